import { kvStore } from "@/platform/kv-store";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { failMemoryRecordWrites, recordStore, resetMemoryRecordStore } from "@/platform/record-store/memory";
import type { RowWrite } from "@/platform/record-store/types";
import {
  buildLocalStaffSession,
  findLocalStaffSession,
  isServerUnreachable,
  localSessionSourceKey,
  tryOfflineStaffSignIn,
} from "@/shell/local-staff-sign-in";
import { hashStaffPinAsync, hashStaffPinLegacy, hashStaffPinV2, hashStaffPinV3, STAFF_PIN_ROUNDS, verifyStaffPin } from "@/shell/staff-pin";
import { resetShellStore, settleStoreTimers } from "@/shell/test-support";
import { usePosStore } from "@/store/index";
import { createDefaultSettings } from "@/store/settings-defaults";
import type { StaffMember } from "@/domain/types/staff";

const PASSWORD = "mat-khau-1";

const member = (id: string, extra: Partial<StaffMember> = {}): StaffMember => ({
  id,
  name: `NV ${id}`,
  phone: "0901234567",
  role: "cashier",
  salaryType: "daily",
  salaryRate: 0,
  active: true,
  pinHash: hashStaffPinLegacy(PASSWORD),
  createdAt: "2026-01-01T00:00:00.000Z",
  ...extra,
});

type SavedForm = "an old text" | "a database";
const FORMS: SavedForm[] = ["an old text", "a database"];

/** A saved shop copy, as the previous single text or as converted database rows. */
async function saveShop(form: SavedForm, database: string, staff: StaffMember[], settings: Record<string, unknown> = {}) {
  const fullSettings = { storeName: "Tiệm B", ...settings };
  if (form === "an old text") {
    await kvStore.setItem(database, JSON.stringify({ state: { staff, settings: fullSettings }, version: 0 }));
    return;
  }
  const rows: RowWrite[] = [
    { collection: "$meta", key: "format", position: 0, json: JSON.stringify({ format: 1 }) },
    { collection: "$value", key: "settings", position: 0, json: JSON.stringify(fullSettings) },
    ...staff.map((record, position) => ({ collection: "staff", key: record.id, position, json: JSON.stringify(record) })),
  ];
  await recordStore.write(database, rows);
  // The device's list of converted databases is how the search finds them.
  const listed: string[] = JSON.parse((await kvStore.getItem("velmo-store-databases")) ?? "[]");
  await kvStore.setItem("velmo-store-databases", JSON.stringify([...listed, database]));
}

async function savedStaff(database: string): Promise<StaffMember[]> {
  const rows = (await recordStore.readAll(database)).get("staff") ?? [];
  return rows.map((row) => JSON.parse(row.json));
}

beforeEach(() => {
  resetMemoryKvStore();
  resetMemoryRecordStore();
  resetShellStore({ staff: [], settings: { ...createDefaultSettings(), storeName: "Tiệm A", adminShopId: "shop-a" } });
});

afterAll(settleStoreTimers);

describe("buildLocalStaffSession", () => {
  it("makes a device-only staff session for the shop", () => {
    jest.spyOn(Date, "now").mockReturnValue(1700000000000);
    const session = buildLocalStaffSession(member("st-1"), { storeName: "", ownerName: "" }, "shop-9", "0901234567");
    expect(session).toEqual({
      token: "local-staff-st-1-1700000000000",
      userId: "st-1",
      shopId: "shop-9",
      shopName: "Velmo",
      phone: "0901234567",
      accountType: "staff",
      staffId: "st-1",
      staffName: "NV st-1",
      staffRole: "cashier",
    });
    jest.restoreAllMocks();
  });
});

describe("findLocalStaffSession in the loaded shop", () => {
  it.each([
    ["spaces, dots and dashes", "090 123.45-67", "0901234567", true],
    ["a country prefix", "+84901234567", "0901234567", false],
  ])("a stored phone with %s", async (_name, stored, typed, matches) => {
    usePosStore.setState({ staff: [member("st-1", { phone: stored })] });
    const session = await findLocalStaffSession(typed, PASSWORD);
    expect(Boolean(session)).toBe(matches);
  });

  it.each<[string, Partial<StaffMember>]>([
    ["an inactive record", { active: false }],
    ["a record without a phone", { phone: "" }],
    ["a record without a hash", { pinHash: "" }],
    ["a server account", { pinHash: "server-account" }],
  ])("never matches %s", async (_name, extra) => {
    usePosStore.setState({ staff: [member("st-1", extra)] });
    await expect(findLocalStaffSession("0901234567", PASSWORD)).resolves.toBeUndefined();
  });

  it.each([
    ["both verify: the first", [PASSWORD, PASSWORD], "st-1"],
    ["only the second verifies: the second", ["khac", PASSWORD], "st-2"],
  ])("two records with one phone, %s", async (_name, passwords, winner) => {
    usePosStore.setState({
      staff: [member("st-1", { pinHash: hashStaffPinLegacy(passwords[0]) }), member("st-2", { pinHash: hashStaffPinLegacy(passwords[1]) })],
    });
    expect((await findLocalStaffSession("0901234567", PASSWORD))?.staffId).toBe(winner);
  });

  it.each<[string, () => Promise<string>]>([
    ["a legacy hash", async () => hashStaffPinLegacy(PASSWORD)],
    ["a salted SHA-256 hash", () => hashStaffPinV2(PASSWORD, "00112233445566778899aabbccddeeff")],
    ["a slow hash of fewer rounds", () => hashStaffPinV3(PASSWORD, "00112233445566778899aabbccddeeff", 2)],
  ])("signs into the loaded shop and rewrites %s in the current slow form", async (_name, older) => {
    usePosStore.setState({ staff: [member("st-1", { pinHash: await older() })] });
    const session = await findLocalStaffSession("0901234567", PASSWORD);
    expect(session).toMatchObject({ shopId: "shop-a", shopName: "Tiệm A", accountType: "staff" });
    const stored = usePosStore.getState().staff[0].pinHash;
    expect(stored).toMatch(new RegExp(`^staffv3:${STAFF_PIN_ROUNDS}:[0-9a-f]{32}:[0-9a-f]{64}$`));
    await expect(verifyStaffPin(PASSWORD, stored)).resolves.toBe(true);
    await expect(findLocalStaffSession("0901234567", PASSWORD)).resolves.toBeDefined();
    expect(usePosStore.getState().staff[0].pinHash).toBe(stored);
  });

  it("prefers the loaded shop over saved copies", async () => {
    usePosStore.setState({ staff: [member("st-1")] });
    await saveShop("a database", "velmo-store_shop-b", [member("st-9")]);
    expect((await findLocalStaffSession("0901234567", PASSWORD))?.shopId).toBe("shop-a");
  });
});

