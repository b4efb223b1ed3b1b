/**
 * Running charges of a karaoke room and of the service staff booked to it, billed by the started
 * minute (at least one) in hundredths of an hour, and the order items they become. Pure: the
 * moment is passed in, so each drawing of the screen computes the charge at its own time.
 */
import { fixObjectEncoding } from "@/foundation/text-repair";
import { clampPercent } from "@/store/rules/service-split";
import { formatQuantity, karaokeRoomLineId, karaokeStaffLineId, nonNegative, readNumber, readText } from "@/domain/rules/units";
import type { OrderItem, StaffServicePayout } from "@/domain/types/catalogue";
import type { RestaurantTable, TableStaffSession } from "@/domain/types/fnb";
import type { ShopSettings } from "@/domain/types/settings";
import { roundHalfUpDenoised, roundHundredths } from "@/store/rules/fnb-line";

export type KaraokeCharge = { hours: number; minutes: number; roomCharge: number; staffCharge: number; total: number };
export type StaffSessionCharge = { minutes: number; hours: number; amount: number };

export const DEFAULT_STAFF_SERVICE_NAME = "Dịch vụ nhân viên";
const MINUTE_MS = 60000;

const NO_CHARGE: KaraokeCharge = { hours: 0, minutes: 0, roomCharge: 0, staffCharge: 0, total: 0 };

type KaraokeTable = Pick<RestaurantTable, "id" | "name" | "kind" | "openedAt" | "hourlyRate" | "staffServiceName" | "staffServiceSessions">;
type StaffServiceSettings = Partial<Pick<ShopSettings, "fnbStaffServiceName" | "fnbStaffServiceShopSharePercent">> | null | undefined;

const timeOf = (value: unknown): number => (typeof value === "string" && value ? Date.parse(value) : NaN);

/** Started minutes, at least one, and their hours in hundredths. */
function billedTime(start: number, end: number): { minutes: number; hours: number } {
  const minutes = Math.max(Math.ceil((end - start) / MINUTE_MS), 1);
  return { minutes, hours: roundHalfUpDenoised((minutes / 60) * 100) / 100 };
}

export function staffServiceSessionCharge(session: TableStaffSession, now: number = Date.now()): StaffSessionCharge {
  const start = timeOf(session?.startedAt);
  const end = session?.endedAt ? timeOf(session.endedAt) : now;
  if (!Number.isFinite(start) || !Number.isFinite(end)) return { minutes: 0, hours: 0, amount: 0 };
  const { minutes, hours } = billedTime(start, end);
  return { minutes, hours, amount: roundHalfUpDenoised(hours * nonNegative(session.hourlyRate) * nonNegative(session.quantity)) };
}

export function karaokeChargeFor(table: KaraokeTable | null | undefined, now: number = Date.now()): KaraokeCharge {
  if (!table || table.kind !== "karaoke" || !table.openedAt) return NO_CHARGE;
  const opened = timeOf(table.openedAt);
  if (!Number.isFinite(opened)) return NO_CHARGE;
  const { minutes, hours } = billedTime(opened, now);
  const roomCharge = roundHalfUpDenoised(nonNegative(table.hourlyRate) * hours);
  const sessions = Array.isArray(table.staffServiceSessions) ? table.staffServiceSessions : [];
  const staffCharge = sessions.reduce((sum, session) => sum + staffServiceSessionCharge(session, now).amount, 0);
  return { hours, minutes, roomCharge, staffCharge, total: roomCharge + staffCharge };
}

/** The cart sheet's text while a room runs with nothing listed and no set-up item used. */
export function karaokeRunningText(tableName: string | undefined, charge: KaraokeCharge): string {
  return `Đang tính giờ ${tableName || "phòng"}: ${formatQuantity(charge.hours)} giờ.`;
}

/** An order item of a time-billed service: no cost and no stock. */
export function makeHourlyServiceItem(
  productId: string,
  name: string,
  quantity: number,
  salePrice: number,
  subtotal: number,
  unitName?: string,
  staffServicePayouts?: StaffServicePayout[],
): OrderItem {
  const item: OrderItem = {
    productId,
    name,
    quantity,
    costPrice: 0,
    salePrice,
    unitName: unitName || "giờ",
    conversionValue: 1,
    unitPrice: salePrice,
    subtotal,
    stockDeducted: 0,
  };
  if (staffServicePayouts) item.staffServicePayouts = staffServicePayouts;
  return item;
}

export function staffServiceNameOf(settings: StaffServiceSettings, table: Pick<RestaurantTable, "staffServiceName"> | null | undefined): string {
  const name = readText(settings?.fnbStaffServiceName) || readText(table?.staffServiceName) || DEFAULT_STAFF_SERVICE_NAME;
  return fixObjectEncoding(name);
}

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string" && entry.trim() !== "") : [];

/** The staff's part after the shop's share, split evenly over the named or listed staff. */
export function staffServicePayouts(
  session: TableStaffSession,
  charge: StaffSessionCharge,
  settings: StaffServiceSettings,
): StaffServicePayout[] {
  const names = textList(session.staffNames);
  const ids = textList(session.staffIds);
  const count = Math.max(names.length, ids.length);
  if (count === 0) return [];
  const share = clampPercent(readNumber(settings?.fnbStaffServiceShopSharePercent) ?? 0);
  const staffPart = roundHalfUpDenoised((charge.amount * (100 - share)) / 100);
  const people = nonNegative(session.quantity);
  return Array.from({ length: count }, (_, i) => ({
    staffId: ids[i] ?? "",
    staffName: names[i] || ids[i] || `NV ${i + 1}`,
    hours: roundHundredths((charge.hours * people) / count),
    amount: roundHalfUpDenoised(staffPart / count),
  }));
}

/**
 * The room item (from the charge the screen last drew) and one item per staff session with an
 * amount (computed at `now`), for an open karaoke room; none for any other table.
 */
export function karaokeOrderItems(
  table: KaraokeTable | null | undefined,
  charge: KaraokeCharge,
  settings: StaffServiceSettings,
  now: number = Date.now(),
): OrderItem[] {
  if (!table || table.kind !== "karaoke" || !(charge.hours > 0)) return [];
  const items: OrderItem[] = [];
  if (charge.roomCharge > 0) {
    items.push(
      makeHourlyServiceItem(
        karaokeRoomLineId(table.id),
        `Giờ phòng ${table.name}`,
        charge.hours,
        nonNegative(table.hourlyRate),
        charge.roomCharge,
        "giờ",
      ),
    );
  }
  const serviceName = staffServiceNameOf(settings, table);
  for (const session of Array.isArray(table.staffServiceSessions) ? table.staffServiceSessions : []) {
    const sessionCharge = staffServiceSessionCharge(session, now);
    if (!(sessionCharge.amount > 0)) continue;
    const people = nonNegative(session.quantity);
    const names = textList(session.staffNames);
    const note = readText(session.note);
    const name = `${serviceName} (${people} NV${names.length > 0 ? ` - ${names.join(", ")}` : ""}${note ? ` - ${note}` : ""})`;
    const payouts = staffServicePayouts(session, sessionCharge, settings);
    items.push(
      makeHourlyServiceItem(
        karaokeStaffLineId(table.id, session.id),
        name,
        roundHundredths(sessionCharge.hours * people),
        nonNegative(session.hourlyRate),
        sessionCharge.amount,
        "h",
        payouts.length > 0 ? payouts : undefined,
      ),
    );
  }
  return items;
}
