/*
 * Exercises the garage store through its public actions: vehicles, price list, appointments,
 * repair orders, stock taken for parts, and payments with their debts and cashbook entries. The
 * cases share one store, which is reset before each of them. Most order cases first call
 * setupGarage for the products, customer, car and appointment, then createOrder, which needs that
 * car. Results are read back from the store after an action, since state is replaced and not
 * changed in place. Several refusals are also checked by comparing references, which proves that
 * nothing was written.
 */
import { todayKey } from "@/domain/format";
import {
  CANNOT_CANCEL_REPAIR_MESSAGE,
  CANNOT_DELETE_REPAIR_MESSAGE,
  DELIVER_ONLY_COMPLETED_MESSAGE,
  DUPLICATE_PLATE_MESSAGE,
  PAYMENT_AMOUNT_MESSAGE,
  REPAIR_ORDER_CANCELLED_MESSAGE,
  REPAIR_ORDER_FINAL_MESSAGE,
  REPAIR_ORDER_LOCKED_MESSAGE,
  REPAIR_ORDER_PAID_MESSAGE,
  TOTAL_BELOW_PAID_MESSAGE,
  VEHICLE_HAS_OPEN_ORDER_MESSAGE,
  useGarageStore,
} from "@/store/garage";
import { CAR_PLATE_MESSAGE } from "@/store/rules/garage";
import { normalizeProduct } from "@/store/rules/stock";
import { resetPosStore } from "@/store/test-support";
import type { Customer, Debt } from "@/domain/types/customers";
import type { RepairOrderInput, RepairOrderItemInput } from "@/domain/types/garage";

/**
 * Asks for the state on each call; a snapshot held in a variable would go on showing the data from
 * before an action.
 */
const store = () => useGarageStore.getState();
/**
 * The non-null assertion silences the type checker only, so an unknown id gives undefined here and
 * the expectation that reads it fails.
 */
const order = (id: string) => store().repairOrders.find((o) => o.id === id)!;
const stockOfProduct = (id: string) => store().products.find((p) => p.id === id)!.stock;

const product = (id: string, stock: number) =>
  normalizeProduct({ id, name: `Phụ tùng ${id}`, businessType: "garage", stock, costPrice: 10000, salePrice: 20000 });

const customer: Customer = {
  id: "cust-1",
  name: "Anh Tuấn",
  phone: "0901",
  loyaltyPoints: 0,
  loyaltyPointsEarned: 0,
  loyaltyPointsRedeemed: 0,
  totalSpent: 0,
  businessType: "garage",
  createdAt: "2026-01-01T00:00:00.000Z",
};

/**
 * Without a refId the part has no product behind it, so completing an order takes no stock for
 * that line. The group id lets a test list the same product twice in different quote groups.
 */
const part = (refId: string | undefined, quantity: number, quoteGroupId = "g1"): RepairOrderItemInput => ({
  type: "part",
  refId,
  name: `Phụ tùng ${refId ?? "ngoài"}`,
  quantity,
  unitPrice: 50000,
  quoteGroupId,
});

/** A car with one appointment, parts p1 (4 in stock) and p2 (10). */
function setupGarage() {
  resetPosStore({ products: [product("p1", 4), product("p2", 10)], customers: [customer] });
  const vehicle = store().addVehicle({ licensePlate: "36a34568", kind: "car", customerId: customer.id });
  const appointment = store().addGarageAppointment({
    customerName: customer.name,
    customerPhone: customer.phone,
    vehicleLabel: "Vios",
    serviceLabel: "Bảo dưỡng định kỳ",
    serviceIds: [],
    scheduledAt: "2026-03-15T09:00:00",
  });
  return { vehicle, appointment };
}

/**
 * The default order comes to 250000: 2 parts at 50000, a service at 100000 and labour of 50000,
 * with no discount. Labour and discount are given as text, as a form would send them. Fields in
 * extra are spread last, so a test can also clear one by passing undefined.
 */
