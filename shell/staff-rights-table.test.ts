import { sameContent } from "@/domain/sync/records";
import { counterFieldsOf } from "@/server/sync/counters";
import { changedNonCounterFields } from "@/server/sync/field-merge";
import { staffRefusal, uploadContextOf, type StaffChange } from "@/server/sync/rights";
import { BUSINESS_STAFF_ROLES, ROLE_PERMISSIONS, STAFF_ROLES, type StaffPermission, type StaffRole } from "@/shell/permissions";
import { usePosStore } from "@/store/index";
import type { StoreChange } from "@/store/pos-store-api";
import { POS_SYNC_SNAPSHOT_KEYS } from "@/domain/snapshot";
import { resetPosStore } from "@/store/test-support";
import { useTransportStore } from "@/store/transport";
import { useHotelStore } from "@/store/hotel";
import { buildStaffSettings, settingsFormFrom, withOwnersAttendanceRules } from "@/staff/attendance-board";

/**
 * What a screen offers a role, the server's rights table grants: each action runs through the real
 * store as a role whose catalogue permissions include what the screen checks for it, and every record
 * the journal reports is put to the server's rights check as the upload would carry it.
 */

type AnyRecord = Record<string, unknown>;

// What the server's clock route signs; the server's own check of it has its tests there.
const SERVER_PROOF = "server-proof";
type Store = ReturnType<typeof usePosStore.getState>;

type Seeded = { productId: string; freshId: string; debtId: string; roomId: string; tripId: string; ticketId: string };

/** A shop as the server holds it: one branch, a product sold once, one no branch has held yet, a customer owing a debt. */
function seed(): Seeded {
  resetPosStore();
  const s = usePosStore.getState();
  s.updateSettings({ ...s.settings, businessType: "grocery", storeName: "Tạp hoá Minh" });
  expect(usePosStore.getState().addBranch("Chính").ok).toBe(true);
  usePosStore.getState().setActiveBranch(usePosStore.getState().branches[0].id);
  const product = usePosStore.getState().addProduct({ name: "Dầu ăn", costPrice: 40000, salePrice: 50000, stock: 20, baseUnit: "chai", businessType: "grocery" } as never);
  const fresh = usePosStore.getState().addProduct({ name: "Nước mắm", costPrice: 30000, salePrice: 38000, stock: 10, baseUnit: "chai", businessType: "grocery" } as never);
  usePosStore.getState().addCustomer({ name: "Chị Lan", phone: "0912000111" });
  usePosStore.getState().completeOrder([line(product, 1)] as never, "debt", undefined, "Chị Lan", { customerPhone: "0912000111" });
  // A hotel's room, for the front desk's rows.
  const room = useHotelStore.getState().addHotelRoom({ name: "101", baseRate: 450000 });
  usePosStore.getState().addStaff({ id: "s-lan", name: "Lan", phone: "0912333444", role: "cashier", active: true, pinHash: "", createdAt: "" } as never);
  // A coach operator's trip tomorrow, for the ticket counter's row.
  const route = useTransportStore.getState().addPassengerRoute({ name: "Sài Gòn - Đà Lạt", origin: "Sài Gòn", destination: "Đà Lạt", price: 250000 } as never);
  const trip = useTransportStore.getState().addPassengerTrip({ routeId: route.id, departAt: new Date(Date.now() + 86_400_000).toISOString(), price: 250000, seatCount: 16 });
  const debtId = usePosStore.getState().debts[0].id;
  // A seat sold on credit, as the counter's debt mode books it.
  const ticket = useTransportStore.getState().addPassengerBooking({ tripId: trip.id, customerName: "Anh Nợ", customerPhone: "0977000111", seatNumbers: [5], price: 250000 });
  useTransportStore.getState().payPassengerBooking(ticket.id, ticket.total, "debt");
  return { productId: product.id, freshId: fresh.id, debtId, roomId: room.id, tripId: trip.id, ticketId: ticket.id };
}

function line(p: { id: string; name: string; salePrice: number }, quantity: number) {
  return { productId: p.id, name: p.name, quantity, costPrice: 0, salePrice: p.salePrice, unitName: "chai", conversionValue: 1, unitPrice: p.salePrice, subtotal: p.salePrice * quantity, stockDeducted: quantity };
}

