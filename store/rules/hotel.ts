/**
 * Hotel rules on plain values: room records, charge lines, nights, the four ways of pricing the room
 * line of a stay, booking codes and the room status a booking's status leads to.
 */
import { localMidnight, makeId, shopInstant, toDateKey } from "@/domain/format";
import { codesInDebtNotes } from "@/domain/rules/coded-records";
import { hotelStayDebtNote } from "@/domain/rules/debt-notes";
import { optionalNonZero, roundHalfUp } from "@/store/rules/rental";
import { nonNegative, numberOrZero, readNumber, readText } from "@/domain/rules/units";
import type { OrderItem } from "@/domain/types/catalogue";
import type { Debt } from "@/domain/types/customers";
import type { Order, OrderBalanceLine, OrderPayment, PaymentMethod } from "@/domain/types/sales";
import type {
  HotelBooking,
  HotelBookingStatus,
  HotelCharge,
  HotelChargeInput,
  HotelInvoice,
  HotelPayment,
  HotelRoom,
  HotelRoomInput,
  HotelRoomStatus,
} from "@/domain/types/hotel";

// ---------------------------------------------------------------------------
// Rooms.

/** A new room from the front desk's form, with the defaults of a blank field. */
export function normalizeNewHotelRoom(input: HotelRoomInput, id: string): HotelRoom {
  const firstBlock = numberOrZero(input.hourlyFirstBlockHours);
  const capacity = readNumber(input.capacity);
  const room: HotelRoom = {
    ...input,
    id,
    name: readText(input.name),
    roomType: input.roomType || "standard",
    status: input.status || "available",
    baseRate: numberOrZero(input.baseRate),
    pricingMode: input.pricingMode || "nightly",
    hourlyFirstBlockHours: firstBlock === 0 ? 2 : Math.max(firstBlock, 1),
    hourlyFirstBlockRate: nonNegative(input.hourlyFirstBlockRate),
    hourlyExtraHourRate: nonNegative(input.hourlyExtraHourRate),
    hourlyToDayAfterHours: nonNegative(input.hourlyToDayAfterHours),
    overnightRate: nonNegative(input.overnightRate),
    weekendRate: optionalNonZero(input.weekendRate),
    holidayRate: optionalNonZero(input.holidayRate),
    capacity: capacity === undefined ? 2 : Math.max(capacity, 1),
    floor: readText(input.floor) || undefined,
    beds: readText(input.beds) || undefined,
    amenities: Array.isArray(input.amenities) ? input.amenities : [],
    active: input.active !== false,
  };
  for (const key of ["floor", "beds", "weekendRate", "holidayRate"] as const) {
    if (room[key] === undefined) delete room[key];
  }
  return room;
}

// ---------------------------------------------------------------------------
// Charges.

export function normalizeHotelCharge(charge: HotelChargeInput | HotelCharge): HotelCharge {
  const quantity = nonNegative(charge.quantity);
  const unitPrice = numberOrZero(charge.unitPrice);
  return {
    ...charge,
    id: readText(charge.id) || makeId("hc"),
    name: readText(charge.name),
    quantity,
    unitPrice,
    amount: readNumber(charge.amount) ?? quantity * unitPrice,
    type: charge.type,
  };
}

/** The charges' amounts summed (non-numbers 0), rounded, at least 0. */
export function calculateHotelBookingTotal(charges: readonly Partial<Pick<HotelCharge, "amount">>[] | null | undefined): number {
  if (!Array.isArray(charges)) return 0;
  const sum = charges.reduce((total, charge) => total + numberOrZero(charge?.amount), 0);
  return Math.max(roundHalfUp(sum), 0);
}

// ---------------------------------------------------------------------------
// Nights.

