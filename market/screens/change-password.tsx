import { useRouter } from "expo-router";
import { useEffect, useState } from "react";
import { Keyboard, ScrollView, StyleSheet, View } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { changePassword, useSession } from "@/market/api/buyer-session";
import { Button, MarketHeader } from "@/market/kit";
import { PASSWORD_HINT, apiFailureText, isBuyerPasswordValid } from "@/market/screens/account-rules";
import { PasswordInput, ShowPasswordLink } from "@/market/screens/password-fields";

/** A stand-alone password change; success signs the buyer out on this device. */
export default function ChangePassword() {
  const router = useRouter();
  const { customer, isPending } = useSession();
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [show, setShow] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState("");
  const ready = current.length > 0 && isBuyerPasswordValid(next);

  // A guest is sent to sign in, in place of this screen.
  const guest = !isPending && !customer;
  useEffect(() => {
    if (guest) router.replace("/cho/dang-nhap");
  }, [guest, router]);

  async function submit() {
    if (!ready || submitting) return;
    Keyboard.dismiss();
    setSubmitting(true);
    setError("");
    try {
      await changePassword(current, next);
      router.replace("/cho/dang-nhap");
    } catch (failure) {
      setError(apiFailureText(failure, "Đổi mật khẩu thất bại."));
    } finally {
      setSubmitting(false);
    }
  }

  return (
    <View style={styles.page}>
      <MarketHeader title="Đổi mật khẩu" onBack={() => router.back()} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <AppText style={styles.text}>Sau khi đổi, bạn sẽ cần đăng nhập lại trên mọi thiết bị.</AppText>
        <PasswordInput placeholder="Mật khẩu hiện tại" shown={show} editable={!submitting} value={current} onChangeText={setCurrent} />
        <PasswordInput
          placeholder="Mật khẩu mới (≥8 ký tự, có chữ và số)"
          shown={show}
          editable={!submitting}
          value={next}
          onChangeText={setNext}
          onSubmitEditing={submit}
        />
        <ShowPasswordLink shown={show} onToggle={() => setShow((shown) => !shown)} />
        {next !== "" && !isBuyerPasswordValid(next) ? <AppText style={styles.muted}>{PASSWORD_HINT}</AppText> : null}
        {error ? <AppText style={styles.error}>{error}</AppText> : null}
        <Button label="Cập nhật mật khẩu" loading={submitting} disabled={!ready} onPress={submit} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundNeutral },
  body: { padding: 16, gap: 12, width: "100%", maxWidth: 520, alignSelf: "center" },
  text: { fontSize: fontSize.small, color: colors.text },
  muted: { fontSize: fontSize.label, color: colors.textMuted },
  error: { fontSize: fontSize.label, color: colors.danger },
});
