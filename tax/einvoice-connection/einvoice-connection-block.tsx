import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useRef, useState } from "react";
import { Image, Pressable, StyleSheet, Switch, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { showAlert } from "@/platform/alert";
import { EINVOICE_PROVIDERS, type EInvoiceAddon } from "@/foundation/einvoice";
import { usePosStore } from "@/store/index";

import { taxStyles as kit, Field, Toggle } from "../components/tax-fields";
import { connectEInvoiceAddon, mergeAddon, testingNotice, writeAddon } from "./connect";
import {
  DEFAULT_MSINVOICE_API_BASE_URL,
  addonTaxCode,
  clearedAddon,
  getEInvoiceCredentialErrors,
  providerDisplayName,
  selectProviderAddon,
  shownProvider,
} from "./connection";

const VAT_RATES = [0, 5, 8, 10] as const;
const SAMPLE_USERNAME = "0312345678-001";

const text = (value: unknown) => (typeof value === "string" ? value : "");

function InfoBox({ title, body }: { title: string; body: string }) {
  return (
    <View style={styles.info}>
      <AppText style={[kit.body, kit.bold]}>
        {title}
      </AppText>
      <AppText style={kit.muted}>
        {body}
      </AppText>
    </View>
  );
}

/** The VAT price mode and default rate, with the worked example on a 100.000đ price. */
export function VatControls() {
  const settings = usePosStore((s) => s.settings);
  const rate = Math.max(0, Number(settings.taxRate) || 0);
  const excluded = settings.vatPriceMode === "excluded";
  const write = (changes: Record<string, unknown>) => usePosStore.getState().updateSettings({ ...usePosStore.getState().settings, ...changes });
  const example = excluded
    ? `Giá 100.000đ, VAT ${rate}%: hệ thống cộng ${formatVndCurrency(Math.round((100000 * rate) / 100))}; khách trả ${formatVndCurrency(100000 + Math.round((100000 * rate) / 100))}.`
    : `Giá 100.000đ, VAT ${rate}%: khách trả 100.000đ; hệ thống tách VAT ${formatVndCurrency(rate === 0 ? 0 : Math.round((100000 * rate) / (100 + rate)))}.`;
  return (
    <View style={{ gap: 8 }}>
      <AppText style={kit.label}>
        Cách tính VAT trên giá bán
      </AppText>
      <View style={kit.row}>
        <Toggle label="Giá đã gồm VAT" active={!excluded} onPress={() => write({ vatPriceMode: "included" })} />
        <Toggle label="Giá chưa VAT" active={excluded} onPress={() => write({ vatPriceMode: "excluded" })} />
      </View>
      <AppText style={kit.label}>
        Thuế suất VAT mặc định
      </AppText>
      <View style={kit.row}>
        {VAT_RATES.map((value) => (
          <Toggle key={value} label={`${value}%`} active={rate === value} onPress={() => write({ taxRate: value })} />
        ))}
      </View>
      <InfoBox title="Áp dụng khi thanh toán POS" body={example} />
    </View>
  );
}

function CredentialFields({ provider, addon, taxCodeFallback, password, onPassword }: { provider: string; addon: EInvoiceAddon; taxCodeFallback: string; password: string; onPassword: (value: string) => void }) {
  const edit = (patch: EInvoiceAddon) => mergeAddon({ ...patch, enabled: true });
  const series = text(addon.invoiceSerial) || text(addon.serial);
  const setSeries = (value: string) => edit({ invoiceSerial: value, serial: value });
  const passwordField = (placeholder: string) => (
    <Field label="Mật khẩu" value={password} placeholder={addon.credentialsConnected ? "Đã lưu trên máy chủ" : placeholder} secureTextEntry autoCapitalize="none" onChangeText={(value) => {
      onPassword(value);
      if (!addon.enabled) edit({});
    }} />
  );
  if (provider === "viettel_sinvoice") {
    return (
      <View style={{ gap: 8 }}>
        <InfoBox title="Viettel SInvoice" body="Nhập đúng tài khoản Viettel VinVoice được cấp. Nếu Viettel không tự trả mẫu/ký hiệu, điền thêm đúng bộ đang hoạt động trên portal Viettel." />
        <Field label="Tên đăng nhập" value={text(addon.username)} placeholder={`Tài khoản Viettel SInvoice (VD: ${SAMPLE_USERNAME})`} autoCapitalize="none" onChangeText={(username) => edit({ username })} />
        {passwordField("Mật khẩu Viettel SInvoice")}
        <Field label="Mẫu hóa đơn" value={text(addon.invoiceForm)} placeholder="VD: 1/001" autoCapitalize="characters" onChangeText={(invoiceForm) => edit({ invoiceForm })} />
        <Field label="Ký hiệu hóa đơn" value={series} placeholder="VD: C26TYY" autoCapitalize="characters" onChangeText={setSeries} />
      </View>
    );
  }
  if (provider === "misa_meinvoice") {
    return (
      <View style={{ gap: 8 }}>
        <Field label="AppID MISA" value={text(addon.appId)} placeholder="AppID do MISA cấp" autoCapitalize="none" onChangeText={(appId) => edit({ appId })} />
        <Field label="Mã số thuế" value={text(addon.taxCode) || taxCodeFallback} placeholder="Mã số thuế đăng nhập MISA" keyboardType="number-pad" onChangeText={(taxCode) => edit({ taxCode })} />
        <Field label="Tên đăng nhập" value={text(addon.username)} placeholder="Email/SĐT tài khoản MISA" autoCapitalize="none" onChangeText={(username) => edit({ username })} />
        {passwordField("Mật khẩu MISA meInvoice")}
        <Field label="Ký hiệu hóa đơn" value={series} placeholder="VD: 1C26MMA" autoCapitalize="characters" onChangeText={setSeries} />
      </View>
    );
  }
  return (
    <View style={{ gap: 8 }}>
      <InfoBox title="MSInvoice" body="Hóa đơn bán hàng sẽ được chuyển sang MSInvoice để cuối ngày ký và phát hành hàng loạt." />
      <Field label="Tên đăng nhập" value={text(addon.username)} placeholder={SAMPLE_USERNAME} autoCapitalize="none" onChangeText={(username) => edit({ username })} />
      {passwordField("Mật khẩu MSInvoice")}
      <Field label="Địa chỉ kết nối MISA" value={text(addon.apiBaseUrl) || DEFAULT_MSINVOICE_API_BASE_URL} placeholder={DEFAULT_MSINVOICE_API_BASE_URL} autoCapitalize="none" onChangeText={(apiBaseUrl) => edit({ apiBaseUrl })} />
      <Field label="Ký hiệu hóa đơn" value={series} placeholder="C24TYY" autoCapitalize="characters" onChangeText={setSeries} />
    </View>
  );
}

/** The e-invoice provider connection of the "HĐĐT" tab: a short panel once connected, else the form. */
export function EInvoiceConnectionBlock() {
  const router = useRouter();
  const settings = usePosStore((s) => s.settings);
  const addon = (settings.einvoiceAddon ?? {}) as EInvoiceAddon;
  const profileTaxCode = text((settings.accountingTaxProfile as { taxCode?: unknown } | undefined)?.taxCode);
  const provider = shownProvider(addon);
  // Typed here only: it goes to the server once and never into the settings.
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [notice, setNotice] = useState("");
  const errors = getEInvoiceCredentialErrors(provider, { ...addon, taxCode: addonTaxCode(addon, profileTaxCode) }, password);

  const selectProvider = (code: string) => {
    const next = selectProviderAddon(addon, code);
    if (!next) return;
    writeAddon(next);
    setPassword("");
    setNotice("");
  };
  const clearCredentials = () => {
    writeAddon(clearedAddon(usePosStore.getState().settings.einvoiceAddon ?? {}));
    setPassword("");
    setNotice("");
  };

  const connect = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    if (provider !== "msinvoice" && errors.length === 0) setNotice(testingNotice(provider));
    try {
      const outcome = await connectEInvoiceAddon(password);
      setNotice(outcome.notice);
      if (outcome.alert) showAlert(outcome.alert.title, outcome.alert.message);
      if (outcome.saved) {
        setPassword("");
        router.push("/einvoices");
      }
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  if (text(addon.connectedAt)) {
    const saved = provider === "msinvoice";
    const series = text(addon.invoiceSerial) || text(addon.serial);
    return (
      <View style={styles.panel}>
        <View style={styles.panelHead}>
          <Ionicons name="checkmark-circle" size={22} color={colors.primary} />
          <AppText style={[kit.body, kit.bold]}>
            {`${saved ? "Đã lưu" : "Đã kết nối"} ${providerDisplayName(addon.provider)}`}
          </AppText>
        </View>
        {series ? (
          <AppText style={kit.body}>
            {`${text(addon.invoiceForm) ? `Mẫu ${text(addon.invoiceForm)} · ` : ""}Ký hiệu ${series}`}
          </AppText>
        ) : null}
        <AppText style={kit.muted}>
          Mở màn hóa đơn riêng để xem danh sách, lọc ngày và kiểm tra HĐĐT đã phát hành.
        </AppText>
        <View style={kit.row}>
          <Pressable accessibilityRole="button" onPress={() => router.push("/einvoices")} style={styles.primary}>
            <AppText style={styles.primaryText}>
              Mở hóa đơn
            </AppText>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={clearCredentials} style={styles.secondary}>
            <AppText style={styles.secondaryText}>
              Đổi kết nối
            </AppText>
          </Pressable>
        </View>
      </View>
    );
  }

  return (
    <View style={{ gap: 12 }}>
      <VatControls />
      <AppText style={kit.label}>
        Nhà cung cấp HĐĐT
      </AppText>
      {EINVOICE_PROVIDERS.map((item) => (
        <Pressable key={item.code} accessibilityRole="radio" aria-checked={item.code === provider} onPress={() => selectProvider(item.code)} style={[styles.provider, item.code === provider && styles.providerOn]}>
          {item.logo ? <Image source={{ uri: item.logo }} style={styles.logo} resizeMode="contain" /> : null}
          <View style={{ flex: 1 }}>
            <AppText style={[kit.body, kit.bold]}>
              {item.label}
            </AppText>
            <AppText style={kit.muted}>
              {item.meta}
            </AppText>
          </View>
        </Pressable>
      ))}
      <CredentialFields provider={provider} addon={addon} taxCodeFallback={profileTaxCode} password={password} onPassword={setPassword} />
      {provider === "msinvoice" ? (
        <View style={styles.switchRow}>
          <View style={{ flex: 1 }}>
            <AppText style={[kit.body, kit.bold]}>
              Tự gửi hóa đơn
            </AppText>
            <AppText style={kit.muted}>
              Đơn hoàn thành sẽ chuyển sang MSInvoice để cuối ngày ký và phát hành.
            </AppText>
          </View>
          <Switch
            accessibilityLabel="Tự gửi hóa đơn"
            value={addon.autoIssueOnCompletedOrder !== false}
            onValueChange={() => mergeAddon({ autoIssueOnCompletedOrder: addon.autoIssueOnCompletedOrder === false })}
          />
        </View>
      ) : null}
      <View style={kit.row}>
        <Pressable accessibilityRole="button" aria-disabled={busy} disabled={busy} onPress={() => void connect()} style={[styles.primary, busy && { opacity: 0.6 }]}>
          <AppText style={styles.primaryText}>
            {busy ? "Đang kiểm tra..." : "Lưu kết nối"}
          </AppText>
        </Pressable>
        <Pressable accessibilityRole="button" aria-disabled={busy} disabled={busy} onPress={clearCredentials} style={styles.secondary}>
          <AppText style={styles.secondaryText}>
            Xóa thông tin
          </AppText>
        </Pressable>
      </View>
      {notice ? (
        <View style={styles.notice}>
          <Ionicons name={errors.length ? "alert-circle" : "checkmark-circle"} size={18} color={errors.length ? colors.warning : colors.primary} />
          <AppText style={[kit.body, { flex: 1 }]}>
            {notice}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    info: { padding: 10, borderRadius: radius.md, backgroundColor: colors.surfaceMuted, gap: 2 },
    provider: { flexDirection: "row", alignItems: "center", gap: 10, padding: 10, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border },
    providerOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
    logo: { width: 40, height: 40 },
    switchRow: { flexDirection: "row", alignItems: "center", gap: 10 },
    primary: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: radius.pill, backgroundColor: colors.primary },
    primaryText: { fontSize: fontSize.label, fontWeight: "700", color: colors.onPrimary },
    secondary: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: radius.pill, backgroundColor: colors.primarySoft },
    secondaryText: { fontSize: fontSize.label, fontWeight: "700", color: colors.primary },
    notice: { flexDirection: "row", alignItems: "flex-start", gap: 6, padding: 10, borderRadius: radius.md, backgroundColor: colors.surfaceMuted },
    panel: { gap: 8, padding: 12, borderRadius: radius.md, borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.primarySoft },
    panelHead: { flexDirection: "row", alignItems: "center", gap: 8 },
  }),
);
