/*
 * Shows a bottom sheet over a dimmed page that asks whether to sign up as a buyer or as a seller.
 * The parent decides through visible when it is shown; the sheet keeps no state and reports a tap
 * through one of three callbacks. Navigation and the sign-up itself are left to the parent.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Modal, Pressable, StyleSheet, View } from "react-native";

import { colors, fontSize, radius, withBvpFont, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

export type SignUpChoiceSheetProps = {
  visible: boolean;
  /**
   * Called for a tap on the dimmed area and for the system's close request, such as the Android
   * back button.
   */
  onClose: () => void;
  /**
   * Choosing does not call onClose, so the handlers of both choices must hide the sheet themselves
   * if it should go away.
   */
  onBuyer: () => void;
  onSeller: () => void;
};

/** "Bạn muốn đăng ký để…": a buyer account on the marketplace, or a shop. */
export function SignUpChoiceSheet({ visible, onClose, onBuyer, onSeller }: SignUpChoiceSheetProps) {
  // The backdrop is a sibling of the sheet, not its parent, so a tap on the sheet's title or
  // padding does not close it.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Đóng" />
        <View style={styles.sheet}>
          <AppText style={styles.title}>
            Bạn muốn đăng ký để…
          </AppText>
          <Choice icon="bag-handle-outline" title="Mua hàng" text="Tạo tài khoản khách mua trên Chợ Velmo" onPress={onBuyer} />
          <Choice icon="storefront-outline" title="Bán hàng" text="Mở cửa hàng & quản lý bằng phần mềm POS Velmo" onPress={onSeller} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * One row of the sheet; the whole row is the button, and the chevron is decoration.
 */
function Choice({ icon, title, text, onPress }: { icon: IoniconName; title: string; text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.choice}>
      <View style={styles.tile}>
        <Ionicons name={icon} size={22} color={colors.primary} />
      </View>
      <View style={styles.texts}>
        <AppText style={styles.choiceTitle}>
          {title}
        </AppText>
        <AppText style={styles.choiceText}>
          {text}
        </AppText>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * The root carries the dimming, while the transparent backdrop takes all height the sheet leaves
 * free and so pushes it to the bottom edge.
 */
const styles = StyleSheet.create(
  withBvpFont({
    root: { flex: 1, backgroundColor: "rgba(0,0,0,0.4)" },
    backdrop: { flex: 1 },
    sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 18, paddingBottom: 28, gap: 10 },
    title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text, marginBottom: 4 },
    choice: { flexDirection: "row", alignItems: "center", gap: 12, padding: 14, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border },
    tile: { width: 44, height: 44, borderRadius: radius.lg, backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center" },
    texts: { flex: 1 },
    choiceTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    choiceText: { fontSize: fontSize.label, fontWeight: "400", color: colors.textMuted, marginTop: 2 },
  }),
);
