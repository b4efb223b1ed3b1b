import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from "react-native";

import { withBvpFont } from "@/foundation/ui/fonts";
import { colors, fontSize, radius } from "@/foundation/ui/theme";
import { TEXT_SCALING } from "@/foundation/ui/app-text";

export type SearchBoxProps = { value: string; onChangeText: (text: string) => void; placeholder: string; style?: StyleProp<ViewStyle> };

/** A search icon, the input (named by its placeholder), and a clear button while it holds text. */
export function SearchBox({ value, onChangeText, placeholder, style }: SearchBoxProps) {
  return (
    <View style={[styles.box, style]}>
      <Ionicons name="search-outline" size={18} color={colors.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={placeholder}
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
        {...TEXT_SCALING}
      />
      {value ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Xoá tìm kiếm" onPress={() => onChangeText("")} hitSlop={8}>
          <Ionicons name="close-circle" size={18} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    box: { flexDirection: "row", alignItems: "center", gap: 8, paddingHorizontal: 12, borderRadius: radius.md, backgroundColor: colors.surface },
    input: { flex: 1, minHeight: 44, fontSize: fontSize.small, color: colors.text },
  }),
);
