import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { isZaloBotReady, reminderLeadHours } from "@/domain/appointments/zalo-reminder";
import { fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { colors } from "@/foundation/ui/theme";

/** Whether the shop's Zalo bot can remind the crew; a tap opens the bot's settings. */
export function ZaloReminderCard({ integration, onPress }: { integration: unknown; onPress: () => void }) {
  const ready = isZaloBotReady(integration);
  const auto = (integration as { jobReminderEnabled?: unknown } | undefined)?.jobReminderEnabled !== false;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.card, ready ? styles.ready : styles.notReady]}>
      <Ionicons name={ready ? "chatbubble-ellipses-outline" : "warning-outline"} size={22} color={ready ? colors.info : colors.warning} />
      <View style={styles.grow}>
        <AppText style={[styles.title, { color: ready ? colors.info : colors.warning }]}>
          {ready ? "Zalo Bot nhắc job đã kết nối" : "Zalo Bot chưa sẵn sàng"}
        </AppText>
        <AppText style={[styles.text, { color: ready ? colors.info : colors.warning }]}>
          {ready
            ? `${auto ? "Tự nhắc" : "Tự nhắc đang tắt"} trước ${reminderLeadHours(integration)} giờ · vẫn có thể bấm nhắc tay trên từng job`
            : "Bấm để nhập Bot Token/Chat ID và bật nhắc lịch job"}
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    card: { flexDirection: "row", alignItems: "center", gap: 12, padding: 12, borderRadius: radius.lg, borderWidth: 1 },
    ready: { backgroundColor: colors.infoSoft, borderColor: colors.infoSoft },
    notReady: { backgroundColor: colors.warningSoft, borderColor: colors.warningBorder },
    grow: { flex: 1, gap: 2 },
    title: { fontSize: fontSize.small, fontWeight: "800" },
    text: { fontSize: fontSize.caption },
  }),
);
