import Ionicons from "@expo/vector-icons/Ionicons";
import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, TextInput, View } from "react-native";

import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText, TEXT_SCALING } from "@/foundation/ui/app-text";
import { showAlert } from "@/platform/alert";
import { OTP_OFF_TEST_CODE, RESEND_COOLDOWN_S } from "@/domain/one-time-codes";
import { sendOtp, verifyOtpCode, type OtpSendResult } from "@/shell/auth/otp-api";

export const OTP_LENGTH = 6;

export type OtpModalProps = {
  visible: boolean;
  phone: string;
  email: string;
  recipientLabel?: string;
  /** The test code of a send the caller made itself. */
  initialDevOtp?: string;
  /** The placeholder token that same send brought, when codes are switched off on a test server. */
  initialOtpOffToken?: string;
  otpAlreadySent?: boolean;
  onClose: () => void;
  onVerified: (token: string) => void;
};

/** The code entry of a registration: six digits, a resend after 60 s, and the check that yields the token. */
export function OtpModal({
  visible,
  phone,
  email,
  recipientLabel,
  initialDevOtp,
  initialOtpOffToken,
  otpAlreadySent = false,
  onClose,
  onVerified,
}: OtpModalProps) {
  const [code, setCode] = useState("");
  const [verifying, setVerifying] = useState(false);
  const [sending, setSending] = useState(false);
  const [cooldown, setCooldown] = useState(0);
  const [devOtp, setDevOtp] = useState<string | undefined>(undefined);
  const opened = useRef(false);
  // Each opening has its own number, so a late answer of an earlier opening changes nothing.
  const opening = useRef(0);

  // What an opening starts from, and what hiding clears, is settled while drawing the change.
  const [shownAs, setShownAs] = useState(false);
  if (shownAs !== visible) {
    setShownAs(visible);
    if (visible) {
      if (otpAlreadySent) {
        setCooldown(RESEND_COOLDOWN_S);
        setDevOtp(initialDevOtp);
      } else {
        setSending(true);
      }
    } else {
      setCode("");
      setDevOtp(undefined);
      setCooldown(0);
      setSending(false);
      setVerifying(false);
    }
  }

  const applySend = useCallback((current: number, result: OtpSendResult) => {
    if (current !== opening.current) return;
    setSending(false);
    if (result.success) {
      setCooldown(RESEND_COOLDOWN_S);
      setDevOtp(result.devOtp);
    } else {
      showAlert("Không gửi được OTP", result.error);
    }
  }, []);

  // The caller of a send marks it as running first.
  const runSend = useCallback(() => {
    const current = opening.current;
    return sendOtp(phone, email).then((result) => applySend(current, result));
  }, [phone, email, applySend]);

  useEffect(() => {
    if (!visible) {
      opening.current += 1;
      opened.current = false;
      return;
    }
    if (opened.current) return;
    opened.current = true;
    if (!otpAlreadySent) {
      void runSend();
      return;
    }
    // Only a test server with codes switched off answers the agreed code and a placeholder with it.
    if (initialDevOtp === OTP_OFF_TEST_CODE && initialOtpOffToken) onVerified(initialOtpOffToken);
  }, [visible, otpAlreadySent, initialDevOtp, initialOtpOffToken, onVerified, runSend]);

  useEffect(() => {
    if (cooldown <= 0) return;
    const timer = setTimeout(() => setCooldown((value) => Math.max(0, value - 1)), 1000);
    return () => clearTimeout(timer);
  }, [cooldown]);

  const changeCode = (text: string) => setCode(text.slice(0, OTP_LENGTH).replace(/\D/g, ""));

  const handleVerify = async () => {
    if (code.length !== OTP_LENGTH) {
      showAlert("Nhập đủ 6 số", "Vui lòng nhập đủ 6 chữ số OTP.");
      return;
    }
    const current = opening.current;
    setVerifying(true);
    const result = await verifyOtpCode(phone, code, email);
    if (current !== opening.current) return;
    setVerifying(false);
    if (!result.success) {
      showAlert("OTP sai", result.error);
      setCode("");
      return;
    }
    if (result.registrationToken) {
      onVerified(result.registrationToken);
      return;
    }
    showAlert("Không xác minh được", "Máy chủ không trả về mã xác minh đăng ký.");
  };

  const recipient = recipientLabel || email || phone;
  const confirmDisabled = verifying || code.length !== OTP_LENGTH;

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView behavior={Platform.OS === "ios" ? "padding" : "height"} style={styles.backdrop}>
        <View style={styles.card}>
          <Pressable accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={8} onPress={onClose} style={styles.close}>
            <Ionicons name="close" size={22} color={colors.textMuted} />
          </Pressable>
          <View style={styles.disc}>
            <Ionicons name="shield-checkmark" size={30} color={colors.primary} />
          </View>
          <AppText style={styles.title}>
            Xác minh số điện thoại
          </AppText>
          <AppText style={styles.subtitle}>
            {"Nhập mã 6 số đã gửi đến\n"}
            <AppText style={styles.recipient}>
              {recipient}
            </AppText>
          </AppText>
          <TextInput
            value={code}
            onChangeText={changeCode}
            maxLength={OTP_LENGTH}
            keyboardType="number-pad"
            autoFocus
            placeholder="------"
            placeholderTextColor={colors.placeholder}
            style={styles.code}
            {...TEXT_SCALING}
            accessibilityLabel="Mã OTP"
          />
          {devOtp ? (
            <Pressable accessibilityRole="button" onPress={() => setCode(devOtp)} style={styles.testBanner}>
              <Ionicons name="bug-outline" size={16} color={colors.warning} />
              <AppText style={styles.testText}>
                {"TEST MODE - OTP: "}
                <AppText style={styles.testCode}>
                  {devOtp}
                </AppText>
                {" (bấm để điền)"}
              </AppText>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            aria-disabled={confirmDisabled} aria-busy={verifying}
            disabled={confirmDisabled}
            onPress={() => void handleVerify()}
            style={[styles.confirm, confirmDisabled && styles.confirmDisabled]}
          >
            {verifying ? (
              <ActivityIndicator accessibilityLabel="Đang tải" color={colors.onPrimary} />
            ) : (
              <AppText style={styles.confirmText}>
                Xác nhận
              </AppText>
            )}
          </Pressable>
          <View style={styles.resendRow}>
            <AppText style={styles.muted}>
              {"Không nhận được mã? "}
            </AppText>
            {cooldown > 0 ? (
              <AppText style={styles.muted}>
                {`Gửi lại sau ${cooldown}s`}
              </AppText>
            ) : (
              <Pressable
                accessibilityRole="button"
                disabled={sending}
                onPress={() => {
                  setSending(true);
                  void runSend();
                }}
                hitSlop={6}
              >
                <AppText style={styles.link}>
                  {sending ? "Đang gửi..." : "Gửi lại"}
                </AppText>
              </Pressable>
            )}
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.45)", alignItems: "center", justifyContent: "center", padding: 20 },
    card: { width: "100%", maxWidth: 400, backgroundColor: colors.surface, borderRadius: 18, padding: 22, alignItems: "center" },
    close: { position: "absolute", top: 10, right: 10, width: 36, height: 36, alignItems: "center", justifyContent: "center" },
    disc: { width: 64, height: 64, borderRadius: 32, backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center", marginTop: 6 },
    title: { fontSize: fontSize.header, fontWeight: "700", color: colors.text, marginTop: 14 },
    subtitle: { fontSize: fontSize.small, fontWeight: "400", color: colors.textMuted, textAlign: "center", marginTop: 6, lineHeight: 20 },
    recipient: { fontWeight: "700", color: colors.text },
    code: {
      alignSelf: "stretch",
      marginTop: 18,
      minHeight: 58,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surfaceMuted,
      fontSize: fontSize.display,
      fontWeight: "700",
      letterSpacing: 10,
      textAlign: "center",
      color: colors.text,
    },
    testBanner: {
      alignSelf: "stretch",
      flexDirection: "row",
      alignItems: "center",
      gap: 8,
      marginTop: 12,
      padding: 10,
      borderRadius: radius.md,
      backgroundColor: colors.warningSoft,
      borderWidth: 1,
      borderColor: colors.warningBorder,
    },
    testText: { flex: 1, fontSize: fontSize.label, fontWeight: "500", color: colors.warning },
    testCode: { fontWeight: "800" },
    confirm: { alignSelf: "stretch", minHeight: 50, borderRadius: radius.sm, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center", marginTop: 16 },
    confirmDisabled: { opacity: 0.6 },
    confirmText: { fontSize: fontSize.input, fontWeight: "700", color: colors.onPrimary },
    resendRow: { flexDirection: "row", alignItems: "center", marginTop: 14, flexWrap: "wrap", justifyContent: "center" },
    muted: { fontSize: fontSize.small, fontWeight: "400", color: colors.textMuted },
    link: { fontSize: fontSize.small, fontWeight: "700", color: colors.primary },
  }),
);
