import { useFonts } from "expo-font";
import { Stack, type ErrorBoundaryProps } from "expo-router";
import { StyleSheet, Text, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { ToastProvider } from "@/foundation/toast";
import { AppButton, colors } from "@/foundation/ui";
import { BVP_FONTS } from "@/foundation/ui/fonts";

export default function RootLayout() {
  const [loaded, error] = useFonts(BVP_FONTS);
  // A font that fails to load falls back to the system face rather than blocking the app.
  if (!loaded && !error) return null;
  return (
    <SafeAreaProvider>
      <ToastProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </ToastProvider>
    </SafeAreaProvider>
  );
}

export function ErrorBoundary({ retry }: ErrorBoundaryProps) {
  return (
    <View style={styles.error}>
      <Text allowFontScaling={false} style={styles.errorTitle}>
        Đã xảy ra lỗi
      </Text>
      <Text allowFontScaling={false} style={styles.errorText}>
        Ứng dụng gặp sự cố ngoài ý muốn. Vui lòng thử lại.
      </Text>
      <AppButton onPress={retry}>Thử lại</AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, justifyContent: "center", padding: 24, gap: 12, backgroundColor: colors.bg },
  errorTitle: { fontSize: 20, fontWeight: "700", color: colors.text, textAlign: "center" },
  errorText: { fontSize: 15, color: colors.muted, textAlign: "center" },
});
