import Ionicons from "@expo/vector-icons/Ionicons";

import { colors } from "@/foundation/ui";

/** A green tick for a sent message, a red cross for a failed one. */
export function SentMark({ sent }: { sent: boolean }) {
  return (
    <Ionicons name={sent ? "checkmark-circle" : "close-circle"} size={20} color={sent ? colors.primary : colors.danger} aria-hidden={false} accessibilityLabel={sent ? "Đã gửi" : "Gửi lỗi"} />
  );
}
