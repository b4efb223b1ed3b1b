import { Pressable, StyleSheet } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { Input, type InputProps } from "@/market/kit";

/** A password entry of the buyer's account forms, its text hidden unless `shown`. */
export function PasswordInput({ shown = false, ...input }: Omit<InputProps, "icon" | "secureTextEntry"> & { shown?: boolean }) {
  return <Input icon="lock-closed-outline" secureTextEntry={!shown} {...input} />;
}

/** The link under a form's passwords that shows or hides them. */
export function ShowPasswordLink({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onToggle}>
      <AppText style={styles.link}>{shown ? "Ẩn mật khẩu" : "Hiện mật khẩu"}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { fontSize: fontSize.small, color: colors.primary, fontWeight: "700" },
});
