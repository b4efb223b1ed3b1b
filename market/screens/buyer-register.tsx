import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useState } from "react";
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { digitsOnly } from "@/domain/text";
import { BRAND_FONT_FAMILY } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { codeNotice, register, sendBuyerRegisterOtp, verifyBuyerRegisterOtp } from "@/market/api/buyer-session";
import { Button, Input } from "@/market/kit";
import { PASSWORD_HINT, apiFailureText, isBuyerPasswordValid, isCodeReady, isRegisterReady, normalizeEmail } from "@/market/screens/account-rules";
import { BrandMark } from "@/shell/landing/brand-mark";
import { TermsModal } from "@/shell/auth/terms-modal";
import { PasswordInput } from "@/market/screens/password-fields";

type BuyerFormProps = { onBack: () => void; onRegistered: () => void };

/** The buyer's sign-up: the form, then the code mailed to the address. */
export function BuyerForm({ onBack, onRegistered }: BuyerFormProps) {
  const insets = useSafeAreaInsets();
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [showPassword, setShowPassword] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [termsOpen, setTermsOpen] = useState(false);
  const [codeStep, setCodeStep] = useState(false);
  const [code, setCode] = useState("");
  const [notice, setNotice] = useState("");
  const [error, setError] = useState("");
  const [loading, setLoading] = useState(false);

  const passwordValid = isBuyerPasswordValid(password);
  const ready = isRegisterReady({ name, phone, email, password, confirmation, agreed });
  const address = normalizeEmail(email);

  async function onSubmit() {
    if (!ready || loading) return;
    Keyboard.dismiss();
    setLoading(true);
    setError("");
    try {
      // The server takes the phone as digits, as at sign-in.
      const reply = await sendBuyerRegisterOtp(address, digitsOnly(phone));
      setNotice(codeNotice(reply));
      setCodeStep(true);
    } catch (failure) {
      setError(apiFailureText(failure, "Không gửi được OTP."));
    } finally {
      setLoading(false);
    }
  }

  async function onVerifyAndRegister() {
    if (loading || !isCodeReady(code)) return;
    Keyboard.dismiss();
    setLoading(true);
    setError("");
    try {
      const otpToken = await verifyBuyerRegisterOtp(address, code);
      await register({ name: name.trim(), phone: digitsOnly(phone), email: address, password, otpToken });
      onRegistered();
    } catch (failure) {
      setError(apiFailureText(failure, "Đăng ký thất bại."));
    } finally {
      setLoading(false);
    }
  }

  const eye = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={showPassword ? "Ẩn mật khẩu" : "Hiện mật khẩu"}
      hitSlop={8}
      onPress={() => setShowPassword((shown) => !shown)}
    >
      <Ionicons name={showPassword ? "eye-off-outline" : "eye-outline"} size={20} color={colors.textMuted} />
    </Pressable>
  );

  return (
    <View style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 12 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Quay lại" hitSlop={8} onPress={onBack} style={styles.back}>
          <Ionicons name="arrow-back" size={24} color={colors.text} />
        </Pressable>
        <View style={styles.brand}>
          <BrandMark size={64} />
          <AppText style={styles.brandName}>VELMO</AppText>
          <AppText style={styles.tagline}>Mua hàng tiện lợi</AppText>
        </View>

        <View style={styles.card}>
          <AppText style={styles.title}>Tạo tài khoản khách mua</AppText>
          {codeStep ? (
            <>
              <AppText style={styles.text}>Nhập mã OTP đã gửi tới {address}.</AppText>
              {notice ? <AppText style={styles.notice}>{notice}</AppText> : null}
              <Input
                icon="keypad-outline"
                placeholder="Mã OTP"
                keyboardType="number-pad"
                maxLength={6}
                editable={!loading}
                value={code}
                onChangeText={setCode}
                onSubmitEditing={onVerifyAndRegister}
              />
              {error ? <AppText style={styles.error}>{error}</AppText> : null}
              <Button label="Xác minh & tạo tài khoản" loading={loading} disabled={!isCodeReady(code)} onPress={onVerifyAndRegister} />
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  setCodeStep(false);
                  setCode("");
                  setError("");
                }}
              >
                <AppText style={styles.link}>Sửa thông tin đăng ký</AppText>
              </Pressable>
            </>
          ) : (
            <>
              <Input icon="person-outline" placeholder="Họ và tên" editable={!loading} value={name} onChangeText={setName} />
              <Input
                icon="call-outline"
                placeholder="Số điện thoại"
                keyboardType="phone-pad"
                autoComplete="tel"
                textContentType="telephoneNumber"
                editable={!loading}
                value={phone}
                onChangeText={setPhone}
              />
              <Input
                icon="mail-outline"
                placeholder="Email nhận mã khi quên mật khẩu"
                keyboardType="email-address"
                autoCapitalize="none"
                autoComplete="email"
                textContentType="emailAddress"
                editable={!loading}
                value={email}
                onChangeText={setEmail}
              />
              <PasswordInput
                placeholder="Mật khẩu (≥8 ký tự, có chữ và số)"
                shown={showPassword}
                editable={!loading}
                value={password}
                onChangeText={setPassword}
                right={eye}
              />
              <PasswordInput
                placeholder="Nhập lại mật khẩu"
                shown={showPassword}
                editable={!loading}
                value={confirmation}
                onChangeText={setConfirmation}
                onSubmitEditing={onSubmit}
                right={eye}
              />
              {password !== "" && !passwordValid ? <AppText style={styles.hint}>{PASSWORD_HINT}</AppText> : null}
              {confirmation !== "" && confirmation !== password ? <AppText style={styles.error}>Mật khẩu xác nhận chưa khớp.</AppText> : null}
              {error ? <AppText style={styles.error}>{error}</AppText> : null}
              <View style={styles.terms}>
                <Pressable
                  accessibilityRole="checkbox"
                  aria-checked={agreed}
                  onPress={() => setAgreed((on) => !on)}
                  style={styles.termsTick}
                >
                  <View style={[styles.tick, agreed ? styles.tickOn : null]}>{agreed ? <Ionicons name="checkmark" size={14} color={colors.onPrimary} /> : null}</View>
                  <AppText style={styles.termsText}>Tôi đã đọc và đồng ý với </AppText>
                </Pressable>
                {/* A sibling of the tick, so reading the terms never ticks it. */}
                <Pressable accessibilityRole="link" onPress={() => setTermsOpen(true)}>
                  <AppText style={styles.termsLink}>Điều khoản Chợ Velmo</AppText>
                </Pressable>
                <AppText style={styles.termsText}>.</AppText>
              </View>
              <Button label="Gửi OTP đăng ký" loading={loading} disabled={!ready} onPress={onSubmit} />
            </>
          )}
        </View>

        <View style={styles.footer}>
          <AppText style={styles.text}>Đã có tài khoản?</AppText>
          <Pressable accessibilityRole="button" onPress={onBack}>
            <AppText style={styles.link}>Đăng nhập</AppText>
          </Pressable>
        </View>
      </ScrollView>
      <TermsModal visible={termsOpen} onClose={() => setTermsOpen(false)} variant="marketplace" />
    </View>
  );
}

