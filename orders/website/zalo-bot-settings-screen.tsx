import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useState, type ComponentProps } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { AppButton, PosHeader, Screen, colors, fontSize, spacing } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";
import { showAlert } from "@/platform/alert";
import { documents } from "@/platform/documents";
import { OfflineQrCode } from "@/foundation/ui/offline-qr-code";
import { RequireSettingsPermission } from "@/shell/permission-gate";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { usePosStore } from "@/store/index";
import { useBusiness } from "@/store/use-business";
import type { ZaloBotIntegration, ZaloReportPeriod } from "@/domain/types/settings";
import { copyWithAlert, LabeledField, Note, partStyles, SettingsCard } from "./components/parts";
import { keepIntegrationSecrets } from "./integration-secrets-client";
import {
  checkZaloSave,
  leadHoursText,
  makeSecretToken,
  normalizeTime,
  patchedZaloConfig,
  readZaloConfig,
  ZALO_PERIOD_CHOICES,
  sendTestReport,
  toggleReportPeriod,
  ZALO_BOT_CREATOR_URL,
  ZALO_BOT_DOCS_URL,
  zaloStatusLine,
} from "./zalo-config";

/** The shop's Zalo bot: the server sends its notices and reports through it. */
export default function ZaloBotSettingsScreen() {
  return (
    <SavedShopGate>
      <RequireSettingsPermission>
        <ZaloBotSettings />
      </RequireSettingsPermission>
    </SavedShopGate>
  );
}

const TEMPLATE_SAMPLE = ["Nhắc job cưới - {shop}", "Khách: {customer} - {phone}", "Thời gian: {time} {date}", "Hạng mục: {service}", "Phụ trách: {staff}", "Ghi chú: {note}"].join("\n");
const VARIABLES = "{shop} {customer} {phone} {date} {time} {service} {staff} {price} {note}";

function patchConfig(patch: Partial<ZaloBotIntegration>): void {
  const { settings, updateSettings } = usePosStore.getState();
  updateSettings({ ...settings, zaloBotIntegration: patchedZaloConfig(settings.zaloBotIntegration, patch) });
}

type IconName = ComponentProps<typeof Ionicons>["name"];

function OptionRow({ icon, title, subtitle, on, onPress }: { icon: IconName; title: string; subtitle: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.option}>
      <Ionicons name={icon} size={20} color={colors.primary} />
      <View style={styles.flex}>
        <AppText style={styles.optionTitle}>{title}</AppText>
        <AppText style={styles.muted}>{subtitle}</AppText>
      </View>
      <AppText style={[styles.pill, on ? styles.pillOn : styles.pillOff]}>{on ? "Bật" : "Tắt"}</AppText>
    </Pressable>
  );
}

