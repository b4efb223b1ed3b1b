import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";

import { DateField } from "@/foundation/ui/date-field";
import { formatVndCurrency } from "@/domain/format";
import { AppButton, DialogCard, PosHeader, PosHeaderAction, colors, fontSize, radius, softShadow, useLayoutMetrics, withBvpFont, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { PeriodBoxes } from "@/foundation/ui/period-boxes";
import { pressedState } from "@/foundation/ui/selection";
import { PAYMENT_COLORS, REPORT_PRESETS, paymentAmount, paymentShares, reportPresetLabel } from "@/reports/periods";
import type { ReportPeriod } from "@/reports/use-report-period";

export type PaymentRowProps = { icon: IoniconName; label: string; value: string; highlight?: boolean; color?: string; onPress?: () => void };

/** One row of a report card: tinted icon, label, and the value in the row's colour when highlighted. */
export function PaymentRow({ icon, label, value, highlight = false, color = colors.primary, onPress }: PaymentRowProps) {
  const body = (
    <>
      <View style={[styles.rowIcon, { backgroundColor: `${color}1A` }]}>
        <Ionicons name={icon} size={16} color={color} />
      </View>
      <AppText style={styles.rowLabel}>
        {label}
      </AppText>
      <AppText style={[styles.rowValue, { color: highlight ? color : colors.textMuted }]}>
        {value}
      </AppText>
    </>
  );
  if (!onPress) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      {body}
    </Pressable>
  );
}

const METHODS = [
  { key: "transfer", label: "Chuyển khoản" },
  { key: "cash", label: "Tiền mặt" },
  { key: "debt", label: "Ghi nợ" },
] as const;

/** The cash-flow bar (transfer, cash, debt) and its legend with shares adding up to 100. */
export function PaymentBreakdown({ cash, transfer, debt }: { cash: unknown; transfer: unknown; debt: unknown }) {
  const amounts = { cash: paymentAmount(cash), transfer: paymentAmount(transfer), debt: paymentAmount(debt) };
  const shares = paymentShares(cash, transfer, debt);
  return (
    <View>
      <View style={styles.bar}>
        {METHODS.map(({ key }) => (amounts[key] > 0 ? <View key={key} style={{ flex: amounts[key], backgroundColor: PAYMENT_COLORS[key] }} /> : null))}
      </View>
      {METHODS.map(({ key, label }) => (
        <View key={key} style={styles.legend} accessible accessibilityLabel={`${label}: ${formatVndCurrency(amounts[key])}, ${shares[key]}%`}>
          <View style={[styles.dot, { backgroundColor: PAYMENT_COLORS[key] }]} />
          <AppText style={[styles.legendLabel, { color: PAYMENT_COLORS[key] }]}>
            {label}
          </AppText>
          <AppText style={[styles.legendAmount, { color: PAYMENT_COLORS[key] }]}>
            {formatVndCurrency(amounts[key])}
          </AppText>
          <AppText style={styles.legendShare}>{`${shares[key]}%`}</AppText>
        </View>
      ))}
    </View>
  );
}

