import "./device-mocks";
import { checkStoreData } from "@/tax/store-data-check";
import { eventually, loadDevice, ownerShop, startSyncServer, unloadDevices, type Device, type LiveSyncServer } from "./devices.harness";

jest.setTimeout(30000);

/** The tax workspace opened on a device that holds no products: its forced pull merges, never replaces. */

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

async function device(): Promise<Device> {
  const d = await loadDevice(server.origin);
  await d.signIn(shop.shopId, await shop.token());
  expect((await d.pull()).status).toMatch(/applied|current/);
  return d;
}

async function openWorkspace(d: Device): Promise<string[]> {
  const notices: string[] = [];
  await checkStoreData({ ready: async () => undefined, state: d.store, pull: d.pull }, (text) => notices.push(text), () => false);
  return notices;
}

it("keeps a device's unsent cashbook entry when the workspace pulls the shop's products", async () => {
  // Given device A, with no products or orders, writes a cashbook entry it has not sent yet
  const a = await device();
  a.offline();
  a.store().addCashbookEntry({ type: "income", amount: 250000, category: "Thu khác", title: "Thu tiền thuê kệ", businessType: "grocery" } as never);
  // And device B has put a product on the server
  const b = await device();
  b.store().addProduct({ name: "Nước mắm", costPrice: 30000, salePrice: 45000, stock: 10, baseUnit: "chai", businessType: "grocery" } as never);
  expect((await b.push()).ok).toBe(true);

  // When A opens the tax workspace
  a.online();
  const notices = await openWorkspace(a);

  // Then it pulled B's product and still holds (and later sends) its own entry
  expect(notices).toEqual(["Đang nạp dữ liệu local...", "Đang đồng bộ danh mục từ máy chủ...", "Đã nạp 1 sản phẩm và 0 đơn từ máy chủ."]);
  expect(a.store().products.map((p) => p.name)).toEqual(["Nước mắm"]);
  expect(a.store().cashbookEntries.map((e) => e.title)).toEqual(["Thu tiền thuê kệ"]);
  expect((await a.push()).ok).toBe(true);
  await eventually(async () => {
    await b.pull();
    return b.store().cashbookEntries.some((e) => e.title === "Thu tiền thuê kệ");
  });
});

it("ends on the empty notice when neither the device nor the server has data", async () => {
  const a = await device();
  expect(await openWorkspace(a)).toEqual([
    "Đang nạp dữ liệu local...",
    "Đang đồng bộ danh mục từ máy chủ...",
    "Chưa thấy dữ liệu sản phẩm/đơn hàng trong local hoặc máy chủ cho shop hiện tại.",
  ]);
});

it("says a failed pull is no answer", async () => {
  const a = await device();
  a.offline();
  expect((await openWorkspace(a)).at(-1)).toBe("Chưa đồng bộ được với máy chủ, số liệu đang theo dữ liệu trên máy.");
});
