import { todayKey } from "@/domain/format";
import { usePosStore } from "./index";
import { normalizeCustomer } from "./customers";
import { saleDebtNote } from "@/domain/rules/debt-notes";
import { createInitialPosData } from "./state";
import { resetPosStore } from "./test-support";
import type { Customer, Debt } from "@/domain/types/customers";
import type { Order } from "@/domain/types/sales";

const store = () => usePosStore.getState();
const settingsOf = (businessType: string) => ({ ...createInitialPosData().settings, businessType });

const customer = (id: string, phone: string, extra: Partial<Customer> = {}): Customer => ({
  id,
  name: `Khách ${id}`,
  phone,
  loyaltyPoints: 10,
  loyaltyPointsEarned: 10,
  loyaltyPointsRedeemed: 0,
  totalSpent: 100000,
  businessType: "grocery",
  createdAt: "2026-01-01T00:00:00.000Z",
  ...extra,
});

const creditSale = (extra: Partial<Order> = {}): Order => ({
  id: "DH-1",
  date: "2026-03-01",
  createdAt: "2026-03-01T03:00:00.000Z",
  businessType: "grocery",
  items: [],
  paymentMethod: "debt",
  customerName: "Lan",
  customerPhone: "0901",
  subtotal: 200000,
  discount: 0,
  taxPriceMode: "included",
  loyaltyPointsEarned: 20,
  loyaltyPointsCredited: false,
  total: 200000,
  grossProfit: 50000,
  ...extra,
});

const saleDebt = (extra: Partial<Debt> = {}): Debt => ({
  id: "d-1",
  type: "customer",
  businessType: "grocery",
  name: "Lan",
  amount: 200000,
  note: saleDebtNote("DH-1"),
  date: "2026-03-01",
  orderId: "DH-1",
  paid: false,
  ...extra,
});

beforeEach(() => resetPosStore());

describe("customers", () => {
  it.each([
    ["the shop's type, normalised", "cafe", undefined, "fnb"],
    ["the given type, normalised", "grocery", "restaurant", "fnb"],
  ])("addCustomer stamps %s", (_label, shopType, given, expected) => {
    resetPosStore({ settings: settingsOf(shopType) });
    const added = store().addCustomer({ name: "Lan", phone: "0901", businessType: given });
    expect(added.businessType).toBe(expected);
    expect(added.id).toMatch(/^cust-/);
    expect(added).toMatchObject({ loyaltyPoints: 0, loyaltyPointsEarned: 0, loyaltyPointsRedeemed: 0, totalSpent: 0 });
    expect(store().customers[0]).toBe(added);
  });

  it("addCustomer makes a second record for the same phone, newest first", () => {
    const first = store().addCustomer({ name: "A", phone: "0901" });
    const second = store().addCustomer({ name: "B", phone: "0901" });
    expect(store().customers).toEqual([second, first]);
  });

  it("updateCustomer keeps the stored type when the record has none, else the shop's", () => {
    const stored = customer("c1", "0901", { businessType: "salon" });
    const untyped = customer("c2", "0902", { businessType: undefined });
    resetPosStore({ customers: [stored, untyped], settings: settingsOf("hotel") });
    store().updateCustomer({ ...stored, name: "Mới", businessType: undefined });
    store().updateCustomer({ ...untyped, name: "Mới 2" });
    expect(store().customers.map((c) => [c.name, c.businessType])).toEqual([
      ["Mới", "salon"],
      ["Mới 2", "hotel"],
    ]);
  });

  it("updateCustomer and deleteCustomer of an unknown id change nothing", () => {
    resetPosStore({ customers: [customer("c1", "0901")] });
    const before = store().customers;
    store().updateCustomer(customer("nope", "0909"));
    store().deleteCustomer("nope");
    expect(store().customers).toBe(before);
  });

  it("deleteCustomer removes that record only", () => {
    const keep = customer("c2", "0902");
    resetPosStore({ customers: [customer("c1", "0901"), keep] });
    store().deleteCustomer("c1");
    expect(store().customers).toEqual([keep]);
    expect(store().customers[0]).toBe(keep);
  });

  it("normalizeCustomer cleans points and address codes", () => {
    const raw = {
      ...customer("c1", "0901", { businessType: undefined }),
      loyaltyPoints: "12.7" as unknown as number,
      loyaltyPointsEarned: -3,
      loyaltyPointsRedeemed: Number.NaN,
      wardCode: "  ",
      provinceCode: " 79 ",
      totalSpent: 1234.5,
    };
    const clean = normalizeCustomer(raw, "cafe");
    expect(clean).toMatchObject({ loyaltyPoints: 12, loyaltyPointsEarned: 0, loyaltyPointsRedeemed: 0, provinceCode: "79", totalSpent: 1234.5, businessType: "fnb" });
    expect("wardCode" in clean).toBe(false);
  });
});

