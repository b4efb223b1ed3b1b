/**
 * Rules of the table map: the action sheet's rows by permission, the close question, the editor's
 * record, staff-service sessions and the reservations card. Pure; the moment is passed in.
 */
import { numberFromDigits } from "@/domain/text";
import { formatShopDate, makeId } from "@/domain/format";
import { staffServiceSessionCharge } from "@/store/rules/karaoke-charges";
import { numberOrZero } from "@/domain/rules/units";
import type { Product } from "@/domain/types/catalogue";
import type { PublicReservation, RestaurantTable, RestaurantTableInput, RestaurantTableKind, TableStaffSession } from "@/domain/types/fnb";
import type { ServiceStaffMember } from "@/domain/types/service";

/** The moment a screen of the floor draws at. */
export const drawMoment = (): number => Date.now();

export type FloorPermission = "table.open" | "table.manage" | "order.checkout";
export type Can = (permission: FloorPermission) => boolean;

export type SheetAction = "open" | "openAndOrder" | "bill" | "orderMore" | "checkout" | "staff" | "transfer" | "close";

export type TableSheetRow = { action: SheetAction; title: string; subtitle?: string; warning?: boolean };

const isKaraoke = (table: Pick<RestaurantTable, "kind">) => table.kind === "karaoke";

/** What tapping a card does: open the sheet, or refuse with the message shown. */
export function sheetAccess(table: Pick<RestaurantTable, "status">, can: Can, label: string): { ok: true } | { ok: false; message: string } {
  const occupied = table.status === "occupied";
  if (occupied && !can("table.open") && !can("order.checkout")) {
    return { ok: false, message: `Tài khoản này không được order tiếp hoặc thanh toán ${label}.` };
  }
  if (can("table.open") || occupied) return { ok: true };
  return { ok: false, message: "Tài khoản này không được mở bàn mới." };
}

/** The rows of the action sheet, in order, for the place and the user's rights ("Hủy" is the sheet's own). */
export function sheetRows(table: Pick<RestaurantTable, "status" | "kind">, can: Can): TableSheetRow[] {
  const occupied = table.status === "occupied";
  const karaoke = isKaraoke(table);
  const rows: TableSheetRow[] = [];
  const open = can("table.open");
  const checkout = can("order.checkout");
  const manage = can("table.manage");
  if (!occupied && open) {
    rows.push({ action: "open", title: karaoke ? "Mở phòng" : "Mở bàn", subtitle: "Bắt đầu tính giờ/trạng thái có khách, chưa cần order" });
    rows.push({ action: "openAndOrder", title: karaoke ? "Mở phòng & order" : "Mở bàn & order", subtitle: "Mở rồi chuyển sang màn bán hàng để thêm món" });
  }
  if (occupied && open) {
    rows.push({ action: "bill", title: "Xem bill", subtitle: "Xem tổng tiền, danh sách món và huỷ món nếu order nhầm" });
    rows.push({ action: "orderMore", title: "Order tiếp" });
  }
  if (occupied && checkout) {
    rows.push({
      action: "checkout",
      title: "Thanh toán",
      subtitle: karaoke ? "Thu tiền giờ phòng, món và dịch vụ nhân viên" : "Thu tiền bill đang mở",
    });
  }
  if (karaoke && occupied && (open || checkout || manage)) {
    rows.push({ action: "staff", title: "Nhân viên phục vụ", subtitle: "Thêm lượt vào/ra riêng cho phòng này" });
  }
  if (occupied && (checkout || open)) {
    rows.push({ action: "transfer", title: "Chuyển/Gộp bàn", subtitle: "Chuyển sang bàn/phòng trống hoặc gộp vào bàn đang có khách" });
  }
  if (occupied && (open || checkout || manage)) {
    rows.push({ action: "close", title: "Đóng không thu / khách rời", subtitle: "Dùng khi khách vừa vào rồi đi, không ghi doanh thu", warning: true });
  }
  return rows;
}

