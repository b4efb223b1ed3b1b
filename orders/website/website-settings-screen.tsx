import { useRouter } from "expo-router";
import { useEffect, useMemo, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { numberFromDigits } from "@/domain/text";
import { isServiceWebsiteBusiness } from "@/domain/business-types";
import { moneyText } from "@/foundation/money-input";
import { isWebsiteOrder } from "@/foundation/order-channels";
import { getServerUrl } from "@/foundation/server-url";
import { getSession } from "@/foundation/session";
import { AppButton, Card, PosHeader, Screen, colors, fontSize, spacing } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { showAlert } from "@/platform/alert";
import { documents } from "@/platform/documents";
import { RequireSettingsPermission } from "@/shell/permission-gate";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { usePosHistoryStatus } from "@/store/history";
import { usePosStore } from "@/store/index";
import { getShopCode } from "@/store/rules/codes";
import { DomainGuide } from "./components/domain-guide";
import { MatchingCard } from "./components/matching-card";
import { copyWithAlert, LabeledField, LabeledMoneyField, Note, partStyles, SettingsCard } from "./components/parts";
import { bankReady, businessLabel, DEFAULT_SLOTS_PLACEHOLDER, depositSwitchAmount, EXAMPLE_PLACEHOLDER_DOMAIN, EXAMPLE_SUBDOMAIN, fieldsFromSettings, getDnsTarget, industryWebsiteLabel, normalizeDomain, savedWebsiteKeys, siteShopIdOf, websiteLink, type WebsiteFields } from "./website-settings";

/** The public booking website of a service business. */
export default function WebsiteSettingsScreen() {
  return (
    <SavedShopGate>
      <RequireSettingsPermission>
        <WebsiteSettingsContent />
      </RequireSettingsPermission>
    </SavedShopGate>
  );
}

export function WebsiteSettingsContent() {
  const router = useRouter();
  const settings = usePosStore((state) => state.settings);
  const products = usePosStore((state) => state.products);
  const orders = usePosStore((state) => state.orders);
  const historyLoading = usePosHistoryStatus((state) => state.loading);
  const allowed = isServiceWebsiteBusiness(settings.businessType, settings.fnbOperationMode);

  const shopCode = getShopCode(settings);
  const [serverUrl, setServerUrl] = useState("");
  const [sessionShopId, setSessionShopId] = useState(typeof settings.adminShopId === "string" ? settings.adminShopId : "");
  const [fields, setFields] = useState<WebsiteFields>(() => fieldsFromSettings(settings));
  const [savedMessage, setSavedMessage] = useState("");

  useEffect(() => {
    if (!allowed) router.replace("/(tabs)/settings");
  }, [allowed, router]);

  // Asked again whenever the settings record is replaced.
  useEffect(() => {
    let live = true;
    getServerUrl()
      .then((url) => live && setServerUrl(url))
      .catch(() => {});
    getSession()
      .then((session) => live && setSessionShopId(session?.shopId || (typeof settings.adminShopId === "string" ? settings.adminShopId : "") || getShopCode(settings)))
      .catch(() => live && setSessionShopId((typeof settings.adminShopId === "string" ? settings.adminShopId : "") || getShopCode(settings)));
    return () => {
      live = false;
    };
  }, [settings]);

  // Any of the six stored values changing (a save, the deposit switch, a pull) refills all six fields.
  const storedFields = fieldsFromSettings(settings);
  const storedKey = JSON.stringify(storedFields);
  const [fieldsOf, setFieldsOf] = useState(storedKey);
  if (fieldsOf !== storedKey) {
    setFieldsOf(storedKey);
    setFields(storedFields);
  }

  const productCount = useMemo(() => products.filter((p) => Number(p.salePrice) > 0).length, [products]);
  const webOrderCount = useMemo(() => orders.filter((o) => isWebsiteOrder(o)).length, [orders]);

  if (!allowed) return <Screen />;

  const siteShopId = siteShopIdOf(settings.adminShopId, sessionShopId, shopCode);
  const domain = normalizeDomain(fields.domain);
  const link = websiteLink(domain, serverUrl, siteShopId);
  const label = businessLabel(settings.businessType);
  const websiteOn = settings.websiteEnabled !== false;
  const depositOn = settings.websiteDepositEnabled === true;
  const ready = bankReady(settings);
  const set = (key: keyof WebsiteFields) => (value: string) => setFields((current) => ({ ...current, [key]: value }));
  const write = (patch: Partial<typeof settings>) => {
    const store = usePosStore.getState();
    store.updateSettings({ ...store.settings, ...patch });
  };

  const save = () => {
    write(savedWebsiteKeys(fields));
    setSavedMessage("Đã lưu cài đặt website. Hãy đồng bộ để website nhận bản mới nhất.");
    showAlert("Đã lưu", "Nội dung website sẽ cập nhật sau lần đồng bộ tiếp theo.");
  };
  const clearDomain = () => {
    write({ websiteCustomDomain: "" });
    setFields((current) => ({ ...current, domain: "" }));
    setSavedMessage("Đã xoá tên miền riêng. Link website đang dùng link local/server mặc định.");
    showAlert("Đã xoá tên miền riêng", "App sẽ dùng link local/server mặc định để test.");
  };
  const back = () => (router.canGoBack() ? router.back() : router.replace("/(tabs)/settings"));
  const saveButton = <AppButton onPress={save}>Lưu cài đặt website</AppButton>;

  return (
    <Screen>
      <PosHeader title="Cài đặt website" subtitle={`Website công khai theo ngành ${label}`} onBack={back} />
      <ScrollView contentContainerStyle={styles.page}>
        <SettingsCard
          title="Trạng thái website"
          subtitle={websiteOn ? "Khách có thể mở website theo đúng ngành của shop." : "Website đang tắt, khách không truy cập được."}
          value={websiteOn}
          onToggle={(next) => write({ websiteEnabled: next })}
        >
          <View style={partStyles.box}>
            <AppText style={partStyles.boxLabel}>Link website</AppText>
            <AppText style={partStyles.boxValue} selectable numberOfLines={2} accessibilityLabel="Link website">
              {link || "Chưa có mã shop hoặc server URL"}
            </AppText>
            <View style={partStyles.row}>
              <AppButton variant="outline" disabled={!link} onPress={() => void copyWithAlert(link, "Đã sao chép", link)}>
                Sao chép
              </AppButton>
              <AppButton variant="outline" disabled={!link} onPress={() => void documents.openUrl(link).catch(() => {})}>
                Mở thử
              </AppButton>
              {domain ? (
                <AppButton variant="outline" onPress={clearDomain}>
                  Dùng link local
                </AppButton>
              ) : null}
            </View>
          </View>
        </SettingsCard>

        <SettingsCard
          title="Yêu cầu đặt cọc"
          subtitle={depositOn ? "Khách phải chuyển khoản tiền cọc để giữ lịch/phòng. Web hiện VietQR sau khi gửi yêu cầu." : "Khách gửi yêu cầu trước, shop liên hệ xác nhận và thu cọc nếu cần."}
          value={depositOn}
          toggleDisabled={!ready}
          onToggle={(next) => write({ websiteDepositEnabled: next, websiteDepositAmount: depositSwitchAmount(fields.depositAmount, settings.websiteDepositAmount) })}
        >
          <LabeledMoneyField
            label="Số tiền cọc"
            value={fields.depositAmount}
            onChangeAmount={(amount) => set("depositAmount")(moneyText(amount))}
            onBlur={() => write({ websiteDepositAmount: numberFromDigits(fields.depositAmount) })}
            placeholder="VD: 100000"
          />
          {ready ? (
            <View style={partStyles.box}>
              <AppText style={partStyles.boxLabel}>Tài khoản nhận tiền</AppText>
              <AppText style={partStyles.boxValue}>{settings.bankAccountName || "Chưa có tên chủ TK"}</AppText>
              <AppText style={partStyles.boxValue}>{`${settings.bankBin} · ${settings.bankAccount}`}</AppText>
            </View>
          ) : (
            <Note tone="warn">Cần cài đặt ngân hàng và số tài khoản ở Tài khoản → Thông tin cửa hàng để bật chức năng này.</Note>
          )}
        </SettingsCard>

        <MatchingCard service="casso" serverUrl={serverUrl} siteShopId={siteShopId} />
        <MatchingCard service="sepay" serverUrl={serverUrl} siteShopId={siteShopId} />

        <View style={styles.tiles}>
          <Card style={styles.tile}>
            <AppText style={styles.tileValue}>{productCount}</AppText>
            <AppText style={styles.tileLabel}>Sản phẩm bán</AppText>
          </Card>
          <Card style={styles.tile}>
            <AppText style={styles.tileValue}>{webOrderCount}</AppText>
            <AppText style={styles.tileLabel}>Đơn website</AppText>
          </Card>
        </View>
        {historyLoading ? <Note>Đang tải các đơn cũ trên máy… Số liệu chưa đầy đủ.</Note> : null}

        <SettingsCard title="Tên miền riêng" subtitle={`Nhập domain khách muốn dùng, ví dụ ${EXAMPLE_SUBDOMAIN}. Domain cần trỏ DNS về server Velmo.`}>
          <LabeledField label="Domain của khách" value={fields.domain} onChangeText={set("domain")} placeholder={EXAMPLE_PLACEHOLDER_DOMAIN} />
          {domain ? <DomainGuide domain={domain} target={getDnsTarget(serverUrl)} /> : null}
          <View style={partStyles.row}>
            <AppButton onPress={save}>Lưu tên miền</AppButton>
            {domain ? (
              <AppButton variant="outline" onPress={clearDomain}>
                Xoá domain riêng
              </AppButton>
            ) : null}
          </View>
        </SettingsCard>

        <SettingsCard title="Mẫu website theo ngành" subtitle={`Ngành ${label} tự dùng mẫu website riêng khi khách mở link: đặt lịch, đặt bàn, tra cứu hoặc bán hàng tuỳ ngành.`}>
          <Note>Muốn thiết kế website bán hàng riêng theo yêu cầu, tối ưu giao diện mobile và SEO Google? Phí chỉ 299K/năm. Nhắn tin để được hỗ trợ.</Note>
          <View style={partStyles.box}>
            <AppText style={partStyles.boxValue}>{industryWebsiteLabel(String(settings.businessType ?? ""))}</AppText>
          </View>
        </SettingsCard>

        <SettingsCard title="Nội dung hiển thị" subtitle="Để trống thì website tự dùng tên shop và mô tả mặc định.">
          <LabeledField label="Tiêu đề website" value={fields.headline} onChangeText={set("headline")} autoCapitalize="sentences" placeholder={`Mua hàng tại ${settings.storeName || "shop"}`} />
          <LabeledField
            label="Mô tả ngắn"
            value={fields.description}
            onChangeText={set("description")}
            autoCapitalize="sentences"
            multiline
            placeholder="Chọn sản phẩm, gửi đơn và shop sẽ liên hệ xác nhận."
          />
          <View style={partStyles.row}>{saveButton}</View>
        </SettingsCard>

        <SettingsCard title="Giao hàng" subtitle="Phí ship và khung giờ khách được chọn khi đặt hàng trên website.">
          <LabeledMoneyField label="Phí ship mặc định" value={fields.shippingFee} onChangeAmount={(amount) => set("shippingFee")(moneyText(amount))} placeholder="VD: 15000" />
          <LabeledField label="Khung giờ giao hàng" value={fields.slots} onChangeText={set("slots")} autoCapitalize="sentences" multiline placeholder={DEFAULT_SLOTS_PLACEHOLDER} />
        </SettingsCard>

        <Note>Sản phẩm, tồn kho và cài đặt website được đưa lên link khách qua đồng bộ dữ liệu. Sau khi chỉnh, hãy đồng bộ để website nhận bản mới nhất.</Note>
      </ScrollView>
      <View style={styles.saveBar}>
        {savedMessage ? <Note tone="ok">{savedMessage}</Note> : null}
        {saveButton}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.lg, paddingBottom: spacing.xl },
  tiles: { flexDirection: "row", gap: spacing.md },
  tile: { flex: 1, alignItems: "center" },
  tileValue: { fontSize: fontSize.title, fontWeight: "700", color: colors.primary },
  tileLabel: { fontSize: fontSize.label, color: colors.textMuted },
  saveBar: { padding: spacing.md, borderTopWidth: 1, borderTopColor: colors.border, backgroundColor: colors.surfaceMuted },
});
