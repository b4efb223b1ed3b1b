import { useRouter } from "expo-router";
import { useEffect, useState } from "react";
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { codeNotice, forgotReset, forgotSendOtp, forgotVerifyOtp } from "@/market/api/buyer-session";
import { Button, Input, MarketHeader } from "@/market/kit";
import { RESEND_COOLDOWN_S } from "@/domain/one-time-codes";
import { PASSWORD_HINT, apiFailureText, isBuyerPasswordValid, isCodeReady, isEmailValid } from "@/market/screens/account-rules";
import { PasswordInput, ShowPasswordLink } from "@/market/screens/password-fields";

type Step = "email" | "otp" | "reset" | "done";

/** The buyer's password reset by a code mailed to the account's address. */
export default function ForgotPassword() {
  const router = useRouter();
  const [step, setStep] = useState<Step>("email");
  const [email, setEmail] = useState("");
  const [code, setCode] = useState("");
  const [resetToken, setResetToken] = useState("");
  const [password, setPassword] = useState("");
  const [showPassword, setShowPassword] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState("");
  const [notice, setNotice] = useState("");
  const [cooldown, setCooldown] = useState(0);

  useEffect(() => {
    if (cooldown <= 0) return;
    const timer = setTimeout(() => setCooldown((left) => left - 1), 1000);
    return () => clearTimeout(timer);
  }, [cooldown]);

  async function run(action: () => Promise<void>) {
    if (loading) return;
    Keyboard.dismiss();
    setLoading(true);
    setError("");
    try {
      await action();
    } catch (failure) {
      setError(apiFailureText(failure, "Có lỗi xảy ra."));
    } finally {
      setLoading(false);
    }
  }

  const sendOtp = () =>
    run(async () => {
      const reply = await forgotSendOtp(email);
      setNotice(codeNotice(reply));
      setCooldown(RESEND_COOLDOWN_S);
      setStep("otp");
    });

  const verify = () =>
    run(async () => {
      setResetToken(await forgotVerifyOtp(email, code));
      setNotice("");
      setStep("reset");
    });

  const reset = () =>
    run(async () => {
      await forgotReset(email, resetToken, password);
      setStep("done");
    });

  const errorLine = error ? <AppText style={styles.error}>{error}</AppText> : null;

  return (
    <View style={styles.page}>
      <MarketHeader title="Quên mật khẩu" onBack={() => router.back()} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        {step === "email" ? (
          <>
            <AppText style={styles.text}>Nhập email đã liên kết với tài khoản buyer để nhận mã OTP.</AppText>
            <Input icon="mail-outline" placeholder="Email" keyboardType="email-address" autoCapitalize="none" value={email} onChangeText={setEmail} />
            {errorLine}
            <Button label="Gửi mã OTP qua email" loading={loading} disabled={!isEmailValid(email)} onPress={sendOtp} />
          </>
        ) : null}

        {step === "otp" ? (
          <>
            <AppText style={styles.text}>Nhập mã OTP đã gửi tới {email}.</AppText>
            {notice ? <AppText style={styles.notice}>{notice}</AppText> : null}
            <Input icon="keypad-outline" placeholder="Mã OTP" keyboardType="number-pad" maxLength={6} value={code} onChangeText={setCode} />
            {errorLine}
            <Button label="Xác nhận" loading={loading} disabled={!isCodeReady(code)} onPress={verify} />
            <Pressable accessibilityRole="button" disabled={cooldown > 0 || loading} onPress={sendOtp} style={styles.resend}>
              <AppText style={cooldown > 0 ? styles.muted : styles.link}>{cooldown > 0 ? `Gửi lại sau ${cooldown}s` : "Gửi lại mã"}</AppText>
            </Pressable>
          </>
        ) : null}

        {step === "reset" ? (
          <>
            <AppText style={styles.text}>Đặt mật khẩu mới cho tài khoản.</AppText>
            <PasswordInput
              placeholder="Mật khẩu mới (≥8 ký tự, có chữ và số)"
              shown={showPassword}
              value={password}
              onChangeText={setPassword}
            />
            <ShowPasswordLink shown={showPassword} onToggle={() => setShowPassword((shown) => !shown)} />
            {password !== "" && !isBuyerPasswordValid(password) ? <AppText style={styles.muted}>{PASSWORD_HINT}</AppText> : null}
            {errorLine}
            <Button label="Đặt lại mật khẩu" loading={loading} disabled={!isBuyerPasswordValid(password)} onPress={reset} />
          </>
        ) : null}

        {step === "done" ? (
          <>
            <AppText style={styles.title}>Đổi mật khẩu thành công!</AppText>
            <AppText style={styles.text}>Đăng nhập lại bằng mật khẩu mới.</AppText>
            <Button label="Về đăng nhập" onPress={() => router.replace("/cho/dang-nhap")} />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundNeutral },
  body: { padding: 16, gap: 12, width: "100%", maxWidth: 520, alignSelf: "center" },
  title: { fontSize: fontSize.lead, fontWeight: "700", color: colors.text },
  text: { fontSize: fontSize.small, color: colors.text },
  notice: { fontSize: fontSize.small, color: colors.primary, fontWeight: "600" },
  muted: { fontSize: fontSize.label, color: colors.textMuted },
  error: { fontSize: fontSize.label, color: colors.danger },
  link: { fontSize: fontSize.small, color: colors.primary, fontWeight: "700" },
  resend: { alignSelf: "center", padding: 4 },
});