const timeOf = (value: unknown): number => (typeof value === "string" && value ? Date.parse(value) : NaN);

/** "45 phút" below an hour, "1g 5p" from one; empty for a time that does not read. */
export function formatOpenDuration(openedAt: unknown, now: number): string {
  const start = timeOf(openedAt);
  if (!Number.isFinite(start)) return "";
  const minutes = Math.max(Math.ceil((now - start) / 60000), 0);
  if (minutes < 60) return `${minutes} phút`;
  return `${Math.floor(minutes / 60)}g ${minutes % 60}p`;
}

// ---------------------------------------------------------------------------
// Staff-service sessions. The amount shown is the counter's billed amount, so the room's bill and
// the screen never disagree.

export function staffServiceSessionMinutes(session: TableStaffSession, now: number): number {
  return staffServiceSessionCharge(session, now).minutes;
}

export function staffServiceSessionAmount(session: TableStaffSession, now: number): number {
  return staffServiceSessionCharge(session, now).amount;
}

export function formatServiceSessionTime(session: TableStaffSession, now: number): string {
  const minutes = staffServiceSessionMinutes(session, now);
  const span = minutes >= 60 ? `${Math.floor(minutes / 60)}g ${minutes % 60}p` : `${minutes}p`;
  return `${session.endedAt ? "Đã kết thúc · " : "Đang phục vụ · "}${span}`;
}

export const runningStaffCount = (table: Pick<RestaurantTable, "staffServiceSessions">): number =>
  (table.staffServiceSessions ?? []).filter((session) => !session.endedAt).reduce((sum, session) => sum + Math.max(numberOrZero(session.quantity), 0), 0);

export type SessionForm = { count: string; rate: string; picked: string[]; outsideNote: string; note: string };

export type SessionResult = { ok: true; session: TableStaffSession } | { ok: false; title: string; message: string };

/** The new session from the form, or the refusal to show. */
export function buildServiceSession(form: SessionForm, members: readonly ServiceStaffMember[], nowIso: string): SessionResult {
  const count = Math.max(Math.floor(Number(form.count) || 0), 0);
  const rate = numberFromDigits(form.rate);
  if (count === 0) return { ok: false, title: "Thiếu số lượng", message: "Nhập số nhân viên phục vụ phòng này." };
  if (rate === 0) return { ok: false, title: "Thiếu đơn giá", message: "Nhập đơn giá nhân viên theo giờ hoặc cài giá mặc định trong F&B." };
  if (form.picked.length === 0) {
    return {
      ok: false,
      title: "Chưa chọn NV dịch vụ",
      message: "Tạo NV ngoài trong Đối soát NV dịch vụ rồi chọn ít nhất một người để app tách tiền theo đầu mối.",
    };
  }
  const picked = new Set(form.picked);
  const staffNames: string[] = [];
  for (const member of activeServiceStaff(members)) {
    const name = typeof member.name === "string" ? member.name.trim() : "";
    if (picked.has(member.id) && name && !staffNames.includes(name)) staffNames.push(name);
  }
  const note = [form.outsideNote.trim() ? `Ngoài danh sách: ${form.outsideNote.trim()}` : "", form.note.trim()].filter(Boolean).join(" - ");
  return {
    ok: true,
    session: {
      id: makeId("svc"),
      quantity: staffNames.length || count,
      hourlyRate: rate,
      staffIds: [...form.picked],
      staffNames,
      startedAt: nowIso,
      ...(note ? { note } : {}),
    },
  };
}

export const activeServiceStaff = (members: readonly ServiceStaffMember[]): ServiceStaffMember[] => members.filter((member) => member.active !== false);

// ---------------------------------------------------------------------------
// The editor.

export const FNB_PRODUCTS_SHOWN = 16;

export const isFnbProduct = (product: Pick<Product, "businessType">): boolean => !product.businessType || product.businessType === "fnb";

