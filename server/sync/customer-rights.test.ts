/*
 * Sends changes from a staff device and checks which of them the server keeps for the permissions
 * that member holds. shopWithMember uploads the shared records below as the owner and returns the
 * version the member's device then starts from. A test sends its changes with that version and
 * reads the result back through ownerData, so it judges what another device would pull. Accepted
 * changes must answer 200 and show up there; the table at the end expects 403 and data equal to
 * what it was before.
 */
import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const settings = { storeName: "Tạp hoá Minh", taxRate: 0, loyaltyEnabled: false, loyaltyEarnVndPerPoint: 10000, loyaltyRedeemPointsPerVnd: 1, smsBalance: 0, smsTopupLogs: [] };
const lan = { id: "c1", name: "Lan", phone: "0911", loyaltyPoints: 10, loyaltyPointsEarned: 10, loyaltyPointsRedeemed: 0, totalSpent: 100000, businessType: "grocery" };
const hoa = { id: "c2", name: "Hoa", phone: "0922", loyaltyPoints: 0, loyaltyPointsEarned: 0, loyaltyPointsRedeemed: 0, totalSpent: 0, businessType: "grocery" };
/**
 * The sale's 20 points are still uncredited and Lan's record leaves them out. Settling the debt
 * therefore moves her from 10 to 30 points and from 100000 to 300000 spent, the numbers the debt
 * test sends.
 */
const creditSale = { id: "VELM00001-0001", businessType: "grocery", total: 200000, paymentMethod: "debt", customerPhone: "0911", loyaltyPointsEarned: 20, loyaltyPointsCredited: false, items: [] };
/**
 * Tied to the sale by orderId, and for the same 200000, so settling it and crediting the sale's
 * points describe one payment.
 */
const saleDebt = { id: "d1", type: "customer", businessType: "grocery", name: "Lan", amount: 200000, note: "Đơn hàng VELM00001-0001", orderId: creditSale.id, date: "2026-03-01", paid: false };
const ba = { id: "rt-1", name: "Ba", phone: "0933", idNumber: "079123", createdAt: "2026-01-01T00:00:00.000Z" };
const rent = { id: "RI-1", tenantId: "rt-1", month: "2026-03", total: 3000000, paidAmount: 0, status: "unpaid" };
/**
 * The rental counterpart of saleDebt, tied to its invoice by rentalInvoiceId instead of an
 * orderId.
 */
const rentDebt = { id: "d2", type: "customer", businessType: "rental", name: "Ba", amount: 3000000, note: "Hoa don RI-1", rentalInvoiceId: "RI-1", date: "2026-03-01", paid: false };
/**
 * One entry of a put: the record as it should become, and the copy the device started from. A null
 * base marks a record the device is adding.
 */
const edit = (base: AnyRecord | null, record: AnyRecord) => ({ record, base });
/**
 * Gives undefined for a missing id, on which toMatchObject fails, so a lost record cannot pass
 * unnoticed.
 */
const byId = (list: unknown, id: string) => (list as AnyRecord[]).find((record) => record.id === id);

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

/** The owner's shop with customers, a credit sale and its debt, a tenant and its rent; the staff member has these permissions. */
async function shopWithMember(permissions: string[]): Promise<string> {
  // An upload names the version it builds on, so the fresh shop is pulled first.
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  // The id must be the fixture's staffId: the uploaded permissions have to belong to the member
  // whose token the tests send changes with.
  const member = { id: fx.staffId, name: "Hạnh", phone: "0907654321", role: "cashier", active: true, pinHash: "server-account", permissions };
  const up = await fx.upload(fx.tokens.deviceA, v0, {
    settings,
    staff: [member],
    customers: [lan, hoa],
    orders: [creditSale],
    debts: [saleDebt, rentDebt],
    rentalTenants: [ba],
    rentalInvoices: [rent],
  });
  return up.body.dataSyncedAt;
}

/**
 * Pulls without a version to get the whole shop, and anew on each call, so two results can be
 * compared as before and after.
 */
const ownerData = async () => (await fx.pull(fx.tokens.deviceA)).body.posData as AnyRecord;

