/*
 * Asks how the electronic invoice for one order is to be issued: at once for a walk-in buyer,
 * later by the customer through a QR code, or not at all. The dialog keeps no state of its own:
 * the parent supplies `visible` and `busy` and receives one callback per answer. Pressing an
 * answer does not close it, so the parent has to change `visible` itself. While `busy` is true the
 * buttons are disabled and close requests are dropped, so a second answer can't start over a
 * running one.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { DialogCard, colors, fontSize, radius } from "@/foundation/ui";
import { withBvpFont } from "@/foundation/ui/fonts";

export type EInvoiceChooserProps = {
  visible: boolean;
  orderId: string;
  /**
   * Locks the buttons and closing together, and replaces the last button's label with a progress
   * text.
   */
  busy: boolean;
  onWalkIn: () => void;
  onCustomer: () => void;
  /**
   * The button's label speaks of printing and completing the order; that work belongs to the
   * parent's handler, as nothing is printed here.
   */
  onNone: () => void;
  /** Back gesture or backdrop; ignored while busy. */
  onClose: () => void;
};

/**
 * `number` is both the badge text and the React key, so it has to be unique within the list.
 */
type Choice = { number: string; title: string; text: string; onPress: () => void };

export function EInvoiceChooser({ visible, orderId, busy, onWalkIn, onCustomer, onNone, onClose }: EInvoiceChooserProps) {
  // The dialog gets this wrapper instead of `onClose`, so a close request during processing ends
  // here and never reaches the parent.
  const close = () => {
    if (!busy) onClose();
  };
  // Built on every render, so the entries carry the current callbacks. The "no invoice" answer
  // stays outside the list because it is drawn as a plain button without badge, explanation or
  // chevron.
  const choices: Choice[] = [
    {
      number: "1",
      title: "Khách vãng lai",
      text: "Đẩy ngay HĐĐT với người mua \"Bán cho khách tiêu dùng\", không cần thông tin khách.",
      onPress: onWalkIn,
    },
    {
      number: "2",
      title: "Khách lấy HĐĐT",
      text: "Khách quét QR trên hóa đơn để tự nhập tên, MST, email. Cuối ngày chưa nhập sẽ tự xuất \"Bán cho khách tiêu dùng\".",
      onPress: onCustomer,
    },
  ];
  return (
    <DialogCard visible={visible} onClose={close} maxWidth={520}>
      <Text style={styles.title} allowFontScaling={false}>
        Xuất hóa đơn điện tử
      </Text>
      <Text style={styles.subtitle} allowFontScaling={false}>
        {`Chọn cách xuất cho đơn ${orderId.toUpperCase()}`}
      </Text>
      {choices.map((choice) => (
        <Pressable
          key={choice.number}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={choice.onPress}
          style={({ pressed }) => [styles.choice, busy && styles.disabled, pressed && styles.pressed]}
        >
          <View style={styles.badge}>
            <Text style={styles.badgeText} allowFontScaling={false}>
              {choice.number}
            </Text>
          </View>
          <View style={styles.choiceBody}>
            <Text style={styles.choiceTitle} allowFontScaling={false}>
              {choice.title}
            </Text>
            <Text style={styles.choiceText} allowFontScaling={false}>
              {choice.text}
            </Text>
          </View>
          <Text style={styles.chevron} allowFontScaling={false}>
            ›
          </Text>
        </Pressable>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={onNone}
        style={({ pressed }) => [styles.none, busy && styles.disabled, pressed && styles.pressed]}
      >
        <Text style={styles.noneText} allowFontScaling={false}>
          {busy ? "Đang xử lý..." : "Không xuất HĐĐT · In & Hoàn tất"}
        </Text>
      </Pressable>
    </DialogCard>
  );
}

/**
 * `choiceBody` takes the width left between badge and chevron, so long explanations wrap instead
 * of pushing the chevron out. `disabled` and `pressed` both set opacity; in the style arrays the
 * later entry, `pressed`, wins.
 */
const styles = StyleSheet.create(
  withBvpFont({
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    subtitle: { marginTop: 4, marginBottom: 14, fontSize: fontSize.small, fontWeight: "500", color: colors.muted },
    choice: {
      flexDirection: "row",
      alignItems: "center",
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radius.md,
      padding: 12,
      marginBottom: 10,
      backgroundColor: colors.surface,
    },
    badge: { width: 30, height: 30, borderRadius: 15, backgroundColor: colors.greenSoft, alignItems: "center", justifyContent: "center" },
    badgeText: { fontSize: fontSize.body, fontWeight: "800", color: colors.greenDark },
    choiceBody: { flex: 1, marginHorizontal: 12 },
    choiceTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    choiceText: { marginTop: 2, fontSize: fontSize.label, fontWeight: "400", color: colors.muted, lineHeight: 18 },
    chevron: { fontSize: 24, fontWeight: "400", color: colors.muted },
    none: { marginTop: 4, minHeight: 46, borderRadius: radius.sm, alignItems: "center", justifyContent: "center", backgroundColor: "#f3f4f6" },
    noneText: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    disabled: { opacity: 0.5 },
    pressed: { opacity: 0.85 },
  }),
);
