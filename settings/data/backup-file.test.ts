import { STAFF_RESTRICTED_KEYS } from "@/shell/pull-merge";
import { POS_SYNC_SNAPSHOT_KEYS } from "@/domain/snapshot";
import { createEmptyPosData, type PosData } from "@/store/state";

import { BACKUP_MEMBERS, PUSH_MEMBERS, backupFileName, backupText, readBackup, restorableBackup } from "./backup-file";

function shopState(): PosData {
  const state = createEmptyPosData();
  state.settings = {
    ...state.settings,
    shopCode: "SHOP1",
    adminShopId: "s-1",
    securityPinHash: "pin-ab12",
    cassoIntegration: { secretKey: "casso-secret" },
  } as PosData["settings"];
  state.products = [{ id: "p1", name: "Gạo" } as never];
  state.staff = [{ id: "st1", name: "Lan", pinHash: "staffv3:1:salt:digest" } as never];
  state.activeBranchId = "b1";
  return state;
}

describe("member lists", () => {
  it("back up and push every member of the synced snapshot", () => {
    for (const key of POS_SYNC_SNAPSHOT_KEYS) {
      expect(BACKUP_MEMBERS).toContain(key);
      expect(PUSH_MEMBERS).toContain(key);
    }
    expect(BACKUP_MEMBERS).toEqual(expect.arrayContaining(["currentStaffId", "activeBranchId", "branchViewMode"]));
  });
});

describe("backup file", () => {
  it.each([
    ["2026-05-01T23:30:00.000Z", "velmo-backup-2026-05-01.json"],
    // 06:30 in Vietnam is still the previous day in UTC.
    ["2026-05-01T23:30:00+07:00", "velmo-backup-2026-05-01.json"],
    ["2026-05-02T00:00:00.000Z", "velmo-backup-2026-05-02.json"],
  ])("names a file exported at %s %s", (at, name) => {
    expect(backupFileName(new Date(at))).toBe(name);
  });

  it("reads back as JSON with every member, no PIN, no credentials, no staff PIN hashes", () => {
    const now = new Date("2026-05-02T01:02:03.004Z");
    const text = backupText(shopState(), now);
    expect(text).toContain('\n  "products": [');
    const file = JSON.parse(text);
    for (const key of POS_SYNC_SNAPSHOT_KEYS) if (key !== "taxProfile") expect(file).toHaveProperty(key);
    expect(file.activeBranchId).toBe("b1");
    expect(file.version).toBe(1);
    expect(file.exportedAt).toBe("2026-05-02T01:02:03.004Z");
    expect(file.settings.shopCode).toBe("SHOP1");
    expect(file.settings).not.toHaveProperty("securityPinHash");
    for (const key of STAFF_RESTRICTED_KEYS) expect(file.settings).not.toHaveProperty(key);
    expect(text).not.toContain("casso-secret");
    expect(file.staff[0]).toEqual({ id: "st1", name: "Lan" });
  });
});

describe("restore check", () => {
  const current = shopState().settings;
  const base = { products: [], orders: [], debts: [], settings: { storeName: "A" } };

  it.each([
    ["only the required members", base, true],
    ["version 2", { ...base, version: 2 }, true],
    ["settings missing", { ...base, settings: undefined }, false],
    ["settings null", { ...base, settings: null }, false],
    ["settings empty text", { ...base, settings: "" }, false],
    ["settings a list", { ...base, settings: [] }, false],
    ["orders not a list", { ...base, orders: {} }, false],
    ["a product that is no record", { ...base, products: [1] }, false],
    ["a cancelled order that is null", { ...base, cancelledOrders: [null] }, false],
    ["a JSON list", [], false],
  ])("%s: accepted %s", (_, file, accepted) => {
    const check = readBackup(JSON.stringify(file), current);
    expect(check.ok).toBe(accepted);
    if (!check.ok) expect(check.reason).toBe("invalid");
  });

  it.each([["not json {"], ["null"]])("reads %s as unreadable", (text) => {
    expect(readBackup(text, current)).toEqual({ ok: false, reason: "unreadable" });
  });

  it("counts the file's lists and tells another shop's backup apart", () => {
    const mine = readBackup(JSON.stringify({ ...base, products: [{}, {}], debts: [{}], settings: { shopCode: "SHOP1" } }), current);
    expect(mine).toMatchObject({ ok: true, counts: { products: 2, orders: 0, debts: 1 }, otherShop: false });
    const other = readBackup(JSON.stringify({ ...base, settings: { shopCode: "SHOP9" } }), current);
    expect(other).toMatchObject({ ok: true, otherShop: true });
  });

  it("keeps the device's PIN, credentials, identity and staff PIN hashes", () => {
    const state = shopState();
    const file = {
      ...base,
      settings: { storeName: "B", securityPinHash: "pin-ffff", shopCode: "SHOP9", adminShopId: "s-9", cassoIntegration: { secretKey: "x" } },
      staff: [{ id: "st1", name: "Lan", pinHash: "staff:evil" }, { id: "st2", name: "Mai", pinHash: "staff:new" }],
    };
    const restored = restorableBackup(file, state);
    expect(restored.settings).toEqual({ storeName: "B" });
    expect(restored.staff).toEqual([
      { id: "st1", name: "Lan", pinHash: "staffv3:1:salt:digest" },
      { id: "st2", name: "Mai", pinHash: "" },
    ]);
  });
});
