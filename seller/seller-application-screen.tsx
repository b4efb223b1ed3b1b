import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View, type TextInputProps } from "react-native";

import { digitsOnly } from "@/domain/text";
import { AppButton, AppInput, Card as KitCard, PosHeader, Screen, colors } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { fontSize } from "@/foundation/ui/theme";
import { imagePicker } from "@/platform/image-picker";
import { DOCUMENT_TILES, canSend, formFromApplication, formFromSettings, sendLabel, statusCardText } from "@/seller/application-form";
import type { SellerApplicationForm } from "@/domain/market/seller-application";
import type { SellerApplication } from "@/foundation/seller-application";
import { SELLER_API, callSellerApplicationApi, uploadSellerDocument, type DocumentKind } from "@/seller/seller-api";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { usePosStore } from "@/store/index";

const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

const TONES = {
  approved: { bg: colors.primarySoft, fg: colors.primary, icon: "checkmark-circle" },
  rejected: { bg: colors.dangerSoft, fg: colors.danger, icon: "close-circle" },
  pending: { bg: colors.warningSoft, fg: colors.warning, icon: "time" },
} as const;

export function StatusCard({ application }: { application: SellerApplication }) {
  const { tone, title, text } = statusCardText(application);
  const look = TONES[tone];
  return (
    <View style={[styles.status, { backgroundColor: look.bg, borderColor: look.fg }]}>
      <Ionicons name={look.icon} size={22} color={look.fg} />
      <View style={styles.flex}>
        <AppText style={[styles.statusTitle, { color: look.fg }]}>{title}</AppText>
        <AppText style={styles.muted}>{text}</AppText>
      </View>
    </View>
  );
}

export function DocPicker({ label, url, preview, busy, onPress }: { label: string; url: string; preview?: string; busy: boolean; onPress: () => void }) {
  const shown = preview || (/^(https?:|data:|blob:)/i.test(url) ? url : "");
  return (
    <Pressable style={styles.doc} onPress={onPress} disabled={busy} accessibilityRole="button" accessibilityLabel={label}>
      {url && shown ? <Image source={{ uri: shown }} style={styles.docImage} resizeMode="cover" /> : <Ionicons name="id-card-outline" size={28} color={colors.textMuted} />}
      <View style={styles.flex}>
        <AppText style={styles.docLabel}>{label}</AppText>
        <AppText style={styles.muted}>{busy ? "Đang tải…" : url ? "Đã tải · bấm để thay đổi" : "Bấm để chọn ảnh"}</AppText>
      </View>
      {busy ? <ActivityIndicator accessibilityLabel="Đang tải" color={colors.primary} /> : <Ionicons name={url ? "checkmark-circle" : "cloud-upload-outline"} size={22} color={url ? colors.primary : colors.textMuted} />}
    </Pressable>
  );
}

function Field({ label, multiline, ...input }: { label: string } & TextInputProps) {
  return (
    <View style={styles.field}>
      <AppText style={styles.label}>{label}</AppText>
      <AppInput accessibilityLabel={label} multiline={multiline} style={multiline ? styles.multiline : undefined} {...input} />
    </View>
  );
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <KitCard style={styles.card}>
      <AppText style={styles.cardTitle}>{title}</AppText>
      {children}
    </KitCard>
  );
}

