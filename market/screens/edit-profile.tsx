import Ionicons from "@expo/vector-icons/Ionicons";
import { LinearGradient } from "expo-linear-gradient";
import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { Image, Keyboard, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { resolveApiUrl } from "@/foundation/market-client";
import { useStateFrom } from "@/foundation/state-from";
import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { changePassword, updateProfile, uploadBuyerAvatar, useSession } from "@/market/api/buyer-session";
import { Button, Input } from "@/market/kit";
import { PASSWORD_HINT, apiFailureText, isBuyerPasswordValid, normalizeEmail } from "@/market/screens/account-rules";
import { useChoAddress } from "@/market/stores/address";
import { dialog } from "@/market/stores/dialog";
import { useBuyerProfile } from "@/market/stores/profile";
import { imagePicker } from "@/platform/image-picker";
import { PasswordInput } from "@/market/screens/password-fields";

const HOLDER_SCROLL_Y = 520;

/** The buyer's profile: avatar, name, recovery e-mail, refund bank account, default address and password. */
export default function EditProfile() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const scrollRef = useRef<ScrollView>(null);
  const { customer } = useSession();
  const profile = useBuyerProfile();
  const defaultAddress = useChoAddress((state) => state.addresses.find((entry) => entry.isDefault) ?? state.addresses[0]);
  const owned = !!customer && profile.ownerId === customer.id;

  // The fields follow the account and the kept refund account as they arrive or change.
  const account = JSON.stringify([customer?.id, customer?.name, customer?.email]);
  const [name, setName] = useStateFrom(account, () => customer?.name ?? "");
  const [email, setEmail] = useStateFrom(account, () => customer?.email ?? "");
  const refund = JSON.stringify([owned, profile.bankName, profile.bankAccount, profile.bankAccountName]);
  const [bankName, setBankName] = useStateFrom(refund, () => (owned ? (profile.bankName ?? "") : ""));
  const [bankAccount, setBankAccount] = useStateFrom(refund, () => (owned ? (profile.bankAccount ?? "") : ""));
  const [bankAccountName, setBankAccountName] = useStateFrom(refund, () => (owned ? (profile.bankAccountName ?? "") : ""));
  const [currentPw, setCurrentPw] = useState("");
  const [newPw, setNewPw] = useState("");
  const [repeatPw, setRepeatPw] = useState("");
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [changing, setChanging] = useState(false);

  // Another buyer's local data is not shown here: the book is emptied and the profile taken over.
  useEffect(() => {
    if (!customer || customer.id === profile.ownerId) return;
    useChoAddress.getState().clear();
    useBuyerProfile.getState().ensureOwner(customer.id);
  }, [customer, profile.ownerId]);

  const avatarUrl = owned ? resolveApiUrl(profile.avatar) : undefined;
  const [avatarFailed, setAvatarFailed] = useStateFrom(`${avatarUrl}|${customer?.id}`, () => false);
  const initial = (customer?.name.trim().charAt(0) || "K").toUpperCase();

  async function pickFrom(source: "library" | "camera") {
    try {
      if (source === "camera" && !(await imagePicker.requestCameraPermission())) {
        dialog("Cần quyền camera", "Vui lòng cấp quyền để chụp ảnh.");
        return;
      }
      const options = { allowsEditing: true, aspect: [1, 1] as const, quality: 0.6 };
      const picked = source === "camera" ? await imagePicker.takePhoto(options) : await imagePicker.pickImage(options);
      if (picked.status !== "picked" || !picked.uri) return;
      if (!customer) {
        dialog("Cần đăng nhập", "Vui lòng đăng nhập trước khi đổi ảnh đại diện.");
        return;
      }
      setUploading(true);
      await uploadBuyerAvatar({ uri: picked.uri });
      dialog("Đã lưu ảnh", "Ảnh đại diện đã được cập nhật.");
    } catch (failure) {
      dialog("Tải ảnh thất bại", apiFailureText(failure, "Không chọn được ảnh."));
    } finally {
      setUploading(false);
    }
  }

  async function onSaveInfo() {
    if (saving) return;
    Keyboard.dismiss();
    setSaving(true);
    try {
      if (!customer) {
        dialog("Cần đăng nhập", "Vui lòng đăng nhập để lưu hồ sơ.");
        return;
      }
      if (!owned) useBuyerProfile.getState().ensureOwner(customer.id);
      const bank = { bankName: bankName.trim(), bankAccount: bankAccount.trim(), bankAccountName: bankAccountName.trim() };
      useBuyerProfile.getState().saveBank(bank);
      await updateProfile({ name: name.trim(), email: normalizeEmail(email), avatar: owned ? profile.avatar : undefined, ...bank });
      dialog("Đã lưu", "Thông tin cá nhân đã được cập nhật.");
    } catch (failure) {
      dialog("Lưu thất bại", apiFailureText(failure, "Vui lòng thử lại."));
    } finally {
      setSaving(false);
    }
  }

  async function onChangePw() {
    if (changing) return;
    if (!isBuyerPasswordValid(newPw)) {
      dialog("Mật khẩu yếu", PASSWORD_HINT);
      return;
    }
    if (repeatPw !== newPw) {
      dialog("Không khớp", "Nhập lại mật khẩu mới chưa khớp.");
      return;
    }
    Keyboard.dismiss();
    setChanging(true);
    try {
      await changePassword(currentPw, newPw);
      dialog("Đổi mật khẩu thành công", "Vui lòng đăng nhập lại.", [{ text: "OK", onPress: () => router.replace("/cho/dang-nhap") }]);
    } catch (failure) {
      dialog("Đổi mật khẩu thất bại", apiFailureText(failure, "Vui lòng thử lại."));
    } finally {
      setChanging(false);
    }
  }

  return (
    <KeyboardAvoidingView behavior={Platform.OS === "ios" ? "padding" : undefined} style={styles.page}>
      <LinearGradient colors={[colors.primary, colors.primaryBright]} style={[styles.header, { paddingTop: insets.top + 10 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Quay lại" hitSlop={8} onPress={() => router.back()}>
          <Ionicons name="arrow-back" size={24} color={colors.onPrimary} />
        </Pressable>
        <AppText style={styles.headerTitle}>Chỉnh sửa hồ sơ</AppText>
      </LinearGradient>
      <ScrollView ref={scrollRef} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag" contentContainerStyle={styles.body}>
        <View style={[styles.card, styles.avatarCard]}>
          <View style={styles.avatar}>
            {avatarUrl && !avatarFailed ? (
              <Image source={{ uri: avatarUrl }} style={styles.avatarImage} resizeMode="cover" onError={() => setAvatarFailed(true)} />
            ) : (
              <AppText style={styles.avatarLetter}>{initial}</AppText>
            )}
          </View>
          <View style={styles.row}>
            <Button
              variant="outline"
              icon="cloud-upload-outline"
              label={uploading ? "Đang tải..." : "Tải ảnh lên"}
              disabled={uploading}
              onPress={() => pickFrom("library")}
              style={uploading ? styles.dim : null}
            />
            <Button variant="outline" icon="camera-outline" label="Chụp ảnh" disabled={uploading} onPress={() => pickFrom("camera")} style={uploading ? styles.dim : null} />
          </View>
        </View>

        <View style={styles.card}>
          <AppText style={styles.cardTitle}>Thông tin cá nhân</AppText>
          <Input icon="person-outline" placeholder="Họ và tên" editable={!!customer} value={name} onChangeText={setName} />
          <Input
            icon="mail-outline"
            placeholder="Email khôi phục mật khẩu"
            keyboardType="email-address"
            autoCapitalize="none"
            editable={!!customer}
            value={email}
            onChangeText={setEmail}
          />
          <View style={styles.readOnly}>
            <Ionicons name="call-outline" size={16} color={colors.textMuted} />
            <AppText style={styles.readOnlyText}>{customer?.phone || "Chưa đăng nhập"}</AppText>
            <Ionicons name="lock-closed" size={12} color={colors.textMuted} />
          </View>
          <View style={styles.bankBox}>
            <AppText style={styles.bankTitle}>Tài khoản ngân hàng (nhận tiền hoàn)</AppText>
            <Input placeholder="Tên ngân hàng (vd: Vietcombank)" value={bankName} onChangeText={setBankName} />
            <Input placeholder="Số tài khoản" keyboardType="number-pad" value={bankAccount} onChangeText={setBankAccount} />
            <Input
              placeholder="Tên chủ tài khoản (IN HOA)"
              autoCapitalize="characters"
              returnKeyType="done"
              value={bankAccountName}
              onChangeText={setBankAccountName}
              onFocus={() => setTimeout(() => scrollRef.current?.scrollTo({ y: HOLDER_SCROLL_Y, animated: true }), 180)}
            />
          </View>
          <Button label="Lưu thông tin" loading={saving} onPress={onSaveInfo} />
        </View>

        <View style={styles.card}>
          <View style={styles.row}>
            <Ionicons name="location-outline" size={18} color={colors.primary} />
            <AppText style={[styles.cardTitle, styles.flex]}>Địa chỉ nhận hàng</AppText>
            <Pressable accessibilityRole="button" onPress={() => router.push("/cho/dia-chi")}>
              <AppText style={styles.link}>Sửa</AppText>
            </Pressable>
          </View>
          {owned && defaultAddress ? (
            <>
              <AppText style={styles.bold}>
                {defaultAddress.name} · {defaultAddress.phone}
              </AppText>
              <AppText style={styles.text}>{defaultAddress.address}</AppText>
            </>
          ) : (
            <AppText style={styles.muted}>Chưa có địa chỉ. Bấm “Sửa” để thêm.</AppText>
          )}
        </View>

        {customer ? (
          <View style={styles.card}>
            <AppText style={styles.cardTitle}>Đổi mật khẩu</AppText>
            <PasswordInput placeholder="Mật khẩu hiện tại" value={currentPw} onChangeText={setCurrentPw} />
            <PasswordInput placeholder="Mật khẩu mới" value={newPw} onChangeText={setNewPw} />
            <PasswordInput placeholder="Nhập lại mật khẩu mới" value={repeatPw} onChangeText={setRepeatPw} />
            <Button variant="outline" label="Cập nhật mật khẩu" loading={changing} onPress={onChangePw} />
          </View>
        ) : null}

      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundNeutral },
  header: { flexDirection: "row", alignItems: "center", gap: 12, paddingHorizontal: 16, paddingBottom: 14 },
  headerTitle: { fontSize: fontSize.lead, fontWeight: "700", color: colors.onPrimary },
  body: { padding: 16, gap: 12, paddingBottom: 40, width: "100%", maxWidth: 640, alignSelf: "center" },
  card: { backgroundColor: colors.surface, borderRadius: 14, padding: 14, gap: 10, borderWidth: 1, borderColor: colors.border },
  avatarCard: { alignItems: "center" },
  avatar: { width: 96, height: 96, borderRadius: 48, backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center", overflow: "hidden" },
  avatarImage: { width: 96, height: 96 },
  avatarLetter: { fontSize: fontSize.hero, fontWeight: "700", color: colors.primary },
  dim: { opacity: 0.55 },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  flex: { flex: 1 },
  cardTitle: { fontSize: fontSize.input, fontWeight: "700", color: colors.text },
  readOnly: { flexDirection: "row", alignItems: "center", gap: 8, height: 44, paddingHorizontal: 12, borderRadius: 12, backgroundColor: colors.neutralSoft },
  readOnlyText: { flex: 1, fontSize: fontSize.body, color: colors.textMuted },
  bankBox: { gap: 8, padding: 10, borderRadius: 12, borderWidth: 1, borderColor: colors.border },
  bankTitle: { fontSize: fontSize.label, fontWeight: "600", color: colors.textMuted },
  bold: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
  text: { fontSize: fontSize.small, color: colors.text },
  muted: { fontSize: fontSize.label, color: colors.textMuted },
  link: { fontSize: fontSize.small, color: colors.primary, fontWeight: "700" },
});
