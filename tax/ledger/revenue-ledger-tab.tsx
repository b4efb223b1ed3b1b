import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { IconField, colors, fontSize, radius, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { DateRangePicker } from "@/foundation/ui/date-range-picker";
import { showAlert } from "@/platform/alert";
import type { ElectronicInvoiceRecord } from "@/domain/types/compliance";
import type { Order } from "@/domain/types/sales";

import { TaxCard, taxStyles as kit, Field, Toggle } from "../components/tax-fields";
import { displayDate, revenuePeriodRange, salesChannelLabel, type RevenuePeriodMode } from "../rules";
import { exportWorkbookFile } from "./export-file";
import { buildRevenueLedgerWorkbook } from "./ledger-excel";
import {
  buildRevenueLedgerRow,
  filterLedgerRows,
  ledgerChannels,
  ledgerFileName,
  ledgerNote,
  ledgerPage,
  ledgerTotal,
  orderInvoiceRecord,
  type RevenueLedgerRow,
} from "./ledger-rows";
import { RevenueInvoiceDetailModal } from "./revenue-invoice-detail";

export type RevenueLedgerTabProps = {
  businessType: string;
  /** The belonging orders of the current year, in the store's order. */
  yearOrders: readonly Order[];
  /** The business type's e-invoice records, newest first. */
  eInvoices: readonly ElectronicInvoiceRecord[];
  year: string;
  taxpayerName: string;
  taxCode: string;
  storeName: string;
};

const MODES: readonly { mode: RevenuePeriodMode; label: (year: string) => string }[] = [
  { mode: "h1", label: () => "T1 - T6" },
  { mode: "h2", label: () => "T7 - T12" },
  { mode: "year", label: (year) => year },
  { mode: "custom", label: () => "Tùy chỉnh" },
];

/** The revenue book S1a-HKD of the current year: filtered, paged, opened one sale at a time, exported. */
export function RevenueLedgerTab({ businessType, yearOrders, eInvoices, year, taxpayerName, taxCode, storeName }: RevenueLedgerTabProps) {
  const { isDesktop } = useLayoutMetrics();
  const [mode, setMode] = useState<RevenuePeriodMode>("h1");
  const [customFrom, setCustomFrom] = useState(`${year}-01-01`);
  const [customTo, setCustomTo] = useState(`${year}-06-30`);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [seller, setSeller] = useState("");
  const [creator, setCreator] = useState("");
  const [search, setSearch] = useState("");
  const [channel, setChannel] = useState("all");
  const [page, setPage] = useState(1);
  const [selectedId, setSelectedId] = useState<string | null>(null);

  // Any change of what is shown starts again on the first page.
  const resetKey = [businessType, channel, creator, customFrom, customTo, mode, search, seller, year].join("\u0000");
  const [pagedFor, setPagedFor] = useState(resetKey);
  if (pagedFor !== resetKey) {
    setPagedFor(resetKey);
    setPage(1);
  }

  const range = revenuePeriodRange(mode, year, customFrom, customTo);
  const allRows = useMemo(() => yearOrders.map((order, index) => buildRevenueLedgerRow(order, index)), [yearOrders]);
  const channels = useMemo(() => ledgerChannels(allRows), [allRows]);
  const rows = useMemo(
    () => filterLedgerRows(allRows, { from: range.from, to: range.to, channel, seller, creator, search }),
    [allRows, range.from, range.to, channel, seller, creator, search],
  );
  const total = useMemo(() => ledgerTotal(rows), [rows]);
  const shown = useMemo(() => ledgerPage(rows, page), [rows, page]);
  if (shown.page !== page) setPage(shown.page);

  const selectedRow = selectedId ? (rows.find((row) => row.order.id === selectedId) ?? null) : null;
  const selectedInvoice = selectedRow ? (orderInvoiceRecord(eInvoices, selectedRow.order.id) ?? null) : null;

  const chooseMode = (next: RevenuePeriodMode) => {
    setMode(next);
    if (next === "custom") setPickerOpen(true);
  };

  const exportLedger = async () => {
    try {
      const build = () => buildRevenueLedgerWorkbook({
        rows,
        total,
        periodLabel: range.label,
        fromDate: range.from,
        toDate: range.to,
        storeName: taxpayerName || storeName || "Hộ kinh doanh",
        taxCode,
        eInvoices,
      });
      await exportWorkbookFile(ledgerFileName(mode, year, range.from, range.to), build, "Xuất sổ doanh thu");
    } catch {
      showAlert("Không tạo được", "Không xuất được file Excel sổ doanh thu từ dữ liệu hiện tại.");
    }
  };

  const timeChips = MODES.map((item) => <Toggle key={item.mode} label={item.label(year)} active={mode === item.mode} onPress={() => chooseMode(item.mode)} />);
  const channelChips = [
    <Toggle key="all" label="Tất cả" active={channel === "all"} onPress={() => setChannel("all")} />,
    ...channels.map((value) => <Toggle key={value} label={salesChannelLabel(value)} active={channel === value} onPress={() => setChannel(value)} />),
  ];
  const dateButton = (
    <Pressable
      accessibilityRole="button"
      style={styles.dateButton}
      onPress={() => {
        setMode("custom");
        setPickerOpen(true);
      }}
    >
      <Ionicons name="calendar-outline" size={16} color={colors.primary} />
      <AppText style={kit.muted}>
        Khoảng ngày
      </AppText>
      <AppText style={[kit.body, kit.bold]}>
        {`${displayDate(range.from)} - ${displayDate(range.to)}`}
      </AppText>
    </Pressable>
  );

  const filters = isDesktop ? (
    <View style={styles.filterColumn}>
      <AppText style={kit.label}>
        Thời gian
      </AppText>
      <View style={kit.row}>{timeChips}</View>
      {dateButton}
      <Field label="Người bán" placeholder="Tên người bán" value={seller} onChangeText={setSeller} />
      <Field label="Người tạo" placeholder="Tên người tạo" value={creator} onChangeText={setCreator} />
      <AppText style={kit.label}>
        Kênh bán
      </AppText>
      <View style={kit.row}>{channelChips}</View>
    </View>
  ) : (
    <View style={{ gap: 8 }}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.scroller}>
        {timeChips}
      </ScrollView>
      {dateButton}
      <View style={styles.miniRow}>
        <View style={{ flex: 1 }}>
          <IconField icon="person-outline" placeholder="Người bán" value={seller} onChangeText={setSeller} />
        </View>
        <View style={{ flex: 1 }}>
          <IconField icon="create-outline" placeholder="Người tạo" value={creator} onChangeText={setCreator} />
        </View>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.scroller}>
        {channelChips}
      </ScrollView>
    </View>
  );

  const empty = (
    <View style={styles.empty}>
      <Ionicons name="document-text-outline" size={28} color={colors.textMuted} />
      <AppText style={kit.muted}>
        Chưa có doanh thu trong kỳ lọc này.
      </AppText>
    </View>
  );

  const lines = isDesktop ? (
    <View style={styles.table}>
      <View style={[styles.tr, styles.th]}>
        <AppText style={[styles.cDate, kit.bold]}>Ngày tháng</AppText>
        <AppText style={[styles.cDesc, kit.bold]}>Giao dịch</AppText>
        <AppText style={[styles.cAmount, kit.bold]}>Số tiền</AppText>
        <AppText style={[styles.cChannel, kit.bold]}>Kênh bán</AppText>
        <AppText style={[styles.cCode, kit.bold]}>Mã giao dịch</AppText>
      </View>
      <View style={[styles.tr, styles.totalRow]}>
        <AppText style={styles.cDate} />
        <AppText style={[styles.cDesc, kit.bold]}>Tổng cộng</AppText>
        <AppText style={[styles.cAmount, kit.bold]}>{formatVndCurrency(total)}</AppText>
        <AppText style={styles.cChannel} />
        <AppText style={styles.cCode} />
      </View>
      {shown.rows.length === 0 ? empty : shown.rows.map((row) => <TableRow key={row.order.id} row={row} onPress={() => setSelectedId(row.order.id)} />)}
    </View>
  ) : (
    <View style={{ gap: 8 }}>{shown.rows.length === 0 ? empty : shown.rows.map((row) => <PhoneItem key={row.order.id} row={row} onPress={() => setSelectedId(row.order.id)} />)}</View>
  );

  return (
    <TaxCard
      title="Sổ doanh thu (S1a-HKD)"
      subtitle={taxCode || "Chưa có mã số thuế"}
      right={
        <Pressable accessibilityRole="button" onPress={() => void exportLedger()} style={styles.exportButton}>
          <Ionicons name="download-outline" size={16} color={colors.primary} />
          <AppText style={styles.exportText}>
            Tải Excel
          </AppText>
        </Pressable>
      }
    >
      <View style={[styles.search, isDesktop && { maxWidth: 500 }]}>
        <Ionicons name="search-outline" size={16} color={colors.textMuted} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Tìm theo mã giao dịch, diễn giải"
          accessibilityLabel="Tìm theo mã giao dịch, diễn giải"
          placeholderTextColor={colors.textMuted}
          style={styles.searchInput}
        />
      </View>
      <View style={isDesktop ? styles.wide : { gap: 12 }}>
        {filters}
        <View style={{ flex: 1, gap: 10 }}>
          <View style={styles.summary}>
            <AppText style={kit.muted}>
              Tổng doanh thu trong kỳ
            </AppText>
            <AppText style={styles.summaryValue}>
              {formatVndCurrency(total)}
            </AppText>
            <AppText style={kit.muted}>
              {`${range.label} · ${rows.length} giao dịch`}
            </AppText>
          </View>
          {lines}
          {rows.length > 0 ? (
            <View style={styles.pager}>
              <AppText style={kit.muted}>
                {`${shown.first}-${shown.last}/${rows.length} giao dịch`}
              </AppText>
              <View style={styles.pagerButtons}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Trang doanh thu trước"
                  aria-disabled={shown.page <= 1}
                  disabled={shown.page <= 1}
                  onPress={() => setPage(Math.max(1, shown.page - 1))}
                  style={[styles.pageButton, shown.page <= 1 && styles.off]}
                >
                  <Ionicons name="chevron-back" size={16} color={colors.text} />
                </Pressable>
                <AppText style={kit.body}>
                  {`Trang ${shown.page}/${shown.pages}`}
                </AppText>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Trang doanh thu tiếp theo"
                  aria-disabled={shown.page >= shown.pages}
                  disabled={shown.page >= shown.pages}
                  onPress={() => setPage(Math.min(shown.pages, shown.page + 1))}
                  style={[styles.pageButton, shown.page >= shown.pages && styles.off]}
                >
                  <Ionicons name="chevron-forward" size={16} color={colors.text} />
                </Pressable>
              </View>
            </View>
          ) : null}
        </View>
      </View>
      <DateRangePicker
        visible={pickerOpen}
        fromKey={range.from}
        toKey={range.to}
        onClose={() => setPickerOpen(false)}
        onApply={(from, to) => {
          setMode("custom");
          setCustomFrom(from);
          setCustomTo(to);
        }}
      />
      <RevenueInvoiceDetailModal visible={selectedRow !== null} row={selectedRow} invoice={selectedInvoice} onClose={() => setSelectedId(null)} />
    </TaxCard>
  );
}

