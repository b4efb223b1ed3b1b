import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const settings = { storeName: "Tạp hoá Minh", businessType: "grocery", activeBranchId: "branch-main" };
const at = "2026-12-27T10:00:00.000Z";
const main = { id: "branch-main", name: "Tạp hoá Minh", active: true, isDefault: true, createdAt: at };
const added = { id: "branch-q7", name: "Quận 7", active: true, createdAt: at, address: "5 Lê Lợi" };

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

async function shopWithMember(permissions: string[]): Promise<string> {
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const staff = [{ id: fx.staffId, name: "Hạnh", phone: "0907654321", role: "manager", active: true, pinHash: "server-account", permissions }];
  return (await fx.upload(fx.tokens.deviceA, v0, { settings, staff, branches: [main] })).body.dataSyncedAt;
}

// What the branches screen uploads: a new branch, switching to it, then taking the first out of service.
const branchWork = {
  branches: { put: [{ record: added, base: null }, { record: { ...main, active: false }, base: main }] },
  settings: { put: [{ record: { ...settings, activeBranchId: "branch-q7" }, base: settings }] },
};

describe("the branches screen from a staff device", () => {
  it("is accepted from a member who manages settings", async () => {
    const v1 = await shopWithMember(["pos.view", "settings.manage"]);
    const res = await fx.changes(fx.tokens.staff, v1, branchWork);
    expect(res.status).toBe(200);
    const data = (await fx.pull(fx.tokens.deviceA)).body.posData;
    expect(data.branches.map((b: AnyRecord) => [b.id, b.active])).toEqual([["branch-main", false], ["branch-q7", true]]);
    expect(data.settings.activeBranchId).toBe("branch-q7");
  });

  it("is refused from a cashier", async () => {
    const v1 = await shopWithMember(["pos.view", "order.create"]);
    const res = await fx.changes(fx.tokens.staff, v1, { branches: branchWork.branches });
    expect(res.status).toBe(403);
    expect(res.body.error).toContain("chi nhánh");
  });
});
