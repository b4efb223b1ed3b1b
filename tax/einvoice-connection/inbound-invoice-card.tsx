import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { getSession } from "@/foundation/session";
import { getSensitiveItem, removeSensitiveItem, setSensitiveItem } from "@/foundation/secure-storage";
import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { showAlert } from "@/platform/alert";
import { documents } from "@/platform/documents";
import type { EInvoiceAddon } from "@/foundation/einvoice";
import { usePosStore } from "@/store/index";

import { TaxCard, taxStyles as kit, Field } from "../components/tax-fields";
import { formatLocalTime } from "../rules";
import { addonNow, mergeAddon, writeAddon } from "./connect";
import { DEFAULT_TAX_PORTAL_URL, portalAddress, portalPasswordKey, without } from "./connection";

const text = (value: unknown) => (typeof value === "string" ? value : "");

async function shopKey(): Promise<string> {
  const session = await getSession().catch(() => null);
  return portalPasswordKey(session?.shopId ?? "");
}

export function inboundStatusLine(addon: EInvoiceAddon, ready: boolean): string {
  if (text(addon.inboundConnectedAt)) {
    const synced = text(addon.inboundLastSyncedAt);
    return `Đã kết nối ${formatLocalTime(text(addon.inboundConnectedAt))}${synced ? ` · đồng bộ ${formatLocalTime(synced)}` : ""}`;
  }
  return ready ? "Sẵn sàng kết nối Cơ quan Thuế" : "Chưa kết nối";
}

/**
 * The tax portal account for purchase invoices. Its password lives only in the device's secure
 * store, one entry per shop, and is dropped whenever the user name or the consent is cleared.
 */
