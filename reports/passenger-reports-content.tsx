import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { Screen, colors, fontSize, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { CardGrid, FigureTiles, HeroCard, PaymentBreakdown, PeriodMenu, ReportHeader, ReportCard } from "@/reports/components/report-kit";
import { buildPassengerReport, seatCount } from "@/reports/transport";
import { useReportPeriod } from "@/reports/use-report-period";
import { usePosStore } from "@/store/index";
const money = formatVndCurrency;

/** The transport report: money as the cashbook booked it, tickets and parcels as written. No export. */
export function PassengerReportsContent() {
  const { tabBarSpacer, pageX } = useLayoutMetrics();
  const bookings = usePosStore((s) => s.passengerBookings);
  const cargo = usePosStore((s) => s.passengerCargoShipments);
  const cashbook = usePosStore((s) => s.cashbookEntries);
  const period = useReportPeriod();
  const { from, to } = period;
  const figures = useMemo(() => buildPassengerReport(bookings, cargo, cashbook, from, to), [bookings, cargo, cashbook, from, to]);
  const tickets = figures.filteredBookings.length;

  return (
    <Screen bleedTop style={styles.page}>
      <ReportHeader title="Báo cáo vận tải" period={period} />
      <ScrollView contentContainerStyle={[styles.body, { paddingHorizontal: pageX, paddingBottom: tabBarSpacer }]}>
        <HeroCard label="Tiền thực thu" amount={money(figures.cashCollected)} caption={`${tickets} vé · Doanh thu vé ${money(figures.ticketTotal)} · Còn thu ${money(figures.receivable)}`} />
        <FigureTiles
          tiles={[
            { label: "Tiền thực thu", value: money(figures.cashCollected), icon: "cash-outline" },
            { label: "Doanh thu vé", value: money(figures.ticketTotal), icon: "ticket-outline" },
            { label: "Còn phải thu", value: money(figures.receivable), icon: "alert-circle-outline" },
            { label: "Tổng vé", value: `${tickets} vé`, icon: "people-outline" },
            { label: "Gửi hàng", value: `${figures.filteredCargo.length} phiếu`, icon: "cube-outline" },
            { label: "Đã thu theo vé/phiếu", value: money(figures.ticketPaid + figures.cargoPaid), icon: "checkmark-circle-outline" },
          ]}
        />
        <CardGrid>
          <ReportCard title="Dòng tiền">
            <PaymentBreakdown cash={figures.cash} transfer={figures.transfer} debt={figures.debt} />
          </ReportCard>
          <ReportCard title="Vé trong kỳ">
            {tickets === 0 ? (
              <AppText style={styles.none}>
                Không có vé trong kỳ.
              </AppText>
            ) : (
              figures.filteredBookings.map((booking, i) => (
                <View key={booking.id} style={styles.line}>
                  <AppText style={styles.rank}>
                    {i + 1}
                  </AppText>
                  <View style={styles.lineText}>
                    <AppText style={styles.title} numberOfLines={1}>{`${booking.code} · ${booking.customerName ?? ""}`}</AppText>
                    <AppText style={styles.sub}>{`${money(Number(booking.paidAmount) || 0)} / ${money(Number(booking.total) || 0)}`}</AppText>
                  </View>
                  <AppText style={styles.title}>{`${seatCount(booking)} ghế`}</AppText>
                </View>
              ))
            )}
          </ReportCard>
          <ReportCard title="Gửi hàng trong kỳ">
            {figures.filteredCargo.length === 0 ? (
              <AppText style={styles.none}>
                Không có phiếu gửi hàng.
              </AppText>
            ) : (
              figures.filteredCargo.map((parcel) => (
                <View key={parcel.id} style={styles.line}>
                  <Ionicons name="cube-outline" size={16} color={colors.textMuted} />
                  <View style={styles.lineText}>
                    <AppText style={styles.title} numberOfLines={1}>{`${parcel.code} · ${parcel.senderName ?? ""}`}</AppText>
                    <AppText style={styles.sub}>{`${money(Number(parcel.paidAmount) || 0)} / ${money(Number(parcel.fee) || 0)}`}</AppText>
                  </View>
                  <AppText style={styles.title}>{`${Number(parcel.weightKg) || 0}kg`}</AppText>
                </View>
              ))
            )}
          </ReportCard>
        </CardGrid>
      </ScrollView>
      <PeriodMenu period={period} applyButton />
    </Screen>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { paddingTop: 0, paddingHorizontal: 0 },
    body: { paddingTop: 14 },
    none: { paddingVertical: 12, textAlign: "center", color: colors.textMuted, fontSize: fontSize.small },
    line: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 6 },
    rank: { width: 20, textAlign: "center", fontWeight: "800", color: colors.primary },
    lineText: { flex: 1 },
    title: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    sub: { fontSize: fontSize.caption, color: colors.textMuted },
  }),
);
