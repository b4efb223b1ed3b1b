/*
 * Keeps rental property, tenants, leases, meter readings, invoices and the debts that follow from
 * them. Each action reads the current state, builds new arrays and hands them to the store in one
 * set call, so related lists change together. A reading finds the unit's active lease and makes or
 * recalculates the one invoice of that unit and month; a payment then updates the invoice and
 * replaces its receivable among the debts. Both check the accounting period before writing
 * anything. Lists missing from stored data are read as empty, and an unknown id ends an update
 * without a write.
 */
import { makeId, monthKey, nowIso, todayKey } from "@/domain/format";
import { replaceById } from "@/store/lists";
import { takeShopCode } from "@/store/shop-codes";
import { assertAccountingPeriodOpen } from "@/store/rules/period-lock";
import {
  applyRentalPayment,
  computeRentalInvoice,
  findActiveRentalContract,
  isRentalInvoiceDebt,
  optionalNonZero,
  rentalReceivableName,
  replaceRentalReceivable,
  shopTaxRate,
} from "@/store/rules/rental";
import { numberOrZero, readText } from "@/domain/rules/units";
import type { PosSlice } from "@/store/slice";
import { withActions, type PosStore } from "@/store/index";
import type {
  NumberInput,
  RentalBuilding,
  RentalBuildingInput,
  RentalContract,
  RentalContractInput,
  RentalFloor,
  RentalFloorInput,
  RentalInvoice,
  RentalMeterReading,
  RentalMeterReadingInput,
  RentalRoom,
  RentalRoomInput,
  RentalTenant,
  RentalTenantInput,
} from "@/domain/types/rental";

/**
 * The add actions return the stored record, so a caller can use its new id at once. The updates
 * take a whole record, not a set of changes, and return nothing even when the id is unknown.
 */
export type RentalActions = {
  addRentalBuilding: (fields: RentalBuildingInput) => RentalBuilding;
  updateRentalBuilding: (building: RentalBuilding) => void;
  addRentalFloor: (fields: RentalFloorInput) => RentalFloor;
  updateRentalFloor: (floor: RentalFloor) => void;
  addRentalRoom: (fields: RentalRoomInput) => RentalRoom;
  updateRentalRoom: (room: RentalRoom) => void;
  addRentalTenant: (fields: RentalTenantInput) => RentalTenant;
  updateRentalTenant: (tenant: RentalTenant) => void;
  deleteRentalTenant: (id: string) => void;
  addRentalContract: (fields: RentalContractInput) => RentalContract;
  endRentalContract: (id: string, endedAt?: string) => void;
  /** Bills the unit's month; raises the locked-period error for a locked month. */
  addRentalMeterReading: (reading: RentalMeterReadingInput) => RentalInvoice;
  /** `paidAmount` is the new cumulative amount, the total when undefined; raises inside a locked period. */
  markRentalInvoicePaid: (id: string, paidAmount: NumberInput | undefined, paymentMethod: string) => void;
};

/**
 * Passed to the period check so that locks of other business types do not stop rental entries.
 */
const RENTAL = "rental";

/** The note carries the unit's name as stored. */
function storedRoomName(state: PosStore, invoice: RentalInvoice): string {
  const name = (state.rentalRooms ?? []).find((r) => r.id === invoice.roomId)?.name;
  // A missing unit or a name that is not text gives an empty string, so the note can still be
  // built.
  return typeof name === "string" ? name : "";
}

/** The debts with the invoice's receivable replaced by one for what it still owes. */
function receivablesAfter(state: PosStore, invoice: RentalInvoice) {
  const roomName = storedRoomName(state, invoice);
  // The tenant may have been deleted since the bill was made, as deletion leaves invoices alone.
  // The name is then undefined, and the receivable is named after the unit or, failing that, by a
  // general name.
  const tenant = invoice.tenantId ? (state.rentalTenants ?? []).find((t) => t.id === invoice.tenantId) : undefined;
  // An invoice with nothing left to pay gets no new debt, so a full payment simply removes the old
  // one.
  return replaceRentalReceivable(state.debts ?? [], invoice, roomName, rentalReceivableName(tenant?.name, roomName));
}

