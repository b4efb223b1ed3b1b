import "./device-mocks";
import { issueToken } from "../auth/tokens";
import { createAccount } from "../data/accounts";
import { eventually, loadDevice, ownerShop, startSyncServer, unloadDevices, type Device, type LiveSyncServer } from "./devices.harness";

jest.setTimeout(30000);

/**
 * Devices of one shop sending what changed (not their whole data) through the stand-in: edit times
 * decide both-side edits, stock and points add up, and a staff cashier's sales reach the owner.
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

async function device(token?: string): Promise<Device> {
  token ??= await shop.token();
  const d = await loadDevice(server.origin);
  await d.signIn(shop.shopId, token);
  expect((await d.pull()).status).toMatch(/applied|current/);
  return d;
}

/** Sends the device's unsent changes the way its queue does; true when the server took them. */
const send = (d: Device) => d.m.sync.flushPendingPosSync();
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function product(d: Device, name: string) {
  return d.store().products.find((p) => p.name === name)!;
}

function withPrice<P extends { salePrice: number; units?: { isDefault?: boolean; salePrice: number }[] }>(p: P, salePrice: number): P {
  return { ...p, salePrice, units: (p.units ?? []).map((u) => (u.isDefault ? { ...u, salePrice } : u)) };
}

function line(p: { id: string; name: string; salePrice: number; costPrice?: number }, quantity: number) {
  return {
    productId: p.id,
    name: p.name,
    quantity,
    costPrice: p.costPrice ?? 0,
    salePrice: p.salePrice,
    unitName: "chai",
    conversionValue: 1,
    unitPrice: p.salePrice,
    subtotal: p.salePrice * quantity,
    stockDeducted: quantity,
  };
}

/** A shop with one product of 50 in stock and a known customer, seen by two devices. */
async function stockedShop() {
  const a = await device();
  a.store().addProduct({ name: "Dầu ăn", costPrice: 40000, salePrice: 50000, stock: 50, baseUnit: "chai", businessType: "grocery" } as never);
  a.store().addCustomer({ name: "Chị Lan", phone: "0912000111" });
  expect((await a.push()).ok).toBe(true);
  const b = await device();
  return { a, b };
}

describe("uploads of what changed", () => {
  it("keeps the later edit of a field: 55 000 set after 52 000 stands everywhere", async () => {
    const { a, b } = await stockedShop();
    a.offline();
    a.store().updateProduct(withPrice(product(a, "Dầu ăn"), 52000) as never);
    await pause(20);
    b.store().updateProduct(withPrice(product(b, "Dầu ăn"), 55000) as never);
    expect(await send(b)).toBe(true);

    a.online();
    a.m.sync.resetPosSyncForTests();
    expect(await send(a)).toBe(true);
    await a.pull();
    await b.pull();
    expect(product(a, "Dầu ăn").salePrice).toBe(55000);
    expect(product(b, "Dầu ăn").salePrice).toBe(55000);
  });

  it("adds up stock and customer points sold on two devices offline", async () => {
    const { a, b } = await stockedShop();
    a.offline();
    b.offline();
    const sellOn = (d: Device, quantity: number) =>
      d.store().completeOrder([line(product(d, "Dầu ăn"), quantity)] as never, "cash", undefined, "Chị Lan", {
        customerPhone: "0912000111",
        loyaltyPointsEarned: quantity,
      });
    sellOn(a, 3);
    sellOn(b, 4);
    a.online();
    b.online();
    a.m.sync.resetPosSyncForTests();
    b.m.sync.resetPosSyncForTests();
    expect(await send(a)).toBe(true);
    expect(await send(b)).toBe(true);
    await a.pull();
    await b.pull();
    for (const d of [a, b]) {
      expect(product(d, "Dầu ăn").stock).toBe(43);
      const lan = d.store().customers.find((c) => c.phone === "0912000111")!;
      expect(lan.loyaltyPoints).toBe(7);
      expect(d.store().orders).toHaveLength(2);
    }
  });

  it("a stock edit made on an old copy keeps the price another device changed", async () => {
    const { a, b } = await stockedShop();
    b.store().updateProduct(withPrice(product(b, "Dầu ăn"), 58000) as never);
    expect(await send(b)).toBe(true);
    // A still holds the old price and only counts its shelf.
    a.store().updateProduct({ ...product(a, "Dầu ăn"), stock: 45, stockQuantity: 45 } as never);
    expect(await send(a)).toBe(true);
    await a.pull();
    await b.pull();
    for (const d of [a, b]) {
      expect(product(d, "Dầu ăn").salePrice).toBe(58000);
      expect(product(d, "Dầu ăn").stock).toBe(45);
    }
  });

  it("sends an upload whose answer was lost again as it was, so stock is taken once", async () => {
    const { a, b } = await stockedShop();
    const sellOne = () => a.store().completeOrder([line(product(a, "Dầu ăn"), 1)] as never, "cash");
    sellOne();
    const realFetch = global.fetch;
    // The server takes the upload; its answer never arrives.
    global.fetch = (async (url: string, init?: RequestInit) => {
      const response = await realFetch(url, init);
      if (String(url).endsWith("/api/mobile/sync/changes")) throw new TypeError("Network request failed");
      return response;
    }) as typeof fetch;
    try {
      expect(await send(a)).toBe(false);
    } finally {
      global.fetch = realFetch;
    }
    sellOne();
    a.m.sync.resetPosSyncForTests();
    expect(await send(a)).toBe(true);
    expect(await send(a)).toBe(true);
    await b.pull();
    await a.pull();
    expect(product(b, "Dầu ăn").stock).toBe(48);
    expect(product(a, "Dầu ăn").stock).toBe(48);
  });

  it("sends the size of the change, not of the shop", async () => {
    const { a } = await stockedShop();
    for (let i = 0; i < 300; i++) a.store().addCustomer({ name: `Khách ${i}`, phone: `09${String(i).padStart(8, "0")}` });
    expect((await a.push()).ok).toBe(true);
    const bodies: number[] = [];
    const realFetch = global.fetch;
    global.fetch = (async (url: string, init?: RequestInit) => {
      if (String(url).endsWith("/api/mobile/sync/changes")) bodies.push(String(init?.body ?? "").length);
      return realFetch(url, init);
    }) as typeof fetch;
    try {
      a.store().completeOrder([line(product(a, "Dầu ăn"), 1)] as never, "cash", undefined, "Chị Lan", { customerPhone: "0912000111" });
      expect(await send(a)).toBe(true);
    } finally {
      global.fetch = realFetch;
    }
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toBeLessThan(20 * 1024);
  });
});