function createOrder(extra: Partial<RepairOrderInput> = {}) {
  // Needs a vehicle in the store, so setupGarage must run first; with an empty list this line
  // throws.
  const vehicleId = store().vehicles[store().vehicles.length - 1].id;
  return store().createRepairOrder({
    vehicleId,
    customerId: customer.id,
    items: [part("p1", 2), { type: "service", name: "Thay dầu", quantity: 1, unitPrice: 100000 }],
    laborFee: "50000",
    discount: "",
    ...extra,
  });
}

// The store lives as long as the module, so without this reset plates, orders and debts would leak
// into the next case.
beforeEach(() => resetPosStore());

describe("vehicles", () => {
  it("stores the formatted plate and refuses the same plate for another car", () => {
    const vehicle = store().addVehicle({ licensePlate: "36a-345.68", kind: "car" });
    expect(vehicle).toMatchObject({ licensePlate: "36A-345.68", status: "active", businessType: "garage" });
    expect(vehicle.id).toMatch(/^veh-/);
    expect(() => store().addVehicle({ licensePlate: "36a-345.68", kind: "car" })).toThrow(DUPLICATE_PLATE_MESSAGE);
    // The refused vehicle must not have been added before the error was thrown.
    expect(store().vehicles).toHaveLength(1);
  });

  // The same characters are a different plate for each kind. As a motorbike, 36c133345 matches
  // 36C1-333.45 and is refused as a duplicate. As a car the text becomes 36C-133.34, losing the
  // last digit, so it does not clash with the stored motorbike.
  it("compares each stored plate normalised for its own kind", () => {
    store().addVehicle({ licensePlate: "36c133345", kind: "motorbike" });
    expect(() => store().addVehicle({ licensePlate: "36C1-333.45", kind: "motorbike" })).toThrow(DUPLICATE_PLATE_MESSAGE);
    expect(store().addVehicle({ licensePlate: "36C1-333.45", kind: "car" }).licensePlate).toBe("36C-133.34");
  });

  it("refuses a plate of letters only", () => {
    expect(() => store().addVehicle({ licensePlate: "ABC", kind: "car" })).toThrow(CAR_PLATE_MESSAGE);
    expect(store().vehicles).toEqual([]);
  });

  it("edits with the formatted plate, refusing one held by another vehicle", () => {
    const first = store().addVehicle({ licensePlate: "36A34568", kind: "car" });
    const second = store().addVehicle({ licensePlate: "30A11122", kind: "car", brand: "Kia" });
    // The plate is the vehicle's own in another spelling, so the duplicate check has to leave out
    // the vehicle being edited. It is found at index 0 because the newest vehicle comes first.
    store().updateVehicle({ ...second, licensePlate: "30a-111.22", brand: "Kia Morning" });
    expect(store().vehicles[0]).toMatchObject({ licensePlate: "30A-111.22", brand: "Kia Morning" });
    expect(() => store().updateVehicle({ ...second, licensePlate: first.licensePlate })).toThrow(DUPLICATE_PLATE_MESSAGE);
  });

  it("cannot be deleted while an order of it is open", () => {
    const { vehicle } = setupGarage();
    const ro = createOrder();
    expect(() => store().deleteVehicle(vehicle.id)).toThrow(VEHICLE_HAS_OPEN_ORDER_MESSAGE);
    // Cancelling closes the order, which lifts the block on deleting its vehicle.
    store().updateRepairOrderStatus(ro.id, "cancelled");
    store().deleteVehicle(vehicle.id);
    expect(store().vehicles).toEqual([]);
  });
});

describe("price list and appointments", () => {
  it("stores a service first with its price as a number", () => {
    store().addGarageService({ name: "Thay lốp", category: "tire" });
    const service = store().addGarageService({ name: "Thay dầu", category: "oil_change", price: "150000", active: false });
    // Compares by reference: the returned service is the stored object itself, and the newest
    // stands first.
    expect(store().garageServices[0]).toBe(service);
    expect(service).toMatchObject({ price: 150000, active: false, businessType: "garage" });
    // The first service was added without price or active flag and gets 0 and true.
    expect(store().garageServices[1]).toMatchObject({ price: 0, active: true });
    store().deleteGarageService(service.id);
    expect(store().garageServices).toHaveLength(1);
  });

  it("moves an appointment's status and deletes it", () => {
    const { appointment } = setupGarage();
    expect(appointment.status).toBe("pending");
    store().updateGarageAppointmentStatus(appointment.id, "confirmed");
    expect(store().garageAppointments[0].status).toBe("confirmed");
    store().deleteGarageAppointment(appointment.id);
    expect(store().garageAppointments).toEqual([]);
  });
});

