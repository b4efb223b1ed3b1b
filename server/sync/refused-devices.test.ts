import "./device-mocks";
import { issueToken } from "../auth/tokens";
import { createAccount } from "../data/accounts";
import { eventually, loadDevice, ownerShop, startSyncServer, unloadDevices, type Device, type LiveSyncServer } from "./devices.harness";

jest.setTimeout(30000);

/**
 * A cashier's device whose upload holds a record the member may not change: the server takes the
 * sale and refuses that record alone; the device keeps it, names it, does not send it again as it
 * stands, and goes on uploading; the owner settles it.
 */

let server: LiveSyncServer;
let shop: Awaited<ReturnType<typeof ownerShop>>;

beforeAll(async () => {
  server = await startSyncServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  shop = await ownerShop(server.db);
});
afterEach(() => unloadDevices());

async function device(token: string): Promise<Device> {
  const d = await loadDevice(server.origin);
  await d.signIn(shop.shopId, token);
  expect((await d.pull()).status).toMatch(/applied|current/);
  return d;
}

const product = (d: Device, name: string) => d.store().products.find((p) => p.name === name)!;

function line(p: { id: string; name: string; salePrice: number }, quantity: number) {
  return { productId: p.id, name: p.name, quantity, costPrice: 0, salePrice: p.salePrice, unitName: "chai", conversionValue: 1, unitPrice: p.salePrice, subtotal: p.salePrice * quantity, stockDeducted: quantity };
}

function reprice(d: Device, p: ReturnType<typeof product>, salePrice: number) {
  d.store().updateProduct({ ...p, salePrice, units: (p.units ?? []).map((u) => ({ ...u, salePrice })) } as never);
}

/** The owner's shop with two products and a cashier synced as a member; the cashier's device. */
async function shopWithCashier() {
  const login = `09${Math.floor(Math.random() * 1e8)}`.padEnd(10, "0");
  const accountId = await createAccount(server.db, { shopId: shop.shopId, kind: "staff", login, password: "mat-khau-2", role: "cashier" });
  const owner = await device(await shop.token());
  owner.store().addStaff({ id: accountId, name: "Thu ngân Hạnh", phone: login, role: "cashier", permissions: ["pos.view", "order.create", "order.checkout"], active: true, pinHash: "server-account" } as never);
  owner.store().addProduct({ name: "Dầu ăn", costPrice: 40000, salePrice: 50000, stock: 50, baseUnit: "chai", businessType: "grocery" } as never);
  owner.store().addProduct({ name: "Nước mắm", costPrice: 30000, salePrice: 38000, stock: 20, baseUnit: "chai", businessType: "grocery" } as never);
  expect((await owner.push()).ok).toBe(true);
  const cashier = await device(await issueToken(server.db, { shopId: shop.shopId, accountId, accountKind: "staff" }));
  return { owner, cashier };
}

/** The bodies of the uploads of what changed the device sends while `run` runs. */
async function uploadsDuring(run: () => Promise<unknown>): Promise<string[]> {
  const bodies: string[] = [];
  const realFetch = global.fetch;
  global.fetch = (async (url: string, init?: RequestInit) => {
    if (String(url).endsWith("/api/mobile/sync/changes")) bodies.push(String(init?.body ?? ""));
    return realFetch(url, init);
  }) as typeof fetch;
  try {
    await run();
  } finally {
    global.fetch = realFetch;
  }
  return bodies;
}

