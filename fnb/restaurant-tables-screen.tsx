import { useRouter } from "expo-router";
import { useEffect, useMemo, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { getFnbOperationConfig, normalizeFnbOperationMode } from "@/domain/business-types";
import { nowIso } from "@/domain/format";
import { formatMoneyInput } from "@/foundation/money-input";
import { getServerUrl } from "@/foundation/server-url";
import { getSession } from "@/foundation/session";
import { PosHeader, PosHeaderAction, Screen, colors, fontSize, radius } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { showAlert } from "@/platform/alert";
import { usePosStore } from "@/store/index";
import { numberOrZero } from "@/domain/rules/units";
import type { RestaurantTable, TableStaffSession } from "@/domain/types/fnb";
import { loadTableBillItems, money, prepareTableCheckout, type TableBillLine } from "./bill-lines";
import { useStaffCan } from "./components/floor-kit";
import { ReservationLinkCard, ReservationsCard } from "./components/reservations-card";
import { StaffSessionDialog } from "./components/staff-session-dialog";
import { TableActionSheet } from "./components/table-action-sheet";
import { TableCard } from "./components/table-card";
import { TableEditor, editorFieldsFor } from "./components/table-editor";
import { TransferSheet } from "./components/transfer-sheet";
import { dropTableCart, moveTableCart, storedLineCount } from "./table-cart";
import {
  activeServiceStaff,
  reservationLink,
  buildServiceSession,
  closeMessage,
  drawMoment,
  editorRecord,
  formatOpenDuration,
  isFnbProduct,
  sheetAccess,
  sheetRows,
  type EditorFields,
  type SessionForm,
  type SheetAction,
} from "./table-floor";

const EMPTY: never[] = [];
const DEFAULT_SERVICE_NAME = "Dịch vụ nhân viên";
const freshSessionForm = (rate: number): SessionForm => ({ count: "1", rate: rate ? formatMoneyInput(rate) : "", picked: [], outsideNote: "", note: "" });

/** The floor of a restaurant, café or karaoke venue: its tables and rooms, bills on the way, bookings. */
export default function RestaurantTablesScreen() {
  const router = useRouter();
  const tables = usePosStore((state) => state.restaurantTables) ?? EMPTY;
  const settings = usePosStore((state) => state.settings);
  const products = usePosStore((state) => state.products) ?? EMPTY;
  const reservations = usePosStore((state) => state.publicReservations) ?? EMPTY;
  const tickets = usePosStore((state) => state.kitchenTickets) ?? EMPTY;
  const members = usePosStore((state) => state.serviceStaffMembers) ?? EMPTY;
  const actions = usePosStore.getState();
  const can = useStaffCan();

  const mode = normalizeFnbOperationMode(settings.fnbOperationMode);
  const config = getFnbOperationConfig(mode);
  const label = config.tableLabel.toLowerCase();
  const serviceName = settings.fnbStaffServiceName || DEFAULT_SERVICE_NAME;
  const shopStaffRate = numberOrZero(settings.fnbStaffServiceHourlyRate);
  const fnbProducts = useMemo(() => products.filter(isFnbProduct), [products]);
  const activeMembers = useMemo(() => activeServiceStaff(members), [members]);
  // Durations and session amounts are worked out as the screen draws; no timer redraws them.
  const now = drawMoment();

  const [sheetTable, setSheetTable] = useState<RestaurantTable | null>(null);
  const [previewLines, setPreviewLines] = useState<TableBillLine[]>([]);
  const [transferSource, setTransferSource] = useState<RestaurantTable | null>(null);
  const [staffRoomId, setStaffRoomId] = useState<string | null>(null);
  const [sessionForm, setSessionForm] = useState<SessionForm>(() => freshSessionForm(0));
  const [editor, setEditor] = useState<{ table: RestaurantTable | null; fields: EditorFields } | null>(null);
  const [link, setLink] = useState("");

  // The booking link, once per visit; an answer after the screen closed is dropped.
  useEffect(() => {
    let live = true;
    Promise.all([getServerUrl(), getSession()])
      .then(([url, session]) => {
        if (live) setLink(reservationLink(url, session?.shopId));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // The preview follows the sheet's place and the store's tickets and products; a late load is dropped.
  const previewFor = useRef<string | null>(null);
  useEffect(() => {
    if (!sheetTable) return;
    const id = sheetTable.id;
    previewFor.current = id;
    loadTableBillItems({ table: sheetTable, products, tickets })
      .then((lines) => {
        if (previewFor.current === id) setPreviewLines(lines);
      })
      .catch(() => undefined);
  }, [sheetTable, products, tickets]);

  const occupied = tables.filter((table) => table.status === "occupied");
  const counts = {
    occupied: occupied.length,
    empty: tables.filter((table) => table.status === "empty").length,
    reserved: tables.filter((table) => table.status === "reserved").length,
    open: occupied.reduce((sum, table) => sum + numberOrZero(table.orderTotal), 0),
  };

  const refuse = (message: string) => showAlert("Không có quyền", message);
  const closeSheet = () => {
    previewFor.current = null;
    setSheetTable(null);
  };

  const tapCard = (table: RestaurantTable) => {
    const access = sheetAccess(table, can, label);
    if (!access.ok) {
      refuse(access.message);
      return;
    }
    setPreviewLines([]);
    setSheetTable({ ...table });
  };

  const goCounter = (table: RestaurantTable, checkout = false) =>
    router.push({ pathname: "/(tabs)", params: { tableId: table.id, tableName: table.name, ...(checkout ? { checkout: "1" } : {}) } });

  const openTable = (table: RestaurantTable, thenOrder: boolean) => {
    const isOpen = table.status === "occupied";
    if (!can("table.open") && (!thenOrder || !isOpen)) {
      refuse(`Tài khoản này không được mở ${label} mới.`);
      return;
    }
    if (!isOpen) actions.openRestaurantTable(table.id);
    if (thenOrder) goCounter(table);
  };

  const pay = async (table: RestaurantTable) => {
    // Dishes another device sent are billed from the table's bill items, as the bill shows them.
    await prepareTableCheckout(table, products);
    goCounter(table, true);
  };

  const closeWithoutPayment = async (table: RestaurantTable) => {
    const lineCount = await storedLineCount(table.id);
    const ticketCount = tickets.filter((ticket) => ticket.tableId === table.id).length;
    const at = drawMoment();
    const message = closeMessage(table, { lineCount, ticketCount, duration: formatOpenDuration(table.openedAt, at) }, label, at);
    showAlert("Đóng không thu?", message, [
      { text: "Hủy", style: "cancel" },
      { text: "Đóng không thu", style: "destructive", onPress: () => void dropTableCart(table.id, () => usePosStore.getState().closeRestaurantTable(table.id)) },
    ]);
  };

  const onAction = (action: SheetAction) => {
    const table = sheetTable;
    closeSheet();
    if (!table) return;
    switch (action) {
      case "open":
        return openTable(table, false);
      case "openAndOrder":
        return openTable(table, true);
      case "bill":
        return router.push({ pathname: "/table-bill", params: { tableId: table.id } });
      case "orderMore":
        return goCounter(table);
      case "checkout":
        return void pay(table);
      case "staff":
        setSessionForm(freshSessionForm(table.staffHourlyRate || shopStaffRate));
        return setStaffRoomId(table.id);
      case "transfer":
        return setTransferSource(table);
      case "close":
        return void closeWithoutPayment(table);
    }
  };

  const transferTo = async (target: RestaurantTable) => {
    const source = transferSource;
    if (!source) return;
    const moved = await moveTableCart(source.id, target.id, () => usePosStore.getState().transferRestaurantTable(source.id, target.id));
    if (!moved.ok) {
      showAlert("Không chuyển/gộp được", "Dữ liệu order của bàn chưa được chuyển. Thử lại trước khi thanh toán.");
      return;
    }
    setTransferSource(null);
  };

  // Editor.
  const openEditor = (table: RestaurantTable | null) => {
    if (!can("table.manage")) {
      if (!table) refuse(`Tài khoản này không được thêm ${label}.`);
      return;
    }
    setEditor({ table, fields: editorFieldsFor(table, mode, shopStaffRate) });
  };
  const saveEditor = () => {
    if (!editor) return;
    const record = editorRecord(editor.fields, products, settings.fnbStaffServiceName);
    if (!record.name) {
      showAlert(`Thiếu tên ${label}`, `Nhập tên ${label} trước khi lưu.`);
      return;
    }
    if (editor.table) actions.updateRestaurantTable({ ...editor.table, ...record } as RestaurantTable);
    else actions.addRestaurantTable(record);
    setEditor(null);
  };
  const deleteEditing = () => {
    const table = editor?.table;
    if (!table) return;
    if (table.status === "occupied") {
      showAlert("Không thể xóa", `${config.tableLabel} đang có khách, hãy thanh toán hoặc đóng trước.`);
      return;
    }
    showAlert(`Xóa ${label}`, `Xóa ${table.name}?`, [
      { text: "Hủy", style: "cancel" },
      {
        text: "Xóa",
        style: "destructive",
        onPress: () => {
          usePosStore.getState().deleteRestaurantTable(table.id);
          setEditor(null);
        },
      },
    ]);
  };

  // Staff-service sessions, saved on the room as it now stands in the store.
  const staffRoom = staffRoomId ? (tables.find((table) => table.id === staffRoomId) ?? null) : null;
  const saveSessions = (room: RestaurantTable, sessions: TableStaffSession[]) => {
    const fresh = usePosStore.getState().restaurantTables.find((table) => table.id === room.id) ?? room;
    usePosStore.getState().updateRestaurantTable({ ...fresh, staffServiceSessions: sessions });
  };
  const addSession = () => {
    if (!staffRoom) return;
    const result = buildServiceSession(sessionForm, members, nowIso());
    if (!result.ok) {
      showAlert(result.title, result.message);
      return;
    }
    saveSessions(staffRoom, [...(staffRoom.staffServiceSessions ?? []), result.session]);
    setSessionForm(freshSessionForm(shopStaffRate || result.session.hourlyRate));
  };

  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader
        title={config.tableScreenTitle}
        subtitle={`${counts.occupied}/${tables.length} ${config.tableSubtitleUnit} có khách`}
        right={<PosHeaderAction icon="add" accessibilityLabel={config.tableAddTitle} onPress={() => openEditor(null)} />}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.counts}>
          <CountCard label="Có khách" value={String(counts.occupied)} color={colors.danger} />
          <CountCard label="Trống" value={String(counts.empty)} color={colors.primary} />
          <CountCard label="Đặt trước" value={String(counts.reserved)} color={colors.warning} />
          <CountCard label="Đang mở" value={money(counts.open)} color={colors.text} />
        </View>
        <View style={styles.grid}>
          {tables.map((table) => (
            <TableCard key={table.id} table={table} now={now} onPress={() => tapCard(table)} onEdit={() => openEditor(table)} />
          ))}
        </View>
        <ReservationLinkCard link={link} config={config} />
        <ReservationsCard reservations={reservations} config={config} onStatus={(id, status) => usePosStore.getState().updatePublicReservationStatus(id, status)} />
      </ScrollView>

      <TableActionSheet table={sheetTable} rows={sheetTable ? sheetRows(sheetTable, can) : EMPTY} lines={previewLines} onAction={onAction} onClose={closeSheet} />
      <TransferSheet source={transferSource} tables={tables} onPick={(target) => void transferTo(target)} onClose={() => setTransferSource(null)} />
      {staffRoom ? (
        <StaffSessionDialog
          room={staffRoom}
          serviceName={serviceName}
          members={activeMembers}
          form={sessionForm}
          onForm={setSessionForm}
          now={now}
          onAdd={addSession}
          onEnd={(session) =>
            saveSessions(
              staffRoom,
              (staffRoom.staffServiceSessions ?? []).map((entry) => (entry.id === session.id && !entry.endedAt ? { ...entry, endedAt: nowIso() } : entry)),
            )
          }
          onRemove={(session) => saveSessions(staffRoom, (staffRoom.staffServiceSessions ?? []).filter((entry) => entry.id !== session.id))}
          onClose={() => setStaffRoomId(null)}
        />
      ) : null}
      {editor ? (
        <TableEditor
          editing={editor.table}
          fields={editor.fields}
          onChange={(fields) => setEditor({ ...editor, fields })}
          mode={mode}
          config={config}
          fnbProducts={fnbProducts}
          onSave={saveEditor}
          onDelete={deleteEditing}
          onClose={() => setEditor(null)}
        />
      ) : null}
    </Screen>
  );
}

function CountCard({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={styles.count}>
      <AppText style={styles.countLabel}>{label}</AppText>
      <AppText style={[styles.countValue, { color }]}>{value}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingTop: 0, paddingHorizontal: 0 },
  body: { padding: 16, gap: 16 },
  counts: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  count: { flexGrow: 1, minWidth: 120, backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 12 },
  countLabel: { fontSize: fontSize.label, color: colors.textMuted },
  countValue: { fontSize: fontSize.header, fontWeight: "800" },
  grid: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
});
