/*
 * Shows a fixed notice that attendance now works by QR code, with one button that opens the
 * attendance route. It reads no session, loads nothing and sends nothing.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import { AppButton, colors, fontSize, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

/** Face attendance gave way to QR codes; old links to enrolment land here. */
export default function PayrollEnrollScreen() {
  // The button calls replace rather than push, so this notice leaves the history and going back
  // does not return to it.
  const router = useRouter();
  return (
    <View style={styles.page}>
      <View style={styles.card}>
        <Ionicons name="qr-code-outline" size={48} color={colors.primary} />
        <AppText style={styles.title}>Đã chuyển sang QR chấm công</AppText>
        <AppText style={styles.text}>Luồng khuôn mặt đã tắt. Tài khoản QR hiển thị mã trên tablet, tài khoản nhân viên dùng camera để quét mã vào/ra ca.</AppText>
        <AppButton onPress={() => router.replace("/payroll-attendance")}>Mở QR chấm công</AppButton>
      </View>
    </View>
  );
}

/**
 * The card stops growing at 420 points; a 390-point phone gives it 350 after the page's padding of
 * 20 a side.
 */
const styles = StyleSheet.create(
  withBvpFont({
    page: { flex: 1, backgroundColor: colors.background, alignItems: "center", justifyContent: "center", padding: 20 },
    card: { width: "100%", maxWidth: 420, backgroundColor: colors.surface, borderRadius: 20, padding: 24, gap: 14, alignItems: "center" },
    title: { color: colors.text, fontSize: fontSize.header, fontWeight: "800", textAlign: "center" },
    text: { color: colors.textMuted, fontSize: fontSize.body, textAlign: "center", lineHeight: 22 },
  }),
);
