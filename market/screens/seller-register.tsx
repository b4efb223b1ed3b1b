import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useEffect, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { digitsOnly } from "@/domain/text";
import { apiFetch } from "@/foundation/market-client";
import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { useSession } from "@/market/api/buyer-session";
import { ErrorState, MarketHeader, Skeleton } from "@/market/kit";
import { DocPicker, Field, FormMessages, messageOf, useDocumentUploads } from "@/market/screens/document-fields";
import {
  canSubmitSeller,
  DOC_KINDS,
  EMPTY_SELLER_FORM,
  prefillSellerForm,
  sellerStatusBox,
  type DocKind,
} from "@/market/screens/seller-register-rules";
import type { SellerApplicationForm } from "@/domain/market/seller-application";
import type { SellerApplication } from "@/foundation/seller-application";

const PATH = "/api/public/marketplace/seller-application";
const UPLOAD_FAILED = "Tải ảnh thất bại.";

export function StatusBox({ application }: { application: SellerApplication }) {
  const box = sellerStatusBox(application.status, application.reviewNote);
  return (
    <View style={[styles.status, { backgroundColor: box.background }]}>
      <Ionicons name={box.icon} size={24} color={box.color} />
      <View style={{ flex: 1, gap: 2 }}>
        <AppText style={[styles.statusTitle, { color: box.color }]}>{box.title}</AppText>
        <AppText style={styles.muted}>{box.text}</AppText>
      </View>
    </View>
  );
}