describe("findLocalStaffSession in saved shops", () => {
  it.each(FORMS)("signs into a shop saved as %s, named by its database, and rewrites only its member's legacy hash", async (form) => {
    await kvStore.setItem("velmo-store-image-v1:shop-b", "img");
    const other = member("st-3", { phone: "0907654321" });
    await saveShop(form, "velmo-store_shop-b", [member("st-2", { email: "b@example.com" }), other]);
    const session = await findLocalStaffSession("0901234567", PASSWORD);
    expect(session).toMatchObject({ shopId: "shop-b", shopName: "Tiệm B", staffId: "st-2" });
    expect(localSessionSourceKey(session!)).toBe("velmo-store_shop-b");
    const [rewritten, untouched] = await savedStaff("velmo-store_shop-b");
    expect(rewritten).toEqual({ ...member("st-2", { email: "b@example.com" }), pinHash: expect.stringMatching(/^staffv3:/) });
    expect(untouched).toEqual(other);
    await expect(findLocalStaffSession("0901234567", PASSWORD)).resolves.toMatchObject({ shopId: "shop-b" });
  });

  it("still signs in when the new hash cannot be written", async () => {
    await saveShop("a database", "velmo-store_shop-b", [member("st-2")]);
    failMemoryRecordWrites(1);
    await expect(findLocalStaffSession("0901234567", PASSWORD)).resolves.toMatchObject({ shopId: "shop-b" });
    expect((await savedStaff("velmo-store_shop-b"))[0].pinHash).toBe(hashStaffPinLegacy(PASSWORD));
  });

  it.each(
    FORMS.flatMap((form) => [
      [form, "with an admin shop id", { adminShopId: "shop-z" }, "shop-z"],
      [form, "without one", {}, "local-shop"],
    ]) as [SavedForm, string, Record<string, unknown>, string][],
  )("in the bare copy kept as %s, %s", async (form, _name, settings, shopId) => {
    await saveShop(form, "velmo-store", [member("st-3", { pinHash: await hashStaffPinAsync(PASSWORD) })], settings);
    const session = await findLocalStaffSession("0901234567", PASSWORD);
    expect(session?.shopId).toBe(shopId);
    expect(localSessionSourceKey(session!)).toBe("velmo-store");
  });

  it("skips empty, malformed and staffless copies", async () => {
    await kvStore.setItem("velmo-store_shop-x", "");
    await kvStore.setItem("velmo-store_shop-y", "{not json");
    await saveShop("a database", "velmo-store_shop-w", []);
    await saveShop("an old text", "velmo-store_shop-z", [member("st-4")]);
    expect((await findLocalStaffSession("0901234567", PASSWORD))?.shopId).toBe("shop-z");
  });

  it.each(FORMS)("finds nobody in %s for a wrong password", async (form) => {
    await saveShop(form, "velmo-store_shop-b", [member("st-2")]);
    await expect(findLocalStaffSession("0901234567", "sai")).resolves.toBeUndefined();
  });
});

describe("offline sign-in only when the server could not be reached", () => {
  beforeEach(() => {
    usePosStore.setState({ staff: [member("st-1")] });
  });

  it.each<[string, { success: false; error: string; unreachable?: boolean }, boolean]>([
    ["the server refused the password", { success: false, error: "Sai số điện thoại hoặc mật khẩu" }, false],
    ["the server is failing", { success: false, error: "Máy chủ (http://x) đang lỗi nội bộ (500). Kiểm tra log backend và cấu hình DATABASE_URL." }, false],
    ["the time limit ran out", { success: false, error: "Máy chủ không phản hồi sau 10 giây (http://x).\nKiểm tra IP/port và Wi-Fi." }, true],
    ["the network failed", { success: false, error: "Không kết nối được máy chủ (http://x).\nKiểm tra máy chủ đang chạy và URL trong Cài đặt." }, true],
    ["the client says it was unreachable", { success: false, error: "x", unreachable: true }, true],
  ])("%s", async (_name, failure, offline) => {
    expect(isServerUnreachable(failure)).toBe(offline);
    const session = await tryOfflineStaffSignIn(failure, "0901234567", PASSWORD);
    expect(Boolean(session)).toBe(offline);
  });
});
