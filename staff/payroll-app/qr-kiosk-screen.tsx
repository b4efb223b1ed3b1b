/*
 * Draws the tablet's attendance page: company and account, today's Vietnam date, the current QR
 * code and a logout button. Two sources change it independently: a one-second timer keeps the date
 * right, and useIssuedCode supplies the code or an error. Until a code exists, a loading box of
 * the same size holds its place, so the page does not jump when the code arrives.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { getPayrollAttendanceCode } from "@/foundation/api/payroll-api";
import { colors, fontSize, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { OfflineQrCode } from "@/foundation/ui/offline-qr-code";
import { useIssuedCode } from "@/staff/use-issued-code";

import { LoadingQr } from "./loading-qr";
import { formatDateVi, vietnamTodayKey } from "./qr-code";

/**
 * companyId is what the code is issued under; the two names are only displayed. Logging out is
 * left entirely to the caller.
 */
export type QrKioskScreenProps = { companyId: string; companyName: string; accountName: string; onLogout: () => void };

/** The company tablet's code: the server's code of the minute, asked for again before it runs out. */
export function QrKioskScreen({ companyId, companyName, accountName, onLogout }: QrKioskScreenProps) {
  const insets = useSafeAreaInsets();
  // 360 points square, smaller on a narrow phone.
  const qrSize = Math.min(360, useWindowDimensions().width - 72);
  // The function itself is passed, so React calls it for the first render only and the date is
  // right from the start.
  const [dateKey, setDateKey] = useState(vietnamTodayKey);
  useEffect(() => {
    // A tablet may stay on this page past midnight. The tick sets the same string all day, which
    // React ignores, so the page redraws for it only when the Vietnam date changes, about a second
    // late at most.
    const timer = setInterval(() => setDateKey(vietnamTodayKey()), 1000);
    return () => clearInterval(timer);
  }, []);
  // The code and the error are shown separately: if both are set, the QR stays up with the retry
  // note under it.
  const { code: token, error } = useIssuedCode(getPayrollAttendanceCode, companyId);
  return (
    <View style={[styles.page, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <AppText style={styles.company} numberOfLines={1}>
            {companyName}
          </AppText>
          <AppText style={styles.title}>QR chấm công</AppText>
          <AppText style={styles.line}>{`${accountName} · ${formatDateVi(dateKey)}`}</AppText>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Đăng xuất" onPress={onLogout} style={styles.logout}>
          <Ionicons name="log-out-outline" size={22} color={colors.text} />
        </Pressable>
      </View>
      <View style={styles.card}>
        {token ? (
          <View testID="payroll-attendance-qr" accessibilityLabel="Mã QR chấm công">
            <OfflineQrCode value={token} size={qrSize} />
          </View>
        ) : (
          <View style={{ width: qrSize, height: qrSize }}>
            <LoadingQr label="Đang tải mã chấm công..." />
          </View>
        )}
      </View>
      {error ? <AppText style={styles.note}>{`${error} Đang thử lại…`}</AppText> : null}
      <AppText style={styles.help}>Nhân viên đăng nhập app, chọn Vào ca hoặc Ra ca rồi quét mã này.</AppText>
      <AppText style={styles.note}>QR tự đổi mỗi phút và chỉ hợp lệ cho công ty này.</AppText>
    </View>
  );
}

/**
 * qrSize depends on these paddings: 20 a side on the page and 16 a side on the card make its 72. A
 * 390-point phone gets a 318-point code. Change either padding and the 72 must follow.
 */
const styles = StyleSheet.create(
  withBvpFont({
    page: { flex: 1, backgroundColor: colors.background, alignItems: "center", paddingHorizontal: 20, gap: 16 },
    header: { flexDirection: "row", alignItems: "center", alignSelf: "stretch", maxWidth: 520, width: "100%", gap: 12 },
    headerText: { flex: 1 },
    company: { color: colors.primary, fontSize: fontSize.caption, fontWeight: "700", textTransform: "uppercase" },
    title: { color: colors.text, fontSize: fontSize.title, fontWeight: "800" },
    line: { color: colors.textMuted, fontSize: fontSize.small },
    logout: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.surface, alignItems: "center", justifyContent: "center", borderWidth: 1, borderColor: colors.border },
    card: { backgroundColor: colors.surface, borderRadius: 20, padding: 16, maxWidth: "100%" },
    help: { color: colors.text, fontSize: fontSize.body, fontWeight: "600", textAlign: "center", maxWidth: 420 },
    note: { color: colors.textMuted, fontSize: fontSize.label, textAlign: "center" },
  }),
);