describe("addDebt", () => {
  const fields = { type: "customer" as const, name: "Lan", amount: 50000, note: "Mượn tiền" };

  it("fills today's date, the active branch and the shop's type, and replaces a given id", () => {
    resetPosStore({ activeBranchId: "branch-b", settings: settingsOf("salon") });
    store().addDebt({ ...fields, id: "mine", paid: true });
    const [debt] = store().debts;
    expect(debt).toMatchObject({ ...fields, date: todayKey(), branchId: "branch-b", businessType: "salon", paid: false });
    expect(debt.id).toMatch(/^d-/);
  });

  it("falls back to the default branch, and to grocery without a shop type", () => {
    resetPosStore({
      branches: [
        { id: "branch-a", name: "A", active: true, createdAt: "" },
        { id: "branch-main", name: "Chính", active: true, isDefault: true, createdAt: "" },
      ],
      settings: createInitialPosData().settings,
    });
    store().addDebt(fields);
    expect(store().debts[0]).toMatchObject({ branchId: "branch-main", businessType: "grocery" });
  });

  it.each([
    ["the shop's old F&B type", undefined, "restaurant", "fnb"],
    ["a given café type", "cafe", "grocery", "fnb"],
    ["an unknown shop type", undefined, "tiem-la", "grocery"],
    ["no type at all", undefined, "", "grocery"],
  ])("stores the type by the store's rule from %s", (_case, given, shopType, stored) => {
    resetPosStore({ settings: settingsOf(shopType) });
    store().addDebt({ ...fields, businessType: given });
    expect(store().debts[0].businessType).toBe(stored);
  });

  it("leaves the branch absent when the shop has none", () => {
    store().addDebt({ ...fields, date: "2026-02-02" });
    expect(store().debts[0].date).toBe("2026-02-02");
    expect("branchId" in store().debts[0]).toBe(false);
  });
});