export default function BuyerRegister() {
  const router = useRouter();
  return <BuyerForm onBack={() => router.replace("/dang-nhap")} onRegistered={() => router.replace("/cho")} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundNeutral },
  scroll: { padding: 16, paddingBottom: 40, alignItems: "center" },
  back: { alignSelf: "flex-start" },
  brand: { alignItems: "center", gap: 4, marginBottom: 16 },
  brandName: { fontFamily: BRAND_FONT_FAMILY, fontSize: fontSize.display, color: colors.primary, letterSpacing: 2 },
  tagline: { fontSize: fontSize.small, color: colors.textMuted },
  card: { width: "100%", maxWidth: 520, backgroundColor: colors.surface, borderRadius: 18, padding: 18, gap: 12, borderWidth: 1, borderColor: colors.border },
  title: { fontSize: fontSize.lead, fontWeight: "700", color: colors.text },
  text: { fontSize: fontSize.small, color: colors.text },
  notice: { fontSize: fontSize.small, color: colors.primary, fontWeight: "600" },
  hint: { fontSize: fontSize.label, color: colors.textMuted },
  error: { fontSize: fontSize.label, color: colors.danger },
  link: { fontSize: fontSize.small, color: colors.primary, fontWeight: "700" },
  terms: { flexDirection: "row", alignItems: "center", flexWrap: "wrap" },
  termsTick: { flexDirection: "row", alignItems: "center", gap: 8 },
  tick: { width: 20, height: 20, borderRadius: 6, borderWidth: 1, borderColor: colors.border, alignItems: "center", justifyContent: "center" },
  tickOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  termsText: { fontSize: fontSize.label, color: colors.text },
  termsLink: { fontSize: fontSize.label, fontWeight: "700", color: colors.primary },
  footer: { flexDirection: "row", gap: 6, marginTop: 16 },
});
