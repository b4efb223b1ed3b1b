import { useState } from "react";
import { View } from "react-native";

import { digitsOnly } from "@/domain/text";
import { secretStatus } from "@/domain/integration-secrets";
import { AppButton } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { showAlert } from "@/platform/alert";
import { documents } from "@/platform/documents";
import { usePosStore } from "@/store/index";
import type { SettingsRecord } from "@/domain/types/settings";
import { keepIntegrationSecrets } from "../integration-secrets-client";
import { keyPlan, matchingRecord, matchingStatusLine, SEPAY_NO_KEY } from "../matching";
import { secureRandomHex } from "../secure-random";
import { webhookAddress, type MatchingService } from "../website-settings";
import { copyWithAlert, LabeledField, Note, partStyles, SettingsCard } from "./parts";

export const CASSO_DASHBOARD_URL = "https://my.casso.vn";
export const SEPAY_DASHBOARD_URL = "https://my.sepay.vn";
const hostOf = (url: string) => url.replace(/^https?:\/\//, "");

const TEXTS = {
  casso: {
    member: "cassoIntegration",
    title: "Tự đối soát chuyển khoản (Casso)",
    on: "Casso sẽ gọi webhook Velmo mỗi khi có giao dịch mới và tự đánh dấu đơn đã thanh toán.",
    off: "Cấu hình webhook Casso để Velmo tự đối soát chuyển khoản, không cần check thủ công.",
    noAccount: "Cần thêm số tài khoản ngân hàng trước khi liên kết Casso.",
    step1: "Đăng ký tài khoản Casso và liên kết ngân hàng",
    step1Text: "Casso hỗ trợ Vietcombank, Techcombank, MBBank, ACB, BIDV... Bạn cần liên kết đúng số TK đã cấu hình ở trên.",
    link: `Mở ${hostOf(CASSO_DASHBOARD_URL)}`,
    dashboard: CASSO_DASHBOARD_URL,
    step2: "Tạo Webhook trong Casso → Setting → Integration",
    step2Text: "Chọn “Webhook”, dán URL và Security key bên dưới, bật “Strict mode”.",
    waiting: "Đang đợi server URL...",
    copyUrl: "Sao chép URL",
    copied: "Đã sao chép",
    keyLabel: "Security key",
    keyPlaceholder: "Tự sinh hoặc dán key của riêng bạn",
    copy: "Sao chép",
    keyCopied: "Secret key đã copy vào clipboard.",
    step3: "Lọc theo số tài khoản (tuỳ chọn)",
    step3Text: "Nếu Casso theo dõi nhiều TK, nhập số TK ở đây để chỉ xử lý giao dịch về TK này. Để trống để chấp nhận mọi TK.",
    save: "Lưu cấu hình Casso",
    savedTitle: "Đã lưu",
    saved: "Cấu hình Casso đã lưu. Đồng bộ xong, dán URL + Security key vào Casso để Casso bắt đầu gửi webhook.",
    keptHint: "Key đã lưu trên máy chủ: ",
  },
  sepay: {
    member: "sepayIntegration",
    title: "Tự đối soát chuyển khoản (SePay)",
    on: "SePay sẽ gọi webhook Velmo khi có tiền vào và tự đánh dấu đơn đã thanh toán.",
    off: "Dùng SePay Webhook để tự xác nhận đơn website đã chuyển khoản.",
    noAccount: "Can them so tai khoan ngan hang truoc khi lien ket SePay.",
    step1: "Tao webhook tren SePay",
    step1Text: `Vao ${hostOf(SEPAY_DASHBOARD_URL)}, tao webhook cho su kien tien vao va chon xac thuc HMAC-SHA256.`,
    link: `Mo ${hostOf(SEPAY_DASHBOARD_URL)}`,
    dashboard: SEPAY_DASHBOARD_URL,
    step2: "Dan URL va Secret key",
    step2Text: "Endpoint nay nhan payload SePay, kiem tra chu ky HMAC va khop noi dung WEB-... voi don website.",
    waiting: "Dang doi server URL...",
    copyUrl: "Sao chep URL",
    copied: "Da sao chep",
    keyLabel: "Secret key",
    keyPlaceholder: "Dan Secret key tu SePay",
    copy: "Sao chep",
    keyCopied: "Secret key da copy vao clipboard.",
    step3: "Loc theo so tai khoan",
    step3Text: "Mac dinh dung so tai khoan cua shop. Chi sua khi webhook SePay theo doi tai khoan khac.",
    save: "Luu cau hinh SePay",
    savedTitle: "Da luu",
    saved: "Cau hinh SePay da luu. Dong bo xong, dan URL webhook va Secret key vao SePay.",
    keptHint: "Key da luu tren may chu: ",
  },
} as const;

type Props = { service: MatchingService; serverUrl: string; siteShopId: string };

/**
 * One bank-transfer matching service. The key goes to the server write-only (the settings keep
 * its hint); a key made or pasted here stays visible until the screen closes, so it can be copied
 * into the service.
 */
export function MatchingCard({ service, serverUrl, siteShopId }: Props) {
  const t = TEXTS[service];
  const bankAccount = usePosStore((state) => state.settings.bankAccount ?? "");
  const record = usePosStore((state) => state.settings[t.member]) as SettingsRecord | undefined;
  const storedFilter = typeof record?.bankAccountFilter === "string" ? record.bankAccountFilter : "";
  const [key, setKey] = useState("");
  const [filter, setFilter] = useState(storedFilter);
  const [busy, setBusy] = useState(false);
  // A stored filter that changes (a save, a pull) replaces what was typed.
  const [filterOf, setFilterOf] = useState(storedFilter);
  if (filterOf !== storedFilter) {
    setFilterOf(storedFilter);
    setFilter(storedFilter);
  }

  const enabled = record?.enabled === true;
  const kept = secretStatus(record, "secretKey");
  const webhook = webhookAddress(service, serverUrl, siteShopId);

  const write = (nextEnabled: boolean, hints: Record<string, unknown> = {}) => {
    const { settings, updateSettings } = usePosStore.getState();
    updateSettings({ ...settings, [t.member]: matchingRecord(settings[t.member] as SettingsRecord | undefined, nextEnabled, filter, hints) });
  };

  const apply = async (nextEnabled: boolean, after?: () => void) => {
    const plan = keyPlan(service, nextEnabled, key, record);
    if (plan.kind === "refuse") {
      showAlert(SEPAY_NO_KEY.title, SEPAY_NO_KEY.message);
      return;
    }
    let secret = plan.kind === "send" ? plan.key : "";
    if (plan.kind === "generate") {
      secret = await secureRandomHex(32);
      setKey(secret);
    }
    if (!secret) {
      write(nextEnabled);
      after?.();
      return;
    }
    setBusy(true);
    try {
      const result = await keepIntegrationSecrets(service, { secretKey: secret });
      if (!result.ok) {
        showAlert("Không lưu được khoá", result.error);
        return;
      }
      write(nextEnabled, result.hints);
      after?.();
    } finally {
      setBusy(false);
    }
  };

  const generate = async () => setKey(await secureRandomHex(32));

  return (
    <SettingsCard title={t.title} subtitle={enabled ? t.on : t.off} value={enabled} onToggle={(next) => void apply(next)} toggleDisabled={!bankAccount.trim() || busy}>
      {!bankAccount.trim() ? (
        <Note tone="warn">{t.noAccount}</Note>
      ) : (
        <View>
          <AppText style={partStyles.stepTitle}>1. {t.step1}</AppText>
          <Note>{t.step1Text}</Note>
          <View style={partStyles.row}>
            <AppButton variant="outline" onPress={() => void documents.openUrl(t.dashboard).catch(() => {})}>
              {t.link}
            </AppButton>
          </View>
          <AppText style={partStyles.stepTitle}>2. {t.step2}</AppText>
          <Note>{t.step2Text}</Note>
          <View style={partStyles.box}>
            <AppText style={partStyles.boxLabel}>Webhook URL</AppText>
            <AppText style={partStyles.boxValue} selectable numberOfLines={2}>
              {webhook || t.waiting}
            </AppText>
            <View style={partStyles.row}>
              <AppButton variant="outline" disabled={!webhook} onPress={() => void copyWithAlert(webhook, t.copied, webhook)}>
                {t.copyUrl}
              </AppButton>
            </View>
          </View>
          <View style={partStyles.box}>
            <LabeledField label={t.keyLabel} value={key} onChangeText={setKey} placeholder={kept.connected ? `${t.keptHint}${kept.hint || "••••"}` : t.keyPlaceholder} />
            <View style={partStyles.row}>
              {service === "casso" ? (
                <AppButton variant="outline" onPress={() => void generate()}>
                  Sinh key mới
                </AppButton>
              ) : null}
              <AppButton variant="outline" disabled={!key.trim()} onPress={() => void copyWithAlert(key.trim(), t.copied, t.keyCopied)}>
                {t.copy}
              </AppButton>
            </View>
          </View>
          <AppText style={partStyles.stepTitle}>3. {t.step3}</AppText>
          <Note>{t.step3Text}</Note>
          <LabeledField label={t.step3} value={filter} onChangeText={(text) => setFilter(digitsOnly(text))} placeholder={bankAccount} keyboardType="number-pad" />
          <View style={partStyles.row}>
            <AppButton loading={busy} disabled={busy} onPress={() => void apply(enabled, () => showAlert(t.savedTitle, t.saved))}>
              {t.save}
            </AppButton>
          </View>
          {matchingStatusLine(service, record) ? <Note tone="ok">{matchingStatusLine(service, record)}</Note> : null}
        </View>
      )}
    </SettingsCard>
  );
}
