import { Pressable, StyleSheet, View } from "react-native";

import { Card, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

const CHOICES = [
  { width: 58, line: "Máy in bill nhỏ, tiết kiệm giấy" },
  { width: 80, line: "Máy in bill phổ biến, chữ rộng dễ đọc" },
] as const;

export function ReceiptPaperCard({ width, onChoose }: { width: number; onChoose: (width: 58 | 80) => void }) {
  return (
    <Card>
      <AppText style={styles.title}>
        In bill
      </AppText>
      <AppText style={styles.head}>
        Khổ giấy hoá đơn POS
      </AppText>
      <AppText style={styles.hint}>
        Dùng cho bill in nhanh, PDF/hộp thoại in và máy in nhiệt.
      </AppText>
      {CHOICES.map((choice) => {
        const selected = choice.width === width;
        return (
          <Pressable
            key={choice.width}
            onPress={() => onChoose(choice.width)}
            accessibilityRole="radio"
            aria-checked={selected}
            accessibilityLabel={`${choice.width}mm`}
            style={[styles.choice, selected && styles.selected]}
          >
            <View style={[styles.radio, selected && styles.radioOn]}>{selected ? <View style={styles.dot} /> : null}</View>
            <View style={styles.grow}>
              <AppText style={styles.choiceTitle}>
                {`${choice.width}mm`}
              </AppText>
              <AppText style={styles.hint}>
                {choice.line}
              </AppText>
            </View>
          </Pressable>
        );
      })}
    </Card>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text, marginBottom: 8 },
    head: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    hint: { fontSize: fontSize.caption, color: colors.textMuted },
    grow: { flex: 1 },
    choice: { flexDirection: "row", alignItems: "center", gap: 10, padding: 10, marginTop: 8, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border },
    selected: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
    radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: colors.border, alignItems: "center", justifyContent: "center" },
    radioOn: { borderColor: colors.primary },
    dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
    choiceTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
  }),
);