export function ReportCard({ title, children }: { title: string; children?: ReactNode }) {
  const { isDesktop } = useLayoutMetrics();
  return (
    <View style={[styles.card, isDesktop && styles.cardWide]}>
      <AppText style={styles.cardTitle} heading={2}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

export function CardGrid({ children }: { children?: ReactNode }) {
  return <View style={styles.cards}>{children}</View>;
}

export type Tile = { label: string; value: string; icon: IoniconName };

/** Figure tiles: two a row, three on a wide window. They do nothing when tapped. */
export function FigureTiles({ tiles }: { tiles: readonly Tile[] }) {
  const { isDesktop } = useLayoutMetrics();
  return (
    <View style={styles.tiles}>
      {tiles.map((tile) => (
        <View key={tile.label} style={[styles.tile, { width: isDesktop ? "31.5%" : "48%" }]} accessible accessibilityLabel={`${tile.label}: ${tile.value}`}>
          <Ionicons name={tile.icon} size={18} color={colors.primary} />
          <View style={styles.tileBody}>
            <AppText style={styles.tileLabel} numberOfLines={1}>
              {tile.label}
            </AppText>
            <AppText style={styles.tileValue} numberOfLines={1} adjustsFontSizeToFit>
              {tile.value}
            </AppText>
          </View>
          <Ionicons name="chevron-forward" size={14} color={colors.textMuted} />
        </View>
      ))}
    </View>
  );
}

const BAR_HEIGHTS = [32, 46, 28, 58, 42, 70, 51, 82] as const;

export function HeroCard({ label, amount, caption }: { label: string; amount: string; caption: string }) {
  return (
    <View style={styles.hero} accessible accessibilityLabel={`${label}: ${amount}`}>
      <View style={styles.heroBody}>
        <AppText style={styles.heroLabel}>
          {label}
        </AppText>
        <AppText style={styles.heroAmount} numberOfLines={1} adjustsFontSizeToFit>
          {amount}
        </AppText>
        <AppText style={styles.heroCaption}>
          {caption}
        </AppText>
      </View>
      <View style={styles.heroBars}>
        {BAR_HEIGHTS.map((height, i) => (
          <View key={i} style={[styles.heroBar, { height: height * 0.6 }]} />
        ))}
      </View>
    </View>
  );
}

/** The header of a report screen: title, the preset's label, the calendar button and the period's two days. */
export function ReportHeader({ title, period }: { title: string; period: ReportPeriod }) {
  return (
    <PosHeader
      title={title}
      subtitle={reportPresetLabel(period.preset)}
      right={<PosHeaderAction icon="calendar-outline" onPress={period.openMenu} accessibilityLabel="Chọn khoảng thời gian" />}
    >
      <PeriodBoxes from={period.from} to={period.to} onPress={period.openMenu} />
    </PosHeader>
  );
}

/** The transport report closes its menu with "Áp dụng". */
export type PeriodMenuProps = { period: ReportPeriod; applyButton?: boolean };

const FIXED_PRESETS = REPORT_PRESETS.filter((entry) => entry.value !== "custom");

/** "Chọn khoảng thời gian": five presets, then a custom range with two day pickers (no future days). */
export function PeriodMenu({ period, applyButton = false }: PeriodMenuProps) {
  const { preset, from, to, choosePreset: onPreset, chooseCustom: onCustom, setFrom: onFrom, setTo: onTo, closeMenu: onClose } = period;
  const custom = preset === "custom";
  return (
    <DialogCard label="Chọn khoảng thời gian" visible={period.menuOpen} onClose={onClose}>
      <AppText style={styles.menuTitle}>
        Chọn khoảng thời gian
      </AppText>
      {FIXED_PRESETS.map((entry) => (
        <MenuRow key={entry.value} label={entry.label} active={preset === entry.value} onPress={() => onPreset(entry.value)} />
      ))}
      <MenuRow label="Tuỳ chọn ngày" active={custom} onPress={onCustom} />
      {custom ? (
        <View style={styles.fields}>
          <DateField label="Từ ngày" value={from} disableFuture onChangeText={onFrom} />
          <DateField label="Đến ngày" value={to} disableFuture onChangeText={onTo} />
        </View>
      ) : null}
      {applyButton ? (
        <Pressable style={styles.apply} onPress={onClose} accessibilityRole="button">
          <AppText style={styles.applyText}>
            Áp dụng
          </AppText>
        </Pressable>
      ) : null}
    </DialogCard>
  );
}

function MenuRow({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" {...pressedState(active)} style={[styles.menuRow, active && styles.menuRowActive]}>
      <AppText style={[styles.menuText, active && styles.menuTextActive]}>
        {label}
      </AppText>
      {active ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
    </Pressable>
  );
}

/** Slides up from the bottom on a phone, centred on a wide window; closes on a tap outside or back. */
export function ReportSheet({ visible, title, onClose, children }: { visible: boolean; title: string; onClose: () => void; children?: ReactNode }) {
  const { isDesktop } = useLayoutMetrics();
  return (
    <Modal visible={visible} transparent animationType={isDesktop ? "fade" : "slide"} onRequestClose={onClose}>
      <View style={[styles.sheetBackdrop, isDesktop && styles.sheetCentred]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Đóng" />
        <View style={[styles.sheet, isDesktop && styles.sheetWide]}>
          <View style={styles.sheetHead}>
            <AppText style={styles.cardTitle} heading={2}>
              {title}
            </AppText>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={8}>
              <Ionicons name="close" size={22} color={colors.text} />
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    row: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 8 },
    rowIcon: { width: 28, height: 28, borderRadius: radius.sm, alignItems: "center", justifyContent: "center" },
    rowLabel: { flex: 1, fontSize: fontSize.small, fontWeight: "600", color: colors.text },
    rowValue: { fontSize: fontSize.small, fontWeight: "800" },
    bar: { flexDirection: "row", height: 12, borderRadius: radius.pill, overflow: "hidden", backgroundColor: colors.border, marginBottom: 10 },
    legend: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 4 },
    dot: { width: 10, height: 10, borderRadius: 5 },
    legendLabel: { flex: 1, fontSize: fontSize.small, fontWeight: "700" },
    legendAmount: { fontSize: fontSize.small, fontWeight: "800" },
    legendShare: { width: 44, textAlign: "right", fontSize: fontSize.small, color: colors.textMuted, fontWeight: "700" },
    cards: { flexDirection: "row", flexWrap: "wrap", gap: 12 },
    card: { width: "100%", backgroundColor: colors.surface, borderRadius: radius.lg, padding: 14, ...softShadow },
    cardWide: { width: "auto", flexGrow: 1, flexBasis: 340 },
    cardTitle: { fontSize: fontSize.section, fontWeight: "800", color: colors.text, marginBottom: 8 },
    tiles: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between", rowGap: 10, marginBottom: 12 },
    tile: { flexDirection: "row", alignItems: "center", gap: 8, backgroundColor: colors.surface, borderRadius: radius.lg, padding: 12, ...softShadow },
    tileBody: { flex: 1 },
    tileLabel: { fontSize: fontSize.caption, fontWeight: "600", color: colors.textMuted },
    tileValue: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    hero: { flexDirection: "row", alignItems: "flex-end", backgroundColor: colors.primary, borderRadius: radius.lg, padding: 16, marginBottom: 12 },
    heroBody: { flex: 1 },
    heroLabel: { color: "rgba(255,255,255,0.85)", fontSize: fontSize.small, fontWeight: "600" },
    heroAmount: { color: colors.onPrimary, fontSize: fontSize.title, fontWeight: "800", marginVertical: 4 },
    heroCaption: { color: "rgba(255,255,255,0.85)", fontSize: fontSize.caption },
    heroBars: { flexDirection: "row", alignItems: "flex-end", gap: 4, marginLeft: 12 },
    heroBar: { width: 6, borderRadius: 3, backgroundColor: "rgba(255,255,255,0.45)" },
    menuTitle: { fontSize: fontSize.section, fontWeight: "800", color: colors.text, marginBottom: 8 },
    menuRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", paddingVertical: 12, paddingHorizontal: 10, borderRadius: radius.sm },
    menuRowActive: { backgroundColor: colors.primarySoft },
    menuText: { fontSize: fontSize.body, fontWeight: "600", color: colors.text },
    menuTextActive: { color: colors.primary, fontWeight: "800" },
    fields: { marginTop: 10, gap: 10 },
    apply: { marginTop: 12, backgroundColor: colors.primary, borderRadius: radius.md, paddingVertical: 12, alignItems: "center" },
    applyText: { color: colors.onPrimary, fontWeight: "800", fontSize: fontSize.body },
    sheetBackdrop: { flex: 1, backgroundColor: "rgba(15, 23, 42, 0.45)", justifyContent: "flex-end" },
    sheetCentred: { justifyContent: "center", alignItems: "center", padding: 16 },
    sheet: { backgroundColor: colors.surface, borderTopLeftRadius: radius.lg, borderTopRightRadius: radius.lg, padding: 18, maxHeight: "85%" },
    sheetWide: { width: "100%", maxWidth: 520, borderRadius: radius.lg },
    sheetHead: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  }),
);

/** "Xuất Excel" and "Xuất PDF", side by side. */
export function ExportButtons({ onExcel, onPdf }: { onExcel: () => void; onPdf: () => void }) {
  const { isDesktop } = useLayoutMetrics();
  return (
    <View style={[exportStyles.row, isDesktop && exportStyles.rowWide]}>
      {(
        [
          ["document-outline", "Xuất Excel", onExcel],
          ["print-outline", "Xuất PDF", onPdf],
        ] as const
      ).map(([icon, label, onPress]) => (
        <AppButton key={label} variant="outline" style={exportStyles.button} onPress={onPress} accessibilityLabel={label}>
          <Ionicons name={icon} size={16} color={colors.primary} />
          <AppText style={exportStyles.caption}>
            {label}
          </AppText>
        </AppButton>
      ))}
    </View>
  );
}

const exportStyles = StyleSheet.create(
  withBvpFont({
    row: { flexDirection: "row", gap: 10, marginTop: 14 },
    rowWide: { maxWidth: 520 },
    button: { flex: 1, gap: 6 },
    caption: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
  }),
);