export function SellerApplicationScreen() {
  const router = useRouter();
  const [form, setForm] = useState<SellerApplicationForm>(() => formFromSettings(usePosStore.getState().settings));
  const [application, setApplication] = useState<SellerApplication | null>(null);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [uploading, setUploading] = useState<DocumentKind | null>(null);
  const [previews, setPreviews] = useState<Partial<Record<DocumentKind, string>>>({});
  const [error, setError] = useState("");
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void (async () => {
      try {
        const reply = await callSellerApplicationApi<{ application?: SellerApplication | null }>(`${SELLER_API}/application`);
        if (!alive.current) return;
        // An approved shop goes straight to its console; the form never shows.
        if (reply.application?.status === "approved") return router.replace("/marketplace-seller");
        const stored = reply.application ?? null;
        setApplication(stored);
        // While it waits for the operators the form shows what was sent, not today's settings.
        if (stored?.status === "pending") setForm((current) => formFromApplication(stored, current));
      } catch (failure) {
        if (alive.current) setError(messageOf(failure, "Không tải được hồ sơ."));
      }
      if (alive.current) setLoading(false);
    })();
    return () => {
      alive.current = false;
    };
  }, [router]);

  const set = (field: keyof SellerApplicationForm) => (value: string) => setForm((current) => ({ ...current, [field]: value }));

  async function uploadDoc(kind: DocumentKind) {
    setError("");
    if (!(await imagePicker.requestMediaLibraryPermission())) {
      setError("Vui lòng cấp quyền truy cập thư viện ảnh.");
      return;
    }
    const picked = await imagePicker.pickImage({ allowsEditing: false, quality: 0.8 });
    if (picked.status !== "picked" || !picked.uri) return;
    const tile = DOCUMENT_TILES.find((t) => t.kind === kind)!;
    setUploading(kind);
    try {
      const url = await uploadSellerDocument(kind, picked.uri);
      if (!alive.current) return;
      setForm((current) => ({ ...current, [tile.field]: url }));
      setPreviews((current) => ({ ...current, [kind]: picked.uri }));
    } catch (failure) {
      if (alive.current) setError(messageOf(failure, "Không tải được ảnh."));
    } finally {
      if (alive.current) setUploading(null);
    }
  }

  async function submit() {
    setError("");
    setSending(true);
    try {
      const reply = await callSellerApplicationApi<{ application?: SellerApplication }>(`${SELLER_API}/application`, { method: "POST", body: JSON.stringify(form) });
      if (alive.current) setApplication(reply.application ?? null);
    } catch (failure) {
      if (alive.current) setError(messageOf(failure, "Không gửi được hồ sơ."));
    } finally {
      if (alive.current) setSending(false);
    }
  }

  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Đang tải" size="large" color={colors.primary} />
      </View>
    );
  }
  const enabled = canSend(form, application, sending);
  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader title="Đăng ký bán hàng trên Chợ" subtitle="Velmo xác minh hồ sơ trước khi mở gian hàng" onBack={() => (router.canGoBack() ? router.back() : router.replace("/(tabs)"))} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {application ? <StatusCard application={application} /> : null}
        {error ? (
          <View style={styles.error}>
            <AppText style={styles.errorText}>{error}</AppText>
          </View>
        ) : null}
        <Card title="Thông tin gian hàng">
          <Field label="Tên gian hàng *" value={form.shopName} onChangeText={set("shopName")} />
          <Field label="Ngành hàng *" value={form.businessType} onChangeText={set("businessType")} />
          <Field label="Địa chỉ kinh doanh *" value={form.businessAddress} onChangeText={set("businessAddress")} multiline />
          <Field label="Mã số thuế *" value={form.taxCode} onChangeText={set("taxCode")} />
          <Field label="Số giấy phép kinh doanh" value={form.businessLicenseNumber} onChangeText={set("businessLicenseNumber")} />
        </Card>
        <Card title="Người đại diện và CCCD">
          <Field label="Họ và tên *" value={form.representativeName} onChangeText={set("representativeName")} />
          <Field label="Số điện thoại *" value={form.representativePhone} keyboardType="number-pad" onChangeText={(value) => set("representativePhone")(digitsOnly(value))} />
          <Field label="Số CCCD *" value={form.cccdNumber} keyboardType="number-pad" onChangeText={(value) => set("cccdNumber")(digitsOnly(value))} />
          <Field label="Ngày cấp *" value={form.idIssueDate} placeholder="DD/MM/YYYY" onChangeText={set("idIssueDate")} />
          <Field label="Nơi cấp *" value={form.idIssuePlace} placeholder="Cục Cảnh sát QLHC về TTXH" onChangeText={set("idIssuePlace")} />
        </Card>
        <Card title="Ảnh giấy tờ">
          {DOCUMENT_TILES.map((tile) => (
            <DocPicker key={tile.kind} label={tile.label} url={form[tile.field]} preview={previews[tile.kind]} busy={uploading === tile.kind} onPress={() => void uploadDoc(tile.kind)} />
          ))}
        </Card>
        <AppButton onPress={() => void submit()} disabled={!enabled} loading={sending}>
          {sendLabel(application)}
        </AppButton>
      </ScrollView>
    </Screen>
  );
}

export default function SellerApplicationRoute() {
  return (
    <SavedShopGate>
      <SellerApplicationScreen />
    </SavedShopGate>
  );
}

const styles = StyleSheet.create({
  page: { paddingTop: 0, paddingHorizontal: 0 },
  center: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: colors.background },
  body: { padding: 16, gap: 12, paddingBottom: 40 },
  flex: { flex: 1, gap: 2 },
  status: { flexDirection: "row", gap: 10, padding: 12, borderRadius: 12, borderWidth: 1, alignItems: "center" },
  statusTitle: { fontWeight: "700", fontSize: fontSize.body },
  muted: { color: colors.textMuted, fontSize: fontSize.label },
  error: { backgroundColor: colors.dangerSoft, borderRadius: 10, padding: 10 },
  errorText: { color: colors.danger, fontSize: fontSize.label },
  card: { gap: 10 },
  cardTitle: { fontWeight: "700", fontSize: fontSize.body, color: colors.text },
  field: { gap: 4 },
  label: { fontSize: fontSize.label, color: colors.text, fontWeight: "600" },
  multiline: { minHeight: 72, textAlignVertical: "top" },
  doc: { flexDirection: "row", alignItems: "center", gap: 10, padding: 10, borderRadius: 10, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surfaceMuted },
  docImage: { width: 52, height: 40, borderRadius: 6 },
  docLabel: { fontWeight: "600", color: colors.text },
});
