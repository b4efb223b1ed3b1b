import Ionicons from "@expo/vector-icons/Ionicons";
import { ActivityIndicator, Pressable, View } from "react-native";

import { AppInput } from "@/foundation/ui";
import { fmtChatTime } from "@/admin/admin-rules";
import { T, adminStyles } from "@/admin/components/widgets";
import { colors } from "@/foundation/ui/theme";

/** A thread's message: the other side's at the left, the operators' (or the Page's) at the right in green. */
export function Bubble({ text, createdAt, mine }: { text: string; createdAt: string; mine: boolean }) {
  return (
    <View style={[adminStyles.bubble, mine ? adminStyles.bubbleRight : adminStyles.bubbleLeft]}>
      <T style={mine ? adminStyles.bubbleTextRight : undefined}>{text}</T>
      <T style={[adminStyles.bubbleTime, mine && adminStyles.bubbleTimeRight]}>{fmtChatTime(createdAt)}</T>
    </View>
  );
}

export function ReplyBox(props: { placeholder: string; label: string; value: string; onChange: (text: string) => void; busy: boolean; onSend: () => void }) {
  const { placeholder, label, value, onChange, busy, onSend } = props;
  const off = !value.trim() || busy;
  return (
    <View style={adminStyles.replyRow}>
      <AppInput multiline placeholder={placeholder} value={value} onChangeText={onChange} style={adminStyles.replyInput} />
      <Pressable accessibilityRole="button" accessibilityLabel={label} disabled={off} onPress={onSend} style={[adminStyles.send, off && adminStyles.dim]}>
        {busy ? <ActivityIndicator accessibilityLabel="Đang tải" color={colors.onPrimary} /> : <Ionicons name="send" size={18} color={colors.onPrimary} />}
      </Pressable>
    </View>
  );
}
