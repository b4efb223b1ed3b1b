import "./device-mocks";
import { makeOrderCode } from "@/store/rules/codes";
import { eventually, loadDevice, ownerShop, startSyncServer, unloadDevices, type Device, type LiveSyncServer } from "./devices.harness";

jest.setTimeout(30000);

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

/** A device signed in to the shop and holding its data. */
async function device(): Promise<Device> {
  const d = await loadDevice(server.origin);
  await d.signIn(shop.shopId, await shop.token());
  expect((await d.pull()).status).toMatch(/applied|current/);
  return d;
}

const orderIds = (d: Device) => d.store().orders.map((o) => o.id);

it("keeps each device's storage apart", async () => {
  const a = await loadDevice(server.origin);
  const b = await loadDevice(server.origin);
  await a.m.kv.kvStore.setItem("x", "a");
  expect(await b.m.kv.kvStore.getItem("x")).toBeNull();
});

describe("one device and the server", () => {
  it("uploads, pulls by version, uploads photos and hears of changes on the stream", async () => {
    const a = await device();
    a.m.images.addMemoryImage("file:///photo.jpg", 2400, 1600);
    a.store().addProduct({ name: "Gạo ST25", salePrice: 30000, stock: 10, imageUri: "file:///photo.jpg" });
    expect(await a.push()).toEqual({ ok: true, syncedAt: expect.any(String) });
    // The picture went to the server and the store now points at it.
    const imageUri = a.store().products[0].imageUri!;
    expect(imageUri).toMatch(new RegExp(`^${server.origin}/uploads/${shop.shopId}/[0-9a-f-]+\\.jpg$`));
    const file = await fetch(imageUri);
    expect(file.status).toBe(200);
    expect(file.headers.get("content-type")).toBe("image/jpeg");

    // Nothing else changed on the server, so A holds its version and has nothing to pull.
    expect(await a.pull()).toEqual({ status: "current" });

    const b = await device();
    expect(b.store().products.map((p) => [p.name, p.imageUri])).toEqual([["Gạo ST25", imageUri]]);
    expect(await b.pull()).toEqual({ status: "current" });

    // B listens; A's next change reaches B through the stream and a pull.
    const abort = new AbortController();
    const listening = b.m.sync.subscribeServerPosChanges(() => b.pull(), abort.signal);
    await eventually(async () => {
      a.store().addCustomer({ name: `Lan ${Date.now()}`, phone: "0911" });
      await a.push();
      return b.store().customers.length > 0;
    });
    expect(b.customerNames()).toEqual(a.customerNames().slice(0, b.customerNames().length));
    abort.abort();
    expect(await listening).toBe(true);
  });
});