describe("staff devices", () => {
  async function staffToken(permissions: string[], active = true) {
    const login = `09${Math.floor(Math.random() * 1e8)}`.padEnd(10, "0");
    const accountId = await createAccount(server.db, { shopId: shop.shopId, kind: "staff", login, password: "mat-khau-2", role: "cashier" });
    const owner = await device();
    // Server-made staff accounts are synced under their account id.
    owner.store().addStaff({ id: accountId, name: "Thu ngân Hạnh", phone: login, role: "cashier", permissions, active, pinHash: "server-account" } as never);
    owner.store().addProduct({ name: "Dầu ăn", costPrice: 40000, salePrice: 50000, stock: 50, baseUnit: "chai", businessType: "grocery" } as never);
    expect((await owner.push()).ok).toBe(true);
    return { owner, token: await issueToken(server.db, { shopId: shop.shopId, accountId, accountKind: "staff" }) };
  }

  it("a staff cashier's sale reaches the owner's device without the owner signing in on it", async () => {
    const { owner, token } = await staffToken(["pos.view", "order.create", "order.checkout"]);
    owner.store().addProduct({ name: "Nước mắm", costPrice: 30000, salePrice: 38000, stock: 20, baseUnit: "chai", businessType: "grocery" } as never);
    expect((await owner.push()).ok).toBe(true);
    const cashier = await device(token);
    const sale = cashier.store().completeOrder([line(product(cashier, "Nước mắm"), 2)] as never, "cash");
    expect(await send(cashier)).toBe(true);
    await eventually(async () => {
      await owner.pull();
      return owner.store().orders.some((o) => o.id === sale.id);
    });
    expect(product(owner, "Nước mắm").stock).toBe(18);
  });

  it("a change outside the member's rights is refused, stays queued and is explained", async () => {
    const { token } = await staffToken(["pos.view", "order.create"]);
    const cashier = await device(token);
    cashier.store().updateProduct(withPrice(product(cashier, "Dầu ăn"), 1000) as never);
    expect(await send(cashier)).toBe(false);
    expect(cashier.m.sync.usePosSyncRefusal.getState().refused).toEqual(expect.any(String));
    expect(cashier.m.hook.localChanges().some((c) => c.collection === "products")).toBe(true);
  });
});