/** The shop's midnight of a real date key, else undefined. */
function localMidnightMs(key: unknown): number | undefined {
  if (typeof key !== "string") return undefined;
  const ms = localMidnight(key).getTime();
  return Number.isNaN(ms) ? undefined : ms;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** Whole days between the booked dates, at least 1; 1 when either is not a date. */
export function hotelNights(checkInDate: unknown, checkOutDate: unknown): number {
  const from = localMidnightMs(checkInDate);
  const to = localMidnightMs(checkOutDate);
  if (from === undefined || to === undefined) return 1;
  return Math.max(Math.round((to - from) / DAY_MS), 1);
}

/** The room line's names; marks kept, as the receipt printer folds them itself. */
const nightlyName = (nights: number): string => `Tiền phòng ${nights} đêm`;
const OVERNIGHT_NAME = "Tiền phòng qua đêm";
const hourlyName = (hours: number): string => `Tiền phòng theo giờ (${hours}h)`;
const dayRateName = (hours: number): string => `Tiền phòng chuyển giá ngày (${hours}h)`;
const AUTO_PREFIX = "Tự động - ";

/** Room lines bookings stored before the names carried their marks, read as they are named now. */
const UNMARKED_ROOM_LINES: readonly [RegExp, (count: number) => string][] = [
  [/^Tien phong (\d+) dem$/, nightlyName],
  [/^Tien phong qua dem$/, () => OVERNIGHT_NAME],
  [/^Tien phong theo gio \((\d+)h\)$/, hourlyName],
  [/^Tien phong chuyen gia ngay \((\d+)h\)$/, dayRateName],
];

/** A charge's name as shown and printed: an old room line's unmarked name in its marked form, any other as stored. */
export function hotelChargeName(name: string): string {
  const auto = name.startsWith("Tu dong - ");
  const rest = auto ? name.slice("Tu dong - ".length) : name;
  for (const [pattern, named] of UNMARKED_ROOM_LINES) {
    const match = pattern.exec(rest);
    if (match) return `${auto ? AUTO_PREFIX : ""}${named(Number(match[1] ?? 0))}`;
  }
  return name;
}

/** "Phòng " and the room's name, unless the name already starts with the word ("Phòng 101"). */
export function roomLabel(name: string): string {
  const trimmed = name.normalize("NFC").trim();
  return /^phòng(\s|$)/iu.test(trimmed) ? trimmed : `Phòng ${trimmed}`;
}

/** The room line written when a booking is added without charges. */
export function makeHotelRoomCharge(nights: number, unitPrice: number): HotelCharge {
  return { id: makeId("hc"), name: nightlyName(nights), quantity: nights, unitPrice, amount: nights * unitPrice, type: "room" };
}

/** The booking's nightly rate: the given one when non-zero, else the room's base rate, else 0. */
export function bookingNightlyRate(given: unknown, room?: Pick<HotelRoom, "baseRate"> | null): number {
  return nonNegative(optionalNonZero(given) ?? optionalNonZero(room?.baseRate) ?? 0);
}

// ---------------------------------------------------------------------------
// Room pricing at checkout.

export type RoomChargeCandidate = { name: string; quantity: number; unitPrice: number; amount: number };

export type HourlyRoomFields = Partial<
  Pick<HotelRoom, "hourlyFirstBlockHours" | "hourlyFirstBlockRate" | "hourlyExtraHourRate" | "hourlyToDayAfterHours">
>;

/** A time text as epoch milliseconds; a text without a zone is the shop's wall clock; unreadable counts as now. */
function readTimeMs(text: unknown, nowMs: number): number {
  const ms = typeof text === "string" && text ? shopInstant(text) : Number.NaN;
  return Number.isNaN(ms) ? nowMs : ms;
}

/** The hourly price: a first block, then each extra hour, turning into the day rate at the switch. */
export function calculateHourlyHotelCharge(
  start: unknown,
  end: unknown,
  room: HourlyRoomFields | null | undefined,
  dayRate: number,
  nowMs: number = Date.now(),
): RoomChargeCandidate {
  const elapsed = readTimeMs(end, nowMs) - readTimeMs(start, nowMs);
  const hours = Math.max(Math.ceil(elapsed / HOUR_MS), 1);
  const firstBlock = Math.max(optionalNonZero(room?.hourlyFirstBlockHours) ?? 2, 1);
  // Percent shares in whole numbers, so a half đồng is not lost to binary fractions.
  const firstPrice = Math.max(optionalNonZero(room?.hourlyFirstBlockRate) ?? roundHalfUp((dayRate * 35) / 100), 0);
  const extraPrice = Math.max(optionalNonZero(room?.hourlyExtraHourRate) ?? roundHalfUp((dayRate * 10) / 100), 0);
  const switchAfter = nonNegative(room?.hourlyToDayAfterHours);
  let amount = firstPrice + Math.max(0, hours - firstBlock) * extraPrice;
  let name = hourlyName(hours);
  if (switchAfter > 0 && hours >= switchAfter && dayRate > 0) {
    amount = dayRate;
    name = dayRateName(hours);
  }
  return { name, quantity: hours, unitPrice: roundHalfUp(amount / hours), amount };
}

export type BookingPricingFields = Pick<HotelBooking, "checkInDate" | "checkOutDate" | "nightlyRate"> &
  Partial<Pick<HotelBooking, "actualCheckInAt">>;

export type RoomPricingFields = HourlyRoomFields & Partial<Pick<HotelRoom, "pricingMode" | "baseRate" | "overnightRate">>;

// The shop keeps Vietnam time (+07:00 all year), whatever zone the device runs in.
const VIETNAM_OFFSET_MS = 7 * HOUR_MS;

/** The first Vietnam midnight after an instant. */
function nextVietnamMidnight(ms: number): number {
  return (Math.floor((ms + VIETNAM_OFFSET_MS) / DAY_MS) + 1) * DAY_MS - VIETNAM_OFFSET_MS;
}

/** The stay's start: the actual check-in, else 14:00 in Vietnam on the arrival day. */
export function stayStart(booking: Pick<BookingPricingFields, "actualCheckInAt" | "checkInDate">): string {
  return booking.actualCheckInAt || `${booking.checkInDate}T14:00:00+07:00`;
}

const cheapestOf = (candidates: readonly RoomChargeCandidate[]): RoomChargeCandidate =>
  candidates.reduce((best, c) => (c.amount < best.amount ? c : best));

/**
 * "auto": the cheapest of the nightly and hourly prices and, for a stay that crossed a Vietnam
 * midnight, the overnight price, unless the stay had already come to more than it by that midnight
 * (an afternoon arrival does not turn cheaper by staying past midnight).
 */
function autoCandidate(
  start: string,
  end: string,
  nightly: RoomChargeCandidate,
  overnight: RoomChargeCandidate,
  room: RoomPricingFields | null | undefined,
  dayRate: number,
  nowMs: number,
): RoomChargeCandidate {
  const startMs = readTimeMs(start, nowMs);
  const candidates = [nightly];
  const hourly = calculateHourlyHotelCharge(start, end, room, dayRate, nowMs);
  if (hourly.amount > 0) candidates.push(hourly);
  const midnight = nextVietnamMidnight(startMs);
  if (readTimeMs(end, nowMs) >= midnight && overnight.amount > 0) {
    const byMidnight = calculateHourlyHotelCharge(start, new Date(midnight).toISOString(), room, dayRate, nowMs);
    const soFar = cheapestOf(byMidnight.amount > 0 ? [nightly, byMidnight] : [nightly]);
    if (overnight.amount >= soFar.amount) candidates.push(overnight);
  }
  return cheapestOf(candidates);
}

/** The room line of a stay up to `end`, by the room's pricing mode; a missing room prices per night. */
export function makeHotelRoomChargeForBooking(
  booking: BookingPricingFields,
  room: RoomPricingFields | null | undefined,
  end: string,
  nowMs: number = Date.now(),
): HotelCharge {
  const start = stayStart(booking);
  const mode = (room && room.pricingMode) || "nightly";
  const dayRate = nonNegative(optionalNonZero(room?.baseRate) ?? booking.nightlyRate);

  const nights = hotelNights(booking.checkInDate, booking.checkOutDate);
  const nightly: RoomChargeCandidate = { name: nightlyName(nights), quantity: nights, unitPrice: dayRate, amount: nights * dayRate };
  const overnightAmount = Math.max(optionalNonZero(room?.overnightRate) ?? dayRate, 0);
  const overnight: RoomChargeCandidate = { name: OVERNIGHT_NAME, quantity: 1, unitPrice: overnightAmount, amount: overnightAmount };

  let choice = nightly;
  if (mode === "hourly") choice = calculateHourlyHotelCharge(start, end, room, dayRate, nowMs);
  else if (mode === "overnight") choice = overnight;
  else if (mode === "auto") {
    const cheapest = autoCandidate(start, end, nightly, overnight, room, dayRate, nowMs);
    choice = { ...cheapest, name: `${AUTO_PREFIX}${cheapest.name}` };
  }
  return {
    id: makeId("hc"),
    name: choice.name,
    quantity: choice.quantity,
    unitPrice: choice.unitPrice,
    amount: Math.max(roundHalfUp(choice.amount), 0),
    type: "room",
  };
}

// ---------------------------------------------------------------------------
// Checkout.

/** The lines a checkout bills: the room priced again up to `end`, then every other line of the stay. */
export function checkoutCharges(
  booking: BookingPricingFields & Partial<Pick<HotelBooking, "charges">>,
  room: RoomPricingFields | null | undefined,
  end: string,
  nowMs: number = Date.now(),
): HotelCharge[] {
  const extras = (Array.isArray(booking.charges) ? booking.charges : []).filter((c) => c?.type !== "room");
  return [makeHotelRoomChargeForBooking(booking, room, end, nowMs), ...extras.map(normalizeHotelCharge)];
}

export type HotelSettlement = {
  total: number;
  deposit: number;
  /** Paid on the stay before checkout besides the deposit. */
  earlierPaid: number;
  /** What the checkout collects. */
  due: number;
  /** What goes back to the guest when the deposit and earlier payments pass the total. */
  refund: number;
};

/** What a checkout settles: the total less what the stay paid before, its deposit included. */
export function hotelSettlement(booking: Partial<Pick<HotelBooking, "deposit" | "paidAmount">>, total: number): HotelSettlement {
  const deposit = nonNegative(booking.deposit);
  // The desk books the deposit as paid too; a stay paid beyond it paid that much more.
  const before = Math.max(nonNegative(booking.paidAmount), deposit);
  return { total, deposit, earlierPaid: before - deposit, due: Math.max(total - before, 0), refund: Math.max(before - total, 0) };
}

/** What a stay was paid before checkout, when: its own record, or for an older stay its deposit and paid amount. */
export function stayPayments(booking: Partial<Pick<HotelBooking, "payments" | "deposit" | "paidAmount" | "createdAt" | "updatedAt">>): HotelPayment[] {
  if (Array.isArray(booking.payments)) return booking.payments;
  const { deposit, earlierPaid } = hotelSettlement(booking, 0);
  const payments: HotelPayment[] = [];
  if (deposit > 0) payments.push({ kind: "deposit", amount: deposit, method: "cash", paidAt: readText(booking.createdAt) });
  if (earlierPaid > 0) payments.push({ kind: "payment", amount: earlierPaid, method: "cash", paidAt: readText(booking.updatedAt || booking.createdAt) });
  return payments;
}

// ---------------------------------------------------------------------------
// Codes.

const HOTEL_NOTE_PREFIX = hotelStayDebtNote("");
const CODE_SPACE = 100_000_000;

/**
 * "HTL-" and the last eight digits of the epoch milliseconds. The stay's receivable is found by this
 * code, so a code already on a booking or a hotel receivable moves on to the next free number.
 */
export function makeHotelBookingCode(
  bookings: readonly Pick<HotelBooking, "code">[] | null | undefined,
  debts: readonly Debt[] | null | undefined,
  nowMs: number = Date.now(),
): string {
  const taken = new Set<string>(codesInDebtNotes(debts ?? [], HOTEL_NOTE_PREFIX));
  for (const booking of bookings ?? []) if (booking.code) taken.add(booking.code);
  let n = Math.abs(Math.trunc(nowMs)) % CODE_SPACE;
  for (;;) {
    const code = `HTL-${String(n).padStart(8, "0")}`;
    if (!taken.has(code)) return code;
    n = (n + 1) % CODE_SPACE;
  }
}

// ---------------------------------------------------------------------------
// Room status.

/** The room status a booking's new status leads to. */
export function roomStatusForBooking(next: HotelBookingStatus, previous?: HotelBookingStatus): HotelRoomStatus {
  switch (next) {
    case "checked_in":
      return "occupied";
    case "checked_out":
      return "cleaning";
    case "confirmed":
      return "reserved";
    case "pending":
      return previous === "checked_in" ? "occupied" : "available";
    default:
      return "available";
  }
}

/**
 * The room status a booking leads to, unless another stay is still checked in there: that room stays
 * occupied, so the map never offers a room with a guest in it.
 */
export function roomStatusAfterBookingChange(
  bookings: readonly Pick<HotelBooking, "id" | "roomId" | "status">[],
  booking: Pick<HotelBooking, "id" | "roomId">,
  wanted: HotelRoomStatus,
): HotelRoomStatus {
  if (wanted === "occupied") return wanted;
  const guestInside = bookings.some((b) => b.id !== booking.id && b.roomId === booking.roomId && b.status === "checked_in");
  return guestInside ? "occupied" : wanted;
}

// ---------------------------------------------------------------------------
// Invoices as the invoice history and the receipt read them.

/** Marks a hotel invoice read as a sale: it has no order record to cancel. */
export const HOTEL_INVOICE_SOURCE = "hotel_invoice";

/**
 * What settled a stay that had paid before its checkout: the deposit ("Đã đặt cọc"), earlier
 * payments ("Đã thu"), what the checkout collected ("Thu lần này"), the rest owed, the deposit
 * handed back. None for a stay that paid everything at checkout (older invoices among them).
 */
function settledLines(invoice: HotelInvoice): OrderBalanceLine[] | undefined {
  const deposit = nonNegative(invoice.depositAmount);
  const earlier = nonNegative(invoice.earlierPaidAmount);
  const refund = nonNegative(invoice.refundAmount);
  if (deposit + earlier + refund === 0) return undefined;
  const owed = Math.max(nonNegative(invoice.total) - nonNegative(invoice.paidAmount), 0);
  return [
    ...(deposit > 0 ? [{ label: "Đã đặt cọc", amount: deposit }] : []),
    ...(earlier > 0 ? [{ label: "Đã thu", amount: earlier }] : []),
    { label: "Thu lần này", amount: nonNegative(invoice.collectedAmount) },
    ...(owed > 0 ? [{ label: "Ghi nợ", amount: owed }] : []),
    ...(refund > 0 ? [{ label: "Hoàn cọc", amount: refund }] : []),
  ];
}

/**
 * A checkout's invoice in the shape of a sale, for the invoice history and the receipt: the stay's
 * charge lines, the guest, the method and the amount paid. Not stored; the invoice is the record.
 */
export function hotelInvoiceAsOrder(invoice: HotelInvoice, booking: HotelBooking | undefined, roomName = ""): Order {
  const charges = Array.isArray(booking?.charges) ? booking.charges : [];
  const total = nonNegative(invoice.total);
  const paid = nonNegative(invoice.paidAmount);
  const items: OrderItem[] = charges.map((charge, index) => ({
    productId: `__hotel__${invoice.id}:${index}`,
    name: hotelChargeName(readText(charge.name)) || "Tiền phòng",
    quantity: nonNegative(charge.quantity),
    costPrice: 0,
    salePrice: nonNegative(charge.unitPrice),
    unitName: charge.type === "room" ? "đêm" : "lần",
    conversionValue: 1,
    unitPrice: nonNegative(charge.unitPrice),
    subtotal: nonNegative(charge.amount),
    stockDeducted: 0,
  }));
  const method: PaymentMethod = invoice.paymentMethod === "transfer" ? "transfer" : invoice.paymentMethod === "debt" ? "debt" : "cash";
  const balanceLines = settledLines(invoice);
  const payments: OrderPayment[] = balanceLines
    ? []
    : [...(paid > 0 ? [{ method, amount: paid }] : []), ...(total - paid > 0 ? [{ method: "debt" as const, amount: total - paid }] : [])];
  return {
    id: invoice.code,
    date: toDateKey(invoice.issuedAt),
    createdAt: invoice.issuedAt,
    businessType: "hotel",
    salesChannel: "pos",
    source: HOTEL_INVOICE_SOURCE,
    items,
    paymentMethod: method,
    ...(payments.length > 1 ? { payments } : {}),
    ...(balanceLines ? { balanceLines, amountDue: nonNegative(invoice.collectedAmount) } : {}),
    customerName: readText(invoice.guestName),
    customerPhone: readText(invoice.guestPhone),
    subtotal: total,
    discount: 0,
    taxPriceMode: "included",
    loyaltyPointsCredited: true,
    note: roomName ? `${roomLabel(roomName)}${booking?.code ? ` · ${booking.code}` : ""}` : readText(booking?.code),
    total,
    grossProfit: total,
  };
}

/** Every invoice of the shop's checkouts as a sale, for the invoice history. */
export function hotelInvoiceOrders(
  invoices: readonly HotelInvoice[] | null | undefined,
  bookings: readonly HotelBooking[] | null | undefined,
  rooms: readonly HotelRoom[] | null | undefined,
): Order[] {
  const byId = new Map((bookings ?? []).map((booking) => [booking.id, booking]));
  const roomNames = new Map((rooms ?? []).map((room) => [room.id, readText(room.name)]));
  return (invoices ?? []).filter(Boolean).map((invoice) => hotelInvoiceAsOrder(invoice, byId.get(invoice.bookingId), roomNames.get(invoice.roomId) ?? ""));
}
