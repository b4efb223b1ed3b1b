import Ionicons from "@expo/vector-icons/Ionicons";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { AppButton, colors, fontSize, radius, withBvpFont, type IoniconName } from "@/foundation/ui";
import { TEXT } from "./tax-fields";

export function IntroFeature({ icon, title, text }: { icon: IoniconName; title: string; text: string }) {
  return (
    <View style={styles.feature}>
      <Ionicons name={icon} size={22} color={colors.green} />
      <Text style={styles.featureTitle} {...TEXT}>
        {title}
      </Text>
      <Text style={styles.muted} {...TEXT}>
        {text}
      </Text>
    </View>
  );
}

export function TaxIntroCard({ onStart }: { onStart: () => void }) {
  return (
    <View style={styles.card}>
      <Text style={styles.badge} {...TEXT}>
        Dành riêng cho Hộ Kinh Doanh
      </Text>
      <View style={styles.art} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Ionicons name="document-text-outline" size={44} color={colors.greenDark} />
        <Text style={styles.coin}>₫</Text>
        <Text style={styles.coin}>%</Text>
        <Ionicons name="shield-checkmark" size={28} color={colors.green} />
      </View>
      <Text style={styles.title} {...TEXT}>
        Quản lý thuế và kế toán ngay trong Velmo
      </Text>
      <View style={styles.features}>
        <IntroFeature icon="document-outline" title="Ghi nhận doanh thu" text="Tự động lưu giao dịch bán hàng để tổng hợp kê khai" />
        <IntroFeature icon="newspaper-outline" title="Tờ khai thuế" text="Tổng hợp dữ liệu, sẵn sàng in nộp mỗi kỳ kê khai" />
      </View>
      <Text style={styles.muted} {...TEXT}>
        Mọi thông tin chỉ lưu trong Velmo, không chia sẻ dữ liệu khi chưa có sự đồng ý của bạn.
      </Text>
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
            <Ionicons name="close" size={22} color={colors.muted} />
          </Pressable>
          <Ionicons name="checkmark-circle" size={56} color={colors.green} />
          <Text style={styles.title} {...TEXT}>
            Bạn đã thiết lập xong Thuế và Kế toán!
          </Text>
          <Text style={styles.muted} {...TEXT}>
            Từ bây giờ, bạn có thể kê khai thuế dễ dàng với bộ công cụ Thuế & Kế toán Velmo.
          </Text>
          <IntroFeature icon="newspaper-outline" title="Tờ khai thuế" text="Tự động tổng hợp doanh thu và mức thuế theo cấu hình vừa xác nhận." />
          <AppButton onPress={onViewDeclaration}>Xem tờ khai thuế của bạn</AppButton>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    card: { backgroundColor: "#FFFFFF", borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 18, gap: 14, alignItems: "stretch" },
    badge: { alignSelf: "flex-start", fontSize: fontSize.caption, fontWeight: "700", color: colors.greenDark, backgroundColor: colors.greenSoft, paddingHorizontal: 10, paddingVertical: 4, borderRadius: radius.pill },
    art: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 12, paddingVertical: 8 },
    coin: { width: 34, height: 34, borderRadius: 17, textAlign: "center", lineHeight: 34, fontSize: fontSize.section, fontWeight: "700", color: "#FFFFFF", backgroundColor: colors.yellow, overflow: "hidden" },
    title: { fontSize: fontSize.header, fontWeight: "700", color: colors.text, textAlign: "center" },
    features: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
    feature: { flexGrow: 1, flexBasis: 200, padding: 12, gap: 4, borderRadius: radius.md, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
    featureTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    muted: { fontSize: fontSize.label, color: colors.muted, textAlign: "center" },
    backdrop: { flex: 1, backgroundColor: "rgba(15, 23, 42, 0.45)", alignItems: "center", justifyContent: "center", padding: 16 },
    dialog: { width: "100%", maxWidth: 440, backgroundColor: "#FFFFFF", borderRadius: radius.lg, padding: 20, gap: 12, alignItems: "center" },
    close: { position: "absolute", right: 10, top: 10, padding: 6 },
  }),
);
