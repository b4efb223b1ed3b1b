import "./device-mocks";
import { buildFashionGrid, toggleFashionColor, toggleFashionSize, updateFashionVariant } from "@/catalogue/fashion-grid";
import { saveProductDraft, setDefaultUnitPrice } from "@/catalogue/form-rules";
import { initialFormState } from "@/catalogue/product-draft";
import { PRODUCT_FORM_CONFIG } from "@/catalogue/product-form-config";
import type { Product } from "@/domain/types/catalogue";
import { issueToken } from "../auth/tokens";
import { createAccount } from "../data/accounts";
import { eventually, loadDevice, ownerShop, startSyncServer, unloadDevices, type Device, type LiveSyncServer } from "./devices.harness";

jest.setTimeout(30000);

/**
 * A stock keeper's device of a fashion shop (the right to manage products, no right to sell) saving
 * products through the product form's rules: the changes reach the server through the changes
 * route and the owner's device gets them.
 */

let server: LiveSyncServer;
let shop: Awaited<ReturnType<typeof ownerShop>>;

beforeAll(async () => {
  server = await startSyncServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  shop = await ownerShop(server.db, "Thời trang Lan");
});
afterEach(() => unloadDevices());

const row = PRODUCT_FORM_CONFIG.fashion;

async function device(token: string): Promise<Device> {
  const d = await loadDevice(server.origin);
  await d.signIn(shop.shopId, token);
  expect((await d.pull()).status).toMatch(/applied|current/);
  return d;
}

/** The owner's device, with a stock keeper synced as a member, and the keeper's device. */
async function ownerAndKeeper() {
  const login = `09${Math.floor(Math.random() * 1e8)}`.padEnd(10, "0");
  const accountId = await createAccount(server.db, { shopId: shop.shopId, kind: "staff", login, password: "mat-khau-2", role: "fashion_stock" });
  const owner = await device(await shop.token());
  owner.store().updateSettings({ ...owner.store().settings, businessType: "fashion", storeName: "Thời trang Lan" });
  owner.store().addStaff({ id: accountId, name: "Kho Hạnh", phone: login, role: "fashion_stock", permissions: ["product.manage"], active: true, pinHash: "server-account", businessType: "fashion" } as never);
  expect((await owner.push()).ok).toBe(true);
  const keeper = await device(await issueToken(server.db, { shopId: shop.shopId, accountId, accountKind: "staff" }));
  return { owner, keeper };
}

const send = (d: Device) => d.m.sync.flushPendingPosSync();
const shirtOf = (d: Device) => d.store().products.find((p) => p.name === "Áo thun");

/** "Áo thun" in S and M, black, with 3 and 5 in stock, as the form saves it. */
function newShirt() {
  const { draft, fashion, fnb } = initialFormState({ businessType: "fashion" });
  const priced = setDefaultUnitPrice({ ...draft, name: "Áo thun" }, row, 150000);
  let state = toggleFashionColor(toggleFashionSize(toggleFashionSize(fashion, "S"), "M"), "Đen").state;
  let grid = buildFashionGrid(state, priced, row, false);
  state = updateFashionVariant(state, grid, grid[0].id, { stockQuantity: 3, sku: "AT-S-DEN" });
  state = updateFashionVariant(state, grid, grid[1].id, { stockQuantity: 5, sku: "AT-M-DEN" });
  grid = buildFashionGrid(state, priced, row, false);
  const saved = saveProductDraft({ draft: priced, row, businessType: "fashion", fnb, grid });
  if (!saved.ok) throw new Error(saved.message);
  return saved.product;
}

/** The stored shirt edited to add size L, as the form saves it. */
function withSizeL(product: Product) {
  const { draft, fashion, fnb } = initialFormState({ product, businessType: "fashion" });
  const grid = buildFashionGrid(toggleFashionSize(fashion, "L"), draft, row, true);
  const saved = saveProductDraft({ draft, row, businessType: "fashion", fnb, grid });
  if (!saved.ok) throw new Error(saved.message);
  return { ...saved.product, id: product.id };
}

describe("a stock keeper's device", () => {
  it("adds, edits and deletes a product, and each change reaches the owner's device", async () => {
    const { owner, keeper } = await ownerAndKeeper();

    // Given a new shirt saved on the keeper's device
    keeper.store().addProduct(newShirt());
    expect(await send(keeper)).toBe(true);
    expect(keeper.m.sync.usePosSyncRefusal.getState().refused).toBeNull();

    // Then the owner's device has it with its variants and stock
    await eventually(async () => {
      await owner.pull();
      return shirtOf(owner) !== undefined;
    });
    expect(shirtOf(owner)!.variants.map((v) => [v.title, v.sku, v.stockQuantity])).toEqual([
      ["S / Đen", "AT-S-DEN", 3],
      ["M / Đen", "AT-M-DEN", 5],
    ]);

    // When the keeper adds size L, the new cell starts at 0 and the stock stays 8
    keeper.store().updateProduct(withSizeL(shirtOf(keeper)!));
    expect(await send(keeper)).toBe(true);
    await eventually(async () => {
      await owner.pull();
      return shirtOf(owner)!.variants.length === 3;
    });
    expect(shirtOf(owner)!.variants.map((v) => [v.title, v.stockQuantity])).toEqual([
      ["S / Đen", 3],
      ["M / Đen", 5],
      ["L / Đen", 0],
    ]);
    expect(shirtOf(owner)!.stock).toBe(8);

    // And when the keeper deletes it, it goes from the owner's device with its stock log
    const id = shirtOf(keeper)!.id;
    keeper.store().deleteProduct(id);
    expect(await send(keeper)).toBe(true);
    await eventually(async () => {
      await owner.pull();
      return shirtOf(owner) === undefined;
    });
    expect(owner.store().productInventoryLogs.some((log) => log.productId === id)).toBe(false);
  });
});
