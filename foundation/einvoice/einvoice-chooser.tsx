import { Pressable, StyleSheet, View } from "react-native";

import { DialogCard, colors, fontSize, radius } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { withBvpFont } from "@/foundation/ui/fonts";

export type EInvoiceChooserProps = {
  visible: boolean;
  orderId: string;
  busy: boolean;
  onWalkIn: () => void;
  onCustomer: () => void;
  onNone: () => void;
  /** Back gesture or backdrop; ignored while busy. */
  onClose: () => void;
};

type Choice = { number: string; title: string; text: string; onPress: () => void };

export function EInvoiceChooser({ visible, orderId, busy, onWalkIn, onCustomer, onNone, onClose }: EInvoiceChooserProps) {
  const close = () => {
    if (!busy) onClose();
  };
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
    <DialogCard label="Xuất hóa đơn điện tử" visible={visible} onClose={close} maxWidth={520}>
      <AppText style={styles.title}>
        Xuất hóa đơn điện tử
      </AppText>
      <AppText style={styles.subtitle}>
        {`Chọn cách xuất cho đơn ${orderId.toUpperCase()}`}
      </AppText>
      {choices.map((choice) => (
        <Pressable
          key={choice.number}
          accessibilityRole="button"
          aria-disabled={busy}
          disabled={busy}
          onPress={choice.onPress}
          style={({ pressed }) => [styles.choice, busy && styles.disabled, pressed && styles.pressed]}
        >
          <View style={styles.badge}>
            <AppText style={styles.badgeText}>
              {choice.number}
            </AppText>
          </View>
          <View style={styles.choiceBody}>
            <AppText style={styles.choiceTitle}>
              {choice.title}
            </AppText>
            <AppText style={styles.choiceText}>
              {choice.text}
            </AppText>
          </View>
          <AppText style={styles.chevron}>
            ›
          </AppText>
        </Pressable>
      ))}
      <Pressable
        accessibilityRole="button"
        aria-disabled={busy}
        disabled={busy}
        onPress={onNone}
        style={({ pressed }) => [styles.none, busy && styles.disabled, pressed && styles.pressed]}
      >
        <AppText style={styles.noneText}>
          {busy ? "Đang xử lý..." : "Không xuất HĐĐT · In & Hoàn tất"}
        </AppText>
      </Pressable>
    </DialogCard>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    subtitle: { marginTop: 4, marginBottom: 14, fontSize: fontSize.small, fontWeight: "500", color: colors.textMuted },
    choice: {
      flexDirection: "row",
      alignItems: "center",
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radius.md,
      padding: 12,
      marginBottom: 10,
      backgroundColor: colors.surfaceMuted,
    },
    badge: { width: 30, height: 30, borderRadius: 15, backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center" },
    badgeText: { fontSize: fontSize.body, fontWeight: "800", color: colors.primary },
    choiceBody: { flex: 1, marginHorizontal: 12 },
    choiceTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    choiceText: { marginTop: 2, fontSize: fontSize.label, fontWeight: "400", color: colors.textMuted, lineHeight: 18 },
    chevron: { fontSize: fontSize.title, fontWeight: "400", color: colors.textMuted },
    none: { marginTop: 4, minHeight: 46, borderRadius: radius.sm, alignItems: "center", justifyContent: "center", backgroundColor: colors.neutralSoft },
    noneText: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    disabled: { opacity: 0.5 },
    pressed: { opacity: 0.85 },
  }),
);