describe("creating and editing a repair order", () => {
  it("works out lines and totals and moves the vehicle and the appointment", () => {
    const { vehicle, appointment } = setupGarage();
    const ro = createOrder({ mileageIn: 42000, appointmentId: appointment.id });
    // The code is PS, today's key without its dashes, then three digits.
    expect(ro.code).toMatch(new RegExp(`^PS${todayKey().replace(/-/g, "")}\\d{3}$`));
    expect(ro).toMatchObject({
      partsSubtotal: 100000,
      servicesSubtotal: 100000,
      laborFee: 50000,
      discount: 0,
      total: 250000,
      paidAmount: 0,
      status: "received",
      businessType: "garage",
    });
    expect(ro.items.every((item) => item.id.startsWith("ri-"))).toBe(true);
    // Creating the order carries the mileage over to the vehicle, and the linked appointment moves
    // on as well.
    expect(store().vehicles[0]).toMatchObject({ id: vehicle.id, status: "in_repair", mileage: 42000 });
    expect(store().garageAppointments[0].status).toBe("in_progress");
    // Stock is untouched at this point; parts leave it when the order is completed.
    expect(store().products.map((p) => p.stock)).toEqual([4, 10]);
  });

  it("keeps a given code, trimmed", () => {
    setupGarage();
    expect(createOrder({ code: "  PS-TAY-1 " }).code).toBe("PS-TAY-1");
  });

  // The whole 250000 is first put on credit, which leaves paidAmount at 0, so the edit is allowed.
  // One part at 50000 and no labour make the new total 50000, and the open receivable drops from
  // 250000 to match.
  it("cuts the open receivable to the new rest when lines change", () => {
    setupGarage();
    const ro = createOrder();
    store().payRepairOrder(ro.id, 250000, "debt");
    store().updateRepairOrder({ ...order(ro.id), items: [part("p1", 1)], laborFee: 0 });
    expect(order(ro.id)).toMatchObject({ partsSubtotal: 50000, servicesSubtotal: 0, total: 50000 });
    expect(store().debts).toMatchObject([{ amount: 50000, note: `Phiếu sửa ${ro.code}`, paid: false }]);
  });

  // Both rows have 200000 paid and then try to empty the order, which would bring the total to 0.
  // In the second row the order is completed first, and the lock message is expected although the
  // total is too low as well, so the lock is checked before the amount.
  it.each([
    ["the new total is below what was paid", TOTAL_BELOW_PAID_MESSAGE, () => {}],
    ["the order is completed", REPAIR_ORDER_LOCKED_MESSAGE, (id: string) => store().updateRepairOrderStatus(id, "completed")],
  ])("refuses an edit when %s", (_name, message, before) => {
    setupGarage();
    const ro = createOrder();
    store().payRepairOrder(ro.id, 200000, "cash");
    before(ro.id);
    const snapshot = store().repairOrders;
    expect(() => store().updateRepairOrder({ ...order(ro.id), items: [], laborFee: 0 })).toThrow(message);
    // The same array reference shows that the refused edit wrote nothing.
    expect(store().repairOrders).toBe(snapshot);
  });
});

