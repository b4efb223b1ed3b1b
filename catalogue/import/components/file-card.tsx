import { StyleSheet, TextInput } from "react-native";

import { ImportHint, IconLabel, ImportCard, importStyles } from "@/catalogue/import/components/import-ui";
import { AppButton, colors, fontSize, radius } from "@/foundation/ui";
import { AppText, TEXT_SCALING } from "@/foundation/ui/app-text";

export type FileCardProps = {
  reading: boolean;
  pasted: string;
  onChangePasted: (text: string) => void;
  onPickFile: () => void;
  onPaste: () => void;
};

const PASTE_PLACEHOLDER = "Tên sản phẩm\tGiá bán\tTồn kho\nÁo thun\t150000\t20";

/** The first card: a list file, or a table pasted with its header row. */
export function FileCard({ reading, pasted, onChangePasted, onPickFile, onPaste }: FileCardProps) {
  return (
    <ImportCard title="1. File danh sách sản phẩm">
      <ImportHint>Chọn file danh sách sản phẩm CSV / XLSX. Velmo sẽ tự ghép cột, lấy ảnh, lấy mã nếu có và tự sinh mã cho dòng chưa có mã.</ImportHint>
      <AppButton onPress={onPickFile} loading={reading} accessibilityLabel="Chọn file CSV / XLSX">
        <IconLabel icon="document-attach-outline" label="Chọn file CSV / XLSX" light />
      </AppButton>
      <AppText style={importStyles.label}>
        Hoặc dán dữ liệu dạng bảng (có dòng tiêu đề)
      </AppText>
      <TextInput
        style={styles.box}
        value={pasted}
        onChangeText={onChangePasted}
        placeholder={PASTE_PLACEHOLDER}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Dữ liệu dán"
        multiline
        textAlignVertical="top"
        {...TEXT_SCALING}
      />
      <AppButton variant="soft" onPress={onPaste} accessibilityLabel="Đọc dữ liệu đã dán">
        <IconLabel icon="clipboard-outline" label="Đọc dữ liệu đã dán" />
      </AppButton>
    </ImportCard>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 110,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    padding: 10,
    fontSize: fontSize.small,
    color: colors.text,
    backgroundColor: colors.surface,
  },
});
