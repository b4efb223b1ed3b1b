import { mergePulledData } from "@/store/pull-merge";
import { createInitialPosData, type PosData } from "@/store/state";
import { WHOLE_LIST, type LocalChange } from "@/store/local-changes";

type Rec = { id: string; [key: string]: unknown };
const c = (id: string, name = id, extra: Record<string, unknown> = {}): Rec => ({ id, name, ...extra });
const ids = (list: unknown) => (list as Rec[]).map((r) => r.id);

function run(local: Partial<PosData>, server: Record<string, unknown>, changes: LocalChange[] = []) {
  const state = { ...createInitialPosData(), ...local } as PosData;
  return mergePulledData(state, server, changes);
}

describe("records this device did not change", () => {
  it("follow the server: additions, edits and deletions made elsewhere", () => {
    const result = run({ customers: [c("a"), c("b"), c("gone")] as never }, { customers: [c("new"), c("a", "A sửa"), c("b")] });
    expect(result.data.customers).toEqual([c("new"), c("a", "A sửa"), c("b")]);
    expect(result.complete).toBe(true);
  });

  it("leave members the server does not send alone", () => {
    expect("vehicles" in run({}, { customers: [] }).data).toBe(false);
  });
});

describe("records this device changed", () => {
  const cases: [string, Rec[], Rec[], LocalChange, string[], "kept" | "server", boolean][] = [
    ["a new record is kept at its place", [c("mine"), c("a")], [c("theirs"), c("a")], { collection: "customers", key: "mine", base: null }, ["mine", "theirs", "a"], "kept", true],
    ["an edit is kept when the server did not touch the record", [c("a", "mine")], [c("a")], { collection: "customers", key: "a", base: c("a") }, ["a"], "kept", true],
    ["a deletion of a seen record is kept", [], [c("a"), c("b")], { collection: "customers", key: "a", base: c("a") }, ["b"], "kept", true],
    ["an edit undone again follows the server", [c("a")], [c("a", "theirs")], { collection: "customers", key: "a", base: c("a") }, ["a"], "server", true],
    ["a change the server already holds is settled", [c("a", "mine")], [c("a", "mine")], { collection: "customers", key: "a", base: c("a") }, ["a"], "server", true],
    ["an edit on both sides keeps the local copy for the server to decide", [c("a", "mine")], [c("a", "theirs")], { collection: "customers", key: "a", base: c("a") }, ["a"], "kept", false],
  ];
  it.each(cases)("%s", (_case, local, server, change, order, outcome, complete) => {
    const result = run({ customers: local as never }, { customers: server }, [change]);
    expect(ids(result.data.customers)).toEqual(order);
    expect(result.settled).toEqual(outcome === "server" ? [change] : []);
    expect(result.complete).toBe(complete);
    const ours = local.find((r) => r.id === change.key);
    if (ours && outcome === "kept") expect((result.data.customers as Rec[]).find((r) => r.id === change.key)).toBe(ours);
  });

  it("keeps a list replaced here whole until the server holds it", () => {
    const whole: LocalChange = { collection: "customers", key: WHOLE_LIST, base: null };
    const pending = run({ customers: [c("r1"), c("r2")] as never }, { customers: [c("s1")] }, [whole]);
    expect(ids(pending.data.customers)).toEqual(["r1", "r2"]);
    expect(pending.complete).toBe(false);
    const merged = run({ customers: [c("r1"), c("r2")] as never }, { customers: [c("r1"), c("r2")] }, [whole]);
    expect(merged.settled).toEqual([whole]);
    expect(merged.complete).toBe(true);
  });

  it("keeps locally changed settings, and a tax profile only this device removed stays removed", () => {
    const settings = { ...createInitialPosData().settings, storeName: "Sửa ở đây" };
    const result = run({ settings }, { settings: { ...settings, storeName: "Cũ" } }, [
      { collection: "settings", key: "settings", base: { ...settings, storeName: "Cũ" } },
      { collection: "taxProfile", key: "taxProfile", base: { id: "tp" } },
    ]);
    expect((result.data.settings as { storeName: string }).storeName).toBe("Sửa ở đây");
    expect(result.data.taxProfile).toBeUndefined();
    expect("taxProfile" in result.data).toBe(true);
  });
});

describe("identity and device pictures", () => {
  it("keeps the device's shop name, owner, address and picture where the server's are empty", () => {
    const local = { ...createInitialPosData().settings, storeName: "Minh", ownerName: "Chị Lan", storeImageUri: "https://x/a.jpg" };
    const result = run({ settings: local }, { settings: { storeName: "", ownerName: "Anh Tư", taxRate: 8 } });
    expect(result.data.settings).toMatchObject({ storeName: "Minh", ownerName: "Anh Tư", storeImageUri: "https://x/a.jpg", taxRate: 8 });
  });

  it("keeps pictures that never left the device", () => {
    const result = run(
      { products: [c("p1", "Gạo", { imageUri: "file:///p1.jpg" })] as never, vehicles: [c("v1", "Xe", { photoUri: "file:///v1.jpg" })] as never },
      { products: [c("p1", "Gạo", { imageUri: "", imageUriLocalOnly: true })], vehicles: [c("v1", "Xe", { photoUri: "" })] },
    );
    expect(result.data.products).toEqual([c("p1", "Gạo", { imageUri: "file:///p1.jpg" })]);
    expect(result.data.vehicles).toEqual([c("v1", "Xe", { photoUri: "file:///v1.jpg" })]);
  });
});