export default function SellerRegisterScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const session = useSession();
  const customer = session.customer;
  const [form, setForm] = useState<SellerApplicationForm>(EMPTY_SELLER_FORM);
  const [application, setApplication] = useState<SellerApplication | null>(null);
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const { uploading, error, setError, notice, setNotice, upload } = useDocumentUploads<DocKind>(`${PATH}/upload`, UPLOAD_FAILED, (field, url) =>
    setForm((now) => ({ ...now, [field]: url })),
  );

  // Each buyer record the session delivers fills the still empty representative fields.
  const [filledFor, setFilledFor] = useState<typeof customer>(null);
  if (customer && customer !== filledFor) {
    setFilledFor(customer);
    setForm(prefillSellerForm(form, customer));
  }

  useEffect(() => {
    if (!customer) return;
    let live = true;
    apiFetch<{ application?: SellerApplication | null }>(PATH)
      .then((reply) => {
        if (!live) return;
        const previous = reply?.application ?? null;
        setApplication(previous);
        setForm((now) => prefillSellerForm(now, null, previous));
      })
      .catch((failure) => live && setError(messageOf(failure, "Không tải được hồ sơ.")))
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [customer, setError]);

  const setField = (field: keyof SellerApplicationForm) => (value: string) => setForm((now) => ({ ...now, [field]: value }));

  const uploadDoc = (doc: (typeof DOC_KINDS)[number]) => upload(doc.kind, doc.field, `Đã tải ${doc.label}.`);

  const submit = async () => {
    setError("");
    setNotice("");
    setSubmitting(true);
    try {
      const reply = await apiFetch<{ application?: SellerApplication | null }>(PATH, { method: "POST", body: JSON.stringify(form) });
      setApplication(reply?.application ?? null);
      setNotice("Đã gửi hồ sơ. Admin Velmo sẽ duyệt trước khi mở quyền bán.");
    } catch (failure) {
      setError(messageOf(failure, "Chưa gửi được hồ sơ."));
    } finally {
      setSubmitting(false);
    }
  };

  const header = <MarketHeader title="Bán hàng sàn Velmo" onBack={() => router.back()} />;
  const placeholder = (
    <View style={styles.page}>
      {header}
      <View style={styles.body}>
        <Skeleton style={styles.block} />
        <Skeleton style={styles.block} />
      </View>
    </View>
  );
  if (session.isLoading) return placeholder;
  if (!customer || session.isError) {
    return (
      <View style={styles.page}>
        {header}
        <ErrorState message="Vui lòng đăng nhập để nộp hồ sơ seller." />
      </View>
    );
  }
  if (loading) return placeholder;

  const sendable = canSubmitSeller(form, submitting);
  return (
    <View style={styles.page}>
      {header}
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]} keyboardShouldPersistTaps="handled">
        {application ? <StatusBox application={application} /> : null}
        <FormMessages error={error} notice={notice} />
        <View style={styles.card}>
          <AppText style={styles.cardTitle}>Thông tin gian hàng</AppText>
          <AppText style={styles.muted}>Hồ sơ này giúp Velmo xác minh người bán trước khi mở quyền bán trên sàn.</AppText>
          <Field label="Tên gian hàng" placeholder="VD: Sữa sạch Velmo" value={form.shopName} onChangeText={setField("shopName")} />
          <Field label="Ngành hàng" placeholder="VD: Tạp hoá / Sữa / Mỹ phẩm" value={form.businessType} onChangeText={setField("businessType")} />
          <Field label="Địa chỉ kinh doanh" placeholder="Số nhà, phường/xã, tỉnh/thành" multiline value={form.businessAddress} onChangeText={setField("businessAddress")} />
        </View>
        <View style={styles.card}>
          <AppText style={styles.cardTitle}>Người đại diện</AppText>
          <Field label="Họ tên" placeholder="Người đứng tên hồ sơ" value={form.representativeName} onChangeText={setField("representativeName")} />
          <Field label="SĐT" placeholder="Số liên hệ" keyboardType="number-pad" value={form.representativePhone} onChangeText={(value) => setField("representativePhone")(digitsOnly(value))} />
          <Field label="Số CCCD" placeholder="Nhập số CCCD" keyboardType="number-pad" value={form.cccdNumber} onChangeText={(value) => setField("cccdNumber")(digitsOnly(value))} />
          <Field label="Ngày cấp CCCD" placeholder="DD/MM/YYYY" value={form.idIssueDate} onChangeText={setField("idIssueDate")} />
          <Field label="Nơi cấp CCCD" placeholder="Cục Cảnh sát QLHC về TTXH" value={form.idIssuePlace} onChangeText={setField("idIssuePlace")} />
          <Field label="Mã số thuế" placeholder="Bắt buộc" value={form.taxCode} onChangeText={setField("taxCode")} />
          <Field label="Số GPKD" placeholder="Tuỳ chọn nếu giấy phép không có số" value={form.businessLicenseNumber} onChangeText={setField("businessLicenseNumber")} />
        </View>
        <View style={styles.card}>
          <AppText style={styles.cardTitle}>Ảnh giấy tờ</AppText>
          <AppText style={styles.muted}>Ảnh hiển thị cho admin sẽ được phủ chữ Velmo mờ để hạn chế lộ thông tin.</AppText>
          {DOC_KINDS.map((doc) => (
            <DocPicker
              key={doc.kind}
              label={doc.kind === "gpkd" ? `${doc.label} (nếu có)` : doc.label}
              url={form[doc.field]}
              uploading={uploading === doc.kind}
              onPress={() => void uploadDoc(doc)}
            />
          ))}
        </View>
        <Pressable accessibilityRole="button" disabled={!sendable} onPress={() => void submit()} style={[styles.primary, sendable ? null : { opacity: 0.45 }]}>
          {submitting ? <ActivityIndicator accessibilityLabel="Đang tải" color={colors.onPrimary} /> : <AppText style={styles.primaryText}>Gửi hồ sơ duyệt seller</AppText>}
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundNeutral },
  body: { padding: 14, gap: 12 },
  block: { height: 120, borderRadius: 14 },
  status: { flexDirection: "row", gap: 10, padding: 12, borderRadius: 12 },
  statusTitle: { fontWeight: "700" },
  muted: { color: colors.textMuted, fontSize: fontSize.label },
  card: { backgroundColor: colors.surface, borderRadius: 14, padding: 14, gap: 10 },
  cardTitle: { fontWeight: "700", fontSize: fontSize.body, color: colors.text },
  primary: { backgroundColor: colors.primary, borderRadius: 12, paddingVertical: 14, alignItems: "center" },
  primaryText: { color: colors.onPrimary, fontWeight: "700" },
});
