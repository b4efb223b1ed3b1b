import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { BusinessType } from "@/domain/business-types";
import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import type { CartLine } from "@/sales/cart";
import { CartLineRow, type CartLineRowProps } from "@/sales/components/cart-line-row";
import type { OrderItem } from "@/domain/types/catalogue";

type LineHandlers = Pick<CartLineRowProps, "onStep" | "onTypeQuantity" | "onLeaveQuantity" | "onRemove" | "onNote" | "onPickSeller">;

export type CartPanelProps = LineHandlers & {
  title: string;
  subtitle: string;
  /** The order-tab row in its sheet form, where tabs are allowed. */
  tabStrip?: ReactNode;
  lines: readonly CartLine[];
  /** The priced item of each line, by line id. */
  items: ReadonlyMap<string, OrderItem>;
  businessType: BusinessType;
  typedQuantities: Readonly<Record<string, string>>;
  sellerNameOf: (staffId: string | undefined) => string | undefined;
  /** "Thêm SP": back to the products, where they are hidden behind the cart. */
  onAddMore?: () => void;
  /** The back arrow of the header, where the cart covers the products. */
  onBack?: () => void;
  /** The totals, payment panel and finish button. */
  children?: ReactNode;
  /** The seller picker, drawn over the sheet's content. */
  overlay?: ReactNode;
  /** The count in the list header, when it is not the number of lines (set-up items in use count too). */
  listedCount?: number;
  /** Shown instead of the empty-cart text while nothing is listed (a running room). */
  emptyText?: string;
  /** Extra content of one line, between its seller and its note. */
  lineOptions?: (line: CartLine) => ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The cart in progress: its lines, then the caller's totals and payment. */
export function CartPanel({
  title,
  subtitle,
  tabStrip,
  lines,
  items,
  businessType,
  typedQuantities,
  sellerNameOf,
  onAddMore,
  onBack,
  children,
  overlay,
  listedCount,
  emptyText,
  lineOptions,
  style,
  ...handlers
}: CartPanelProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, style]}>
      <View style={styles.header}>
        {onBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Quay lại" onPress={onBack} hitSlop={8} style={styles.back}>
            <Ionicons name="arrow-back" size={22} color={colors.text} />
          </Pressable>
        ) : null}
        <View style={styles.headerTexts}>
          <AppText style={styles.title} numberOfLines={1} heading={2}>
            {title}
          </AppText>
          <AppText style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </AppText>
        </View>
      </View>
      {tabStrip}
      <ScrollView style={styles.fill} contentContainerStyle={[styles.content, { paddingBottom: Math.max(insets.bottom, 12) + 16 }]} keyboardShouldPersistTaps="handled">
        <View style={styles.listHeader}>
          <AppText style={styles.listTitle}>{`${listedCount ?? lines.length} SẢN PHẨM`}</AppText>
          {onAddMore ? (
            <Pressable accessibilityRole="button" onPress={onAddMore} style={styles.addMore}>
              <Ionicons name="add" size={16} color={colors.primary} />
              <AppText style={styles.addMoreText}>
                Thêm SP
              </AppText>
            </Pressable>
          ) : null}
        </View>
        {lines.length === 0 ? (
          // Set-up items in use stand in for lines: their box follows.
          (listedCount ?? 0) > 0 ? null : (
            <AppText style={styles.empty}>
              {emptyText ?? "Chưa có sản phẩm trong giỏ."}
            </AppText>
          )
        ) : (
          lines.map((line) => {
            const item = items.get(line.id);
            if (!item) return null;
            return (
              <CartLineRow
                key={line.id}
                line={line}
                item={item}
                businessType={businessType}
                typedQuantity={typedQuantities[line.id]}
                sellerName={sellerNameOf(line.sellerStaffId)}
                options={lineOptions?.(line)}
                {...handlers}
              />
            );
          })
        )}
        {children}
      </ScrollView>
      {overlay}
    </View>
  );
}

export type CartSheetProps = CartPanelProps & { visible: boolean; onClose: () => void };

/** The cart as a page over the products, where the width leaves no room beside them. */
export function CartSheet({ visible, onClose, ...panel }: CartSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} aria-label={panel.title}>
      <KeyboardAvoidingView behavior={Platform.OS === "ios" ? "padding" : undefined} style={styles.fill}>
        <CartPanel {...panel} onBack={onClose} style={[styles.fill, { paddingTop: Math.max(insets.top, 12) }]} />
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    fill: { flex: 1 },
    // Sized by the caller: the whole sheet, or a column beside the products.
    sheet: { backgroundColor: colors.background },
    header: { flexDirection: "row", alignItems: "center", gap: 8, paddingHorizontal: 12, paddingBottom: 8 },
    back: { width: 40, height: 40, alignItems: "center", justifyContent: "center", borderRadius: radius.md },
    headerTexts: { flex: 1 },
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    subtitle: { fontSize: fontSize.caption, fontWeight: "500", color: colors.textMuted },
    content: { paddingHorizontal: 12, gap: 10 },
    listHeader: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", paddingTop: 4 },
    listTitle: { fontSize: fontSize.label, fontWeight: "800", color: colors.textMuted },
    addMore: { flexDirection: "row", alignItems: "center", gap: 4, paddingVertical: 6, paddingHorizontal: 8 },
    addMoreText: { fontSize: fontSize.small, fontWeight: "700", color: colors.primary },
    empty: { fontSize: fontSize.small, fontWeight: "500", color: colors.textMuted, textAlign: "center", paddingVertical: 16 },
  }),
);
