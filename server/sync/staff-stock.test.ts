import "./device-mocks";
import { issueToken } from "../auth/tokens";
import { createAccount } from "../data/accounts";
import { eventually, loadDevice, ownerShop, startSyncServer, unloadDevices, type Device, type LiveSyncServer } from "./devices.harness";

jest.setTimeout(30000);

/**
 * A stock keeper's device of a grocery (the right to manage products, no right to sell) receiving
 * goods on credit and moving them to the second branch, as the stock editor and the transfer screen
 * do: every record reaches the server by the member's rights and the owner's device gets it.
 */

let server: LiveSyncServer;
let shop: Awaited<ReturnType<typeof ownerShop>>;

beforeAll(async () => {
  server = await startSyncServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  shop = await ownerShop(server.db, "Tạp hoá Minh");
});
afterEach(() => unloadDevices());

async function device(token: string): Promise<Device> {
  const d = await loadDevice(server.origin);
  await d.signIn(shop.shopId, token);
  expect((await d.pull()).status).toMatch(/applied|current/);
  return d;
}

it("receives on credit with a batch and moves stock between branches, and the owner's device gets every record", async () => {
  // Given the owner's shop with two branches, a milk, and a stock keeper synced as a member
  const login = `09${Math.floor(Math.random() * 1e8)}`.padEnd(10, "0");
  const accountId = await createAccount(server.db, { shopId: shop.shopId, kind: "staff", login, password: "mat-khau-2", role: "grocery_stock" });
  const owner = await device(await shop.token());
  const o = owner.store();
  o.updateSettings({ ...o.settings, businessType: "grocery", storeName: "Tạp hoá Minh" });
  for (const name of ["Chính", "Quận 3"]) expect(owner.store().addBranch(name).ok).toBe(true);
  owner.store().setActiveBranch(owner.store().branches[0].id);
  const milk = owner.store().addProduct({ name: "Sữa tươi", businessType: "grocery", stock: 0, costPrice: 0, trackExpiry: true, units: [] } as never);
  owner.store().addStaff({ id: accountId, name: "Kho Hạnh", phone: login, role: "grocery_stock", permissions: ["product.manage"], active: true, pinHash: "server-account", businessType: "grocery" } as never);
  expect((await owner.push()).ok).toBe(true);
  const keeper = await device(await issueToken(server.db, { shopId: shop.shopId, accountId, accountKind: "staff" }));
  const [main, second] = keeper.store().branches.filter((b) => b.active);
  expect(second?.name).toBe("Quận 3");

  // When the keeper receives 10 at 15.000đ on credit in a batch, and moves 3 to the second branch
  keeper.store().stockInProduct(milk.id, 10, 15000, "", "debt", "Vinamilk", undefined, "2026-12-31", "LOT-1");
  const moved = keeper.store().createStockTransfer({ fromBranchId: main.id, toBranchId: second.id, lines: [{ productId: milk.id, quantity: 3 }] });
  expect(moved.ok).toBe(true);
  expect(await keeper.m.sync.flushPendingPosSync()).toBe(true);
  expect(keeper.m.sync.usePosSyncRefusal.getState().refused).toBeNull();

  // Then the owner's device has the stock, the batch, the expense, the supplier's debt, the branch quantities and the transfer
  await eventually(async () => {
    await owner.pull();
    return owner.store().stockTransfers.length === 1;
  });
  const s = owner.store();
  expect(s.products.find((p) => p.id === milk.id)?.stock).toBe(10);
  expect(s.productBatches.map((b) => [b.batchCode, b.remainingQuantity])).toEqual([["LOT-1", 10]]);
  expect(s.cashbookEntries.map((e) => [e.category, e.amount])).toEqual([["Nhập hàng", 150000]]);
  expect(s.debts.map((d) => [d.type, d.name, d.amount])).toEqual([["supplier", "Vinamilk", 150000]]);
  const held = (branchId: string) => s.branchStocks.find((b) => b.branchId === branchId && b.productId === milk.id)?.quantity;
  expect([held(main.id), held(second.id)]).toEqual([7, 3]);
});