const saleDate = (row: RevenueLedgerRow) => displayDate(row.order.createdAt || row.order.date);

function ChannelBadge({ channel }: { channel: string }) {
  return (
    <AppText style={styles.badge}>
      {salesChannelLabel(channel)}
    </AppText>
  );
}

function TableRow({ row, onPress }: { row: RevenueLedgerRow; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.tr, pressed && styles.pressed]}>
      <AppText style={styles.cDate}>{saleDate(row)}</AppText>
      <AppText style={styles.cDesc} numberOfLines={2}>{ledgerNote(row.order)}</AppText>
      <AppText style={styles.cAmount}>{formatVndCurrency(row.amount)}</AppText>
      <View style={styles.cChannel}>
        <ChannelBadge channel={row.channel} />
      </View>
      <AppText style={styles.cCode}>{row.code}</AppText>
    </Pressable>
  );
}

function PhoneItem({ row, onPress }: { row: RevenueLedgerRow; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.item, pressed && styles.pressed]}>
      <View style={styles.itemTop}>
        <AppText style={[kit.body, kit.bold]}>{formatVndCurrency(row.amount)}</AppText>
        <AppText style={kit.muted}>{saleDate(row)}</AppText>
      </View>
      <AppText style={kit.body} numberOfLines={2}>{ledgerNote(row.order)}</AppText>
      <View style={styles.itemBottom}>
        <ChannelBadge channel={row.channel} />
        <AppText style={[kit.muted, { flex: 1 }]}>{row.code}</AppText>
        <Ionicons name="chevron-forward" size={16} color={colors.textMuted} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    exportButton: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 12, paddingVertical: 6, borderRadius: radius.pill, backgroundColor: colors.primarySoft },
    exportText: { fontSize: fontSize.label, fontWeight: "700", color: colors.primary },
    search: { flexDirection: "row", alignItems: "center", gap: 8, paddingHorizontal: 12, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    searchInput: { flex: 1, paddingVertical: 10, fontSize: fontSize.body, color: colors.text },
    wide: { flexDirection: "row", gap: 16, alignItems: "flex-start" },
    filterColumn: { width: 260, gap: 10 },
    scroller: { gap: 8 },
    miniRow: { flexDirection: "row", gap: 8 },
    dateButton: { flexDirection: "row", alignItems: "center", gap: 6, padding: 10, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, flexWrap: "wrap" },
    summary: { padding: 12, borderRadius: radius.md, backgroundColor: colors.primarySoft, gap: 2 },
    summaryValue: { fontSize: fontSize.section, fontWeight: "700", color: colors.primary },
    table: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.md, overflow: "hidden" },
    tr: { flexDirection: "row", alignItems: "center", gap: 8, paddingHorizontal: 10, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    th: { backgroundColor: colors.primarySoft },
    totalRow: { backgroundColor: colors.surfaceMuted },
    pressed: { backgroundColor: colors.primarySoft },
    cDate: { width: 118, fontSize: fontSize.label, color: colors.text },
    cDesc: { flex: 1, minWidth: 170, fontSize: fontSize.label, color: colors.text },
    cAmount: { width: 150, textAlign: "right", fontSize: fontSize.label, color: colors.text },
    cChannel: { width: 132 },
    cCode: { width: 130, fontSize: fontSize.label, color: colors.text },
    badge: { alignSelf: "flex-start", fontSize: fontSize.caption, fontWeight: "600", color: colors.text, backgroundColor: colors.surfaceMuted, borderWidth: 1, borderColor: colors.border, borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 2, overflow: "hidden" },
    item: { padding: 12, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, gap: 6 },
    itemTop: { flexDirection: "row", justifyContent: "space-between", gap: 8 },
    itemBottom: { flexDirection: "row", alignItems: "center", gap: 8 },
    empty: { alignItems: "center", gap: 6, padding: 24 },
    pager: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", flexWrap: "wrap", gap: 8 },
    pagerButtons: { flexDirection: "row", alignItems: "center", gap: 8 },
    pageButton: { padding: 6, borderRadius: radius.pill, borderWidth: 1, borderColor: colors.border },
    off: { opacity: 0.4 },
  }),
);
