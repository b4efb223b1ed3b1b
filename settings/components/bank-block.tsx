import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { digitsOnly } from "@/domain/text";
import { AppButton, AppInput, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { Field } from "@/settings/components/profile-fields";
import { AppText } from "@/foundation/ui/app-text";

import { SettingsSheet } from "@/settings/components/settings-sheet";
import { upperName } from "@/settings/profile";
import { findBank, searchBanks, type VietQrBank } from "@/foundation/vietqr-banks";

export type BankValues = { bankBin: string; bankAccount: string; bankAccountName: string };

export type BankLockBoxProps = {
  text: string;
  onChangeText: (text: string) => void;
  checking: boolean;
  onUnlock: () => void;
};

/** The bank block while a PIN is set and not entered: nothing of the bank values shows. */
export function BankLockBox({ text, onChangeText, checking, onUnlock }: BankLockBoxProps) {
  return (
    <View style={styles.lockBox}>
      <View style={styles.lockHead}>
        <Ionicons name="lock-closed" size={18} color={colors.primary} />
        <AppText style={styles.lockTitle}>
          Tài khoản ngân hàng đang khóa
        </AppText>
      </View>
      <AppText style={styles.hint}>
        Nhập PIN để xem hoặc sửa thông tin VietQR nhận tiền.
      </AppText>
      <Field label="PIN ngân hàng" value={text} onChangeText={onChangeText} keyboardType="number-pad" secureTextEntry />
      <AppButton onPress={onUnlock} loading={checking}>
        Mở khóa tài khoản
      </AppButton>
    </View>
  );
}

export type BankFieldsProps = BankValues & {
  onChange: (values: Partial<BankValues>) => void;
  /** Staff never reach the picker. */
  canPick: boolean;
};

/** The bank's short code on a badge, drawn here: nothing is fetched to show a bank. */
function BankBadge({ bank }: { bank: VietQrBank }) {
  return (
    <View style={styles.logo} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <AppText style={styles.logoText} numberOfLines={1} adjustsFontSizeToFit>
        {bank.code}
      </AppText>
    </View>
  );
}

export function BankFields({ bankBin, bankAccount, bankAccountName, onChange, canPick }: BankFieldsProps) {
  const [numberShown, setNumberShown] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [query, setQuery] = useState("");
  const bank = findBank(bankBin);
  const closePicker = () => {
    setPickerOpen(false);
    setQuery("");
  };

  return (
    <View>
      <AppText style={styles.label}>
        Ngân hàng nhận tiền
      </AppText>
      <Pressable onPress={() => canPick && setPickerOpen(true)} accessibilityRole="button" accessibilityLabel="Ngân hàng nhận tiền" style={styles.select}>
        {bank ? <BankBadge bank={bank} /> : null}
        <AppText style={[styles.selectText, !bank && styles.placeholder]}>
          {bank ? bank.name : "Chọn ngân hàng"}
        </AppText>
        <Ionicons name="chevron-down" size={18} color={colors.textMuted} />
      </Pressable>
      {bankBin ? (
        <AppText style={styles.note}>
          {`BIN: ${bankBin}`}
        </AppText>
      ) : null}

      <AppText style={[styles.label, styles.spaced]}>
        Số tài khoản nhận tiền
      </AppText>
      <View style={styles.accountRow}>
        <AppInput
          value={bankAccount}
          onChangeText={(text) => onChange({ bankAccount: digitsOnly(text) })}
          placeholder="Nhập số tài khoản"
          keyboardType="number-pad"
          autoCorrect={false}
          autoCapitalize="none"
          secureTextEntry={!numberShown}
          accessibilityLabel="Số tài khoản nhận tiền"
          style={styles.grow}
        />
        <Pressable
          onPress={() => setNumberShown((now) => !now)}
          accessibilityRole="button"
          accessibilityLabel={numberShown ? "Ẩn số tài khoản" : "Hiện số tài khoản"}
          style={styles.eye}
        >
          <Ionicons name={numberShown ? "eye-off-outline" : "eye-outline"} size={20} color={colors.textMuted} />
        </Pressable>
      </View>
      {bankAccount ? (
        <AppText style={styles.note}>
          {`${bankAccount.length} chữ số · ${bank ? bank.name : "Ngân hàng chưa chọn"}`}
        </AppText>
      ) : null}

      <Field
        label="Tên chủ tài khoản"
        value={bankAccountName}
        onChangeText={(text) => onChange({ bankAccountName: upperName(text) })}
        placeholder="VD: NGUYEN VAN A"
        autoCapitalize="characters"
        fieldStyle={styles.spaced}
      />

      <SettingsSheet visible={pickerOpen} onClose={closePicker} title="Chọn ngân hàng">
        <View style={styles.search}>
          <Ionicons name="search" size={18} color={colors.textMuted} />
          <AppInput value={query} onChangeText={setQuery} placeholder="Tìm ngân hàng..." autoCorrect={false} style={styles.grow} />
          {query ? (
            <Pressable onPress={() => setQuery("")} accessibilityRole="button" accessibilityLabel="Xoá tìm kiếm" hitSlop={10}>
              <Ionicons name="close-circle" size={18} color={colors.textMuted} />
            </Pressable>
          ) : null}
        </View>
        {searchBanks(query).map((option) => (
          <Pressable
            key={option.bin}
            onPress={() => {
              onChange({ bankBin: option.bin });
              closePicker();
            }}
            accessibilityRole="button"
            accessibilityLabel={option.name}
            style={styles.bankRow}
          >
            <BankBadge bank={option} />
            <View style={styles.grow}>
              <AppText style={styles.bankName}>
                {option.name}
              </AppText>
              <AppText style={styles.note}>
                {`BIN ${option.bin}`}
              </AppText>
            </View>
            {option.bin === bankBin ? <Ionicons name="checkmark-circle" size={20} color={colors.primary} /> : null}
          </Pressable>
        ))}
        <AppButton variant="outline" onPress={closePicker} style={styles.spaced}>
          Đóng
        </AppButton>
      </SettingsSheet>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    lockBox: { gap: 8, padding: 12, borderRadius: radius.md, backgroundColor: colors.primarySoft, marginBottom: 12 },
    lockHead: { flexDirection: "row", alignItems: "center", gap: 8 },
    lockTitle: { fontSize: fontSize.body, fontWeight: "800", color: colors.primary },
    hint: { fontSize: fontSize.caption, color: colors.textMuted },
    label: { fontSize: fontSize.label, fontWeight: "600", color: colors.text, marginBottom: 6 },
    spaced: { marginTop: 12 },
    select: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 48, paddingHorizontal: 12, borderRadius: radius.sm, backgroundColor: colors.surfaceMuted },
    selectText: { flex: 1, fontSize: fontSize.input, color: colors.text },
    placeholder: { color: colors.textMuted },
    logo: { minWidth: 40, height: 24, borderRadius: 6, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surfaceMuted, alignItems: "center", justifyContent: "center", paddingHorizontal: 4 },
    logoText: { fontSize: fontSize.caption, fontWeight: "800", color: colors.primary },
    note: { fontSize: fontSize.caption, color: colors.textMuted, marginTop: 4 },
    accountRow: { flexDirection: "row", alignItems: "center", gap: 8 },
    grow: { flex: 1 },
    eye: { width: 44, height: 48, alignItems: "center", justifyContent: "center" },
    search: { flexDirection: "row", alignItems: "center", gap: 8, marginBottom: 8 },
    bankRow: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.border },
    bankName: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
  }),
);
