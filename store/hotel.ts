import { digitsOnly } from "@/domain/text";
import { makeId, nowIso, todayKey } from "@/domain/format";
import { buildReceivable, withoutNotedDebts } from "@/domain/rules/coded-records";
import { DEBT_FALLBACK_NAMES, hotelStayDebtNote } from "@/domain/rules/debt-notes";
import {
  bookingNightlyRate,
  calculateHotelBookingTotal,
  checkoutCharges,
  hotelNights,
  hotelSettlement,
  makeHotelBookingCode,
  makeHotelRoomCharge,
  normalizeHotelCharge,
  normalizeNewHotelRoom,
  roomStatusAfterBookingChange,
  roomStatusForBooking,
  stayPayments,
} from "@/store/rules/hotel";
import { getBranchStock, setBranchStock } from "@/domain/rules/branch-stock";
import { assertAccountingPeriodOpen } from "@/store/rules/period-lock";
import { takeShopCode } from "@/store/shop-codes";
import { clampPaid, estimatedTaxOf, paymentStatus, shopTaxRate } from "@/store/rules/rental";
import { buildProductInventoryLog, normalizeProduct, tracksInventory } from "@/store/rules/stock";
import { nonNegative, numberOrZero, readNumber, readText, stockOf } from "@/domain/rules/units";
import { workingBranchId } from "@/store/branches";
import { saleLogNote } from "@/store/rules/sale";
import type { PosSlice } from "@/store/slice";
import { withActions, type PosStore } from "@/store/index";
import type { BranchStock } from "@/domain/types/branches";
import type { Product, ProductInventoryLog } from "@/domain/types/catalogue";
import type { Debt } from "@/domain/types/customers";
import type {
  HotelBooking,
  HotelBookingInput,
  HotelBookingStatus,
  HotelCharge,
  HotelChargeInput,
  HotelGuest,
  HotelGuestInput,
  HotelInvoice,
  HotelRoom,
  HotelRoomInput,
  HotelRoomStatus,
} from "@/domain/types/hotel";
import type { NumberInput } from "@/domain/types/rental";

/** A whole booking as the front desk edits it; its charges are normalised again. */
export type HotelBookingUpdate = Omit<HotelBooking, "charges"> & { charges?: (HotelChargeInput | HotelCharge)[] };

export type HotelActions = {
  addHotelRoom: (fields: HotelRoomInput) => HotelRoom;
  updateHotelRoom: (room: HotelRoom) => void;
  updateHotelRoomStatus: (roomId: string, status: HotelRoomStatus) => void;
  addHotelGuest: (fields: HotelGuestInput) => HotelGuest;
  updateHotelGuest: (guest: HotelGuest) => void;
  /** Raises the locked-period error when the arrival day is locked. */
  addHotelBooking: (fields: HotelBookingInput) => HotelBooking;
  updateHotelBooking: (booking: HotelBookingUpdate) => void;
  updateHotelBookingStatus: (id: string, status: HotelBookingStatus) => void;
  /** Raises the locked-period error when today is locked. */
  checkInHotelBooking: (id: string) => void;
  /**
   * `paidAmount` is what the checkout collects, at most the total less the deposit and earlier
   * payments (all of that when undefined); raises when today is locked; undefined for an unknown id.
   */
  checkoutHotelBooking: (id: string, paidAmount: NumberInput | undefined, paymentMethod: string) => HotelInvoice | undefined;
  addHotelBookingCharge: (bookingId: string, charge: HotelChargeInput) => void;
};

const HOTEL = "hotel";

/** Rooms with one room's status set; undefined when the room is not stored. */
function withRoomStatus(rooms: readonly HotelRoom[], roomId: string, status: HotelRoomStatus): HotelRoom[] | undefined {
  const index = rooms.findIndex((r) => r.id === roomId);
  if (index < 0) return undefined;
  const next = [...rooms];
  next[index] = { ...rooms[index], status };
  return next;
}

/** Drops optional texts left blank, so the record holds only what was given. */
function withoutBlank<T extends object>(record: T, keys: readonly (keyof T)[]): T {
  const next = { ...record };
  for (const key of keys) if (!next[key]) delete next[key];
  return next;
}

