import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { formatVndCurrency, todayKey } from "@/foundation/format";
import { GarageWorkflowScreen } from "@/garage/garage-workflow-screen";
import { Screen, colors, fontSize, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import {
  CardGrid,
  ExportButtons,
  FigureTiles,
  HeroCard,
  HistoryLoadingLine,
  PaymentBreakdown,
  PaymentRow,
  PeriodMenu, ReportHeader,
  ReportCard,
  ReportSheet,
  type Tile,
} from "@/reports/components/report-kit";
import { buildExcelWorkbook, buildHotelExcelWorkbook, buildHotelReportHtml, buildRentalExcelWorkbook, buildRentalReportHtml, buildReportHtml } from "@/reports/documents";
import { exportPdf, exportSpreadsheet } from "@/reports/export";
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
import { PassengerReportsContent } from "@/reports/passenger-reports-content";
import { PAYMENT_COLORS } from "@/reports/periods";
import { useReportPeriod } from "@/reports/use-report-period";
import { WeddingReportsContent } from "@/reports/wedding-reports-content";
import { RequireStaffPermission } from "@/shell/permission-gate";
import { usePosHistoryStatus } from "@/store/history";
import { usePosStore } from "@/store/index";
import { useBusiness } from "@/store/use-business";

const TEXT = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;
const money = formatVndCurrency;
const plain = (n: number) => String(Number.isInteger(n) ? n : Number(n.toFixed(2)));

/** The reports tab; it checks "report.view" itself, so a direct link is locked too. */
export default function ReportsScreen() {
  return (
    <RequireStaffPermission permission="report.view">
      <ReportsByBusiness />
    </RequireStaffPermission>
  );
}

function ReportsByBusiness() {
  const { businessType } = useBusiness();
  if (businessType === "garage") return <GarageWorkflowScreen initialTab="reports" lockedTab="reports" />;
  if (businessType === "passenger_transport") return <PassengerReportsContent />;
  return <ReportsContent />;
}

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
  const yearPrefix = `${(from || todayKey()).slice(0, 4)}-`;
  const merged = useMemo(
    () => (mode === "sales" && totalsReady ? dayTotals.period(businessType, from, to) : null),
    // The index changes in place: `orders` stands for its content.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dayTotals, totalsReady, orders, mode, businessType, from, to],
  );
  const yearOrderTotal = useMemo(
    () => (merged ? dayTotals.yearOrderTotal(businessType, yearPrefix) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dayTotals, merged, orders, businessType, yearPrefix],
  );
  // While the day totals are first built, a big shop's figures wait rather than freeze the page.
  const pending = mode === "sales" && !totalsReady;
  const byDay = merged !== null && yearOrderTotal !== null;
  const records = useMemo(
    () =>
      selectPeriodRecords({ orders: byDay || pending ? [] : orders, cashbookEntries, rentalInvoices, hotelInvoices }, businessType, from, to),
    [byDay, pending, orders, cashbookEntries, rentalInvoices, hotelInvoices, businessType, from, to],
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
  const periodOrders = () => (byDay ? selectPeriodRecords({ orders }, businessType, from, to).periodOrders : records.periodOrders);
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

  const lines = cashFlowLines(report, mode, { ...PAYMENT_COLORS, amber: "#f59e0b", green: colors.green, danger: colors.danger });
  const anyMoney = lines.some((line) => line.amount > 0);
  const file = `bao-cao-${from}-${to}`;
  const pdfTitle = mode === "rental" ? "Báo cáo cho thuê" : mode === "hotel" ? "Báo cáo lưu trú" : "Báo cáo bán hàng";

  const excel = () =>
    exportSpreadsheet(`${file}.xlsx`, () =>
      mode === "rental"
        ? buildRentalExcelWorkbook({ fromDate: from, toDate: to, report, invoices: records.periodRentalInvoices })
        : mode === "hotel"
          ? buildHotelExcelWorkbook({ fromDate: from, toDate: to, report, invoices: records.periodHotelInvoices })
          : buildExcelWorkbook({ fromDate: from, toDate: to, report, orders: periodOrders() }),
    );
  const pdf = () =>
    exportPdf(pdfTitle, () => {
      const invoiceTax = { estimatedTax: 0, estimatedTaxLabel: tax.estimatedTaxLabel };
      if (mode === "rental") return buildRentalReportHtml({ fromDate: from, toDate: to, report, invoices: records.periodRentalInvoices, ...invoiceTax });
      if (mode === "hotel") return buildHotelReportHtml({ fromDate: from, toDate: to, report, invoices: records.periodHotelInvoices, ...invoiceTax });
      return buildReportHtml({
        fromDate: from,
        toDate: to,
        report,
        orders: periodOrders(),
        estimatedTax: tax.estimatedTax,
        estimatedTaxLabel: tax.estimatedTaxLabel,
        periodVatAmount: tax.periodVatAmount,
        showHouseholdTax: tax.showHouseholdTax,
        householdTaxable,
        lowStock: snapshot.lowStock,
        outOfStock: snapshot.outOfStock,
      });
    });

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
              <PaymentRow icon="time-outline" label="COD chờ đối soát" value={money(report.codPending)} color="#f59e0b" highlight={report.codPending > 0} />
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
              <PaymentRow icon="time-outline" label="Thu một phần" value={`${report.partialInvoiceCount ?? 0} hóa đơn`} color="#f59e0b" highlight={(report.partialInvoiceCount ?? 0) > 0} />
              <PaymentRow icon="alert-circle-outline" label="Chưa thu" value={`${report.unpaidInvoiceCount ?? 0} hóa đơn`} color={colors.danger} highlight={(report.unpaidInvoiceCount ?? 0) > 0} />
            </ReportCard>
          ) : (
            <ReportCard title="Tồn kho">
              <PaymentRow icon="cube-outline" label="Giá trị tồn kho" value={money(snapshot.inventoryValue)} />
              <PaymentRow icon="warning-outline" label="Hàng sắp hết" value={`${snapshot.lowStock.length} sản phẩm`} color="#f59e0b" highlight={snapshot.lowStock.length > 0} />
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
          <Text style={styles.none} {...TEXT}>
            Chưa có dòng tiền trong kỳ này.
          </Text>
        ) : (
          lines.map((line) => (
            <View key={line.key} style={[styles.flowLine, line.amount <= 0 && styles.faded]} accessible accessibilityLabel={`${line.label}: ${money(line.amount)}`}>
              <View style={[styles.dot, { backgroundColor: line.color }]} />
              <View style={styles.flowText}>
                <Text style={styles.flowLabel} {...TEXT}>
                  {line.label}
                </Text>
                <Text style={styles.flowNote} {...TEXT}>
                  {line.note}
                </Text>
              </View>
              <View style={styles.flowEnd}>
                <Text style={[styles.flowAmount, { color: line.color }]} {...TEXT}>
                  {money(line.amount)}
                </Text>
                {line.percent ? (
                  <Text style={styles.flowNote} {...TEXT}>
                    {line.percent}
                  </Text>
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
      {icon ? <Ionicons name="time-outline" size={16} color={colors.muted} /> : <Text style={styles.rank} {...TEXT}>{lead}</Text>}
      <View style={styles.flowText}>
        <Text style={styles.flowLabel} numberOfLines={1} {...TEXT}>
          {title}
        </Text>
        <Text style={styles.flowNote} {...TEXT}>
          {sub}
        </Text>
      </View>
      <Text style={styles.listEnd} {...TEXT}>
        {end}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { paddingTop: 0, paddingHorizontal: 0 },
    body: { paddingTop: 14 },
    none: { paddingVertical: 18, textAlign: "center", color: colors.muted, fontSize: fontSize.small },
    flowLine: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 8 },
    faded: { opacity: 0.45 },
    dot: { width: 10, height: 10, borderRadius: 5 },
    flowText: { flex: 1 },
    flowLabel: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    flowNote: { fontSize: fontSize.caption, color: colors.muted },
    flowEnd: { alignItems: "flex-end" },
    flowAmount: { fontSize: fontSize.small, fontWeight: "800" },
    listLine: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 6 },
    rank: { width: 20, textAlign: "center", fontWeight: "800", color: colors.green },
    listEnd: { fontSize: fontSize.small, fontWeight: "800", color: colors.text },
  }),
);