describe("repair status flow", () => {
  it("completes by taking the summed parts out of stock, then delivers", () => {
    const { appointment } = setupGarage();
    // The two p1 lines add up to 3 of 4 and p2 takes 3 of 10, leaving 1 and 7. The part without a
    // product takes nothing and does not block completion.
    const ro = createOrder({ appointmentId: appointment.id, items: [part("p1", 1), part("p2", 3), part("p1", 2, "g2"), part(undefined, 5)] });
    store().updateRepairOrderStatus(ro.id, "in_progress");
    store().updateRepairOrderStatus(ro.id, "completed", "  Đã thay xong  ");

    expect(store().products.map((p) => [p.stock, p.stockQuantity])).toEqual([[1, 1], [7, 7]]);
    // One log is expected per product, not per line: p1 appears once with 3, although it came from
    // lines of 1 and 2.
    expect(store().productInventoryLogs.map((l) => [l.productId, l.type, l.quantity, l.note, l.stockAfter])).toEqual([
      ["p1", "out", 3, `Phiếu sửa ${ro.code}`, 1],
      ["p2", "out", 3, `Phiếu sửa ${ro.code}`, 7],
    ]);
    // Kept so that the completion time can be compared after delivery, which must not overwrite
    // it.
    const completed = order(ro.id);
    expect(completed).toMatchObject({ status: "completed", note: "Đã thay xong" });
    expect(completed.completedAt).toBeDefined();
    expect(store().vehicles[0].status).toBe("ready_pickup");
    expect(store().garageAppointments[0].status).toBe("done");

    store().updateRepairOrderStatus(ro.id, "delivered");
    expect(order(ro.id)).toMatchObject({ status: "delivered", completedAt: completed.completedAt });
    expect(order(ro.id).deliveredAt).toBeDefined();
    expect(store().vehicles[0].status).toBe("delivered");
  });

  it("refuses completion when two lines of a product together pass its stock, taking nothing", () => {
    setupGarage();
    // Each line alone fits the stock of 4, but 2 and 3 make 5, so the check has to work on the sum
    // per product.
    const ro = createOrder({ items: [part("p1", 2), part("p1", 3, "g2")] });
    // The words repeat because the test product's own name already begins with them.
    expect(() => store().updateRepairOrderStatus(ro.id, "completed")).toThrow(
      "Phụ tùng Phụ tùng p1 không đủ tồn để hoàn thành phiếu.",
    );
    // A product that does not exist counts as out of stock; the line is not skipped.
    expect(() => store().updateRepairOrderStatus(createOrder({ items: [part("gone", 1)] }).id, "completed")).toThrow(
      "Phụ tùng gone không đủ tồn để hoàn thành phiếu.",
    );
    // After both refusals the stock, the status and the log are as before, so the check must
    // finish before anything is taken.
    expect(stockOfProduct("p1")).toBe(4);
    expect(order(ro.id).status).toBe("received");
    expect(store().productInventoryLogs).toEqual([]);
  });

  // The second call must change nothing: p1 goes from 4 to 2 once, with a single log.
  it("takes the parts once when completed twice in a row", () => {
    setupGarage();
    const ro = createOrder();
    store().updateRepairOrderStatus(ro.id, "completed");
    store().updateRepairOrderStatus(ro.id, "completed");
    expect(stockOfProduct("p1")).toBe(2);
    expect(store().productInventoryLogs).toHaveLength(1);
  });

  // The order remembers what it has taken in partsTaken, and moving it back does not return those
  // parts to stock. Completing it again takes just the difference between its lines and that
  // record.
  it("takes nothing again when completed a second time after moving back, only parts added since", () => {
    setupGarage();
    const ro = createOrder();
    store().updateRepairOrderStatus(ro.id, "completed");
    store().updateRepairOrderStatus(ro.id, "in_progress");
    expect(store().vehicles[0].status).toBe("in_repair");
    store().updateRepairOrderStatus(ro.id, "completed");
    expect(stockOfProduct("p1")).toBe(2);
    expect(store().productInventoryLogs).toHaveLength(1);

    store().updateRepairOrderStatus(ro.id, "in_progress");
    // The edit tries to wipe partsTaken, and the store has to keep its own record or the first 2
    // of p1 would be taken twice. The lines now ask for 3 of p1 and 4 of p2, so 1 and 4 are still
    // to take, leaving 1 and 6.
    store().updateRepairOrder({ ...order(ro.id), items: [...order(ro.id).items, part("p1", 1), part("p2", 4)], partsTaken: undefined });
    expect(order(ro.id).partsTaken).toEqual([{ productId: "p1", quantity: 2 }]);
    store().updateRepairOrderStatus(ro.id, "completed");
    expect([stockOfProduct("p1"), stockOfProduct("p2")]).toEqual([1, 6]);
    // The newest logs come first, so the slice leaves out the entry from the first completion.
    expect(store().productInventoryLogs.slice(0, 2).map((l) => [l.productId, l.quantity])).toEqual([
      ["p1", 1],
      ["p2", 4],
    ]);
  });

  it("refuses delivery before completion and any change once delivered", () => {
    setupGarage();
    const ro = createOrder();
    expect(() => store().updateRepairOrderStatus(ro.id, "delivered")).toThrow(DELIVER_ONLY_COMPLETED_MESSAGE);
    store().updateRepairOrderStatus(ro.id, "completed");
    store().updateRepairOrderStatus(ro.id, "delivered");
    const delivered = store().repairOrders;
    // Repeating the final status is quietly ignored and keeps the same array, while moving to
    // another status throws.
    store().updateRepairOrderStatus(ro.id, "delivered");
    expect(store().repairOrders).toBe(delivered);
    expect(() => store().updateRepairOrderStatus(ro.id, "in_progress")).toThrow(REPAIR_ORDER_FINAL_MESSAGE);
  });

  // The vehicle's status depends on its remaining open orders, not just on the one that was
  // cancelled.
  it("keeps the vehicle in repair while another of its orders is open", () => {
    setupGarage();
    const first = createOrder();
    createOrder();
    store().updateRepairOrderStatus(first.id, "cancelled");
    expect(store().vehicles[0].status).toBe("in_repair");
  });

  it("sets the vehicle active when its only open order is cancelled", () => {
    setupGarage();
    // The vehicle follows the order into awaiting_parts before the cancellation releases it.
    store().updateRepairOrderStatus(createOrder().id, "awaiting_parts");
    expect(store().vehicles[0].status).toBe("awaiting_parts");
    store().updateRepairOrderStatus(store().repairOrders[0].id, "cancelled");
    expect(store().vehicles[0].status).toBe("active");
  });

  // Each row leaves a trace that cancelling would orphan: stock taken, money received or a debt
  // owed. The last row matters most, since its status looks open again while its parts are still
  // out of stock.
  it.each([
    ["completed", (id: string) => store().updateRepairOrderStatus(id, "completed")],
    ["partly paid", (id: string) => store().payRepairOrder(id, 1000, "cash")],
    ["owing", (id: string) => store().payRepairOrder(id, 1000, "debt")],
    [
      "moved back after its parts left stock",
      (id: string) => {
        store().updateRepairOrderStatus(id, "completed");
        store().updateRepairOrderStatus(id, "in_progress");
      },
    ],
  ])("refuses to cancel or delete an order that is %s", (_name, before) => {
    setupGarage();
    const ro = createOrder();
    before(ro.id);
    expect(() => store().updateRepairOrderStatus(ro.id, "cancelled")).toThrow(CANNOT_CANCEL_REPAIR_MESSAGE);
    expect(() => store().deleteRepairOrder(ro.id)).toThrow(CANNOT_DELETE_REPAIR_MESSAGE);
    expect(order(ro.id).status).not.toBe("cancelled");
  });

  it("cancels an order whose receivable is paid or empty", () => {
    setupGarage();
    const ro = createOrder();
    // The note has the same text that payRepairOrder puts on a receivable, which is how this debt
    // points to the order.
    const paidDebt: Debt = {
      id: "d-1",
      type: "customer",
      businessType: "garage",
      name: "x",
      amount: 1000,
      note: `Phiếu sửa ${ro.code}`,
      date: "2026-03-01",
      paid: true,
    };
    // One debt is settled and the other is unpaid with amount 0, so neither leaves money owing and
    // the cancellation goes through.
    useGarageStore.setState({ debts: [paidDebt, { ...paidDebt, id: "d-2", amount: 0, paid: false }] });
    store().updateRepairOrderStatus(ro.id, "cancelled");
    expect(order(ro.id).status).toBe("cancelled");
  });

  it("deletes an untouched order and frees its vehicle", () => {
    setupGarage();
    const ro = createOrder();
    store().deleteRepairOrder(ro.id);
    expect(store().repairOrders).toEqual([]);
    expect(store().vehicles[0].status).toBe("active");
  });
});

