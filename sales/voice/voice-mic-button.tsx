/*
 * Draws a round button whose icon, colours and accessibility label follow `listening`. It keeps no
 * state: a press goes to `onPress`, and the parent decides whether that starts or stops the
 * recognizer.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet } from "react-native";

import { colors } from "@/foundation/ui";

export type VoiceMicButtonProps = { listening: boolean; onPress: () => void };

/** The microphone inside the search field; a red stop sign while listening. */
export function VoiceMicButton({ listening, onPress }: VoiceMicButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={listening ? "Dừng nghe" : "Tính tiền bằng giọng nói"}
      hitSlop={6}
      onPress={onPress}
      style={[styles.button, listening && styles.listening]}
    >
      <Ionicons name={listening ? "stop" : "mic-outline"} size={20} color={listening ? colors.onPrimary : colors.textMuted} />
    </Pressable>
  );
}

/**
 * A radius of 18, half the side, makes the 36-wide button a circle.
 */
const styles = StyleSheet.create({
  button: { width: 36, height: 36, borderRadius: 18, alignItems: "center", justifyContent: "center" },
  listening: { backgroundColor: colors.danger },
});
