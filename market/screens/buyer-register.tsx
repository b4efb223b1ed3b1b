import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useState } from "react";
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { BRAND_FONT_FAMILY } from "@/foundation/ui";
import { codeNotice, register, sendBuyerRegisterOtp, verifyBuyerRegisterOtp } from "@/market/api/buyer-session";
import { Button, Input, marketColors as c } from "@/market/kit";
import {
  PASSWORD_HINT,
  failureText,
  isBuyerPasswordValid,
  isCodeReady,
  isRegisterReady,
  normalizeEmail,
  phoneDigits,
} from "@/market/screens/account-rules";
import { BrandMark } from "@/shell/landing/brand-mark";
import { TermsModal } from "@/shell/auth/terms-modal";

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
      const reply = await sendBuyerRegisterOtp(address, phoneDigits(phone));
      setNotice(codeNotice(reply));
      setCodeStep(true);
    } catch (failure) {
      setError(failureText(failure, "Không gửi được OTP."));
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
      await register({ name: name.trim(), phone: phoneDigits(phone), email: address, password, otpToken });
      onRegistered();
    } catch (failure) {
      setError(failureText(failure, "Đăng ký thất bại."));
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
      <Ionicons name={showPassword ? "eye-off-outline" : "eye-outline"} size={20} color={c.muted} />
    </Pressable>
  );

  return (
    <View style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 12 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Quay lại" hitSlop={8} onPress={onBack} style={styles.back}>
          <Ionicons name="arrow-back" size={24} color={c.text} />
        </Pressable>
        <View style={styles.brand}>
          <BrandMark size={64} />
          <Text style={styles.brandName}>VELMO</Text>
          <Text style={styles.tagline}>Mua hàng tiện lợi</Text>
        </View>

        <View style={styles.card}>
          <Text style={styles.title}>Tạo tài khoản khách mua</Text>
          {codeStep ? (
            <>
              <Text style={styles.text}>Nhập mã OTP đã gửi tới {address}.</Text>
              {notice ? <Text style={styles.notice}>{notice}</Text> : null}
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
              {error ? <Text style={styles.error}>{error}</Text> : null}
              <Button label="Xác minh & tạo tài khoản" loading={loading} disabled={!isCodeReady(code)} onPress={onVerifyAndRegister} />
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  setCodeStep(false);
                  setCode("");
                  setError("");
                }}
              >
                <Text style={styles.link}>Sửa thông tin đăng ký</Text>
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
              <Input
                icon="lock-closed-outline"
                placeholder="Mật khẩu (≥8 ký tự, có chữ và số)"
                secureTextEntry={!showPassword}
                editable={!loading}
                value={password}
                onChangeText={setPassword}
                right={eye}
              />
              <Input
                icon="lock-closed-outline"
                placeholder="Nhập lại mật khẩu"
                secureTextEntry={!showPassword}
                editable={!loading}
                value={confirmation}
                onChangeText={setConfirmation}
                onSubmitEditing={onSubmit}
                right={eye}
              />
              {password !== "" && !passwordValid ? <Text style={styles.hint}>{PASSWORD_HINT}</Text> : null}
              {confirmation !== "" && confirmation !== password ? <Text style={styles.error}>Mật khẩu xác nhận chưa khớp.</Text> : null}
              {error ? <Text style={styles.error}>{error}</Text> : null}
              <View style={styles.terms}>
                <Pressable
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: agreed }}
                  onPress={() => setAgreed((on) => !on)}
                  style={styles.termsTick}
                >
                  <View style={[styles.tick, agreed ? styles.tickOn : null]}>{agreed ? <Ionicons name="checkmark" size={14} color={c.white} /> : null}</View>
                  <Text style={styles.termsText}>Tôi đã đọc và đồng ý với </Text>
                </Pressable>
                {/* A sibling of the tick, so reading the terms never ticks it. */}
                <Pressable accessibilityRole="link" onPress={() => setTermsOpen(true)}>
                  <Text style={styles.termsLink}>Điều khoản Chợ Velmo</Text>
                </Pressable>
                <Text style={styles.termsText}>.</Text>
              </View>
              <Button label="Gửi OTP đăng ký" loading={loading} disabled={!ready} onPress={onSubmit} />
            </>
          )}
        </View>

        <View style={styles.footer}>
          <Text style={styles.text}>Đã có tài khoản?</Text>
          <Pressable accessibilityRole="button" onPress={onBack}>
            <Text style={styles.link}>Đăng nhập</Text>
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
  page: { flex: 1, backgroundColor: c.page },
  scroll: { padding: 16, paddingBottom: 40, alignItems: "center" },
  back: { alignSelf: "flex-start" },
  brand: { alignItems: "center", gap: 4, marginBottom: 16 },
  brandName: { fontFamily: BRAND_FONT_FAMILY, fontSize: 30, color: c.brand, letterSpacing: 2 },
  tagline: { fontSize: 14, color: c.muted },
  card: { width: "100%", maxWidth: 520, backgroundColor: c.card, borderRadius: 18, padding: 18, gap: 12, borderWidth: 1, borderColor: c.border },
  title: { fontSize: 18, fontWeight: "700", color: c.text },
  text: { fontSize: 14, color: c.text },
  notice: { fontSize: 14, color: c.brand, fontWeight: "600" },
  hint: { fontSize: 13, color: c.muted },
  error: { fontSize: 13, color: c.danger },
  link: { fontSize: 14, color: c.brand, fontWeight: "700" },
  terms: { flexDirection: "row", alignItems: "center", flexWrap: "wrap" },
  termsTick: { flexDirection: "row", alignItems: "center", gap: 8 },
  tick: { width: 20, height: 20, borderRadius: 6, borderWidth: 1, borderColor: c.border, alignItems: "center", justifyContent: "center" },
  tickOn: { backgroundColor: c.brand, borderColor: c.brand },
  termsText: { fontSize: 13, color: c.text },
  termsLink: { fontSize: 13, fontWeight: "700", color: c.brand },
  footer: { flexDirection: "row", gap: 6, marginTop: 16 },
});
