/*
 * Leads through a password reset in four steps held in one state value: request a code for a phone
 * number, check the code, set a new password, and confirm success. Each request is wrapped in
 * begin and end, which block a second one meanwhile and drive the loading state. The phone number
 * is kept from the first step to the last, and the token returned by the code check is what
 * authorises the final reset call. Failures come back as results with success false; their text is
 * shown and the step stays as it is.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { digitsOnly } from "@/domain/text";
import { forgotPasswordResetBackend, forgotPasswordSendOtpBackend, forgotPasswordVerifyOtpBackend } from "@/foundation/api/shop-api";
import { AppButton, colors, fontSize, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { AuthField, type AuthFieldProps } from "@/shell/auth/components/auth-field";

/**
 * Moves forward in this order, one step per successful request; a resend sets "otp" again and so
 * stays in place. Nothing here returns to "phone".
 */
export type ResetStep = "phone" | "otp" | "password" | "done";

/**
 * Seconds between a successful send and the moment the resend button becomes usable.
 */
export const RESET_COOLDOWN_S = 60;
export const TOKENLESS_CHECK_TEXT = "Máy chủ không trả về mã đặt lại mật khẩu.";

/** Sets a new password for a shop or staff account after a one-time code; signs nobody in. */
export default function PosForgotPasswordScreen() {
  const router = useRouter();
  const [step, setStep] = useState<ResetStep>("phone");
  // Kept as typed and sent that way to all three calls. Its field exists in the first step alone,
  // so the number cannot change once a code has been sent.
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  // Filled by a successful code check and needed by resetPassword; empty until then.
  const [resetToken, setResetToken] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [showPasswords, setShowPasswords] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState("");
  const [notice, setNotice] = useState("");
  const [cooldown, setCooldown] = useState(0);
  // A ref beside the loading state, because state changes show up only at the next render: two
  // quick taps would both still read loading as false, whereas the ref blocks the second at once.
  const busy = useRef(false);

  // Counts down one second per run: each change of cooldown renders again and sets the next
  // timeout, 60, 59 and so on to 0, where the early return ends the chain.
  useEffect(() => {
    if (cooldown <= 0) return;
    const timer = setTimeout(() => setCooldown((value) => Math.max(0, value - 1)), 1000);
    // Drops the waiting timeout when the value changes or the screen unmounts, so two countdowns
    // never overlap.
    return () => clearTimeout(timer);
  }, [cooldown]);

  // Claims the single request slot and clears the old error. A false result means another request
  // is running, and the caller must stop without calling end, which would release that other
  // request's slot.
  const begin = () => {
    if (busy.current) return false;
    busy.current = true;
    setLoading(true);
    setError("");
    return true;
  };
  const end = () => {
    busy.current = false;
    setLoading(false);
  };

  // Serves both the first send and the resend. It does not look at the cooldown; the disabled
  // state of the resend button enforces the wait.
  const sendOtp = async () => {
    if (!begin()) return;
    Keyboard.dismiss();
    const result = await forgotPasswordSendOtpBackend(phone);
    end();
    // Returning here leaves step and cooldown untouched, so a failed resend can be tried again
    // immediately.
    if (!result.success) {
      setError(result.error);
      return;
    }
    // A devOtp takes precedence and is shown on screen; otherwise the server's message is used,
    // and || makes an empty message fall through to the fixed text.
    setNotice(result.devOtp ? `Mã thử nghiệm: ${result.devOtp}` : result.message || "Đã gửi mã OTP.");
    setCooldown(RESET_COOLDOWN_S);
    setStep("otp");
  };

  // The code goes out as typed; trimming happens just for the button's length check.
  const verifyOtp = async () => {
    if (!begin()) return;
    const result = await forgotPasswordVerifyOtpBackend(phone, code);
    end();
    if (!result.success) {
      setError(result.error);
      return;
    }
    // A check that names no reset token cannot lead to a reset.
    if (!result.token) {
      setError(TOKENLESS_CHECK_TEXT);
      return;
    }
    // The token is stored together with the step change, so the password step is not shown without
    // one.
    setResetToken(result.token);
    setStep("password");
  };

  const resetPassword = async () => {
    // Both checks come before begin, so a refused form sends nothing and does not show as loading.
    // Length is tested first: "1234567" has 7 characters and gets the length message whatever the
    // confirmation says. Blanks count, as nothing is trimmed.
    if (newPassword.length < 8) {
      setError("Mật khẩu mới phải có ít nhất 8 ký tự.");
      return;
    }
    if (confirmation !== newPassword) {
      setError("Mật khẩu xác nhận không khớp.");
      return;
    }
    if (!begin()) return;
    const result = await forgotPasswordResetBackend(phone, resetToken, newPassword);
    end();
    if (!result.success) {
      setError(result.error);
      return;
    }
    // The token and passwords remain in state, but the last step offers no further request, just
    // the way to sign-in.
    setStep("done");
  };

  // Built once and placed in the three form steps, of which one is drawn at a time. An empty error
  // yields null, so it takes up no gap in the column.
  const errorLine = error ? (
    <AppText style={styles.error}>
      {error}
    </AppText>
  ) : null;

  // Padding for the keyboard is applied on iOS alone. The empty view at the end of the header has
  // the back button's width and keeps the title centred.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === "ios" ? "padding" : undefined} style={styles.page}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Quay lại" hitSlop={10} onPress={() => router.back()} style={styles.side}>
          <Ionicons name="chevron-back" size={24} color={colors.text} />
        </Pressable>
        <AppText style={styles.headerTitle}>
          Quên mật khẩu POS
        </AppText>
        <View style={styles.side} />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {step === "phone" ? (
          <>
            <Help>Nhập số điện thoại của tài khoản cửa hàng hoặc nhân viên để nhận OTP.</Help>
            <ResetField icon="call-outline" placeholder="Số điện thoại" keyboardType="phone-pad" value={phone} onChangeText={setPhone} />
            {errorLine}
            <AppButton loading={loading} disabled={digitsOnly(phone).length < 9} onPress={() => void sendOtp()}>
              Gửi mã OTP
            </AppButton>
          </>
        ) : null}

        {step === "otp" ? (
          <>
            <Help>{`Nhập mã OTP đã gửi tới ${phone}.`}</Help>
            {notice ? (
              <AppText style={styles.notice}>
                {notice}
              </AppText>
            ) : null}
            <ResetField icon="keypad-outline" placeholder="Mã OTP" keyboardType="number-pad" maxLength={6} value={code} onChangeText={setCode} />
            {errorLine}
            <AppButton loading={loading} disabled={code.trim().length < 4} onPress={() => void verifyOtp()}>
              Xác nhận OTP
            </AppButton>
            <Pressable
              accessibilityRole="button"
              disabled={cooldown > 0 || loading}
              onPress={() => void sendOtp()}
              style={styles.resend}
            >
              <AppText style={cooldown > 0 ? styles.resendWaiting : styles.resendLink}>
                {cooldown > 0 ? `Gửi lại sau ${cooldown}s` : "Gửi lại mã"}
              </AppText>
            </Pressable>
          </>
        ) : null}

        {step === "password" ? (
          <>
            <Help>Đặt mật khẩu mới, tối thiểu 8 ký tự.</Help>
            <ResetField icon="lock-closed-outline" placeholder="Mật khẩu mới" secureTextEntry={!showPasswords} value={newPassword} onChangeText={setNewPassword} />
            <ResetField
              icon="shield-checkmark-outline"
              placeholder="Xác nhận mật khẩu"
              secureTextEntry={!showPasswords}
              value={confirmation}
              onChangeText={setConfirmation}
            />
            <Pressable accessibilityRole="button" onPress={() => setShowPasswords((shown) => !shown)} style={styles.toggle}>
              <AppText style={styles.resendLink}>
                {showPasswords ? "Ẩn mật khẩu" : "Hiện mật khẩu"}
              </AppText>
            </Pressable>
            {errorLine}
            <AppButton loading={loading} onPress={() => void resetPassword()}>
              Đặt lại mật khẩu
            </AppButton>
          </>
        ) : null}

        {step === "done" ? (
          <View style={styles.done}>
            <Ionicons name="checkmark-circle" size={72} color={colors.primary} />
            <AppText style={styles.doneTitle}>
              Đổi mật khẩu thành công
            </AppText>
            <Help>Các phiên cũ đã được đăng xuất. Anh đăng nhập lại bằng mật khẩu mới nhé.</Help>
            <AppButton onPress={() => router.replace("/dang-nhap")} style={styles.wide}>
              Về đăng nhập
            </AppButton>
          </View>
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Takes one string, which is why the line with the phone number is passed as a template rather
 * than as mixed text and values.
 */
function Help({ children }: { children: string }) {
  return (
    <AppText style={styles.help}>
      {children}
    </AppText>
  );
}

/**
 * The props are spread last, so a field can override autoCapitalize. frameStyle is left out of the
 * type because passing it would replace the look set here.
 */
function ResetField(props: Omit<AuthFieldProps, "frameStyle">) {
  return <AuthField autoCapitalize="none" frameStyle={styles.field} {...props} />;
}

/**
 * field removes AuthField's own bottom margin because the gap in content already spaces the
 * column; keeping both would double the distance. content is capped at 460 and centred, so the
 * form does not stretch across wide screens.
 */
const styles = StyleSheet.create(
  withBvpFont({
    page: { flex: 1, backgroundColor: colors.background },
    header: {
      flexDirection: "row",
      alignItems: "center",
      justifyContent: "space-between",
      paddingHorizontal: 12,
      paddingVertical: 12,
      backgroundColor: colors.surface,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    side: { width: 32, height: 32, alignItems: "center", justifyContent: "center" },
    headerTitle: { flex: 1, textAlign: "center", fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    content: { padding: 20, gap: 12, width: "100%", maxWidth: 460, alignSelf: "center" },
    help: { fontSize: fontSize.body, fontWeight: "400", color: colors.textMuted, textAlign: "center", lineHeight: 21 },
    notice: { fontSize: fontSize.small, fontWeight: "600", color: colors.primary, textAlign: "center" },
    field: { backgroundColor: colors.surface, marginBottom: 0 },
    error: { fontSize: fontSize.small, fontWeight: "500", color: colors.danger },
    resend: { alignSelf: "center", paddingVertical: 6 },
    resendWaiting: { fontSize: fontSize.small, fontWeight: "500", color: colors.textMuted },
    resendLink: { fontSize: fontSize.small, fontWeight: "700", color: colors.primary },
    toggle: { alignSelf: "flex-end" },
    done: { alignItems: "center", gap: 12, paddingTop: 24 },
    doneTitle: { fontSize: fontSize.header, fontWeight: "700", color: colors.text },
    wide: { alignSelf: "stretch" },
  }),
);
