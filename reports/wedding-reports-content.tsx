import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { formatDateKey, formatVndCurrency } from "@/domain/format";
import { Screen, colors, fontSize, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { CardGrid, ExportButtons, FigureTiles, HeroCard, PaymentBreakdown, PaymentRow, PeriodMenu, ReportHeader, ReportCard, ReportSheet } from "@/reports/components/report-kit";
import { exportPdf, exportSpreadsheet } from "@/foundation/report-export";
import type { ReportPreset } from "@/reports/periods";
import { useReportPeriod } from "@/reports/use-report-period";
import { buildWeddingExcelWorkbook, buildWeddingReport, buildWeddingReportHtml, selectWeddingContracts, type WeddingContractLike } from "@/reports/wedding";
import type { ShopSettings } from "@/domain/types/settings";
const money = formatVndCurrency;

export type WeddingReportsContentProps = {
  initialPreset: ReportPreset;
  initialFromDate: string;
  initialToDate: string;
  settings: ShopSettings;
  weddingContracts: readonly WeddingContractLike[];
  /** Writes this screen's period back to the reports tab, so it survives while the tab stays mounted. */
  onPeriodChange: (next: { preset: ReportPreset; from: string; to: string }) => void;
};

export function WeddingReportsContent({ initialPreset, initialFromDate, initialToDate, settings, weddingContracts, onPeriodChange }: WeddingReportsContentProps) {
  const router = useRouter();
  const { tabBarSpacer, pageX } = useLayoutMetrics();
  const period = useReportPeriod({ preset: initialPreset, from: initialFromDate, to: initialToDate }, onPeriodChange);
  const [detailOpen, setDetailOpen] = useState(false);
  const { from, to } = period;
  const report = useMemo(() => buildWeddingReport(weddingContracts, selectWeddingContracts(weddingContracts, from, to), from, to), [weddingContracts, from, to]);

  const tiles = [
    { label: "Đã thu trong kỳ", value: money(report.collected), icon: "cash-outline" },
    { label: "Tổng hợp đồng", value: money(report.totalContractValue), icon: "receipt-outline" },
    { label: "Tiền cọc", value: money(report.depositCollected), icon: "wallet-outline" },
    { label: "Còn phải thu", value: money(report.receivable), icon: "alert-circle-outline" },
    { label: "Hợp đồng", value: String(report.contractCount), icon: "document-text-outline" },
    { label: "Job trong kỳ", value: String(report.jobCount), icon: "calendar-outline" },
    { label: "Đã hoàn tất", value: String(report.completedCount), icon: "checkmark-circle-outline" },
    { label: "Đang xử lý", value: String(report.activeCount), icon: "time-outline" },
  ] as const;

  return (
    <Screen bleedTop style={styles.page}>
      <ReportHeader title="Báo cáo studio cưới" period={period} />
      <ScrollView contentContainerStyle={[styles.body, { paddingHorizontal: pageX, paddingBottom: tabBarSpacer }]}>
        <HeroCard label="Đã thu trong kỳ" amount={money(report.collected)} caption={`${report.contractCount} hợp đồng · Còn phải thu ${money(report.receivable)}`} />
        <FigureTiles tiles={tiles} />
        <CardGrid>
          <ReportCard title="Dòng tiền">
            <PaymentBreakdown cash={report.cash} transfer={report.transfer} debt={report.debt} />
            <PaymentRow icon="list-outline" label="Xem chi tiết hợp đồng" value="" onPress={() => setDetailOpen(true)} />
          </ReportCard>
          <ReportCard title="Còn phải thu">
            <PaymentRow
              icon="people-outline"
              label="Còn phải thu"
              value={money(report.receivable)}
              color={colors.danger}
              highlight={report.receivable > 0}
              onPress={() => router.push("/(tabs)/debts")}
            />
          </ReportCard>
          <ReportCard title="Trạng thái hợp đồng">
            <PaymentRow icon="time-outline" label="Đang xử lý" value={`${report.activeCount} hợp đồng`} color={colors.info} highlight={report.activeCount > 0} />
            <PaymentRow icon="checkmark-circle-outline" label="Hoàn tất" value={`${report.completedCount} hợp đồng`} />
            <PaymentRow icon="close-circle-outline" label="Đã huỷ" value={`${report.cancelledCount} hợp đồng`} color={colors.danger} highlight={report.cancelledCount > 0} />
          </ReportCard>
        </CardGrid>
        <ExportButtons
          onExcel={() => void exportSpreadsheet(`bao-cao-cuoi-${from}-${to}.xlsx`, () => buildWeddingExcelWorkbook({ fromDate: from, toDate: to, report }))}
          onPdf={() => void exportPdf("Báo cáo studio cưới", () => buildWeddingReportHtml({ fromDate: from, toDate: to, report, settings }))}
        />
      </ScrollView>
      <PeriodMenu period={period} />
      <ReportSheet visible={detailOpen} title="Chi tiết hợp đồng cưới" onClose={() => setDetailOpen(false)}>
        <ScrollView>
          {report.contractRows.length === 0 ? (
            <AppText style={styles.none}>
              Không có hợp đồng trong kỳ này.
            </AppText>
          ) : (
            report.contractRows.map((row) => (
              <View key={row.id} style={styles.line}>
                <View style={styles.lineText}>
                  <AppText style={styles.code}>
                    {row.code}
                  </AppText>
                  <AppText style={styles.sub}>{`${row.customerName} · ${row.eventDate ? formatDateKey(row.eventDate) : "Chưa có ngày job"}`}</AppText>
                </View>
                <View style={styles.lineEnd}>
                  <AppText style={styles.code}>
                    {money(row.total)}
                  </AppText>
                  <AppText style={[styles.sub, row.due > 0 && { color: colors.danger }]}>{`Còn: ${money(row.due)}`}</AppText>
                </View>
              </View>
            ))
          )}
        </ScrollView>
      </ReportSheet>
    </Screen>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { paddingTop: 0, paddingHorizontal: 0 },
    body: { paddingTop: 14 },
    none: { paddingVertical: 18, textAlign: "center", color: colors.textMuted, fontSize: fontSize.small },
    line: { flexDirection: "row", paddingVertical: 8, gap: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    lineText: { flex: 1 },
    lineEnd: { alignItems: "flex-end" },
    code: { fontSize: fontSize.small, fontWeight: "800", color: colors.text },
    sub: { fontSize: fontSize.caption, color: colors.textMuted },
  }),
);
