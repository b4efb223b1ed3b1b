import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, TextInput, View } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { formatChatTime } from "@/seller/seller-chat";

/** One message of the console's chats: the shop's own on the right, the other side's on the left. */
export function ChatBubble({ mine, text, label, createdAt }: { mine: boolean; text?: string; label?: string; createdAt?: string }) {
  const time = formatChatTime(createdAt);
  return (
    <View style={[styles.message, mine ? styles.mine : styles.theirs]}>
      <View style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleTheirs]}>
        {label ? <AppText style={[styles.attachment, mine && styles.textMine]}>{label}</AppText> : null}
        {text ? <AppText style={[styles.text, mine && styles.textMine]}>{text}</AppText> : null}
      </View>
      {time ? <AppText style={styles.time}>{time}</AppText> : null}
    </View>
  );
}

/** The one-line reply field, sent by the keyboard's send key too, and its send button. */
export function ChatReplyRow({ value, placeholder, disabled, onChange, onSend }: { value: string; placeholder: string; disabled: boolean; onChange: (text: string) => void; onSend: () => void }) {
  return (
    <View style={styles.replyRow}>
      <TextInput
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onSend}
        returnKeyType="send"
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={placeholder}
        style={styles.input}
      />
      <Pressable onPress={onSend} disabled={disabled} accessibilityRole="button" accessibilityLabel="Gửi" aria-disabled={disabled} style={[styles.send, disabled && styles.dimmed]}>
        <Ionicons name="send" size={18} color={colors.onPrimary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  dimmed: { opacity: 0.45 },
  message: { maxWidth: "82%", gap: 2 },
  mine: { alignSelf: "flex-end", alignItems: "flex-end" },
  theirs: { alignSelf: "flex-start" },
  bubble: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  bubbleMine: { backgroundColor: colors.primary },
  bubbleTheirs: { backgroundColor: colors.surfaceMuted, borderWidth: 1, borderColor: colors.border },
  text: { color: colors.text, fontSize: fontSize.small },
  textMine: { color: colors.onPrimary },
  attachment: { color: colors.text, fontSize: fontSize.caption, fontWeight: "700" },
  time: { color: colors.textMuted, fontSize: fontSize.caption },
  replyRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  input: { flex: 1, borderWidth: 1, borderColor: colors.border, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 9, color: colors.text, backgroundColor: colors.surfaceMuted },
  send: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
});