const productOf = (s: Store, id: string) => s.products.find((p) => p.id === id)!;

type ShopType = keyof typeof BUSINESS_STAFF_ROLES;
/**
 * `except`: the business types whose screens do not offer it (their tab shows another workspace);
 * `only`: the business types whose screens alone offer it.
 */
type Action = { name: string; needs: readonly StaffPermission[]; except?: readonly ShopType[]; only?: readonly ShopType[]; run: (s: Store, seeded: Seeded) => void };

// Each action with the permissions its screen checks before offering it.
const ACTIONS: readonly Action[] = [
  // The counter: the tab, adding to the cart, checking out.
  // A product nobody sold or received yet: the sale adds the branch's stock row.
  {
    name: "sells for cash",
    needs: ["pos.view", "order.create", "order.checkout"],
    run: (s, { freshId }) => void s.completeOrder([line(productOf(s, freshId), 2)] as never, "cash"),
  },
  {
    name: "sells on credit to a new customer",
    needs: ["pos.view", "order.create", "order.checkout"],
    run: (s, { productId }) => void s.completeOrder([line(productOf(s, productId), 1)] as never, "debt", undefined, "Anh Bình", { customerPhone: "0933444555" }),
  },
  {
    name: "sends to the kitchen",
    needs: ["pos.view", "order.create", "order.sendKitchen"],
    run: (s) => s.sendKitchenTicket({ station: "kitchen", orderId: "draft-takeaway", subtotal: 30000, items: [{ name: "Phở", quantity: 1, price: 30000 }] } as never),
  },
  // The debts tab.
  { name: "takes a debt payment", needs: ["debt.manage"], run: (s, { debtId }) => s.markDebtPaid(debtId) },
  // The stock editor of the products tab.
  { name: "receives stock", needs: ["product.manage"], run: (s, { freshId }) => s.stockInProduct(freshId, 5, 30000, "", "cash") },
  // The hotel's front desk: a walk-in guest booked and checked in.
  {
    name: "checks a guest in",
    needs: ["table.open"],
    only: ["hotel"],
    run: (s, { roomId }) => {
      const today = new Date();
      const key = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
      const booking = useHotelStore.getState().addHotelBooking({ roomId, guestName: "Anh Tuấn", guestPhone: "0909111222", checkInDate: key(today), checkOutDate: key(new Date(today.getTime() + 86_400_000)) });
      useHotelStore.getState().checkInHotelBooking(booking.id);
    },
  },
  // The front desk's extras: a minibar item from the hotel's services put on a stay, taking its stock.
  {
    name: "sells a service product on a stay",
    needs: ["table.open"],
    only: ["hotel"],
    run: (s, { roomId, productId }) => {
      const today = new Date();
      const key = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
      const booking = useHotelStore.getState().addHotelBooking({ roomId, guestName: "Chị Ngọc", guestPhone: "0909333444", checkInDate: key(today), checkOutDate: key(new Date(today.getTime() + 86_400_000)), status: "checked_in" });
      const product = productOf(s, productId);
      useHotelStore.getState().addHotelBookingCharge(booking.id, { name: product.name, productId, quantity: 1, unitPrice: product.salePrice, type: "service" });
    },
  },
  // The coach operator's ticket counter (its sales tab): a seat sold for cash.
  {
    name: "sells a ticket",
    needs: ["pos.view"],
    only: ["passenger_transport"],
    run: (s, { tripId }) =>
      void useTransportStore.getState().addPassengerBooking({ tripId, customerName: "Chị Mai", customerPhone: "0908777666", seatNumbers: [3], price: 250000, paidAmount: 250000, paymentMethod: "cash" }),
  },
  // The ticket counter cancels a ticket sold on credit, which takes its debt away.
  {
    name: "cancels a ticket sold on credit",
    needs: ["pos.view"],
    only: ["passenger_transport"],
    run: (s, { ticketId }) => useTransportStore.getState().updatePassengerBookingStatus(ticketId, "cancelled"),
  },
  // The staff portal: every member clocks themselves in, at the moment the server signed for the scan.
  {
    name: "clocks in",
    needs: [],
    run: (s) => s.clockInStaff(s.staff.find((m) => m.id === "s-lan")!, "grocery", undefined, { at: "2026-03-10T01:00:00.000Z", proof: SERVER_PROOF }),
  },
  // The salon's pay sheet, open to settings: a worker's bonus of the month.
  {
    name: "enters a salon worker's bonus",
    needs: ["settings.manage"],
    only: ["salon"],
    run: (s) => s.setPayrollAdjustment("salon", "2026-04", "thu", "bonus", "200000"),
  },
  // The staff screen's settings tab, open to staff managers: the hours, the owner's place kept as saved.
  {
    name: "saves the attendance hours",
    needs: ["staff.manage"],
    run: (s) => {
      const built = buildStaffSettings({ ...settingsFormFrom(s.settings.staffSettings), workStartTime: "07:30", allowOutsideLocation: true, shopLatitude: "21.02" });
      if ("problem" in built) throw new Error(built.problem);
      s.updateSettings({ ...s.settings, staffSettings: withOwnersAttendanceRules(built.settings, s.settings.staffSettings) });
    },
  },
  // The staff screen's payroll tab, open to staff managers (the owner's role, or a member given the key).
  { name: "enters a member's penalty", needs: ["staff.manage"], run: (s) => s.setPayrollAdjustment("staff", "2026-04", "s-lan", "penalty", "50000") },
  // The counter's sale cancelled from the invoice history gives the stock back, and its credit sale's debt goes.
  {
    name: "cancels a sale",
    needs: ["order.view", "order.checkout"],
    except: ["garage", "wedding", "passenger_transport"],
    run: (s) => s.cancelOrder(s.orders[0], "Khách trả hàng"),
  },
];