function ZaloBotSettings() {
  const router = useRouter();
  const saved = usePosStore((state) => state.settings.zaloBotIntegration);
  const { businessType } = useBusiness();
  const view = readZaloConfig(saved);

  // Secrets are never read back: the fields hold only what is typed (or made) here.
  const [botToken, setBotToken] = useState("");
  const [secretToken, setSecretToken] = useState("");
  const [chatId, setChatId] = useState(view.chatId);
  const [reportTime, setReportTime] = useState(view.dailyReportTime);
  const [leadHours, setLeadHours] = useState(view.leadHours);
  const [template, setTemplate] = useState(view.jobReminderTemplate);
  const [periods, setPeriods] = useState<ZaloReportPeriod[]>(view.reportPeriods);
  const [sending, setSending] = useState<ZaloReportPeriod | null>(null);
  const [saving, setSaving] = useState(false);

  // Refilled when a saved field changes (a save here, a pull that brings the chat id).
  const storedKey = JSON.stringify([view.chatId, view.dailyReportTime, view.leadHours, view.jobReminderTemplate, view.reportPeriods, view.secretToken.hint, view.botToken.hint]);
  const [fieldsOf, setFieldsOf] = useState(storedKey);
  if (fieldsOf !== storedKey) {
    setFieldsOf(storedKey);
    setChatId(view.chatId);
    setReportTime(view.dailyReportTime);
    setLeadHours(view.leadHours);
    setTemplate(view.jobReminderTemplate);
    setPeriods(view.reportPeriods);
  }

  const back = () => (router.canGoBack() ? router.back() : router.replace("/(tabs)/settings"));

  const save = async () => {
    const check = checkZaloSave(view, { botToken, secretToken, chatId, reportTime, leadHours, template, periods });
    if (!check.ok) {
      showAlert(check.title, check.message);
      return;
    }
    const secrets: Record<string, string> = {};
    let secret = secretToken.trim();
    // The bot's requests are checked against this token: one is always kept, never an empty one.
    if (!secret && !view.secretToken.connected) {
      secret = await makeSecretToken();
      setSecretToken(secret);
    }
    if (secret) secrets.secretToken = secret;
    if (botToken.trim()) secrets.botToken = botToken.trim();
    let hints: Record<string, unknown> = {};
    if (Object.keys(secrets).length > 0) {
      setSaving(true);
      const kept = await keepIntegrationSecrets("zalo", secrets).finally(() => setSaving(false));
      if (!kept.ok) {
        showAlert("Không lưu được token", kept.error);
        return;
      }
      hints = kept.hints;
    }
    patchConfig({ ...check.patch, ...hints });
    showAlert("Đã lưu", "Cấu hình Zalo Bot đã được lưu cho shop này.");
  };

  const test = async (period: ZaloReportPeriod) => {
    setSending(period);
    try {
      const result = await sendTestReport(period, businessType);
      showAlert(result.title, result.message);
    } finally {
      setSending(null);
    }
  };

  const secretPlaceholder = view.secretToken.connected ? `Đã lưu ${view.secretToken.hint || "••••"} · nhập để thay` : "Nhấn Tạo token hoặc nhập token đang dùng";
  const botPlaceholder = view.botToken.connected ? `Đã lưu ${view.botToken.hint || "••••"} · dán để thay` : "Dán Bot Token của shop";
  const openCreator = () => void documents.openUrl(ZALO_BOT_CREATOR_URL).catch(() => {});

  return (
    <Screen>
      <PosHeader title="Thông báo Zalo Bot" subtitle={zaloStatusLine(view, { botToken, secretToken, chatId })} onBack={back} />
      <ScrollView contentContainerStyle={styles.page}>
        <SettingsCard title="Bot của từng shop" subtitle="Shop tạo bot trên Zalo, dán Webhook URL và Secret Token bên dưới, rồi nhập Bot Token vào Velmo.">
          <Pressable accessibilityRole="button" accessibilityLabel="Bật/tắt Zalo Bot" onPress={() => patchConfig({ enabled: !view.enabled })} style={styles.toggle}>
            <AppText style={[styles.pill, view.enabled ? styles.pillOn : styles.pillOff]}>{view.enabled ? "Bật" : "Tắt"}</AppText>
          </Pressable>
        </SettingsCard>

        <SettingsCard title="Thiết lập trên Zalo Bot">
          <View style={styles.qrRow}>
            <Pressable onPress={openCreator} accessibilityLabel="Quét QR để vào Zalo Bot Creator">
              {/* Drawn on the device: no image service is asked, and it shows offline. */}
              <OfflineQrCode value={ZALO_BOT_CREATOR_URL} size={120} label="Mã QR Zalo Bot Creator" />
            </Pressable>
            <View style={styles.flex}>
              <AppText style={styles.optionTitle}>Quét QR để vào Zalo Bot Creator</AppText>
              <Note>Dùng màn này khi hướng dẫn shop tự tạo bot, lấy Bot Token và cấu hình Webhook.</Note>
              <View style={partStyles.row}>
                <AppButton variant="outline" onPress={openCreator}>
                  Mở Bot Creator
                </AppButton>
              </View>
            </View>
          </View>
          <View style={partStyles.box}>
            <AppText style={partStyles.boxLabel}>Webhook URL</AppText>
            <AppText style={partStyles.boxValue} selectable>
              {view.webhookUrl}
            </AppText>
            <View style={partStyles.row}>
              <AppButton variant="outline" onPress={() => void copyWithAlert(view.webhookUrl, "Đã copy", "Webhook URL")}>
                Sao chép Webhook URL
              </AppButton>
            </View>
          </View>
          <LabeledField label="Secret Token" value={secretToken} onChangeText={setSecretToken} placeholder={secretPlaceholder} />
          <View style={partStyles.row}>
            <AppButton variant="outline" onPress={() => void makeSecretToken().then(setSecretToken)}>
              Tạo token
            </AppButton>
            <AppButton variant="outline" onPress={() => void copyWithAlert(secretToken, "Đã copy", "Secret Token")}>
              Sao chép Secret Token
            </AppButton>
          </View>
          <Note>Secret này nhập đúng y chang ở màn Webhook của Zalo Bot để Velmo xác thực request gửi về.</Note>
        </SettingsCard>

        <SettingsCard title="Kết nối gửi tin">
          <LabeledField label="Bot Token" value={botToken} onChangeText={setBotToken} secureTextEntry placeholder={botPlaceholder} />
          <LabeledField label="Chat ID nhận thông báo" value={chatId} onChangeText={setChatId} placeholder="Tự có sau khi shop nhắn bot, hoặc nhập tay" />
          <Note>Sau khi lưu token, shop nhắn bot một tin như /start. Backend Velmo sẽ lấy chat.id từ webhook và lưu vào shop này.</Note>
        </SettingsCard>

        <SettingsCard title="Tin tự động">
          <OptionRow icon="receipt-outline" title="Thông báo khi có đơn mới" subtitle="Gửi mã đơn, khách, tổng tiền và trạng thái thanh toán" on={view.notifyNewOrder} onPress={() => patchConfig({ notifyNewOrder: !view.notifyNewOrder })} />
          <OptionRow icon="cube-outline" title="Thông báo khi nhập hàng" subtitle="Gửi mặt hàng, số lượng, giá nhập, tổng tiền và nhà cung cấp" on={view.notifyStockIn} onPress={() => patchConfig({ notifyStockIn: !view.notifyStockIn })} />
          <OptionRow icon="bar-chart-outline" title="Báo cáo doanh số định kỳ" subtitle="Gửi báo cáo ngày, tuần, tháng, quý, năm qua Zalo Bot" on={view.dailyReportEnabled} onPress={() => patchConfig({ dailyReportEnabled: !view.dailyReportEnabled })} />
          <OptionRow icon="calendar-outline" title="Nhắc lịch job cưới" subtitle="Tự gửi tin nhắc job sắp tới cho nhóm Zalo Bot của studio" on={view.jobReminderEnabled} onPress={() => patchConfig({ jobReminderEnabled: !view.jobReminderEnabled })} />
          <LabeledField label="Nhắc trước job bao nhiêu giờ" value={leadHours} onChangeText={(text) => setLeadHours(leadHoursText(text))} keyboardType="number-pad" placeholder="24" />
          <LabeledField label="Mẫu tin nhắc job" value={template} onChangeText={setTemplate} multiline autoCapitalize="sentences" placeholder={TEMPLATE_SAMPLE} />
          <Note>{`Dùng biến: ${VARIABLES}.`}</Note>
          <AppText style={partStyles.stepTitle}>Chu kỳ báo cáo</AppText>
          <View style={partStyles.row}>
            {ZALO_PERIOD_CHOICES.map((period) => {
              const on = periods.includes(period.id);
              return (
                <Pressable key={period.id} accessibilityRole="button" {...pressedState(on)} onPress={() => setPeriods((current) => toggleReportPeriod(current, period.id))}>
                  <AppText style={[styles.pill, on ? styles.pillOn : styles.pillOff]}>{period.label}</AppText>
                </Pressable>
              );
            })}
          </View>
          <AppText style={partStyles.stepTitle}>Gửi test báo cáo</AppText>
          <View style={partStyles.row}>
            {ZALO_PERIOD_CHOICES.map((period) => (
              <AppButton key={period.id} variant="outline" disabled={sending !== null} style={sending === period.id ? styles.dim : undefined} onPress={() => void test(period.id)}>
                {sending === period.id ? "Đang gửi..." : period.label}
              </AppButton>
            ))}
          </View>
          <Note>Bấm Lưu cấu hình trước khi test nếu vừa đổi Bot Token, Chat ID hoặc bật/tắt báo cáo.</Note>
          <LabeledField label="Giờ gửi báo cáo" value={reportTime} onChangeText={(text) => setReportTime(normalizeTime(text))} keyboardType="number-pad" placeholder="21:30" />
        </SettingsCard>

        <SettingsCard title="Chủ shop cần làm">
          <Note>{`1. Tạo bot trên Zalo Bot Platform (${ZALO_BOT_CREATOR_URL}) và lấy Bot Token.`}</Note>
          <Note>2. Dán Webhook URL và Secret Token trong màn Thiết lập chung của bot.</Note>
          <Note>3. Dán Bot Token vào Velmo, lưu lại, rồi nhắn bot một tin để Velmo lấy chat_id.</Note>
          <View style={partStyles.row}>
            <AppButton variant="outline" onPress={() => void documents.openUrl(ZALO_BOT_DOCS_URL).catch(() => {})}>
              Mở tài liệu Zalo Bot
            </AppButton>
          </View>
        </SettingsCard>
        <AppButton loading={saving} disabled={saving} onPress={() => void save()}>
          Lưu cấu hình
        </AppButton>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.lg, paddingBottom: spacing.xl },
  flex: { flex: 1, minWidth: 0 },
  muted: { fontSize: fontSize.label, color: colors.textMuted },
  toggle: { alignSelf: "flex-start", marginTop: spacing.sm },
  option: { flexDirection: "row", alignItems: "center", gap: spacing.md, paddingVertical: spacing.sm, borderBottomWidth: 1, borderBottomColor: colors.border },
  optionTitle: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
  pill: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 999, overflow: "hidden", fontSize: fontSize.label, fontWeight: "700" },
  pillOn: { backgroundColor: colors.primary, color: colors.onPrimary },
  pillOff: { backgroundColor: colors.border, color: colors.textMuted },
  qrRow: { flexDirection: "row", gap: spacing.md, marginTop: spacing.sm },
  dim: { opacity: 0.5 },
});
