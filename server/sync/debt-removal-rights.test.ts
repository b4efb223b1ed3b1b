/*
 * Checks which debts a staff device may remove or change, given the shop's line of business, the
 * member's permissions and the debt the server holds. Two builders, shop and grocery, upload a
 * shop as the owner and return the version the staff request starts from; debtIds then reads back
 * what is left. The first group expects a request with a forbidden debt change to answer 403. The
 * second expects refusals record by record, where a cancelled sale can go through while a debt
 * sent with it is refused.
 */
import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

/**
 * The tests also use this to rebuild a debt as it was uploaded, for the base of an edit, so it
 * must give the same record for the same arguments.
 */
const debt = (id: string, businessType: string): AnyRecord => ({ id, type: "customer", businessType, name: "Khách", amount: 250000, note: `Nợ ${id}`, paid: false });

/** A shop whose staff member holds `permissions`, with one debt of each line of business. */
async function shop(businessType: string, permissions: string[]): Promise<string> {
  // The same four debts go into every shop, whatever its own line of business, so a row can aim at
  // a debt foreign to the shop.
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const staff = [{ id: fx.staffId, name: "Hạnh", phone: "0907654321", role: "cashier", active: true, pinHash: "server-account", permissions }];
  const debts = [debt("d-rental", "rental"), debt("d-ticket", "passenger_transport"), debt("d-garage", "garage"), debt("d-grocery", "grocery")];
  return (await fx.upload(fx.tokens.deviceA, v0, { settings: { storeName: "Cửa hàng", businessType }, staff, debts })).body.dataSyncedAt;
}

const debtIds = async () => ((await fx.pull(fx.tokens.deviceA)).body.posData.debts as AnyRecord[]).map((d) => d.id).sort();

describe("a staff device removing a debt, judged by the debt as the server holds it", () => {
  // Columns: case, the shop's line of business, permissions, debt removed, expected status. The
  // permission alone does not decide: order.create removes d-garage in a garage and d-ticket in a
  // transport shop, yet d-grocery in neither.
  it.each([
    ["a rent receivable, by a member who takes rent", "rental", ["table.view", "table.open"], "d-rental", 200],
    ["a ticket's debt, by a ticket seller", "passenger_transport", ["order.create"], "d-ticket", 200],
    ["a parcel's debt, by the parcel desk", "passenger_transport", ["customer.manage"], "d-ticket", 200],
    ["a repair order's debt, by a cashier of the garage", "garage", ["order.create"], "d-garage", 200],
    ["a grocery debt, by a cashier of the garage", "garage", ["order.create"], "d-grocery", 403],
    ["a grocery debt, by a member who takes rent", "rental", ["table.view", "table.open"], "d-grocery", 403],
    ["a grocery debt, by a ticket seller", "passenger_transport", ["order.create"], "d-grocery", 403],
    ["a rent receivable, by a ticket seller", "passenger_transport", ["order.create"], "d-rental", 403],
  ])("%s", async (_case, businessType, permissions, id, status) => {
    const v1 = await shop(businessType, permissions);
    const res = await fx.changes(fx.tokens.staff, v1, { debts: { remove: [id] } });
    expect(res.status).toBe(status);
    const left = await debtIds();
    // Ties the data to the status: after 200 the debt is gone, after 403 it is still there.
    expect(left.includes(id)).toBe(status !== 200);
    if (status === 403) expect(res.body.error).toContain("công nợ");
  });

  // Here businessType is the debt's own; the shop is a garage in both rows.
  it.each([
    ["a repair order's debt lowered by a later payment", "d-garage", "garage", 200],
    ["a grocery debt lowered by a cashier of the garage", "d-grocery", "grocery", 403],
  ])("%s", async (_case, id, businessType, status) => {
    const v1 = await shop("garage", ["order.create"]);
    // Equals the stored debt, so the request is a plain edit lowering 250000 to 100000.
    const before = debt(id, businessType);
    const res = await fx.changes(fx.tokens.staff, v1, { debts: { put: [{ record: { ...before, amount: 100000 }, base: before }] } });
    expect(res.status).toBe(status);
  });

  it("a change cannot turn another kind of debt into one the member may change", async () => {
    // The rights read the stored record too: what the device claims of it does not count.
    const v1 = await shop("garage", ["order.create"]);
    // The record claims to be a garage debt, which this cashier may change, while d-grocery is
    // stored as a grocery one.
    const res = await fx.changes(fx.tokens.staff, v1, { debts: { put: [{ record: { ...debt("d-grocery", "garage"), amount: 1 }, base: debt("d-grocery", "grocery") }] } });
    expect(res.status).toBe(403);
    expect(await debtIds()).toContain("d-grocery");
  });
});