/** The business types whose staff form offers the role (every type for one no type names). */
const typesOf = (role: StaffRole): ShopType[] => {
  const types = (Object.keys(BUSINESS_STAFF_ROLES) as ShopType[]).filter((type) => BUSINESS_STAFF_ROLES[type].includes(role));
  return types.length > 0 ? types : (Object.keys(BUSINESS_STAFF_ROLES) as ShopType[]);
};

/** The records one action wrote, as the server's rights see them. */
function changesOf(run: () => void): StaffChange[] {
  const heard: StoreChange[] = [];
  const stop = usePosStore.subscribeChanges((change) => heard.push(change));
  try {
    run();
  } finally {
    stop();
  }
  const members = new Set<string>(POS_SYNC_SNAPSHOT_KEYS);
  const out: StaffChange[] = [];
  const put = (collection: string, before: unknown, record: AnyRecord) => {
    if (sameContent(before ?? null, record)) return;
    if (before === undefined || before === null) out.push({ collection, kind: "create", fields: Object.keys(record), record, before: null });
    else out.push({ collection, kind: "change", fields: changedNonCounterFields(counterFieldsOf(collection), before as AnyRecord, record), record, before: before as AnyRecord });
  };
  for (const change of heard) {
    for (const { member, change: list } of change.lists) {
      if (!members.has(member)) continue;
      for (const entry of list.put) put(member, entry.before, entry.record as AnyRecord);
      for (const entry of list.removed) out.push({ collection: member, kind: "remove", before: entry.before as AnyRecord });
    }
    for (const { member, before, value } of change.values) if (members.has(member)) put(member, before, value as AnyRecord);
  }
  // One action's records go up in one upload: a grant may hold only alongside the rest of it.
  const upload = uploadContextOf(out);
  return out.map((change) => ({ ...change, upload }));
}

const offered = STAFF_ROLES.flatMap((role: StaffRole) =>
  ACTIONS.filter(
    (action) =>
      action.needs.every((key) => ROLE_PERMISSIONS[role].includes(key)) &&
      typesOf(role).some((type) => !action.except?.includes(type) && (!action.only || action.only.includes(type))),
  ).map((action) => [role, action.name, action] as const),
);

