import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const settings = { storeName: "Quán Mây", businessType: "fnb", fnbOperationMode: "karaoke", taxRate: 0 };
const beef = { id: "ing-1", name: "Thịt bò", unit: "g", stock: 1000, costPrice: 250, lowStockThreshold: 0 };
const edit = (base: AnyRecord | null, record: AnyRecord) => ({ record, base });

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

async function shopWithMember(permissions: string[]): Promise<string> {
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const staff = [{ id: fx.staffId, name: "Hạnh", phone: "0907654321", role: "manager", active: true, pinHash: "server-account", permissions }];
  const up = await fx.upload(fx.tokens.deviceA, v0, { settings, staff, fnbIngredients: [beef] });
  return up.body.dataSyncedAt;
}

const setUp = {
  fnbIngredients: { put: [edit(beef, { ...beef, name: "Thịt bò Úc", costPrice: 260 }), edit(null, { id: "ing-2", name: "Sữa", unit: "ml", stock: 0, costPrice: 0 })] },
  fnbInventoryLogs: { put: [edit(null, { id: "fil-1", ingredientId: "ing-2", type: "in", quantity: 0, note: "Tạo nguyên liệu" })] },
  fnbRecipes: { put: [edit(null, { productId: "p-pho", items: [{ ingredientId: "ing-1", quantity: 150, unit: "g" }] })] },
  fnbPromotions: { put: [edit(null, { id: "promo-1", name: "Giảm 10%", active: true, discountType: "percent", discountValue: 10, minOrderTotal: 200000, appliesTo: "all" })] },
  settings: { put: [edit(settings, { ...settings, fnbStaffServiceHourlyRate: 80000, fnbStaffServiceShopSharePercent: 30 })] },
};

describe("the F&B set-up from a staff device", () => {
  it("is accepted from a member who may manage the settings", async () => {
    const v1 = await shopWithMember(["settings.manage"]);
    const res = await fx.changes(fx.tokens.staff, v1, setUp);
    expect(res.status).toBe(200);
    const data = (await fx.pull(fx.tokens.deviceA)).body.posData;
    expect(data.fnbIngredients.map((i: AnyRecord) => i.name).sort()).toEqual(["Sữa", "Thịt bò Úc"]);
    expect(data.fnbRecipes[0].productId).toBe("p-pho");
    expect(data.fnbPromotions[0].discountValue).toBe(10);
    expect(data.settings).toMatchObject({ fnbStaffServiceHourlyRate: 80000, fnbStaffServiceShopSharePercent: 30 });
  });

  it("accepts deleting an ingredient with its movements", async () => {
    const v1 = await shopWithMember(["settings.manage"]);
    const res = await fx.changes(fx.tokens.staff, v1, { fnbIngredients: { remove: ["ing-1"] } });
    expect(res.status).toBe(200);
    expect((await fx.pull(fx.tokens.deviceA)).body.posData.fnbIngredients).toEqual([]);
  });

  it.each([
    ["a recipe", { fnbRecipes: setUp.fnbRecipes }, "công thức món"],
    ["a promotion", { fnbPromotions: setUp.fnbPromotions }, "khuyến mãi"],
    ["an ingredient's rename", { fnbIngredients: { put: [setUp.fnbIngredients.put[0]] } }, "nguyên liệu"],
  ])("refuses %s from a cashier", async (_case, change, label) => {
    const v1 = await shopWithMember(["pos.view", "order.create"]);
    const res = await fx.changes(fx.tokens.staff, v1, change);
    expect(res.status).toBe(403);
    expect(res.body.error).toContain(label);
  });
});
