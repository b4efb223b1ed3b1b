import Ionicons from "@expo/vector-icons/Ionicons";
import { Modal, Pressable, StyleSheet, View } from "react-native";

import { AppButton, colors, fontSize, radius, withBvpFont, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

export function IntroFeature({ icon, title, text }: { icon: IoniconName; title: string; text: string }) {
  return (
    <View style={styles.feature}>
      <Ionicons name={icon} size={22} color={colors.primary} />
      <AppText style={styles.featureTitle}>
        {title}
      </AppText>
      <AppText style={styles.muted}>
        {text}
      </AppText>
    </View>
  );
}

export function TaxIntroCard({ onStart }: { onStart: () => void }) {
  return (
    <View style={styles.card}>
      <AppText style={styles.badge}>
        Dành riêng cho Hộ Kinh Doanh
      </AppText>
      <View style={styles.art} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Ionicons name="document-text-outline" size={44} color={colors.primary} />
        <AppText style={styles.coin}>₫</AppText>
        <AppText style={styles.coin}>%</AppText>
        <Ionicons name="shield-checkmark" size={28} color={colors.primary} />
      </View>
      <AppText style={styles.title}>
        Quản lý thuế và kế toán ngay trong Velmo
      </AppText>
      <View style={styles.features}>
        <IntroFeature icon="document-outline" title="Ghi nhận doanh thu" text="Tự động lưu giao dịch bán hàng để tổng hợp kê khai" />
        <IntroFeature icon="newspaper-outline" title="Tờ khai thuế" text="Tổng hợp dữ liệu, sẵn sàng in nộp mỗi kỳ kê khai" />
      </View>
      <AppText style={styles.muted}>
        Mọi thông tin chỉ lưu trong Velmo, không chia sẻ dữ liệu khi chưa có sự đồng ý của bạn.
      </AppText>
      <AppButton onPress={onStart}>Tạo hồ sơ kê khai thuế</AppButton>
    </View>
  );
}

/** Closes only by its cross, its button or the system back action: a tap beside it does nothing. */
export function TaxSetupDoneModal({ visible, onClose, onViewDeclaration }: { visible: boolean; onClose: () => void; onViewDeclaration: () => void }) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={onClose} style={styles.close}>
            <Ionicons name="close" size={22} color={colors.textMuted} />
          </Pressable>
          <Ionicons name="checkmark-circle" size={56} color={colors.primary} />
          <AppText style={styles.title}>
            Bạn đã thiết lập xong Thuế và Kế toán!
          </AppText>
          <AppText style={styles.muted}>
            Từ bây giờ, bạn có thể kê khai thuế dễ dàng với bộ công cụ Thuế & Kế toán Velmo.
          </AppText>
          <IntroFeature icon="newspaper-outline" title="Tờ khai thuế" text="Tự động tổng hợp doanh thu và mức thuế theo cấu hình vừa xác nhận." />
          <AppButton onPress={onViewDeclaration}>Xem tờ khai thuế của bạn</AppButton>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    card: { backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 18, gap: 14, alignItems: "stretch" },
    badge: { alignSelf: "flex-start", fontSize: fontSize.caption, fontWeight: "700", color: colors.primary, backgroundColor: colors.primarySoft, paddingHorizontal: 10, paddingVertical: 4, borderRadius: radius.pill },
    art: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 12, paddingVertical: 8 },
    coin: { width: 34, height: 34, borderRadius: 17, textAlign: "center", lineHeight: 34, fontSize: fontSize.section, fontWeight: "700", color: colors.onPrimary, backgroundColor: colors.warning, overflow: "hidden" },
    title: { fontSize: fontSize.header, fontWeight: "700", color: colors.text, textAlign: "center" },
    features: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
    feature: { flexGrow: 1, flexBasis: 200, padding: 12, gap: 4, borderRadius: radius.md, backgroundColor: colors.surfaceMuted, borderWidth: 1, borderColor: colors.border },
    featureTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    muted: { fontSize: fontSize.label, color: colors.textMuted, textAlign: "center" },
    backdrop: { flex: 1, backgroundColor: "rgba(15, 23, 42, 0.45)", alignItems: "center", justifyContent: "center", padding: 16 },
    dialog: { width: "100%", maxWidth: 440, backgroundColor: colors.surface, borderRadius: radius.lg, padding: 20, gap: 12, alignItems: "center" },
    close: { position: "absolute", right: 10, top: 10, padding: 6 },
  }),
);