describe("two devices of one shop", () => {
  it("a device that opens its stream after another's upload still hears of it", async () => {
    const a = await device();
    const b = await device();
    // B uploads while A has no stream open: nobody is told.
    b.store().addCustomer({ name: "Lúc không nghe", phone: "0944" });
    expect((await b.push()).ok).toBe(true);
    const abort = new AbortController();
    const listening = a.m.sync.subscribeServerPosChanges(() => a.pull(), abort.signal);
    await eventually(() => a.customerNames().includes("Lúc không nghe"));
    abort.abort();
    expect(await listening).toBe(true);
  });


  it("both sell offline, then both sync: both sales exist everywhere with distinct codes", async () => {
    const a = await device();
    const b = await device();
    a.offline();
    b.offline();
    // A code made by plain shop-wide numbering (an older build) is the same on both devices.
    const clash = makeOrderCode(a.store().settings, []);
    // Two sales, so two sale times: copies with one time are one sale edited on two devices, and a
    // fast machine makes both in the same millisecond.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "setTimeout", "setInterval", "clearTimeout", "clearInterval", "queueMicrotask"] });
    const now = Date.now();
    const plainA = a.store().completeOrder([], "cash", clash, "Khách A2", { total: 10000 });
    jest.setSystemTime(now + 1000);
    const plainB = b.store().completeOrder([], "cash", clash, "Khách B2", { total: 20000 });
    jest.useRealTimers();
    const saleA = a.sell(120000, "Khách A");
    const saleB = b.sell(80000, "Khách B");
    expect(saleA.id).not.toBe(saleB.id);
    expect(plainA.id).toBe(plainB.id);
    expect((await a.push()).ok).toBe(false);

    a.online();
    b.online();
    expect((await a.push()).ok).toBe(true);
    expect((await b.push()).ok).toBe(true);
    await a.pull();
    await b.pull();

    const everywhere = [orderIds(a), orderIds(b)].map((ids) => [...ids].sort());
    expect(everywhere[0]).toEqual(everywhere[1]);
    expect(everywhere[0]).toHaveLength(4);
    expect(new Set(everywhere[0]).size).toBe(4);
    expect(everywhere[0]).toEqual(expect.arrayContaining([saleA.id, saleB.id, plainA.id]));
    // B's clashing sale was renumbered on B too, with its total.
    const renamed = b.store().orders.find((o) => o.customerName === "Khách B2");
    expect(renamed?.id).not.toBe(plainB.id);
    expect(a.store().orders.find((o) => o.id === renamed?.id)?.total).toBe(20000);
  });

  it("a fresh device signing in never overwrites the shop", async () => {
    const a = await device();
    a.store().addCustomer({ name: "Lan", phone: "0911" });
    a.sell(50000);
    await a.push();

    const fresh = await loadDevice(server.origin);
    await fresh.signIn(shop.shopId, await shop.token());
    fresh.store().addCustomer({ name: "Hoa", phone: "0922" });
    expect(await fresh.push()).toEqual({ ok: false, error: "Máy này chưa tải dữ liệu cửa hàng từ server, chưa đẩy lên để tránh ghi đè." });
    await new Promise((r) => setTimeout(r, 1700));

    expect((await fresh.pull()).status).toBe("applied");
    await eventually(async () => {
      await a.pull();
      return a.customerNames().length === 2;
    });
    expect(a.customerNames()).toEqual(["Hoa", "Lan"]);
    expect(orderIds(a)).toHaveLength(1);
    expect(fresh.customerNames()).toEqual(["Hoa", "Lan"]);
    expect(orderIds(fresh)).toEqual(orderIds(a));
  });

  it("a change made while a pull arrives is kept and uploaded", async () => {
    const a = await device();
    const b = await device();
    a.store().addCustomer({ name: "Từ máy A", phone: "0911" });
    await a.push();

    const pulling = b.pull();
    b.store().addCustomer({ name: "Từ máy B", phone: "0922" });
    expect(await pulling).toMatchObject({ status: "applied", keptLocalChanges: expect.any(Number) });
    expect(b.customerNames()).toEqual(["Từ máy A", "Từ máy B"]);

    await eventually(async () => {
      await a.pull();
      return a.customerNames().length === 2;
    });
    expect(a.customerNames()).toEqual(["Từ máy A", "Từ máy B"]);
  });

  it("a device deleting a record it had seen removes it everywhere; records it never saw survive", async () => {
    const a = await device();
    a.store().addCustomer({ name: "Giữ", phone: "0911" });
    a.store().addCustomer({ name: "Xoá", phone: "0922" });
    await a.push();
    const b = await device();
    expect(b.customerNames()).toEqual(["Giữ", "Xoá"]);

    a.store().addCustomer({ name: "Mới ở A", phone: "0933" });
    await a.push();
    // B has not pulled since: it deletes a customer it saw and knows nothing of the new one.
    const gone = b.store().customers.find((c) => c.name === "Xoá")!;
    b.store().deleteCustomer(gone.id);
    expect((await b.push()).ok).toBe(true);

    await a.pull();
    await b.pull();
    expect(a.customerNames()).toEqual(["Giữ", "Mới ở A"]);
    expect(b.customerNames()).toEqual(["Giữ", "Mới ở A"]);
  });
});
