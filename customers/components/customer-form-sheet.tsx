import { ScrollView, StyleSheet, View } from "react-native";

import { AddressField } from "@/foundation/address/address-field";
import { SheetFrame } from "@/customers/components/sheet-frame";
import type { PersonForm } from "@/customers/customer-form";
import { AppButton, IconField, colors, fontSize, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

export type CustomerFormSheetProps = {
  visible: boolean;
  /** "Thêm khách", "Sửa người thuê"… */
  title: string;
  rentalMode: boolean;
  form: PersonForm;
  onChange: (change: Partial<PersonForm>) => void;
  onSave: () => void;
  onCancel: () => void;
};

/** Adds or edits one customer or tenant; only a name is required. */
export function CustomerFormSheet({ visible, title, rentalMode, form, onChange, onSave, onCancel }: CustomerFormSheetProps) {
  return (
    <SheetFrame label={title} visible={visible} onClose={onCancel}>
      <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag" contentContainerStyle={styles.content}>
        <AppText style={styles.title}>
          {title}
        </AppText>
        <IconField icon="person-outline" placeholder={rentalMode ? "Tên người thuê *" : "Tên khách hàng *"} value={form.name} onChangeText={(name) => onChange({ name })} />
        <IconField icon="call-outline" placeholder="Số điện thoại" keyboardType="phone-pad" value={form.phone} onChangeText={(phone) => onChange({ phone })} />
        {rentalMode ? (
          <IconField icon="card-outline" placeholder="CCCD/CMND" keyboardType="number-pad" value={form.idNumber} onChangeText={(idNumber) => onChange({ idNumber })} />
        ) : null}
        <AddressField
          iconPosition="left"
          placeholder={rentalMode ? "Địa chỉ thường trú" : "Địa chỉ khách hàng"}
          value={form.address}
          onChangeText={(address) => onChange({ address })}
        />
        <IconField icon="document-text-outline" placeholder={rentalMode ? "Ghi chú" : "Ghi chú (dị ứng, sở thích...)"} value={form.note} onChangeText={(note) => onChange({ note })} />
        <View style={styles.buttons}>
          <AppButton variant="outline" onPress={onCancel} style={styles.button}>
            Huỷ
          </AppButton>
          <AppButton onPress={onSave} style={styles.button}>
            Lưu
          </AppButton>
        </View>
      </ScrollView>
    </SheetFrame>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    content: { gap: 10, paddingBottom: 8 },
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text, marginBottom: 4 },
    buttons: { flexDirection: "row", gap: 10, marginTop: 6 },
    button: { flex: 1 },
  }),
);