type LodgingPatch = {
  hotelBookings?: HotelBooking[];
  hotelRooms?: HotelRoom[];
  hotelGuests?: HotelGuest[];
  hotelInvoices?: HotelInvoice[];
  debts?: Debt[];
};

type StockPatch = { products?: Product[]; productInventoryLogs?: ProductInventoryLog[]; branchStocks?: BranchStock[] };

/**
 * A service product sold at the desk leaves the stock as a sale does: the product's count, the
 * working branch's and a sale's log line. Undefined when the product is no longer stored.
 */
function takeServiceStock(state: PosStore, productId: string, quantity: number, note: string, at: string): StockPatch | undefined {
  const products = state.products ?? [];
  const index = products.findIndex((p) => p.id === productId);
  if (index < 0) return undefined;
  const product = products[index];
  if (!tracksInventory(product) || !(quantity > 0)) return {};
  const stock = Math.max(stockOf(product) - quantity, 0);
  const updated = normalizeProduct({ ...product, stock, stockQuantity: stock });
  const nextProducts = [...products];
  nextProducts[index] = updated;
  const patch: StockPatch = {
    products: nextProducts,
    productInventoryLogs: [buildProductInventoryLog(updated, "out", quantity, note, at, stock), ...(state.productInventoryLogs ?? [])],
  };
  const branchId = workingBranchId(state);
  if (branchId && (state.branches ?? []).some((branch) => branch.id === branchId)) {
    const stocks = state.branchStocks ?? [];
    patch.branchStocks = setBranchStock(stocks, branchId, productId, Math.max(getBranchStock(stocks, branchId, productId) - quantity, 0));
  }
  return patch;
}

/** A booking of a room that is not stored leaves the rooms list alone. */
function setRooms(patch: LodgingPatch, rooms: HotelRoom[] | undefined): void {
  if (rooms) patch.hotelRooms = rooms;
}

