import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { formatChatTime } from "@/seller/seller-chat";
import { SELLER_COLORS } from "@/domain/market/seller-records";

/** One message of the console's chats: the shop's own on the right, the other side's on the left. */
export function ChatBubble({ mine, text, label, createdAt }: { mine: boolean; text?: string; label?: string; createdAt?: string }) {
  const time = formatChatTime(createdAt);
  return (
    <View style={[styles.message, mine ? styles.mine : styles.theirs]}>
      <View style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleTheirs]}>
        {label ? <Text style={[styles.attachment, mine && styles.textMine]}>{label}</Text> : null}
        {text ? <Text style={[styles.text, mine && styles.textMine]}>{text}</Text> : null}
      </View>
      {time ? <Text style={styles.time}>{time}</Text> : null}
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
        placeholderTextColor={SELLER_COLORS.muted}
        accessibilityLabel={placeholder}
        style={styles.input}
      />
      <Pressable onPress={onSend} disabled={disabled} accessibilityRole="button" accessibilityLabel="Gửi" accessibilityState={{ disabled }} style={[styles.send, disabled && styles.dimmed]}>
        <Ionicons name="send" size={18} color="#FFFFFF" />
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
  bubbleMine: { backgroundColor: SELLER_COLORS.brand },
  bubbleTheirs: { backgroundColor: SELLER_COLORS.surface, borderWidth: 1, borderColor: SELLER_COLORS.line },
  text: { color: SELLER_COLORS.ink, fontSize: 14 },
  textMine: { color: "#FFFFFF" },
  attachment: { color: SELLER_COLORS.ink, fontSize: 12, fontWeight: "700" },
  time: { color: SELLER_COLORS.muted, fontSize: 11 },
  replyRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  input: { flex: 1, borderWidth: 1, borderColor: SELLER_COLORS.line, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 9, color: SELLER_COLORS.ink, backgroundColor: SELLER_COLORS.surface },
  send: { width: 40, height: 40, borderRadius: 20, backgroundColor: SELLER_COLORS.brand, alignItems: "center", justifyContent: "center" },
});