it("takes the sale, refuses the other record alone by its key, and later sales still go up", async () => {
  // Given a cashier who sells a bottle of oil and also reprices the fish sauce, which a cashier may not
  const { owner, cashier } = await shopWithCashier();
  const sauce = product(cashier, "Nước mắm");
  reprice(cashier, sauce, 1000);
  const sale = cashier.store().completeOrder([line(product(cashier, "Dầu ăn"), 1)] as never, "cash");

  // When the device uploads
  await cashier.m.sync.flushPendingPosSync();

  // Then the sale is on the server and reaches the owner's device
  await eventually(async () => {
    await owner.pull();
    return owner.store().orders.some((o) => o.id === sale.id);
  });
  expect([product(owner, "Dầu ăn").stock, product(owner, "Nước mắm").salePrice]).toEqual([49, 38000]);
  // And the repricing is refused by its key, stays on the device and is named
  expect(cashier.m.sync.usePosSyncRefusal.getState().changes).toEqual([
    { collection: "products", key: sauce.id, name: "Nước mắm", reason: expect.stringContaining("sản phẩm") },
  ]);
  expect(product(cashier, "Nước mắm").salePrice).toBe(1000);
  expect(cashier.m.hook.localChanges().filter((c) => c.refused).map((c) => c.key)).toEqual([sauce.id]);

  // When the cashier sells again, only the new sale goes up: the refused record is not sent as it stands
  const later = cashier.store().completeOrder([line(product(cashier, "Dầu ăn"), 2)] as never, "cash");
  const bodies = await uploadsDuring(() => cashier.m.sync.flushPendingPosSync());
  expect(bodies).toHaveLength(1);
  const sent = JSON.parse(bodies[0]).changes;
  expect(sent.orders.put.map((p: { record: { id: string } }) => p.record.id)).toEqual([later.id]);
  expect(sent.products.put.map((p: { record: { id: string } }) => p.record.id)).not.toContain(sauce.id);
  await eventually(async () => {
    await owner.pull();
    return owner.store().orders.some((o) => o.id === later.id);
  });
  expect(product(owner, "Dầu ăn").stock).toBe(47);
  expect(cashier.m.sync.usePosSyncRefusal.getState().changes.map((c) => c.key)).toEqual([sauce.id]);
});

it.each([
  ["accepts", "accept", 1000],
  ["drops", "drop", 38000],
] as const)("the owner %s a refused change and the cashier's device hears it", async (_case, decision, price) => {
  const { owner, cashier } = await shopWithCashier();
  const sauce = product(cashier, "Nước mắm");
  reprice(cashier, sauce, 1000);
  await cashier.m.sync.flushPendingPosSync();
  expect(cashier.m.sync.usePosSyncRefusal.getState().changes.map((c) => c.key)).toEqual([sauce.id]);

  // The owner's device lists it: what, who and why
  await owner.pull();
  const refusals = await eventually(async () => owner.m.refusals.useStaffRefusals.getState().refusals.length === 1).then(
    () => owner.m.refusals.useStaffRefusals.getState().refusals,
  );
  expect(refusals[0]).toMatchObject({ label: "sản phẩm", name: "Nước mắm", kind: "change", memberName: "Thu ngân Hạnh" });
  expect(await owner.m.refusals.decideRefusal(refusals[0].id, decision)).toEqual({ ok: true });

  await eventually(async () => {
    await cashier.pull();
    return cashier.m.hook.localChanges().length === 0;
  });
  expect(product(cashier, "Nước mắm").salePrice).toBe(price);
  expect(cashier.m.sync.usePosSyncRefusal.getState().changes).toEqual([]);
  await owner.pull();
  expect(product(owner, "Nước mắm").salePrice).toBe(price);
});

it("a sale of the product whose other edit was refused still takes its stock, once per sale", async () => {
  const { owner, cashier } = await shopWithCashier();
  const sauce = product(cashier, "Nước mắm");
  reprice(cashier, sauce, 1000);
  const first = cashier.store().completeOrder([line(product(cashier, "Nước mắm"), 2)] as never, "cash");
  await cashier.m.sync.flushPendingPosSync();
  const second = cashier.store().completeOrder([line(product(cashier, "Nước mắm"), 3)] as never, "cash");
  await cashier.m.sync.flushPendingPosSync();

  await eventually(async () => {
    await owner.pull();
    return [first.id, second.id].every((id) => owner.store().orders.some((o) => o.id === id));
  });
  expect([product(owner, "Nước mắm").stock, product(owner, "Nước mắm").salePrice]).toEqual([15, 38000]);
  expect(cashier.m.sync.usePosSyncRefusal.getState().changes.map((c) => c.key)).toEqual([sauce.id]);
  // Accepted later, the price becomes the shop's and the stock is not counted again.
  await eventually(async () => owner.m.refusals.useStaffRefusals.getState().refusals.length === 1);
  expect(await owner.m.refusals.decideRefusal(owner.m.refusals.useStaffRefusals.getState().refusals[0].id, "accept")).toEqual({ ok: true });
  await owner.pull();
  expect([product(owner, "Nước mắm").stock, product(owner, "Nước mắm").salePrice]).toEqual([15, 1000]);
});
