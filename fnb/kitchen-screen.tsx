import { useEffect, useMemo, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { getFnbOperationConfig } from "@/domain/business-types";
import { AppButton, PosHeader, Screen, colors, fontSize, radius } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { showAlert } from "@/platform/alert";
import { printHtml } from "@/platform/print";
import { playNotificationSound } from "@/shell/watchers/notification-sound";
import { useBusiness } from "@/store/use-business";
import { usePosStore } from "@/store/index";
import type { KitchenTicket } from "@/domain/types/fnb";
import { useStaffCan, floorKit } from "./components/floor-kit";
import {
  boardCounts,
  boardTickets,
  elapsedText,
  filterBoard,
  groupByTable,
  newTicketIds,
  shouldSound,
  statusStep,
  ticketStation,
  ticketsToAutoPrint,
  type AutoPrintState,
  type StationFilter,
  type StatusFilter,
} from "./kitchen-board";
import { buildKitchenTicketHtml } from "./kitchen-ticket-html";
import { drawMoment } from "./table-floor";
import { Chip } from "@/foundation/ui/chip";

const EMPTY: never[] = [];

export async function printTicket(ticket: KitchenTicket): Promise<void> {
  try {
    const answer = await printHtml({ html: buildKitchenTicketHtml(ticket) });
    if (!answer.ok && !answer.canceled) throw new Error(answer.error ?? "");
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : "Kiểm tra lại máy in hoặc kết nối.";
    showAlert("Không in được phiếu", message);
  }
}

/** The kitchen and bar board: batches sent from the counter, moved from new to ready, then served. */
export default function KitchenScreen() {
  const tickets = usePosStore((state) => state.kitchenTickets) ?? EMPTY;
  const tables = usePosStore((state) => state.restaurantTables) ?? EMPTY;
  const settings = usePosStore((state) => state.settings);
  const { businessType } = useBusiness();
  const can = useStaffCan();
  const canUpdate = can("kitchen.update");
  const config = getFnbOperationConfig(settings.fnbOperationMode);
  const autoPrint = settings.kitchenAutoPrintEnabled === true;

  const [status, setStatus] = useState<StatusFilter>("all");
  const [station, setStation] = useState<StationFilter>("all");
  const board = useMemo(() => boardTickets(tickets, tables, businessType), [tickets, tables, businessType]);
  const counts = boardCounts(board);
  const groups = groupByTable(filterBoard(board, status, station));

  const seenNew = useRef<Set<string> | null>(null);
  useEffect(() => {
    const current = newTicketIds(board);
    if (shouldSound(seenNew.current, current)) void playNotificationSound();
    seenNew.current = current;
  }, [board]);

  const printed = useRef<AutoPrintState>({ primed: false, printed: new Set() });
  useEffect(() => {
    for (const ticket of ticketsToAutoPrint(printed.current, board, autoPrint)) void printTicket(ticket);
  }, [board, autoPrint]);

  // Elapsed times are worked out as the screen draws; no timer redraws them.
  const now = drawMoment();
  const statusChips: [StatusFilter, string][] = [
    ["all", `Tất cả (${counts.total})`],
    ["new", `Mới (${counts.new})`],
    ["cooking", `Đang xử lý (${counts.cooking})`],
    ["ready", `Xong (${counts.ready})`],
  ];
  const stationChips: [StationFilter, string][] = [
    ["all", "Tất cả"],
    ["kitchen", "Bếp"],
    ["bar", "Bar"],
  ];

  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader
        title={config.kitchenTitle}
        subtitle={`${counts.new} mới · ${counts.cooking} đang xử lý · ${counts.ready} xong`}
        right={<AppText style={styles.live}>LIVE</AppText>}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={floorKit.wrap}>
          {statusChips.map(([value, text]) => (
            <Chip key={value} label={text} active={status === value} onPress={() => setStatus(value)} />
          ))}
        </View>
        <View style={floorKit.wrap}>
          {stationChips.map(([value, text]) => (
            <Chip key={value} label={text} active={station === value} onPress={() => setStation(value)} />
          ))}
        </View>
        {groups.length === 0 ? <AppText style={styles.empty}>{config.kitchenEmpty}</AppText> : null}
        {groups.map((group) => (
          <View key={group.key} style={styles.group}>
            <View style={floorKit.line}>
              <AppText style={styles.groupTitle}>{group.label}</AppText>
              {group.tickets.length > 1 ? <AppText style={styles.badge}>{`${group.tickets.length} đợt`}</AppText> : null}
            </View>
            {group.tickets.map((ticket) => (
              <TicketCard key={ticket.id} ticket={ticket} now={now} canUpdate={canUpdate} />
            ))}
          </View>
        ))}
      </ScrollView>
    </Screen>
  );
}

function TicketCard({ ticket, now, canUpdate }: { ticket: KitchenTicket; now: number; canUpdate: boolean }) {
  const step = statusStep(ticket);
  const bar = ticketStation(ticket) === "bar";
  const followUp = (ticket.wave ?? 0) > 1;
  const { updateKitchenTicketStatus, dismissKitchenTicket } = usePosStore.getState();
  return (
    <View style={[styles.ticket, { borderLeftColor: step.color }, followUp && styles.followUp]}>
      <View style={floorKit.wrap}>
        <AppText style={[styles.badge, { backgroundColor: step.color, color: colors.onPrimary }]}>{step.badge}</AppText>
        <AppText style={styles.badge}>{bar ? "Quầy bar" : "Bếp"}</AppText>
        {followUp ? <AppText style={[styles.badge, styles.waveBadge]}>{`Thêm lần ${ticket.wave}`}</AppText> : null}
        <AppText style={floorKit.muted}>{elapsedText(ticket.createdAt, now)}</AppText>
      </View>
      {(ticket.items ?? []).map((item, index) => (
        <View key={`${index}:${item.name}`}>
          <AppText style={styles.item}>{`×${item.qty} ${item.name}`}</AppText>
          {item.note ? <AppText style={styles.note}>{`📝 ${item.note}`}</AppText> : null}
        </View>
      ))}
      <View style={floorKit.wrap}>
        <AppButton variant="outline" onPress={() => void printTicket(ticket)}>
          In phiếu
        </AppButton>
        {canUpdate && step.next ? (
          <AppButton onPress={() => updateKitchenTicketStatus(ticket.id, step.next!.status)}>{step.next.label}</AppButton>
        ) : null}
        {canUpdate && ticket.status === "ready" ? <AppButton onPress={() => dismissKitchenTicket(ticket.id)}>✓ Đã phục vụ</AppButton> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingTop: 0, paddingHorizontal: 0 },
  body: { padding: 16, gap: 12 },
  live: { color: colors.onPrimary, backgroundColor: colors.danger, fontWeight: "800", paddingHorizontal: 8, paddingVertical: 2, borderRadius: radius.sm, overflow: "hidden" },
  empty: { textAlign: "center", color: colors.textMuted, fontSize: fontSize.body, marginTop: 24 },
  group: { gap: 8 },
  groupTitle: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: radius.pill, backgroundColor: colors.surfaceMuted, color: colors.text, fontSize: fontSize.caption, fontWeight: "700", overflow: "hidden" },
  waveBadge: { backgroundColor: colors.accentSoft, color: colors.accent },
  ticket: { backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, borderLeftWidth: 5, padding: 12, gap: 6 },
  followUp: { backgroundColor: colors.accentSoft },
  item: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
  note: { fontSize: fontSize.label, color: colors.warning },
});