describe("a cashier's device removing a debt by record: only the unpaid debt of the sale it cancels", () => {
  const sale = (id: string): AnyRecord => ({ id, date: "2026-12-30", createdAt: "2026-12-30T02:00:00.000Z", items: [], paymentMethod: "debt", customerName: "Chị Lan", total: 250000 });
  // The orderId links the debt to its sale. The later note replaces the one debt() wrote, and
  // d-hand, built by debt() alone, has no orderId.
  const saleDebt = (id: string, orderId: string, paid = false): AnyRecord => ({ ...debt(id, "grocery"), orderId, note: `Đơn hàng ${orderId}`, paid });

  /** A grocery with two credit sales, their debts (the second's paid), and a debt typed by hand; the cashier holds `order.checkout`. */
  async function grocery(): Promise<string> {
    const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
    const staff = [{ id: fx.staffId, name: "Hạnh", phone: "0907654321", role: "cashier", active: true, pinHash: "server-account", permissions: ["pos.view", "order.create", "order.checkout", "order.view"] }];
    const orders = [sale("DH-0001"), sale("DH-0002")];
    const debts = [saleDebt("d-1", "DH-0001"), saleDebt("d-2", "DH-0002", true), debt("d-hand", "grocery")];
    return (await fx.upload(fx.tokens.deviceA, v0, { settings: { storeName: "Tạp hoá Minh", businessType: "grocery" }, staff, orders, debts })).body.dataSyncedAt;
  }

  // A cancel takes the sale out of orders and adds it to cancelledOrders in the same request, with
  // a null base because it is new to that collection.
  const cancel = (id: string) => ({
    orders: { remove: [id] },
    cancelledOrders: { put: [{ record: { ...sale(id), canceledAt: "2026-12-30T03:00:00.000Z", cancelReason: "Khách trả hàng" }, base: null }] },
  });

  // Columns: case, changes sent along, debts removed, debts expected to be refused.
  it.each([
    ["the unpaid debt of the sale it cancels", cancel("DH-0001"), ["d-1"], []],
    ["a debt typed by hand, alone", {}, ["d-hand"], ["d-hand"]],
    ["another sale's debt, alongside a cancel", cancel("DH-0001"), ["d-1", "d-hand"], ["d-hand"]],
    ["the paid debt of the sale it cancels", cancel("DH-0002"), ["d-2"], ["d-2"]],
  ])("%s", async (_case, changes, removed, refused) => {
    const v1 = await grocery();
    const res = await fx.changes(fx.tokens.staff, v1, { ...changes, debts: { remove: removed } });
    // With no cancel alongside, the refused debt was the entire request, hence 403. Otherwise the
    // cancel is accepted and the answer is 200, with the refusals listed in the body.
    const everything = Object.keys(changes).length === 0;
    expect(res.status).toBe(everything ? 403 : 200);
    expect((res.body.refused as AnyRecord[]).map((r) => [r.collection, r.key])).toEqual(refused.map((key) => ["debts", key]));
    const left = await debtIds();
    // A debt stays if it was not asked for or was refused. Cancelling DH-0001 while removing d-1
    // and d-hand leaves d-2 and d-hand.
    expect(left).toEqual(["d-1", "d-2", "d-hand"].filter((id) => !removed.includes(id) || refused.includes(id)));
  });

  it("still may not lower a debt's amount", async () => {
    const v1 = await grocery();
    // Even the debt of the sale being cancelled, which this cashier may remove, may not be edited
    // from 250000 to 1000.
    const before = saleDebt("d-1", "DH-0001");
    const res = await fx.changes(fx.tokens.staff, v1, { ...cancel("DH-0001"), debts: { put: [{ record: { ...before, amount: 1000 }, base: before }] } });
    // Exactly one refusal: the cancel sent in the same request is not among them.
    expect(res.body.refused).toEqual([expect.objectContaining({ collection: "debts", key: "d-1" })]);
  });
});
