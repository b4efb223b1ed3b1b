import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { formatVndCurrency, todayKey } from "@/domain/format";
import { AppText } from "@/foundation/ui/app-text";
import { Screen, colors, fontSize, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { HistoryLoadingLine } from "@/foundation/ui/history-loading-line";
import {
  CardGrid,
  ExportButtons,
  FigureTiles,
  HeroCard,
  PaymentBreakdown,
  PaymentRow,
  PeriodMenu, ReportHeader,
  ReportCard,
  ReportSheet,
  type Tile,
} from "@/reports/components/report-kit";
import { buildSalesWorkbook, buildHotelExcelWorkbook, buildHotelReportHtml, buildRentalExcelWorkbook, buildRentalReportHtml, buildReportHtml } from "@/reports/documents";
import { exportPdf, exportSpreadsheet } from "@/foundation/report-export";
import {
  buildHotelReport,
  buildRentalReport,
  buildReport,
  buildStockDebtSnapshot,
  buildTaxEstimate,
  cashFlowLines,
  reportModeOf,
  selectPeriodRecords,
  type PeriodReport,
  type ReportMode,
} from "@/reports/figures";
import { useReportDayTotals } from "@/reports/day-totals-index";
import { hasOrdersOnDisk, ordersOfDays, useOrdersOfDays } from "@/store/use-cold-history";
import { PAYMENT_COLORS } from "@/reports/periods";
import { useReportPeriod } from "@/reports/use-report-period";
import { WeddingReportsContent } from "@/reports/wedding-reports-content";
import { usePosHistoryStatus } from "@/store/history";
import { usePosStore } from "@/store/index";
import { useBusiness } from "@/store/use-business";
const money = formatVndCurrency;
const plain = (n: number) => String(Number.isInteger(n) ? n : Number(n.toFixed(2)));

/** The sales reports of a shop, or its rental, room or wedding reports. */
export function ReportsContent() {
  const { businessType } = useBusiness();
  const router = useRouter();
  const { tabBarSpacer, pageX } = useLayoutMetrics();
  const orders = usePosStore((s) => s.orders);
  const products = usePosStore((s) => s.products);
  const debts = usePosStore((s) => s.debts);
  const rentalInvoices = usePosStore((s) => s.rentalInvoices);
  const hotelInvoices = usePosStore((s) => s.hotelInvoices);
  const weddingContracts = usePosStore((s) => s.weddingContracts);
  const cashbookEntries = usePosStore((s) => s.cashbookEntries);
  const settings = usePosStore((s) => s.settings);
  const historyLoading = usePosHistoryStatus((s) => s.loading);
  const period = useReportPeriod();
  const [sheetOpen, setSheetOpen] = useState(false);
  const { from, to } = period;
  const mode: ReportMode = reportModeOf(businessType);

  // Sales figures come from the day totals (kept from the change journal), so no period reads
  // every order; the order lists are read only for an export, or for a period holding fractions.
  const dayTotals = useReportDayTotals();
  const totalsReady = dayTotals.isReady();
  const year = (from || todayKey()).slice(0, 4);
  const yearPrefix = `${year}-`;
  const figures = mode === "sales" && totalsReady ? dayTotals.periodFigures(businessType, from, to) : null;
  const yearFigures = figures?.status === "ready" ? dayTotals.periodFigures(businessType, `${year}-01-01`, `${year}-12-31`) : null;
  const merged = figures?.status === "ready" ? figures.totals : null;
  const yearOrderTotal = useMemo(
    () => (merged ? dayTotals.yearOrderTotal(businessType, yearPrefix) : null),
    // The index changes in place: `orders` and the year's figures stand for its content.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dayTotals, merged, yearFigures?.status, orders, businessType, yearPrefix],
  );
  const byDay = merged !== null && yearOrderTotal !== null;
  // The one pass over a period reaching into days on disk reads those days (the year's too, for the tax).
  const readFrom = from < `${year}-01-01` ? from : `${year}-01-01`;
  const readTo = to > `${year}-12-31` ? to : `${year}-12-31`;
  const onDisk = mode === "sales" && hasOrdersOnDisk(readFrom, readTo);
  const figuresWait = figures?.status === "loading" || yearFigures?.status === "loading";
  const diskOrders = useOrdersOfDays(readFrom, readTo, onDisk && totalsReady && !figuresWait && !byDay);
  // While the day totals are first built, a big shop's figures wait rather than freeze the page.
  const pending = mode === "sales" && (!totalsReady || figuresWait || (onDisk && !byDay && diskOrders === null));
  const records = useMemo(
    () =>
      selectPeriodRecords(
        { orders: byDay || pending ? [] : onDisk ? (diskOrders ?? []) : orders, cashbookEntries, rentalInvoices, hotelInvoices },
        businessType,
        from,
        to,
      ),
    [byDay, pending, onDisk, diskOrders, orders, cashbookEntries, rentalInvoices, hotelInvoices, businessType, from, to],
  );
  const report: PeriodReport = useMemo(
    () =>
      mode === "rental"
        ? buildRentalReport(records.periodRentalInvoices)
        : mode === "hotel"
          ? buildHotelReport(records.periodHotelInvoices)
          : byDay
            ? merged!.report
            : buildReport(records.periodOrders),
    [mode, records, byDay, merged],
  );
  const tax = useMemo(
    () => buildTaxEstimate(settings, businessType, mode, records, byDay ? { period: merged!.tax, yearTotal: yearOrderTotal!, vat: merged!.vat } : undefined),
    [settings, businessType, mode, records, byDay, merged, yearOrderTotal],
  );
  // An export lists the period's orders: read from the days on disk too when the period reaches them.
  const periodOrders = async () =>
    byDay ? selectPeriodRecords({ orders: hasOrdersOnDisk(from, to) ? await ordersOfDays(from, to) : orders }, businessType, from, to).periodOrders : records.periodOrders;
  const snapshot = useMemo(() => buildStockDebtSnapshot(products, debts, businessType), [products, debts, businessType]);

  if (businessType === "wedding") {
    return (
      <WeddingReportsContent
        initialPreset={period.preset}
        initialFromDate={from}
        initialToDate={to}
        settings={settings}
        weddingContracts={weddingContracts}
        onPeriodChange={period.replace}
      />
    );
  }

  const invoiceMode = mode !== "sales";
  const householdTaxable = tax.householdTaxReport?.taxable ?? false;
  const tiles: Tile[] = invoiceMode
    ? [
        { label: "Đã thu", value: money(report.revenue), icon: "cash-outline" },
        { label: "Tổng hóa đơn", value: money(report.totalBilled ?? 0), icon: "receipt-outline" },
        { label: "Còn phải thu", value: money(report.receivable ?? 0), icon: "alert-circle-outline" },
        { label: "Hóa đơn", value: String(report.orderCount), icon: "document-text-outline" },
        { label: "Đã thanh toán", value: String(report.paidInvoiceCount ?? 0), icon: "checkmark-circle-outline" },
        { label: "Thu một phần", value: String(report.partialInvoiceCount ?? 0), icon: "time-outline" },
        { label: "Chưa thu", value: String(report.unpaidInvoiceCount ?? 0), icon: "close-circle-outline" },
        { label: "Tỷ lệ thu", value: `${report.collectionRate ?? 0}%`, icon: "trending-up-outline" },
      ]
    : [
        { label: "Tiền thực thu", value: money(report.collected), icon: "cash-outline" },
        { label: "Doanh thu", value: money(report.revenue), icon: "receipt-outline" },
        { label: "COD chờ về", value: money(report.codPending), icon: "time-outline" },
        { label: "Tổng đơn", value: String(report.orderCount), icon: "bag-handle-outline" },
        { label: "Giá vốn", value: money(report.cogs), icon: "layers-outline" },
        { label: "Lãi gộp", value: money(report.grossProfit), icon: "bar-chart-outline" },
        { label: "Đơn trung bình", value: money(report.averageOrder), icon: "trending-up-outline" },
        ...(tax.showHouseholdTax
          ? [{ label: tax.estimatedTaxLabel, value: householdTaxable ? money(tax.estimatedTax) : "Theo kê khai", icon: "receipt-outline" } as Tile]
          : []),
        ...(tax.periodVatAmount > 0 ? [{ label: "VAT trên hóa đơn", value: money(tax.periodVatAmount), icon: "document-text-outline" } as Tile] : []),
        { label: "Đã trừ kho", value: `${plain(report.stockDeducted)} đơn vị`, icon: "cube-outline" },
      ];

  const lines = cashFlowLines(report, mode, { ...PAYMENT_COLORS, amber: colors.warning, green: colors.primary, danger: colors.danger });
  const anyMoney = lines.some((line) => line.amount > 0);
  const file = `bao-cao-${from}-${to}`;
  const pdfTitle = mode === "rental" ? "Báo cáo cho thuê" : mode === "hotel" ? "Báo cáo lưu trú" : "Báo cáo bán hàng";

  const excel = async () => {
    const orders = mode === "rental" || mode === "hotel" ? [] : await periodOrders();
    await exportSpreadsheet(`${file}.xlsx`, () =>
      mode === "rental"
        ? buildRentalExcelWorkbook({ fromDate: from, toDate: to, report, invoices: records.periodRentalInvoices })
        : mode === "hotel"
          ? buildHotelExcelWorkbook({ fromDate: from, toDate: to, report, invoices: records.periodHotelInvoices })
          : buildSalesWorkbook({ fromDate: from, toDate: to, report, orders }),
    );
  };
  const pdf = async () => {
    const orders = mode === "rental" || mode === "hotel" ? [] : await periodOrders();
    await exportPdf(pdfTitle, () => {
      const invoiceTax = { estimatedTax: 0, estimatedTaxLabel: tax.estimatedTaxLabel };
      if (mode === "rental") return buildRentalReportHtml({ fromDate: from, toDate: to, report, invoices: records.periodRentalInvoices, ...invoiceTax });
      if (mode === "hotel") return buildHotelReportHtml({ fromDate: from, toDate: to, report, invoices: records.periodHotelInvoices, ...invoiceTax });
      return buildReportHtml({
        fromDate: from,
        toDate: to,
        report,
        orders,
        estimatedTax: tax.estimatedTax,
        estimatedTaxLabel: tax.estimatedTaxLabel,
        periodVatAmount: tax.periodVatAmount,
        showHouseholdTax: tax.showHouseholdTax,
        householdTaxable,
        lowStock: snapshot.lowStock,
        outOfStock: snapshot.outOfStock,
      });
    });
  };

  return (
    <Screen bleedTop style={styles.page}>
      <ReportHeader title="Báo cáo" period={period} />
      <ScrollView contentContainerStyle={[styles.body, { paddingHorizontal: pageX, paddingBottom: tabBarSpacer }]}>
        {(historyLoading || pending) && !invoiceMode ? <HistoryLoadingLine /> : null}
        <HeroCard
          label={invoiceMode ? "Đã thu" : "Tiền thực thu"}
          amount={money(invoiceMode ? report.revenue : report.collected)}
          caption={
            invoiceMode
              ? `${report.orderCount} hóa đơn · Còn phải thu ${money(report.receivable ?? 0)}`
              : `${report.orderCount} đơn · Doanh thu ${money(report.revenue)} · COD chờ ${money(report.codPending)}`
          }
        />
        <FigureTiles tiles={tiles} />
        <CardGrid>
          <ReportCard title="Dòng tiền">
            <PaymentBreakdown cash={report.cash} transfer={report.transfer} debt={report.debt} />
            <PaymentRow icon="list-outline" label="Xem chi tiết" value="" onPress={() => setSheetOpen(true)} />
          </ReportCard>
          {!invoiceMode ? (
            <ReportCard title="COD">
              <PaymentRow icon="time-outline" label="COD chờ đối soát" value={money(report.codPending)} color={colors.warning} highlight={report.codPending > 0} />
              <PaymentRow icon="checkmark-circle-outline" label="COD đã về" value={money(report.codSettled)} highlight={report.codSettled > 0} />
              <PaymentRow icon="alert-circle-outline" label="COD hoàn/hủy" value={money(report.codFailed)} color={colors.danger} highlight={report.codFailed > 0} />
            </ReportCard>
          ) : null}
          <ReportCard title="Công nợ hiện tại">
            <PaymentRow
              icon="people-outline"
              label="Công nợ hiện tại"
              value={snapshot.totalDebt > 0 ? money(snapshot.totalDebt) : ""}
              color={colors.danger}
              highlight={snapshot.totalDebt > 0}
              onPress={() => router.push("/(tabs)/debts")}
            />
          </ReportCard>
          {invoiceMode ? (
            <ReportCard title={mode === "hotel" ? "Tình trạng hóa đơn phòng" : "Tình trạng hóa đơn thuê"}>
              <PaymentRow icon="checkmark-circle-outline" label="Đã thanh toán" value={`${report.paidInvoiceCount ?? 0} hóa đơn`} />
              <PaymentRow icon="time-outline" label="Thu một phần" value={`${report.partialInvoiceCount ?? 0} hóa đơn`} color={colors.warning} highlight={(report.partialInvoiceCount ?? 0) > 0} />
              <PaymentRow icon="alert-circle-outline" label="Chưa thu" value={`${report.unpaidInvoiceCount ?? 0} hóa đơn`} color={colors.danger} highlight={(report.unpaidInvoiceCount ?? 0) > 0} />
            </ReportCard>
          ) : (
            <ReportCard title="Tồn kho">
              <PaymentRow icon="cube-outline" label="Giá trị tồn kho" value={money(snapshot.inventoryValue)} />
              <PaymentRow icon="warning-outline" label="Hàng sắp hết" value={`${snapshot.lowStock.length} sản phẩm`} color={colors.warning} highlight={snapshot.lowStock.length > 0} />
              <PaymentRow icon="close-circle-outline" label="Hàng hết kho" value={`${snapshot.outOfStock.length} sản phẩm`} color={colors.danger} highlight={snapshot.outOfStock.length > 0} />
            </ReportCard>
          )}
          {!invoiceMode && report.bestSelling.length > 0 ? (
            <ReportCard title="Sản phẩm bán chạy">
              {report.bestSelling.map((line, i) => (
                <ListLine key={line.name} lead={String(i + 1)} title={line.name} sub={money(line.revenue)} end={`${plain(line.quantity)} món`} />
              ))}
            </ReportCard>
          ) : null}
          {!invoiceMode && report.hourlySales.length > 0 ? (
            <ReportCard title="Doanh thu theo khung giờ">
              {report.hourlySales.map((slot) => (
                <ListLine key={slot.label} icon title={slot.label} sub={`${slot.orderCount} đơn`} end={money(slot.revenue)} />
              ))}
            </ReportCard>
          ) : null}
          {!invoiceMode && report.staffSales.length > 0 ? (
            <ReportCard title="Doanh thu theo nhân viên">
              {report.staffSales.map((line, i) => (
                <ListLine key={line.name} lead={String(i + 1)} title={line.name} sub={`${line.orderCount} đơn`} end={money(line.revenue)} />
              ))}
            </ReportCard>
          ) : null}
        </CardGrid>
        <ExportButtons onExcel={() => void excel()} onPdf={() => void pdf()} />
      </ScrollView>

      <PeriodMenu period={period} />
      <ReportSheet visible={sheetOpen} title="Chi tiết dòng tiền" onClose={() => setSheetOpen(false)}>
        {!anyMoney ? (
          <AppText style={styles.none}>
            Chưa có dòng tiền trong kỳ này.
          </AppText>
        ) : (
          lines.map((line) => (
            <View key={line.key} style={[styles.flowLine, line.amount <= 0 && styles.faded]} accessible accessibilityLabel={`${line.label}: ${money(line.amount)}`}>
              <View style={[styles.dot, { backgroundColor: line.color }]} />
              <View style={styles.flowText}>
                <AppText style={styles.flowLabel}>
                  {line.label}
                </AppText>
                <AppText style={styles.flowNote}>
                  {line.note}
                </AppText>
              </View>
              <View style={styles.flowEnd}>
                <AppText style={[styles.flowAmount, { color: line.color }]}>
                  {money(line.amount)}
                </AppText>
                {line.percent ? (
                  <AppText style={styles.flowNote}>
                    {line.percent}
                  </AppText>
                ) : null}
              </View>
            </View>
          ))
        )}
      </ReportSheet>
    </Screen>
  );
}

export function ListLine({ lead, icon, title, sub, end }: { lead?: string; icon?: boolean; title: string; sub: string; end: string }) {
  return (
    <View style={styles.listLine}>
      {icon ? <Ionicons name="time-outline" size={16} color={colors.textMuted} /> : <AppText style={styles.rank}>{lead}</AppText>}
      <View style={styles.flowText}>
        <AppText style={styles.flowLabel} numberOfLines={1}>
          {title}
        </AppText>
        <AppText style={styles.flowNote}>
          {sub}
        </AppText>
      </View>
      <AppText style={styles.listEnd}>
        {end}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { paddingTop: 0, paddingHorizontal: 0 },
    body: { paddingTop: 14 },
    none: { paddingVertical: 18, textAlign: "center", color: colors.textMuted, fontSize: fontSize.small },
    flowLine: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 8 },
    faded: { opacity: 0.45 },
    dot: { width: 10, height: 10, borderRadius: 5 },
    flowText: { flex: 1 },
    flowLabel: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    flowNote: { fontSize: fontSize.caption, color: colors.textMuted },
    flowEnd: { alignItems: "flex-end" },
    flowAmount: { fontSize: fontSize.small, fontWeight: "800" },
    listLine: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 6 },
    rank: { width: 20, textAlign: "center", fontWeight: "800", color: colors.primary },
    listEnd: { fontSize: fontSize.small, fontWeight: "800", color: colors.text },
  }),
);