describe("repair payments", () => {
  // Follows one order of 250000. Credit opens a receivable of 250000 and writes no cashbook entry.
  // Cash of 100000 lowers the receivable to 150000. The last payment settles the rest and removes
  // it.
  it("runs credit, then part cash, then the rest in cash", () => {
    setupGarage();
    const ro = createOrder(); // total 250000
    const note = `Phiếu sửa ${ro.code}`;

    store().payRepairOrder(ro.id, 250000, "debt");
    expect(order(ro.id)).toMatchObject({ paymentMethod: "debt", paidAmount: 0 });
    expect(store().debts).toEqual([
      expect.objectContaining({ type: "customer", businessType: "garage", name: "Anh Tuấn", amount: 250000, note, paid: false, date: todayKey() }),
    ]);
    expect(store().cashbookEntries).toEqual([]);

    store().payRepairOrder(ro.id, 100000, "cash", "  đặt cọc ");
    expect(order(ro.id)).toMatchObject({ paidAmount: 100000, paymentMethod: "cash" });
    // paidAt stays unset until the full total has been paid.
    expect(order(ro.id).paidAt).toBeUndefined();
    expect(store().debts).toMatchObject([{ amount: 150000, note, paid: false }]);
    expect(store().cashbookEntries[0]).toMatchObject({
      type: "income",
      basis: "cash",
      category: "Doanh thu sửa chữa",
      title: `Thu phiếu ${ro.code}`,
      amount: 100000,
      paymentMethod: "cash",
      businessType: "garage",
      source: "order",
      linkedId: ro.id,
      note: "đặt cọc",
    });

    // The 900000 offered is more than the 150000 still due, so just the rest is booked and
    // paidAmount stops at the total.
    store().payRepairOrder(ro.id, 900000, "transfer");
    expect(order(ro.id)).toMatchObject({ paidAmount: 250000, paymentMethod: "transfer" });
    expect(order(ro.id).paidAt).toBeDefined();
    expect(store().debts).toEqual([]);
    expect(store().cashbookEntries.map((e) => e.amount)).toEqual([150000, 100000]);
    // A payment without a note leaves the key out instead of storing it as undefined.
    expect(store().cashbookEntries[0]).not.toHaveProperty("note");
    expect(() => store().payRepairOrder(ro.id, 1, "cash")).toThrow(REPAIR_ORDER_PAID_MESSAGE);
  });

  it("names a receivable without a known customer after the garage's walk-in", () => {
    setupGarage();
    const ro = createOrder({ customerId: undefined });
    store().payRepairOrder(ro.id, 5000, "debt");
    expect(store().debts[0]).toMatchObject({ name: "Khách gara", amount: 5000 });
  });

  // No credit was given for this order, so a cash payment must keep the very same debts array.
  it("leaves the debts alone when the order has no unpaid receivable", () => {
    setupGarage();
    const ro = createOrder();
    const debts = store().debts;
    store().payRepairOrder(ro.id, 1000, "cash");
    expect(store().debts).toBe(debts);
  });

  it.each([
    ["nothing", "", PAYMENT_AMOUNT_MESSAGE],
    ["a negative amount", -5, PAYMENT_AMOUNT_MESSAGE],
  ])("refuses %s", (_name, amount, message) => {
    // The amount is checked before the order is looked up, so a bad amount throws even for an id
    // that does not exist.
    expect(() => store().payRepairOrder("missing", amount, "cash")).toThrow(message);
  });

  it("refuses a cancelled order and ignores an unknown one", () => {
    setupGarage();
    const ro = createOrder();
    store().updateRepairOrderStatus(ro.id, "cancelled");
    expect(() => store().payRepairOrder(ro.id, 1000, "cash")).toThrow(REPAIR_ORDER_CANCELLED_MESSAGE);
    const before = useGarageStore.getState();
    store().payRepairOrder("missing", 1000, "cash");
    // With a valid amount an unknown order is ignored without a write, so the state object stays
    // the same one.
    expect(useGarageStore.getState()).toBe(before);
  });
});