export const createRentalSlice: PosSlice<RentalActions> = (set, get) => ({
  addRentalBuilding: (fields) => {
    // The id comes after the spread so that an id carried in by the fields cannot replace the new
    // one.
    const building: RentalBuilding = { ...fields, id: makeId("rb"), name: readText(fields.name) };
    set({ rentalBuildings: [building, ...(get().rentalBuildings ?? [])] });
    return building;
  },

  updateRentalBuilding: (building) => {
    const next = replaceById(get().rentalBuildings, { ...building, name: readText(building.name) });
    // replaceById gives nothing when no record has the id. Skipping set then keeps the same array,
    // so readers of the list see no change.
    if (next) set({ rentalBuildings: next });
  },

  addRentalFloor: (fields) => {
    const floor: RentalFloor = { ...fields, id: makeId("rf"), name: readText(fields.name) };
    set({ rentalFloors: [floor, ...(get().rentalFloors ?? [])] });
    return floor;
  },

  updateRentalFloor: (floor) => {
    const next = replaceById(get().rentalFloors, { ...floor, name: readText(floor.name) });
    if (next) set({ rentalFloors: next });
  },

  addRentalRoom: (fields) => {
    // The area is taken out of the spread so that a blank one does not end up on the record as an
    // empty string.
    const { area: givenArea, ...rest } = fields;
    const room: RentalRoom = {
      ...rest,
      id: makeId("rr"),
      name: readText(fields.name),
      monthlyRent: numberOrZero(fields.monthlyRent),
      deposit: numberOrZero(fields.deposit),
      defaultServices: Array.isArray(fields.defaultServices) ? fields.defaultServices : [],
      status: fields.status || "vacant",
    };
    const area = optionalNonZero(givenArea);
    // The property is added just for a real value: "18.5" is stored as 18.5, while a blank leaves
    // the unit without an area.
    if (area !== undefined) room.area = area;
    set({ rentalRooms: [room, ...(get().rentalRooms ?? [])] });
    return room;
  },

  updateRentalRoom: (room) => {
    // Unlike the other updates this one does not trim the name, so the unit is stored as the
    // caller gives it.
    const next = replaceById(get().rentalRooms, room);
    if (next) set({ rentalRooms: next });
  },

  addRentalTenant: (fields) => {
    const tenant: RentalTenant = {
      ...fields,
      id: makeId("rt"),
      name: readText(fields.name),
      phone: readText(fields.phone),
      createdAt: nowIso(),
    };
    set({ rentalTenants: [tenant, ...(get().rentalTenants ?? [])] });
    return tenant;
  },

  updateRentalTenant: (tenant) => {
    const next = replaceById(get().rentalTenants, { ...tenant, name: readText(tenant.name), phone: readText(tenant.phone) });
    if (next) set({ rentalTenants: next });
  },

  // Leases and invoices keep the deleted tenant's id, which preserves the record of who was
  // billed. Code that follows that id must cope with finding no tenant.
  deleteRentalTenant: (id) => {
    const tenants = get().rentalTenants ?? [];
    if (!tenants.some((t) => t.id === id)) return;
    set({ rentalTenants: tenants.filter((t) => t.id !== id) });
  },

  addRentalContract: (fields) => {
    const state = get();
    const contract: RentalContract = {
      ...fields,
      id: makeId("rc"),
      monthlyRent: numberOrZero(fields.monthlyRent),
      deposit: numberOrZero(fields.deposit),
      status: fields.status || "active",
      createdAt: nowIso(),
    };
    // A newer lease ends the unit's other active ones, without an end time or date.
    const others = (state.rentalContracts ?? []).map((c) =>
      c.roomId === contract.roomId && c.status === "active" ? { ...c, status: "ended" as const } : c,
    );
    const rooms = state.rentalRooms ?? [];
    // The unit list is part of the patch just when the unit is found, so a lease for an unknown
    // unit leaves that list untouched.
    const patch: { rentalContracts: RentalContract[]; rentalRooms?: RentalRoom[] } = {
      rentalContracts: [contract, ...others],
    };
    const roomIndex = rooms.findIndex((r) => r.id === contract.roomId);
    if (roomIndex >= 0) {
      patch.rentalRooms = [...rooms];
      // Both the array and the unit are copied, because the objects in the current state are
      // shared with whoever has read them.
      patch.rentalRooms[roomIndex] = { ...rooms[roomIndex], status: "occupied" };
    }
    // The lease, the ended ones and the unit's status go in together, so no reader sees a new
    // lease on a unit still marked vacant.
    set(patch);
    return contract;
  },

  endRentalContract: (id, endedAt) => {
    const state = get();
    const contracts = state.rentalContracts ?? [];
    const index = contracts.findIndex((c) => c.id === id);
    if (index < 0) return;
    const contract = contracts[index];
    const nextContracts = [...contracts];
    // An end time not given is the present moment. An end date already on the lease is kept, so a
    // lease agreed until 2026-06-30 and ended in March still shows the agreed date.
    nextContracts[index] = {
      ...contract,
      status: "ended",
      endedAt: endedAt || nowIso(),
      endDate: contract.endDate || todayKey(),
    };
    const patch: { rentalContracts: RentalContract[]; rentalRooms?: RentalRoom[] } = { rentalContracts: nextContracts };
    // The search runs on the updated list, where this lease has already ended. On the old list it
    // would find itself and the unit would never be freed.
    const stillLeased = nextContracts.some((c) => c.roomId === contract.roomId && c.status === "active");
    const rooms = state.rentalRooms ?? [];
    const roomIndex = rooms.findIndex((r) => r.id === contract.roomId);
    if (!stillLeased && roomIndex >= 0) {
      patch.rentalRooms = [...rooms];
      patch.rentalRooms[roomIndex] = { ...rooms[roomIndex], status: "vacant" };
    }
    set(patch);
  },

  addRentalMeterReading: (fields) => {
    const state = get();
    // A blank month means the current one. The value finds existing records and is stored on new
    // ones, so it is settled once here.
    const month = readText(fields.month) || monthKey();
    // The month's bill is dated on its first day.
    assertAccountingPeriodOpen(state, `${month}-01`, RENTAL);

    const rooms = state.rentalRooms ?? [];
    const readings = state.rentalMeterReadings ?? [];
    const invoices = state.rentalInvoices ?? [];
    const room = rooms.find((r) => r.id === fields.roomId);
    const contract = findActiveRentalContract(state.rentalContracts, fields.roomId);
    // Unit and month together identify a bill, and the reading is found by the same pair. A second
    // entry for the month therefore overwrites both instead of billing twice.
    const invoiceIndex = invoices.findIndex((i) => i.roomId === fields.roomId && i.month === month);
    const readingIndex = readings.findIndex((r) => r.roomId === fields.roomId && r.month === month);
    // One timestamp serves both records, so a new reading and its new invoice carry the same
    // creation time.
    const now = nowIso();

    // The existing invoice is passed in so that its id, creation time and payments carry over; it
    // is undefined for a first bill. newId is made in either case but is used for a first bill
    // alone.
    const invoice = computeRentalInvoice({
      month,
      roomId: fields.roomId,
      room,
      contract,
      existing: invoices[invoiceIndex],
      reading: fields,
      taxRate: shopTaxRate(state.settings),
      newId: makeId("ri"),
      now,
    });
    // A new bill takes the shop's next bill number; a bill worked out again keeps its own.
    if (!invoices[invoiceIndex]) {
      const code = takeShopCode(state, "rentalInvoice", "HDT", () => "");
      // Without a code the field is left off rather than stored empty.
      if (code) invoice.code = code;
    }
    const existingReading = readings[readingIndex];
    // The entry's fields are taken as given, but id, month and creation time are set after the
    // spread. Correcting a reading thus keeps its identity and its original time.
    const reading: RentalMeterReading = {
      ...fields,
      id: existingReading?.id ?? makeId("rm"),
      month,
      createdAt: existingReading?.createdAt ?? now,
    };

    const nextReadings = [...readings];
    // A corrected reading stays at its place in the list, while a new one goes to the front.
    if (readingIndex >= 0) nextReadings[readingIndex] = reading;
    else nextReadings.unshift(reading);
    const nextInvoices = [...invoices];
    if (invoiceIndex >= 0) nextInvoices[invoiceIndex] = invoice;
    else nextInvoices.unshift(invoice);
    const patch: Partial<Pick<typeof state, "rentalMeterReadings" | "rentalInvoices" | "debts">> = {
      rentalMeterReadings: nextReadings,
      rentalInvoices: nextInvoices,
    };
    // A new total changes what is owed: the receivable booked for the invoice follows it.
    const before = invoices[invoiceIndex];
    // A first bill has no earlier invoice and so touches no debts. The same total, even if made up
    // differently, leaves the booked debt with its id and date.
    if (before && before.total !== invoice.total) {
      const roomName = storedRoomName(state, invoice);
      // A receivable is rewritten here but not created, since booking starts with a payment. After
      // a rise from 3,400,000 to 3,700,000 with 1,000,000 paid, the debt goes from 2,400,000 to
      // 2,700,000.
      if ((state.debts ?? []).some((debt) => isRentalInvoiceDebt(debt, invoice, roomName))) patch.debts = receivablesAfter(state, invoice);
    }
    set(patch);
    return invoice;
  },

  // The amount is the sum paid so far and not an instalment: 1,000,000 followed by 3,000,000 means
  // 3,000,000 paid in all.
  markRentalInvoicePaid: (id, paidAmount, paymentMethod) => {
    const state = get();
    const invoices = state.rentalInvoices ?? [];
    const index = invoices.findIndex((i) => i.id === id);
    if (index < 0) return;
    // A payment is dated today, whatever month the invoice bills. It comes after the lookup, so an
    // unknown id never raises the period error.
    assertAccountingPeriodOpen(state, todayKey(), RENTAL);

    const invoice = applyRentalPayment(invoices[index], paidAmount, paymentMethod, nowIso());
    const nextInvoices = [...invoices];
    nextInvoices[index] = invoice;
    // The receivable is worked out from the updated invoice and written with it, so the amount
    // paid and the amount owed cannot drift apart between two writes.
    set({ rentalInvoices: nextInvoices, debts: receivablesAfter(state, invoice) });
  },
});

export type RentalStore = PosStore & RentalActions;
/** The store with the actions on the rental contracts and their bills, put in place when a screen first reads it. */
export const useRentalStore = withActions(createRentalSlice);