export const createHotelSlice: PosSlice<HotelActions> = (set, get) => ({
  addHotelRoom: (fields) => {
    const room = normalizeNewHotelRoom(fields, makeId("hr"));
    set({ hotelRooms: [room, ...(get().hotelRooms ?? [])] });
    return room;
  },

  updateHotelRoom: (room) => {
    const rooms = get().hotelRooms ?? [];
    const index = rooms.findIndex((r) => r.id === room.id);
    if (index < 0) return;
    const next = [...rooms];
    next[index] = { ...room, name: readText(room.name), active: room.active !== false };
    set({ hotelRooms: next });
  },

  updateHotelRoomStatus: (roomId, status) => {
    const next = withRoomStatus(get().hotelRooms ?? [], roomId, status);
    if (next) set({ hotelRooms: next });
  },

  addHotelGuest: (fields) => {
    const guest: HotelGuest = {
      ...fields,
      id: makeId("hg"),
      name: readText(fields.name),
      phone: digitsOnly(fields.phone),
      createdAt: nowIso(),
    };
    set({ hotelGuests: [guest, ...(get().hotelGuests ?? [])] });
    return guest;
  },

  updateHotelGuest: (guest) => {
    const guests = get().hotelGuests ?? [];
    const index = guests.findIndex((g) => g.id === guest.id);
    if (index < 0) return;
    const next = [...guests];
    next[index] = { ...guest, name: readText(guest.name), phone: digitsOnly(guest.phone) };
    set({ hotelGuests: next });
  },

  addHotelBooking: (fields) => {
    const state = get();
    assertAccountingPeriodOpen(state, fields.checkInDate, HOTEL);
    const now = nowIso();
    const bookings = state.hotelBookings ?? [];
    const rooms = state.hotelRooms ?? [];
    const guests = state.hotelGuests ?? [];
    const room = rooms.find((r) => r.id === fields.roomId);

    // Guests are found by phone; a booking without one never takes over another guest's record.
    const phone = digitsOnly(fields.guestPhone);
    const name = readText(fields.guestName);
    const idNumber = readText(fields.guestIdNumber);
    const frontUri = readText(fields.guestIdFrontImageUri);
    const backUri = readText(fields.guestIdBackImageUri);
    const guestIndex = phone ? guests.findIndex((g) => g.phone === phone) : -1;
    const known = guests[guestIndex];
    const guest: HotelGuest = known
      ? {
          ...known,
          name: name || known.name,
          idNumber: idNumber || known.idNumber,
          idFrontImageUri: frontUri || known.idFrontImageUri,
          idBackImageUri: backUri || known.idBackImageUri,
        }
      : { id: makeId("hg"), name, phone, idNumber, idFrontImageUri: frontUri, idBackImageUri: backUri, createdAt: now };
    const storedGuest = withoutBlank(guest, ["idNumber", "idFrontImageUri", "idBackImageUri"]);
    const nextGuests = [...guests];
    if (guestIndex >= 0) nextGuests[guestIndex] = storedGuest;
    else nextGuests.unshift(storedGuest);

    const nightlyRate = bookingNightlyRate(fields.nightlyRate, room);
    const charges =
      Array.isArray(fields.charges) && fields.charges.length > 0
        ? fields.charges.map(normalizeHotelCharge)
        : [makeHotelRoomCharge(hotelNights(fields.checkInDate, fields.checkOutDate), nightlyRate)];

    const paidBefore = { deposit: nonNegative(fields.deposit), paidAmount: nonNegative(fields.paidAmount), createdAt: now, updatedAt: now };
    const payments = stayPayments(paidBefore);
    const booking: HotelBooking = {
      ...(payments.length > 0 ? { payments } : {}),
      ...fields,
      guestName: name,
      guestPhone: phone,
      adults: Math.max(numberOrZero(fields.adults), 1),
      children: nonNegative(fields.children),
      nightlyRate,
      deposit: paidBefore.deposit,
      paidAmount: paidBefore.paidAmount,
      source: fields.source || "manual",
      status: fields.status || "confirmed",
      id: fields.id || makeId("hb"),
      code: fields.code || makeHotelBookingCode(bookings, state.debts),
      guestId: fields.guestId || storedGuest.id,
      charges,
      total: readNumber(fields.total) ?? calculateHotelBookingTotal(charges),
      createdAt: fields.createdAt || now,
      updatedAt: now,
    };
    const nextBookings = [booking, ...bookings.filter((b) => b.id !== booking.id)];
    const patch: LodgingPatch = { hotelGuests: nextGuests, hotelBookings: nextBookings };
    const wanted = booking.status === "confirmed" ? "reserved" : booking.status === "checked_in" ? "occupied" : undefined;
    if (wanted) {
      const status = roomStatusAfterBookingChange(nextBookings, booking, wanted);
      setRooms(patch, withRoomStatus(rooms, booking.roomId, status));
    }
    set(patch);
    return booking;
  },

  updateHotelBooking: (update) => {
    const bookings = get().hotelBookings ?? [];
    const index = bookings.findIndex((b) => b.id === update.id);
    if (index < 0) return;
    const charges = (Array.isArray(update.charges) ? update.charges : []).map(normalizeHotelCharge);
    const next = [...bookings];
    next[index] = { ...update, charges, total: calculateHotelBookingTotal(charges), updatedAt: nowIso() };
    set({ hotelBookings: next });
  },

  updateHotelBookingStatus: (id, status) => {
    const state = get();
    const bookings = state.hotelBookings ?? [];
    const index = bookings.findIndex((b) => b.id === id);
    if (index < 0) return;
    const booking = bookings[index];
    const nextBookings = [...bookings];
    nextBookings[index] = { ...booking, status, updatedAt: nowIso() };
    const roomStatus = roomStatusAfterBookingChange(nextBookings, booking, roomStatusForBooking(status, booking.status));
    const patch: LodgingPatch = { hotelBookings: nextBookings };
    setRooms(patch, withRoomStatus(state.hotelRooms ?? [], booking.roomId, roomStatus));
    set(patch);
  },

  checkInHotelBooking: (id) => {
    const state = get();
    const bookings = state.hotelBookings ?? [];
    const index = bookings.findIndex((b) => b.id === id);
    if (index < 0) return;
    assertAccountingPeriodOpen(state, todayKey(), HOTEL);
    const now = nowIso();
    const booking = bookings[index];
    const nextBookings = [...bookings];
    nextBookings[index] = { ...booking, status: "checked_in", actualCheckInAt: now, updatedAt: now };
    const patch: LodgingPatch = { hotelBookings: nextBookings };
    setRooms(patch, withRoomStatus(state.hotelRooms ?? [], booking.roomId, "occupied"));
    set(patch);
  },

  checkoutHotelBooking: (id, paidAmount, paymentMethod) => {
    const state = get();
    const bookings = state.hotelBookings ?? [];
    const index = bookings.findIndex((b) => b.id === id);
    if (index < 0) return undefined;
    assertAccountingPeriodOpen(state, todayKey(), HOTEL);

    const nowMs = Date.now();
    const now = new Date(nowMs).toISOString();
    const booking = bookings[index];
    const rooms = state.hotelRooms ?? [];
    const room = rooms.find((r) => r.id === booking.roomId);
    // Earlier room lines are dropped: the room is priced again up to now.
    const charges = checkoutCharges(booking, room, now, nowMs);
    const total = calculateHotelBookingTotal(charges);
    // The deposit and earlier payments were taken already: the checkout collects the rest only.
    const settled = hotelSettlement(booking, total);
    const collected = paidAmount === undefined || paidAmount === null ? settled.due : clampPaid(paidAmount, settled.due);
    const paid = Math.min(settled.deposit + settled.earlierPaid + collected, total);
    const taxRate = shopTaxRate(state.settings);
    const invoice: HotelInvoice = {
      id: makeId("hi"),
      bookingId: booking.id,
      code: takeShopCode(state, "hotelInvoice", "HDP", () => `HINV-${nowMs}`),
      issuedAt: now,
      roomId: booking.roomId,
      guestName: booking.guestName,
      guestPhone: booking.guestPhone,
      subtotal: total,
      taxRate,
      taxAmount: estimatedTaxOf(total, taxRate),
      total,
      paidAmount: paid,
      depositAmount: settled.deposit,
      earlierPaidAmount: settled.earlierPaid,
      collectedAmount: collected,
      ...(settled.refund > 0 ? { refundAmount: settled.refund } : {}),
      paymentMethod,
      status: paymentStatus(paid, total),
    };
    const payments = [...stayPayments(booking)];
    if (collected > 0) payments.push({ kind: "payment", amount: collected, method: paymentMethod, paidAt: now });
    // What the deposit left over goes back in cash at the desk.
    if (settled.refund > 0) payments.push({ kind: "refund", amount: settled.refund, method: "cash", paidAt: now });

    const nextBookings = [...bookings];
    nextBookings[index] = {
      ...booking,
      status: "checked_out",
      actualCheckOutAt: now,
      charges,
      total,
      paidAmount: paid,
      payments,
      updatedAt: now,
    };
    const note = hotelStayDebtNote(booking.code);
    const rest = Math.max(total - paid, 0);
    const debts = withoutNotedDebts(state.debts ?? [], note);
    const name = readText(booking.guestName) || DEBT_FALLBACK_NAMES.hotel;
    const patch: LodgingPatch = {
      hotelBookings: nextBookings,
      hotelInvoices: [invoice, ...(state.hotelInvoices ?? [])],
      debts: rest > 0 ? [buildReceivable({ businessType: "hotel", name, amount: rest, note }), ...debts] : debts,
    };
    const roomStatus = roomStatusAfterBookingChange(nextBookings, booking, "cleaning");
    setRooms(patch, withRoomStatus(rooms, booking.roomId, roomStatus));
    set(patch);
    return invoice;
  },

  addHotelBookingCharge: (bookingId, charge) => {
    const state = get();
    const bookings = state.hotelBookings ?? [];
    const index = bookings.findIndex((b) => b.id === bookingId);
    if (index < 0) return;
    const booking = bookings[index];
    const now = nowIso();
    const line = normalizeHotelCharge(charge);
    const taken = line.productId ? takeServiceStock(state, line.productId, line.quantity, saleLogNote(booking.code), now) : {};
    // A free line, or a product removed meanwhile, takes no stock.
    if (!taken || !line.productId) delete line.productId;
    const charges = [...(Array.isArray(booking.charges) ? booking.charges : []), line];
    const next = [...bookings];
    next[index] = { ...booking, charges, total: calculateHotelBookingTotal(charges), updatedAt: now };
    set({ hotelBookings: next, ...taken });
  },
});

export type HotelStore = PosStore & HotelActions;
/** The store with the actions on the hotel's rooms and bookings, put in place when a screen first reads it. */
export const useHotelStore = withActions(createHotelSlice);
