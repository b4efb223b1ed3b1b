import { Pressable, StyleSheet, View } from "react-native";

import { IMPORT_FIELDS, type ColumnMapping, type ImportFieldKey } from "@/catalogue/import/import-mapping";
import { ImportHint, ImportCard, importStyles } from "@/catalogue/import/components/import-ui";
import type { ImportTable } from "@/catalogue/import/import-table";
import { colors, fontSize, radius } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

export type MappingCardProps = {
  table: ImportTable;
  mapping: ColumnMapping;
  sourceLabel: string;
  onToggle: (key: ImportFieldKey, column: number) => void;
};

/** Each field with one chip per column; the filled chip is the column that feeds it. */
export function MappingCard({ table, mapping, sourceLabel, onToggle }: MappingCardProps) {
  return (
    <ImportCard title="2. Ghép cột">
      <ImportHint>{`Nguồn: ${sourceLabel} · ${table.rows.length} dòng. Chạm vào cột tương ứng cho từng trường. Velmo đã tự đoán sẵn, chỉnh lại nếu sai.`}</ImportHint>
      {IMPORT_FIELDS.map((field) => (
        <View key={field.key} style={styles.field}>
          <AppText style={importStyles.label}>
            {field.label}
            {field.required ? <AppText style={importStyles.danger}> *</AppText> : null}
          </AppText>
          <View style={styles.chips}>
            {table.headers.map((header, column) => {
              const caption = header || `Cột ${column + 1}`;
              const on = mapping[field.key] === column;
              return (
                <Pressable
                  key={column}
                  accessibilityRole="radio"
                  accessibilityLabel={`${field.label}: ${caption}`}
                  aria-checked={on}
                  onPress={() => onToggle(field.key, column)}
                  style={[styles.chip, on && styles.chipOn]}
                >
                  <AppText style={[styles.chipText, on && styles.chipTextOn]} numberOfLines={1}>
                    {caption}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}
    </ImportCard>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  chip: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: radius.pill, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface, maxWidth: 220 },
  chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { fontSize: fontSize.label, color: colors.text },
  chipTextOn: { color: colors.onPrimary, fontWeight: "700" },
});
