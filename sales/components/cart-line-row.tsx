import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, TextInput, View } from "react-native";

import type { BusinessType } from "@/domain/business-types";
import { formatVndCurrency } from "@/domain/format";
import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText, TEXT_SCALING } from "@/foundation/ui/app-text";
import { SENT_LINE_WARNINGS, type CartLine } from "@/sales/cart";
import { ProductThumb } from "@/sales/components/product-card";
import { allowsLineNote, isSalonServiceProduct, lineNotePlaceholder, lineProductName } from "@/sales/counter-rules";
import { formatQuantity } from "@/domain/rules/units";
import type { OrderItem } from "@/domain/types/catalogue";

export type CartLineRowProps = {
  line: CartLine;
  item: OrderItem;
  businessType: BusinessType;
  /** The text being typed in the quantity field, if any. */
  typedQuantity?: string;
  sellerName?: string;
  /** Drawn between the seller and the note: an unsent drink's cup options. */
  options?: ReactNode;
  onStep: (lineId: string, direction: -1 | 1) => void;
  onTypeQuantity: (line: CartLine, text: string) => void;
  onLeaveQuantity: (line: CartLine) => void;
  onRemove: (lineId: string) => void;
  onNote: (lineId: string, note: string) => void;
  onPickSeller: (lineId: string) => void;
};

export function CartLineRow({
  line,
  item,
  businessType,
  typedQuantity,
  sellerName,
  options,
  onStep,
  onTypeQuantity,
  onLeaveQuantity,
  onRemove,
  onNote,
  onPickSeller,
}: CartLineRowProps) {
  const sent = line.sentToKitchen === true;
  const name = lineProductName(line, businessType);
  const service = isSalonServiceProduct(line.product);
  const quantityText = typedQuantity ?? formatQuantity(line.quantity);
  return (
    <View style={[styles.line, sent && styles.sent]} accessibilityLabel={name}>
      <View style={styles.top}>
        <ProductThumb product={line.product} />
        <View style={styles.info}>
          <AppText style={styles.name} numberOfLines={2}>
            {name}
          </AppText>
          {sent ? (
            <View style={styles.sentBadge}>
              <Ionicons name="checkmark-circle" size={14} color={colors.primary} />
              <AppText style={styles.sentText}>
                Đã gửi xử lý order
              </AppText>
            </View>
          ) : null}
          {line.stockWarning ? (
            <View style={styles.warning}>
              <Ionicons name="warning-outline" size={14} color={colors.warning} />
              <AppText style={styles.warningText}>
                {SENT_LINE_WARNINGS[line.stockWarning]}
              </AppText>
            </View>
          ) : null}
          <AppText style={styles.unitPrice}>{`${formatVndCurrency(item.unitPrice)} × ${formatQuantity(line.quantity)}`}</AppText>
        </View>
      </View>

      <View style={styles.controls}>
        <View style={[styles.stepper, sent && styles.dimmed]}>
          <Pressable accessibilityRole="button" accessibilityLabel={`Giảm ${name}`} disabled={sent} onPress={() => onStep(line.id, -1)} style={styles.stepButton}>
            <Ionicons name="remove" size={18} color={colors.text} />
          </Pressable>
          <TextInput
            value={quantityText}
            onChangeText={(text) => onTypeQuantity(line, text)}
            onBlur={() => onLeaveQuantity(line)}
            editable={!sent}
            selectTextOnFocus
            keyboardType="decimal-pad"
            accessibilityLabel={`Số lượng ${name}`}
            style={styles.quantity}
            {...TEXT_SCALING}
          />
          <Pressable accessibilityRole="button" accessibilityLabel={`Tăng ${name}`} disabled={sent} onPress={() => onStep(line.id, 1)} style={styles.stepButton}>
            <Ionicons name="add" size={18} color={colors.text} />
          </Pressable>
        </View>
        <AppText style={styles.lineTotal}>
          {formatVndCurrency(item.subtotal)}
        </AppText>
      </View>

      {businessType === "salon" && !sent ? (
        <View style={styles.seller}>
          <AppText style={styles.fieldLabel}>
            {service ? "Thợ thực hiện" : "Nhân viên bán"}
          </AppText>
          <Pressable accessibilityRole="button" onPress={() => onPickSeller(line.id)} style={styles.dropdown}>
            <AppText style={[styles.dropdownText, !sellerName && styles.placeholder]} numberOfLines={1}>
              {sellerName || (service ? "Chọn thợ thực hiện" : "Chọn nhân viên bán")}
            </AppText>
            <Ionicons name="chevron-down" size={16} color={colors.textMuted} />
          </Pressable>
        </View>
      ) : null}

      {!sent ? options : null}

      {businessType === "fnb" && !sent && allowsLineNote(line.product, businessType) ? (
        <TextInput
          value={line.note}
          onChangeText={(text) => onNote(line.id, text)}
          placeholder={lineNotePlaceholder(line.product, businessType)}
          placeholderTextColor={colors.placeholder}
          style={styles.note}
          {...TEXT_SCALING}
        />
      ) : null}

      {!sent ? (
        <Pressable accessibilityRole="button" onPress={() => onRemove(line.id)} style={styles.remove}>
          <Ionicons name="trash-outline" size={16} color={colors.danger} />
          <AppText style={styles.removeText}>
            Xóa sản phẩm
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    line: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: 10, gap: 8, borderWidth: 1, borderColor: colors.border },
    sent: { backgroundColor: colors.primarySoft, borderColor: colors.primaryBorder },
    top: { flexDirection: "row", gap: 10 },
    info: { flex: 1, gap: 3 },
    name: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    sentBadge: { flexDirection: "row", alignItems: "center", gap: 4 },
    sentText: { fontSize: fontSize.caption, fontWeight: "700", color: colors.primary },
    warning: { flexDirection: "row", alignItems: "flex-start", gap: 4 },
    warningText: { flex: 1, fontSize: fontSize.caption, fontWeight: "600", color: colors.warning },
    unitPrice: { fontSize: fontSize.caption, fontWeight: "500", color: colors.textMuted },
    controls: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
    stepper: { flexDirection: "row", alignItems: "center", borderRadius: radius.md, borderWidth: 1, borderColor: colors.border },
    dimmed: { opacity: 0.5 },
    stepButton: { width: 38, height: 38, alignItems: "center", justifyContent: "center" },
    quantity: { minWidth: 54, textAlign: "center", fontSize: fontSize.body, fontWeight: "700", color: colors.text, paddingVertical: 6 },
    lineTotal: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    seller: { gap: 4 },
    fieldLabel: { fontSize: fontSize.caption, fontWeight: "700", color: colors.textMuted },
    dropdown: {
      flexDirection: "row",
      alignItems: "center",
      justifyContent: "space-between",
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      paddingHorizontal: 10,
      minHeight: 40,
    },
    dropdownText: { flex: 1, fontSize: fontSize.small, fontWeight: "600", color: colors.text },
    placeholder: { color: colors.textMuted },
    note: {
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      paddingHorizontal: 10,
      minHeight: 40,
      fontSize: fontSize.small,
      fontWeight: "400",
      color: colors.text,
    },
    remove: { flexDirection: "row", alignItems: "center", gap: 4, alignSelf: "flex-start", paddingVertical: 4 },
    removeText: { fontSize: fontSize.caption, fontWeight: "700", color: colors.danger },
  }),
);