describe("changes of the customers and debts tabs made on a staff device", () => {
  it("reach the server for a member who manages customers, merged by id with what the owner did meanwhile", async () => {
    // Given a member who manages customers, on a device that pulled the shop
    const v1 = await shopWithMember(["customer.manage"]);

    // And the owner adds a customer on another device meanwhile
    const mai = { id: "c3", name: "Mai", phone: "0944", loyaltyPoints: 0, loyaltyPointsEarned: 0, loyaltyPointsRedeemed: 0, totalSpent: 0, businessType: "grocery" };
    // This moves the server past v1, so the member's request below arrives from an outdated
    // version and has to be merged.
    expect((await fx.changes(fx.tokens.deviceA, v1, { customers: { put: [edit(null, mai)] } })).status).toBe(200);

    // When the member edits a customer, removes another, and adds, edits and removes tenants, from the older version
    const res = await fx.changes(fx.tokens.staff, v1, {
      customers: { put: [edit(lan, { ...lan, name: "Lan Anh", address: "12 Lê Lợi", note: "VIP" })], remove: ["c2"] },
      rentalTenants: {
        put: [edit(ba, { ...ba, address: "5 Hai Bà Trưng" }), edit(null, { id: "rt-2", name: "Tư", phone: "", createdAt: new Date().toISOString() })],
      },
    });

    // Then the owner holds every change, and the customer the member never saw
    expect(res.status).toBe(200);
    const data = await ownerData();
    // c2 went by the member's removal and c3 came from the owner. A merge that replaced the list
    // with the member's view would have lost c3.
    expect((data.customers as AnyRecord[]).map((c) => c.id).sort()).toEqual(["c1", "c3"]);
    expect(byId(data.customers, "c1")).toMatchObject({ name: "Lan Anh", address: "12 Lê Lợi", note: "VIP", loyaltyPoints: 10 });
    expect(byId(data.rentalTenants, "rt-1")).toMatchObject({ address: "5 Hai Bà Trưng", idNumber: "079123" });
    expect(byId(data.rentalTenants, "rt-2")).toMatchObject({ name: "Tư" });

    // rt-2 did not exist in v1, so its removal starts from the version the first request answered.
    const later = res.body.dataSyncedAt;
    expect((await fx.changes(fx.tokens.staff, later, { rentalTenants: { remove: ["rt-2"] } })).status).toBe(200);
    expect(((await ownerData()).rentalTenants as AnyRecord[]).map((t) => t.id)).toEqual(["rt-1"]);
  });

  it("reach the server for a member who manages debts: a supplier debt added, a credit sale's and a rent debt settled", async () => {
    const v1 = await shopWithMember(["debt.manage"]);
    const supplier = { id: "d3", type: "supplier", businessType: "grocery", name: "Nhà phân phối An", amount: 1500000, note: "", date: "2026-03-05", paid: false };
    // Settling touches four collections, sent as one request: the debts, the sale's credited flag,
    // the customer's totals and the rent invoice. The table below shows other fields of the same
    // records refused to the same permission.
    const res = await fx.changes(fx.tokens.staff, v1, {
      debts: { put: [edit(null, supplier), edit(saleDebt, { ...saleDebt, paid: true }), edit(rentDebt, { ...rentDebt, paid: true })] },
      orders: { put: [edit(creditSale, { ...creditSale, loyaltyPointsCredited: true })] },
      customers: { put: [edit(lan, { ...lan, loyaltyPoints: 30, loyaltyPointsEarned: 30, totalSpent: 300000 })] },
      rentalInvoices: { put: [edit(rent, { ...rent, status: "paid", paidAmount: 3000000, paymentMethod: "cash", paidAt: new Date().toISOString() })] },
    });
    expect(res.status).toBe(200);
    const data = await ownerData();
    // Compared as pairs in any order; d3 must stay unpaid beside the two settled debts.
    expect((data.debts as AnyRecord[]).map((d) => [d.id, d.paid])).toEqual(expect.arrayContaining([["d1", true], ["d2", true], ["d3", false]]));
    expect(byId(data.orders, creditSale.id)).toMatchObject({ loyaltyPointsCredited: true, total: 200000 });
    expect(byId(data.customers, "c1")).toMatchObject({ loyaltyPoints: 30, totalSpent: 300000, name: "Lan" });
    expect(byId(data.rentalInvoices, "RI-1")).toMatchObject({ status: "paid", paidAmount: 3000000 });
  });

  it("reach the server for a member who manages the settings, for the loyalty keys", async () => {
    const v1 = await shopWithMember(["settings.manage"]);
    // The whole settings record is sent, but only two loyalty keys differ from the base; the tax
    // rate stays 0.
    const res = await fx.changes(fx.tokens.staff, v1, { settings: { put: [edit(settings, { ...settings, loyaltyEnabled: true, loyaltyEarnVndPerPoint: 100 })] } });
    expect(res.status).toBe(200);
    expect((await ownerData()).settings).toMatchObject({ loyaltyEnabled: true, loyaltyEarnVndPerPoint: 100, storeName: "Tạp hoá Minh" });
  });

  // Each row gives the case, the member's permissions, the change, and words the error must
  // contain. Several rows sit right beside an accepted change: debt.manage may flag a sale as
  // credited but not set its total to 1, and settings.manage may switch loyalty on but not
  // together with a tax rate of 10.
  it.each<[string, string[], AnyRecord, string]>([
    ["a customer's name changed by a cashier", ["pos.view", "order.create"], { customers: { put: [edit(lan, { ...lan, name: "Lan Anh" })] } }, "khách hàng"],
    ["a tenant removed by a member who manages debts", ["debt.manage"], { rentalTenants: { remove: ["rt-1"] } }, "khách thuê"],
    ["a debt settled by a member who manages customers", ["customer.manage"], { debts: { put: [edit(saleDebt, { ...saleDebt, paid: true })] } }, "công nợ"],
    ["a sale's total changed by a member who manages debts", ["debt.manage"], { orders: { put: [edit(creditSale, { ...creditSale, total: 1 })] } }, "đơn hàng"],
    ["a rent invoice's total changed by a member who manages debts", ["debt.manage"], { rentalInvoices: { put: [edit(rent, { ...rent, total: 1 })] } }, "hoá đơn tiền phòng"],
    ["a customer's name changed by a member who manages debts", ["debt.manage"], { customers: { put: [edit(lan, { ...lan, name: "X" })] } }, "khách hàng"],
    ["the tax rate changed with the loyalty keys", ["settings.manage"], { settings: { put: [edit(settings, { ...settings, loyaltyEnabled: true, taxRate: 10 })] } }, "cài đặt cửa hàng"],
    ["the loyalty keys changed by a member who manages customers", ["customer.manage"], { settings: { put: [edit(settings, { ...settings, loyaltyEnabled: true })] } }, "cài đặt cửa hàng"],
  ])("are refused, whole, for %s", async (_case, permissions, change, label) => {
    const v1 = await shopWithMember(permissions);
    // Taken after the setup upload, so a difference found later can come only from the member's
    // request.
    const before = await ownerData();
    const res = await fx.changes(fx.tokens.staff, v1, change);
    expect(res.status).toBe(403);
    expect(res.body.error).toContain(label);
    // Comparing the whole data also catches a partial write: in the tax row, loyaltyEnabled must
    // not have landed either.
    expect(await ownerData()).toEqual(before);
  });
});
