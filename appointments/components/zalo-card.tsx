import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { isZaloBotReady, reminderLeadHours } from "@/domain/appointments/zalo-reminder";
import { fontSize, radius, withBvpFont } from "@/foundation/ui";

const TEXT = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

/** Whether the shop's Zalo bot can remind the crew; a tap opens the bot's settings. */
export function ZaloReminderCard({ integration, onPress }: { integration: unknown; onPress: () => void }) {
  const ready = isZaloBotReady(integration);
  const auto = (integration as { jobReminderEnabled?: unknown } | undefined)?.jobReminderEnabled !== false;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.card, ready ? styles.ready : styles.notReady]}>
      <Ionicons name={ready ? "chatbubble-ellipses-outline" : "warning-outline"} size={22} color={ready ? "#1d4ed8" : "#92400e"} />
      <View style={styles.grow}>
        <Text style={[styles.title, { color: ready ? "#1e3a8a" : "#92400e" }]} {...TEXT}>
          {ready ? "Zalo Bot nhắc job đã kết nối" : "Zalo Bot chưa sẵn sàng"}
        </Text>
        <Text style={[styles.text, { color: ready ? "#1d4ed8" : "#92400e" }]} {...TEXT}>
          {ready
            ? `${auto ? "Tự nhắc" : "Tự nhắc đang tắt"} trước ${reminderLeadHours(integration)} giờ · vẫn có thể bấm nhắc tay trên từng job`
            : "Bấm để nhập Bot Token/Chat ID và bật nhắc lịch job"}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    card: { flexDirection: "row", alignItems: "center", gap: 12, padding: 12, borderRadius: radius.lg, borderWidth: 1 },
    ready: { backgroundColor: "#eff6ff", borderColor: "#bfdbfe" },
    notReady: { backgroundColor: "#fffbeb", borderColor: "#fde68a" },
    grow: { flex: 1, gap: 2 },
    title: { fontSize: fontSize.small, fontWeight: "800" },
    text: { fontSize: fontSize.caption },
  }),
);