export type EditorFields = {
  name: string;
  seats: string;
  kind: RestaurantTableKind;
  roomRate: string;
  staffRate: string;
  quantities: Record<string, string>;
};

export function buildDefaultItems(quantities: Record<string, string>, products: readonly Product[]) {
  const fnb = new Set(products.filter(isFnbProduct).map((product) => product.id));
  return Object.entries(quantities)
    .map(([productId, text]) => ({ productId, quantity: Math.max(Number(text) || 0, 0) }))
    .filter((item) => fnb.has(item.productId) && item.quantity > 0);
}

/** The record the editor saves: at least one seat, rates only for a karaoke room. */
export function editorRecord(fields: EditorFields, products: readonly Product[], staffServiceName: unknown): RestaurantTableInput {
  const karaoke = fields.kind === "karaoke";
  const seats = Math.floor(Number(fields.seats));
  return {
    name: fields.name.trim(),
    seats: Number.isFinite(seats) && seats >= 1 ? seats : 1,
    kind: fields.kind,
    hourlyRate: karaoke ? numberFromDigits(fields.roomRate) : 0,
    staffServiceEnabled: false,
    staffServiceName: typeof staffServiceName === "string" && staffServiceName.trim() ? staffServiceName : "Dịch vụ nhân viên",
    staffHourlyRate: karaoke ? numberFromDigits(fields.staffRate) : 0,
    defaultItems: buildDefaultItems(fields.quantities, products),
  };
}

// ---------------------------------------------------------------------------
// Closing without payment.

export type CloseFacts = { lineCount: number; ticketCount: number; duration: string };

export function closeHasBill(table: RestaurantTable, facts: Pick<CloseFacts, "lineCount" | "ticketCount">, now: number): boolean {
  const order = facts.lineCount > 0 || facts.ticketCount > 0 || numberOrZero(table.orderTotal) > 0;
  const sessions = table.staffServiceSessions ?? [];
  const billableTime =
    isKaraoke(table) &&
    Boolean(table.openedAt) &&
    (numberOrZero(table.hourlyRate) > 0 || sessions.some((session) => !session.endedAt || staffServiceSessionAmount(session, now) > 0));
  return order || billableTime;
}

export function closeMessage(table: RestaurantTable, facts: CloseFacts, label: string, now: number): string {
  if (!closeHasBill(table, facts, now)) return `Đóng ${table.name} và trả về trạng thái trống?`;
  const opened = facts.duration ? `${table.name} đã mở ${facts.duration}.` : `${table.name}.`;
  return `${opened}\n\nThao tác này sẽ đóng ${label}, xoá order nháp và ticket xử lý order, không ghi doanh thu.`;
}

// ---------------------------------------------------------------------------
// Reservations and the booking link.

export const RESERVATIONS_SHOWN = 4;

export function visibleReservations(reservations: readonly PublicReservation[]): PublicReservation[] {
  const when = (entry: PublicReservation) => `${entry.date ?? ""} ${entry.time ?? ""}`;
  return reservations
    .filter((entry) => entry.status !== "cancelled")
    .sort((a, b) => (when(a) < when(b) ? -1 : when(a) > when(b) ? 1 : 0))
    .slice(0, RESERVATIONS_SHOWN);
}

/** "dd/mm" of a day key; the text itself when it names no day. */
export function reservationDay(date: unknown): string {
  const text = typeof date === "string" ? date : "";
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? formatShopDate(text, false) || text : text;
}

export function reservationLine(entry: PublicReservation): string {
  const guests = numberOrZero(entry.guests) || numberOrZero(entry.guestCount) || 1;
  return `${entry.time ?? ""} · ${reservationDay(entry.date)} · ${guests} khách · ${entry.phone ?? ""}`;
}

export function reservationLink(serverUrl: string, shopId: string | undefined | null): string {
  if (!shopId) return "";
  return `${serverUrl.replace(/\/$/, "")}/${encodeURIComponent(shopId)}/reservation`;
}