describe("the rights table grants what the screens offer each role", () => {
  it("offers every action to some role of the catalogue", () => {
    expect(new Set(offered.map(([, name]) => name))).toEqual(new Set(ACTIONS.map((action) => action.name)));
  });

  it("covers the first sale of a product in a branch, which adds the branch's stock row", () => {
    const seeded = seed();
    const sale = ACTIONS.find((action) => action.name === "sells for cash")!;
    const changes = changesOf(() => sale.run(usePosStore.getState(), seeded));
    expect(changes.filter((change) => change.collection === "branchStocks").map((change) => change.kind)).toEqual(["create"]);
  });

  it.each(offered.filter(([role]) => role !== "owner"))("%s %s", (role, _name, action) => {
    const seeded = seed();
    const changes = changesOf(() => action.run(usePosStore.getState(), seeded));
    expect(changes.length).toBeGreaterThan(0);
    // The member signed in on the device is Lan, whose own records the self grants cover.
    const rights = { permissions: new Set<string>(ROLE_PERMISSIONS[role]), role, memberId: "s-lan", clockProof: (_staffId: string, _direction: string, _at: string, proof: string) => proof === SERVER_PROOF };
    const refused = changes.map((change) => [change.collection, change.kind, staffRefusal(rights, change)]).filter(([, , refusal]) => refusal !== null);
    expect(refused).toEqual([]);
  });

  it("covers removal by record: a cancel removes its own sale's unpaid debt, and the same grant removes no other", () => {
    const seeded = seed();
    const cashier = { permissions: new Set<string>(ROLE_PERMISSIONS.cashier), role: "cashier", memberId: "s-lan" };
    const owed = usePosStore.getState().debts.find((debt) => debt.id === seeded.debtId)!;
    const sale = usePosStore.getState().orders.find((order) => order.id === owed.orderId)!;
    const cancelled = changesOf(() => usePosStore.getState().cancelOrder(sale, "Khách trả hàng"));
    const removal = cancelled.find((change) => change.collection === "debts")!;
    expect([removal.kind, staffRefusal(cashier, removal)]).toEqual(["remove", null]);
    // The same removal without its sale's cancel beside it, or of a debt typed by hand, is refused.
    expect(staffRefusal(cashier, { ...removal, upload: uploadContextOf([]) })).toContain("công nợ");
    const typed = changesOf(() => usePosStore.getState().addDebt({ type: "customer", name: "Chị Hà", amount: 90000, note: "Nợ cũ" } as never));
    const hand = { collection: "debts", kind: "remove" as const, before: typed[0].record, upload: cancelled[0].upload };
    expect(staffRefusal(cashier, hand)).toContain("công nợ");
  });

  it.each<[string, readonly string[], "staff" | "salon", boolean]>([
    ["a member given staff.manage, on the staff screen's sheet", ["staff.manage"], "staff", true],
    ["a settings manager, on the salon's sheet", ["settings.manage"], "salon", true],
    ["a settings manager, on the staff screen's sheet", ["settings.manage"], "staff", false],
    ["a staff manager, on the salon's sheet", ["staff.manage"], "salon", false],
  ])("pay adjustments: %s, adding and then editing a month's entry", (_label, permissions, sheet, allowed) => {
    seed();
    const rights = { permissions: new Set<string>(permissions), role: "manager", memberId: "s-lan" };
    const added = changesOf(() => usePosStore.getState().setPayrollAdjustment(sheet, "2026-04", "s-lan", "bonus", "100000"));
    const edited = changesOf(() => usePosStore.getState().setPayrollAdjustment(sheet, "2026-04", "s-lan", "penalty", "20000"));
    expect([...added, ...edited].map((change) => change.kind)).toEqual(["create", "change"]);
    expect([...added, ...edited].map((change) => staffRefusal(rights, change) === null)).toEqual([allowed, allowed]);
  });

  it("leaves removing pay adjustments to the owner", () => {
    seed();
    usePosStore.getState().setPayrollAdjustment("staff", "2026-04", "s-lan", "bonus", "100000");
    const removed = changesOf(() => usePosStore.getState().deleteStaff("s-lan")).filter((change) => change.collection === "payrollAdjustments");
    expect(removed.map((change) => change.kind)).toEqual(["remove"]);
    expect(staffRefusal({ permissions: new Set(["staff.manage", "settings.manage"]), role: "manager" }, removed[0])).toContain("thưởng, chuyên cần và phạt");
  });
});