describe("markDebtPaid", () => {
  it("credits a credit sale's deferred points and spend once", () => {
    resetPosStore({ orders: [creditSale()], debts: [saleDebt()], customers: [customer("c1", "0901")] });
    store().markDebtPaid("d-1");
    expect(store().debts[0]).toMatchObject({ paid: true, amount: 200000 });
    expect(store().orders[0].loyaltyPointsCredited).toBe(true);
    expect(store().customers[0]).toMatchObject({ loyaltyPoints: 30, loyaltyPointsEarned: 30, totalSpent: 300000 });

    const after = store();
    store().markDebtPaid("d-1");
    expect(store().debts).toBe(after.debts);
    expect(store().orders).toBe(after.orders);
    expect(store().customers).toBe(after.customers);
    expect(store().customers[0]).toMatchObject({ loyaltyPoints: 30, totalSpent: 300000 });
  });

  it("credits only the one customer the sale credited, not every customer sharing the phone", () => {
    const newest = customer("c-new", "0901");
    const older = customer("c-old", "0901");
    const otherShop = customer("c-salon", "0901", { businessType: "salon" });
    resetPosStore({
      orders: [creditSale({ customerPhone: " 0901 " })],
      debts: [saleDebt()],
      customers: [otherShop, newest, older],
    });
    store().markDebtPaid("d-1");
    const [salon, credited, untouched] = store().customers;
    expect(salon).toBe(otherShop);
    expect(credited).toMatchObject({ id: "c-new", loyaltyPoints: 30, totalSpent: 300000 });
    expect(untouched).toBe(older);
  });

  it("rounds the stored figures and the sale's figures down", () => {
    resetPosStore({
      orders: [creditSale({ loyaltyPointsEarned: 7.9, total: 1000.6 })],
      debts: [saleDebt()],
      customers: [customer("c1", "0901", { loyaltyPoints: 2.5, loyaltyPointsEarned: 2.5, totalSpent: 99.9 })],
    });
    store().markDebtPaid("d-1");
    expect(store().customers[0]).toMatchObject({ loyaltyPoints: 9, loyaltyPointsEarned: 9, totalSpent: 1099 });
  });

  it("marks the order credited even when it has no phone", () => {
    const stored = customer("c1", "0901");
    resetPosStore({ orders: [creditSale({ customerPhone: undefined })], debts: [saleDebt()], customers: [stored] });
    store().markDebtPaid("d-1");
    expect(store().orders[0].loyaltyPointsCredited).toBe(true);
    expect(store().customers[0]).toBe(stored);
  });

  it("does not credit a sale already credited", () => {
    const stored = customer("c1", "0901");
    const order = creditSale({ loyaltyPointsCredited: true });
    resetPosStore({ orders: [order], debts: [saleDebt()], customers: [stored] });
    store().markDebtPaid("d-1");
    expect(store().debts[0].paid).toBe(true);
    expect(store().orders[0]).toBe(order);
    expect(store().customers[0]).toBe(stored);
  });

  it.each([
    ["a supplier debt", saleDebt({ type: "supplier" })],
    ["a manual customer debt", saleDebt({ orderId: undefined, note: "Mượn tiền" })],
  ])("paying %s only sets paid", (_label, debt) => {
    const order = creditSale();
    const stored = customer("c1", "0901");
    resetPosStore({ orders: [order], debts: [debt], customers: [stored] });
    store().markDebtPaid(debt.id);
    expect(store().debts[0]).toEqual({ ...debt, paid: true });
    expect(store().orders[0]).toBe(order);
    expect(store().customers[0]).toBe(stored);
  });

  it("an unknown id changes nothing", () => {
    resetPosStore({ debts: [saleDebt()] });
    const before = store().debts;
    store().markDebtPaid("d-unknown");
    expect(store().debts).toBe(before);
  });
});

describe("order updates", () => {
  it("store the shipment and the status on the order only", () => {
    const other = creditSale({ id: "DH-2" });
    const cancelled = { ...creditSale(), canceledAt: "2026-03-02T00:00:00.000Z", cancelReason: "x" };
    resetPosStore({ orders: [creditSale(), other], cancelledOrders: [cancelled] });
    const shipping = { carrier: "ghn", status: "ready_to_pick" as const, trackingCode: "GHN1", extraFromServer: 1 };
    store().updateOrderShipping("DH-1", shipping);
    store().updateOrderStatus("DH-1", "confirmed");
    expect(store().orders[0]).toMatchObject({ shipping, status: "confirmed" });
    expect(store().orders[1]).toBe(other);
    expect(store().cancelledOrders[0]).toBe(cancelled);
  });

  it("change nothing for an id found only among cancelled orders", () => {
    const cancelled = { ...creditSale({ id: "DH-9" }), canceledAt: "2026-03-02T00:00:00.000Z" };
    resetPosStore({ orders: [creditSale()], cancelledOrders: [cancelled] });
    const before = store();
    store().updateOrderShipping("DH-9", { carrier: "ghtk" });
    store().updateOrderStatus("DH-9", "completed");
    expect(store().orders).toBe(before.orders);
    expect(store().cancelledOrders).toBe(before.cancelledOrders);
  });
});

describe("markDebtPaid on a rent receivable", () => {
  it("settles the monthly invoice it was written for, once", () => {
    const invoice = { id: "rinv-1", roomId: "r1", month: "2026-03", total: 3_000_000, paidAmount: 0, status: "unpaid" };
    resetPosStore({
      rentalInvoices: [invoice] as never,
      debts: [{ id: "d-rent", type: "customer", name: "Anh Tú", amount: 3_000_000, note: "x", date: "2026-03-05", paid: false, rentalInvoiceId: "rinv-1" }] as never,
    });
    usePosStore.getState().markDebtPaid("d-rent");
    const [paid] = usePosStore.getState().rentalInvoices;
    expect(paid).toMatchObject({ status: "paid", paidAmount: 3_000_000, paymentMethod: "cash" });
    expect(usePosStore.getState().debts[0].paid).toBe(true);
  });
});
