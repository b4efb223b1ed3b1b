import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import type { DatePreset } from "@/foundation/date-presets";
import { getPresetRange } from "@/foundation/date-presets";
import { formatVndCurrency } from "@/domain/format";
import { AppButton, AppInput, EmptyState, PosHeader, Screen, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { showAlert } from "@/platform/alert";
import { printHtml } from "@/platform/print";
import { exportPdf } from "@/foundation/report-export";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { useHeldPermission } from "@/shell/permission-gate";
import { usePosStore } from "@/store/index";
import { useOrdersWithin } from "@/store/use-cold-history";
import type { ServiceSession } from "@/domain/types/service";

import { PeriodPicker } from "./components/period-dialog";
import { ServiceDirectory } from "./components/service-directory";
import { SessionGroups } from "./components/session-groups";
import { shared } from "./components/styles";
import { buildHeadManagerReceiptHtml, buildReportHtml } from "./settlement-documents";
import {
  canPaySelection,
  canPayTogether,
  groupByHeadManager,
  listSessions,
  periodCards,
  pickListed,
  tabLabel,
  type SessionGroup,
  type SettlementPeriod,
  type SettlementTab,
} from "./settlement-figures";

const TABS: readonly SettlementTab[] = ["unpaid", "paid", "adjustments"];
const EMPTY: never[] = [];

/** Pays head managers for their outside staff's karaoke sessions, by period. */
export default function ServiceStaffSettlementScreen() {
  const router = useRouter();
  const goBack = () => (router.canGoBack() ? router.back() : router.replace("/settings"));
  return (
    <SavedShopGate>
      <SettlementGate onBack={goBack} />
    </SavedShopGate>
  );
}

/** The hub shows this screen to settings.manage or report.view; a typed-in route must not bypass that. */
function SettlementGate({ onBack }: { onBack: () => void }) {
  const allowed = useHeldPermission("settings.manage", "report.view");
  // Neither the content nor the lock until we know who is signed in.
  if (allowed === null) return <Screen />;
  if (allowed) return <SettlementContent onBack={onBack} />;
  return (
    <Screen bleedTop>
      <PosHeader title="Đối soát NV dịch vụ" onBack={onBack} />
      <EmptyState title="Tài khoản nhân viên hiện tại không được phép mở màn hình này." />
    </Screen>
  );
}

function SettlementContent({ onBack }: { onBack: () => void }) {
  const sessions = usePosStore((state) => state.serviceSessions) ?? EMPTY;
  const batches = usePosStore((state) => state.settlementBatches) ?? EMPTY;
  const settleServiceSessions = usePosStore((state) => state.settleServiceSessions);
  const voidServicePayout = usePosStore((state) => state.voidServicePayout);

  const [tab, setTab] = useState<SettlementTab>("unpaid");
  const [preset, setPreset] = useState<DatePreset>("today");
  const [period, setPeriod] = useState<SettlementPeriod>(() => getPresetRange("today"));
  // The period's sales, read from the days on disk when it reaches them (a big shop's older history).
  const { orders } = useOrdersWithin(period.from, period.to);
  const [headManagerId, setHeadManagerId] = useState("");
  const [staffId, setStaffId] = useState("");
  const [room, setRoom] = useState("");
  const [note, setNote] = useState("");
  const [selection, setSelection] = useState<string[]>([]);

  const listed = useMemo(
    () => listSessions(sessions, tab, period, { headManagerId, staffId, room }),
    [sessions, tab, period, headManagerId, staffId, room],
  );
  const groups = useMemo(() => groupByHeadManager(listed), [listed]);
  const cards = useMemo(() => periodCards(sessions, period), [sessions, period]);

  const changeTab = (next: SettlementTab) => {
    setTab(next);
    setSelection([]);
  };
  const toggle = (id: string) => setSelection((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));

  const markSelectedPaid = (ids: readonly string[]) => {
    const picked = pickListed(listed, ids);
    if (picked.length === 0) return;
    if (!canPayTogether(picked)) {
      showAlert("Không thể thanh toán", "Chỉ chọn ca đã hoàn tất, chưa trả tiền và cùng một quản lý đầu.");
      return;
    }
    const batch = settleServiceSessions(
      picked.map((s) => s.id),
      "cash",
      note,
    );
    if (!batch) return;
    setSelection([]);
    setNote("");
    showAlert("Đã thanh toán", `${batch.headManagerName}: ${formatVndCurrency(batch.totalPayableAmount)}`);
  };

  // Voiding writes a reversing cashbook entry: ask first, it cannot be undone.
  const confirmVoid = (session: ServiceSession) =>
    showAlert("Huỷ trả?", `Huỷ khoản trả ${formatVndCurrency(session.headManagerPayableAmount)} cho ${session.headManagerName}. Sổ quỹ sẽ ghi khoản hoàn lại.`, [
      { text: "Không", style: "cancel" },
      { text: "Huỷ trả", style: "destructive", onPress: () => voidServicePayout([session.id], "Huỷ thanh toán từ màn đối soát") },
    ]);

  const exportReport = () =>
    exportPdf("Xuất báo cáo đối soát NV dịch vụ", () => buildReportHtml(listed, orders, batches, tab, period.from, period.to));

  const printHeadManagerReceipt = async (group: SessionGroup) => {
    if (group.sessions.length === 0) return;
    try {
      const printed = await printHtml({ html: buildHeadManagerReceiptHtml(group.label, group.sessions, orders, batches, period.from, period.to) });
      if (!printed.ok && !printed.canceled) throw new Error(printed.error);
    } catch {
      showAlert("Không in được", "Không tạo được phiếu đối soát cho đầu mối này.");
    }
  };

  return (
    <Screen bleedTop>
      <PosHeader
        title="Đối soát NV dịch vụ"
        onBack={onBack}
        right={
          <Pressable accessibilityRole="button" onPress={exportReport} style={styles.exportButton}>
            <AppText style={styles.exportText}>
              Xuất
            </AppText>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <PeriodPicker
          preset={preset}
          period={period}
          onChange={(nextPreset, nextPeriod) => {
            setPreset(nextPreset);
            setPeriod(nextPeriod);
          }}
        />
        <View style={shared.wrap}>
          <FigureCard label="Tổng phí trong kỳ" value={cards.gross} />
          <FigureCard label="Phần quán giữ" value={cards.venue} />
          <FigureCard label="Trả NV + đầu mối" value={cards.payable} />
          <FigureCard label="Đã trả trong kỳ" value={cards.paid} />
          <FigureCard label="Chưa trả trong kỳ" value={cards.unpaid} danger />
        </View>
        <ServiceDirectory />
        <View style={shared.row} accessibilityRole="tablist" aria-label="Đối soát">
          {TABS.map((value) => (
            <Pressable
              key={value}
              accessibilityRole="tab"
              aria-selected={value === tab}
              style={[shared.chip, value === tab && shared.chipOn]}
              onPress={() => changeTab(value)}
            >
              <AppText style={[shared.chipText, value === tab && shared.chipTextOn]}>
                {tabLabel(value)}
              </AppText>
            </Pressable>
          ))}
        </View>
        <View style={shared.wrap}>
          <AppInput style={styles.filter} value={headManagerId} onChangeText={setHeadManagerId} placeholder="Mã đầu mối" />
          <AppInput style={styles.filter} value={staffId} onChangeText={setStaffId} placeholder="Mã nhân viên" />
          <AppInput style={styles.filter} value={room} onChangeText={setRoom} placeholder="Phòng" />
        </View>
        {tab === "unpaid" ? (
          <View style={shared.row}>
            <AppInput style={styles.note} value={note} onChangeText={setNote} placeholder="Ghi chú thanh toán" />
            <AppButton disabled={!canPaySelection(listed, selection)} onPress={() => markSelectedPaid(selection)}>
              Trả đã chọn
            </AppButton>
          </View>
        ) : null}
        <SessionGroups
          tab={tab}
          groups={groups}
          selection={selection}
          onToggle={toggle}
          onPayAll={(group) => markSelectedPaid(group.sessions.map((s) => s.id))}
          onPrint={printHeadManagerReceipt}
          onVoid={confirmVoid}
        />
      </ScrollView>
    </Screen>
  );
}

function FigureCard({ label, value, danger = false }: { label: string; value: number; danger?: boolean }) {
  return (
    <View style={styles.card}>
      <AppText style={shared.muted}>
        {label}
      </AppText>
      <AppText testID={`card-${label}`} style={[styles.cardValue, danger && shared.danger]}>
        {formatVndCurrency(value)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    content: { padding: 12, gap: 12, paddingBottom: 48 },
    card: { flexGrow: 1, minWidth: 150, backgroundColor: colors.surfaceMuted, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 4 },
    cardValue: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    // A browser field keeps its own width unless told it may shrink.
    filter: { flexGrow: 1, flexBasis: 96, minWidth: 0 },
    note: { flex: 1, minWidth: 0 },
    exportButton: { paddingHorizontal: 12, paddingVertical: 6 },
    exportText: { fontSize: fontSize.body, fontWeight: "700", color: colors.primary },
  }),
);
