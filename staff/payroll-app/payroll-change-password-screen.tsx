/*
 * Makes the signed-in payroll user replace their password before going on to the employee home.
 * The session hook guards the page, the new password and its confirmation are checked locally, and
 * only then are the current and new passwords sent to the server. Success replaces this route,
 * while a failure leaves the typed values in place for another try.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useRef, useState } from "react";
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from "react-native";

import { changePayrollPasswordBackend } from "@/foundation/api/payroll-api";
import { signOut } from "@/foundation/session";
import { AppButton, AppInput, colors, fontSize, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { showAlert } from "@/platform/alert";

import { LoadingQr } from "./loading-qr";
import { newPasswordProblem } from "./session-guard";
import { usePayrollSession } from "./use-payroll-session";

/** The first sign-in's forced change of the temporary password the server sent to the account. */
export default function PayrollChangePasswordScreen() {
  const router = useRouter();
  const session = usePayrollSession("change-password");
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [busy, setBusy] = useState(false);
  // Blocks a second tap at once. The busy state only changes what the button shows, and a tap
  // handled before the next render would still see its old value.
  const running = useRef(false);

  // Stays below the hooks, so their order is the same with and without a session.
  if (!session) return <LoadingQr label="Đang kiểm tra tài khoản..." />;

  const submit = async () => {
    if (running.current) return;
    // Checked before the lock is taken, so a rejected entry needs no unlocking. The current
    // password is not checked here; the server's answer decides on it.
    const problem = newPasswordProblem(next, confirmation);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    running.current = true;
    setBusy(true);
    const result = await changePayrollPasswordBackend(current, next);
    // Released on success and failure alike, so the form can be sent again after an error.
    running.current = false;
    setBusy(false);
    // replace and not push, so going back does not return to this form.
    if (result.success) router.replace("/payroll-employee");
    else showAlert("Không đổi được mật khẩu", result.error);
  };

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === "ios" ? "padding" : undefined}>
      <View style={styles.card}>
        <View style={styles.icon}>
          <Ionicons name="key-outline" size={28} color={colors.primary} />
        </View>
        <AppText style={styles.title}>Đổi mật khẩu lần đầu</AppText>
        <AppText style={styles.help}>Tài khoản nhân viên đang dùng mật khẩu tạm được gửi riêng cho bạn. Hãy đổi mật khẩu riêng trước khi xem lương và chấm công.</AppText>
        <AppInput value={current} onChangeText={setCurrent} placeholder="Mật khẩu hiện tại" secureTextEntry autoCapitalize="none" />
        <AppInput value={next} onChangeText={setNext} placeholder="Mật khẩu mới" secureTextEntry autoCapitalize="none" />
        <AppInput value={confirmation} onChangeText={setConfirmation} placeholder="Nhập lại mật khẩu mới" secureTextEntry autoCapitalize="none" />
        <AppButton onPress={() => void submit()} disabled={busy} style={busy ? styles.dim : undefined}>
          {busy ? "Đang lưu..." : "Cập nhật mật khẩu"}
        </AppButton>
        <Pressable accessibilityRole="button" onPress={() => void signOut().finally(() => router.replace("/dang-nhap"))} style={styles.signOut}>
          <AppText style={styles.signOutText}>Đăng xuất</AppText>
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The card fills narrow screens and stops at 420 wide on larger ones, centred by the page.
 */
const styles = StyleSheet.create(
  withBvpFont({
    page: { flex: 1, backgroundColor: colors.background, justifyContent: "center", alignItems: "center", padding: 20 },
    card: { width: "100%", maxWidth: 420, backgroundColor: colors.surface, borderRadius: 20, padding: 20, gap: 12, borderWidth: 1, borderColor: colors.border },
    icon: { width: 52, height: 52, borderRadius: 14, backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center" },
    title: { color: colors.text, fontSize: fontSize.header, fontWeight: "800" },
    help: { color: colors.textMuted, fontSize: fontSize.small, lineHeight: 20 },
    dim: { opacity: 0.6 },
    signOut: { alignSelf: "center", padding: 8 },
    signOutText: { color: colors.textMuted, fontSize: fontSize.body, fontWeight: "600" },
  }),
);