export function InboundInvoiceCard() {
  const settings = usePosStore((s) => s.settings);
  const addon = (settings.einvoiceAddon ?? {}) as EInvoiceAddon;
  const [password, setPassword] = useState("");
  const username = text(addon.inboundTaxAuthorityUsername);
  const consent = addon.inboundSyncConsent === true;

  // The entry of this shop, and a password an older build left in the settings moved into it.
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      const key = await shopKey();
      const legacy = text(addonNow().inboundTaxAuthorityPassword);
      if (legacy) {
        await setSensitiveItem(key, legacy);
        writeAddon(without(addonNow(), ["inboundTaxAuthorityPassword"]));
      }
      // The inbound-invoice screen empties the user name while this card is closed: the password goes too.
      if (!text(addonNow().inboundTaxAuthorityUsername).trim()) await removeSensitiveItem(key);
      const stored = (await getSensitiveItem(key)) ?? "";
      if (!cancelled) setPassword(stored);
    })().catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, []);

  // A user name cleared, a consent withdrawn or a connection removed (here or by the inbound-invoice
  // screen) takes the password with it.
  const connected = text(addon.inboundConnectedAt) !== "";
  const before = useRef({ username, consent, connected });
  useEffect(() => {
    const was = before.current;
    before.current = { username, consent, connected };
    if ((was.username.trim() && !username.trim()) || (was.consent && !consent) || (was.connected && !connected)) {
      setPassword("");
      void shopKey().then(removeSensitiveItem).catch(() => undefined);
    }
  }, [username, consent, connected]);

  const ready = username.trim() !== "" && password.trim() !== "" && consent;

  const typePassword = (value: string) => {
    setPassword(value);
    void shopKey()
      .then((key) => (value ? setSensitiveItem(key, value) : removeSensitiveItem(key)))
      .catch(() => undefined);
  };

  const toggleConsent = () => {
    if (consent) {
      writeAddon(without({ ...addonNow(), inboundSyncConsent: false }, ["inboundSyncConsentAt"]));
    } else {
      mergeAddon({ inboundSyncConsent: true, inboundSyncConsentAt: new Date().toISOString() });
    }
  };

  const connectInbound = () => {
    const missing = [!username.trim() && "tên đăng nhập", !password.trim() && "mật khẩu", !consent && "xác nhận đồng ý đồng bộ"].filter(Boolean);
    if (missing.length) {
      showAlert("Thiếu thông tin kết nối", `Vui lòng nhập: ${missing.join(", ")}.`);
      return;
    }
    const current = addonNow();
    // The account and the consent only: the connection and its sync times come with a real import.
    mergeAddon({
      inboundTaxAuthorityUrl: portalAddress(current),
      inboundTaxAuthorityUsername: username,
      inboundSyncConsent: true,
      inboundSyncConsentAt: text(current.inboundSyncConsentAt) || new Date().toISOString(),
    });
    showAlert("Đã lưu", "Đã lưu tài khoản Cơ quan Thuế. Hóa đơn đầu vào được cập nhật khi nhập file XML tải từ cổng hóa đơn điện tử.");
  };

  const openPortal = () => {
    void documents.openUrl(portalAddress(addonNow())).catch(() => undefined);
  };

  return (
    <TaxCard
      title="Hóa đơn đầu vào"
      subtitle={inboundStatusLine(addon, ready)}
      right={
        <AppText style={[styles.badge, addon.inboundSyncEnabled === true && styles.badgeOn]}>
          {addon.inboundSyncEnabled === true ? "Đã bật" : "Chưa bật"}
        </AppText>
      }
    >
      <View style={styles.info}>
        <AppText style={[kit.body, kit.bold]}>
          Kết nối để đồng bộ hóa đơn
        </AppText>
        <AppText style={kit.muted}>
          {`Đăng nhập bằng tài khoản Cơ quan Thuế đã cấp cho đơn vị tại ${DEFAULT_TAX_PORTAL_URL} để tự động tải hóa đơn theo Nghị định 70/2025/NĐ-CP.`}
        </AppText>
      </View>
      <Field label="Link website tra cứu" value={portalAddress(addon)} placeholder={DEFAULT_TAX_PORTAL_URL} editable={false} />
      <Field label="Tên đăng nhập" value={username} placeholder="Nhập tên đăng nhập" autoCapitalize="none" onChangeText={(value) => mergeAddon({ inboundTaxAuthorityUsername: value })} />
      <Field label="Mật khẩu" value={password} placeholder="Nhập mật khẩu" secureTextEntry autoCapitalize="none" onChangeText={typePassword} />
      <Pressable accessibilityRole="checkbox" aria-checked={consent} onPress={toggleConsent} style={styles.consent}>
        <Ionicons name={consent ? "checkbox" : "square-outline"} size={20} color={consent ? colors.primary : colors.textMuted} />
        <AppText style={[kit.body, { flex: 1 }]}>
          Tôi đồng ý để Velmo hỗ trợ đồng bộ dữ liệu hóa đơn của đơn vị từ Hệ thống hóa đơn điện tử của Tổng Cục Thuế về và đồng ý chia sẻ dữ liệu hóa đơn này để lập Phiếu mua hàng trên phần mềm.
        </AppText>
      </Pressable>
      <View style={kit.row}>
        <Pressable accessibilityRole="button" onPress={openPortal} style={styles.secondary}>
          <AppText style={styles.secondaryText}>
            Mở CQT
          </AppText>
        </Pressable>
        <Pressable accessibilityRole="button" aria-disabled={!ready} disabled={!ready} onPress={connectInbound} style={[styles.primary, !ready && { opacity: 0.45 }]}>
          <AppText style={styles.primaryText}>
            Kết nối ngay
          </AppText>
        </Pressable>
      </View>
    </TaxCard>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    info: { padding: 10, borderRadius: radius.md, backgroundColor: colors.surfaceMuted, gap: 2 },
    badge: { fontSize: fontSize.caption, fontWeight: "700", color: colors.textMuted, backgroundColor: colors.surfaceMuted, borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 3, overflow: "hidden" },
    badgeOn: { color: colors.primary, backgroundColor: colors.primarySoft },
    consent: { flexDirection: "row", alignItems: "flex-start", gap: 8 },
    primary: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: radius.pill, backgroundColor: colors.primary },
    primaryText: { fontSize: fontSize.label, fontWeight: "700", color: colors.onPrimary },
    secondary: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: radius.pill, backgroundColor: colors.primarySoft },
    secondaryText: { fontSize: fontSize.label, fontWeight: "700", color: colors.primary },
  }),
);
