import { issueToken } from "../auth/tokens";
import { createAccount } from "../data/accounts";
import { syncFixture } from "../sync/testing";
import { CODE_WINDOW_MS } from "../attendance/codes";
import { CLOCK_TEXT } from "./attendance";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

// 00:30 in Vietnam, 17:30 UTC the day before.
const START = Date.parse("2026-03-10T17:30:05Z");
const SHOP_AT = { latitude: 10.7769, longitude: 106.7009 };
// 40 m north of the shop, and about 1.5 km away.
const NEAR = { latitude: 10.77726, longitude: 106.7009 };
const FAR = { latitude: 10.7904, longitude: 106.7009 };
const at = (ms: number) => jest.setSystemTime(new Date(ms));

let fx: Fixture;
let station: string;
beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "setTimeout", "setInterval", "queueMicrotask"] });
  at(START);
  fx = await syncFixture();
  const stationId = await createAccount(fx.db, { shopId: fx.shopId, kind: "staff", login: "quay@minh.vn", password: "mat-khau-9", role: "attendance_station" });
  station = await issueToken(fx.db, { shopId: fx.shopId, accountId: stationId, accountKind: "staff" });
});
afterEach(async () => {
  await fx.close();
  jest.useRealTimers();
});

/** The shop's settings and its cashier, as the owner's device syncs them. */
async function shop(staffSettings: AnyRecord | null) {
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const settings = { storeName: "Tạp hoá Minh", adminShopId: fx.shopId, businessType: "grocery", ...(staffSettings ? { staffSettings } : {}) };
  const staff = [{ id: fx.staffId, name: "Hạnh", phone: "0907654321", role: "cashier", active: true, pinHash: "server-account" }];
  expect((await fx.upload(fx.tokens.deviceA, v0, { settings, staff })).status).toBe(200);
}

const shown = async (token = station) => {
  const res = await fx.call("GET", "/api/mobile/attendance/code", token);
  expect(res.status).toBe(200);
  return res.body as { code: string; renewInMs: number };
};
const clock = (code: string, fix: AnyRecord = NEAR, over: AnyRecord = {}) =>
  fx.call("POST", "/api/mobile/attendance/clock", fx.tokens.staff, { code, staffId: fx.staffId, direction: "clockIn", ...fix, ...over });

describe("the station's code", () => {
  it("names the shop and its type, changes each window and tells the kiosk when to ask again", async () => {
    await shop(null);
    const first = await shown();
    expect(first.code).toMatch(new RegExp(`^velmo-attendance\\|${fx.shopId}\\|grocery\\|\\d+\\|[0-9a-f]{32}$`));
    expect(first.renewInMs).toBe(CODE_WINDOW_MS - 5_000);
    at(START + CODE_WINDOW_MS);
    expect((await shown()).code).not.toBe(first.code);
    // The owner's staff screen shows it too.
    expect((await shown(fx.tokens.deviceA)).code).toMatch(/^velmo-attendance\|/);
  });

  it("is not given to a member without the staff screen", async () => {
    await shop(null);
    const res = await fx.call("GET", "/api/mobile/attendance/code", fx.tokens.staff);
    expect(res).toEqual({ status: 403, body: { error: CLOCK_TEXT.codeRefused } });
  });
});

describe("a scan from the staff portal", () => {
  it("takes the current and the previous window's code, and gives the proof of the moment", async () => {
    await shop({ shopLatitude: SHOP_AT.latitude, shopLongitude: SHOP_AT.longitude, attendanceRadiusMeters: 150 });
    const { code } = await shown();
    const now = await clock(code);
    expect(now.status).toBe(200);
    expect(now.body).toEqual({ at: new Date(START).toISOString(), proof: expect.stringMatching(/^[0-9a-f]{32}$/), distanceMeters: 40, withinRadius: true });
    at(START + CODE_WINDOW_MS);
    expect((await clock(code)).status).toBe(200);
    at(START + 2 * CODE_WINDOW_MS);
    expect(await clock(code)).toEqual({ status: 409, body: { title: CLOCK_TEXT.invalidTitle, error: CLOCK_TEXT.expired } });
  });

  it("refuses a forged code, another shop's code and the old code of the day", async () => {
    await shop(null);
    const { code } = await shown();
    const [tag, shopId, type, window, signature] = code.split("|");
    const refused = (error: string) => ({ status: 409, body: { title: CLOCK_TEXT.invalidTitle, error } });
    expect(await clock([tag, shopId, type, String(Number(window) + 1), signature].join("|"))).toEqual(refused(CLOCK_TEXT.forged));
    expect(await clock([tag, shopId, type, window, "f".repeat(32)].join("|"))).toEqual(refused(CLOCK_TEXT.forged));
    // Another shop's station: its code, and its window and signature put after this shop's id.
    const otherId = await createAccount(fx.db, { shopId: fx.otherShopId, kind: "staff", login: "quay@lan.vn", password: "mat-khau-8", role: "attendance_station" });
    const other = (await shown(await issueToken(fx.db, { shopId: fx.otherShopId, accountId: otherId, accountKind: "staff" }))).code;
    expect(await clock(other)).toEqual(refused(CLOCK_TEXT.notOurs));
    const [, , , otherWindow, otherSignature] = other.split("|");
    expect(await clock([tag, shopId, type, otherWindow, otherSignature].join("|"))).toEqual(refused(CLOCK_TEXT.forged));
    expect(await clock(`velmo-attendance|${fx.shopId}|grocery|2026-03-11`)).toEqual(refused(CLOCK_TEXT.notOurs));
  });

  it.each<[string, AnyRecord, AnyRecord, number, AnyRecord]>([
    ["outside the radius", { attendanceRadiusMeters: 150 }, FAR, 409, { title: CLOCK_TEXT.outsideTitle, error: "Bạn đang cách vị trí cửa hàng khoảng 1.50km. Bán kính cho phép là 150m." }],
    ["without a position", { attendanceRadiusMeters: 150 }, {}, 409, { title: CLOCK_TEXT.noGpsTitle, error: CLOCK_TEXT.noGps }],
    ["outside where the owner allows it", { attendanceRadiusMeters: 150, allowOutsideLocation: true }, FAR, 200, { distanceMeters: 1501, withinRadius: false }],
    ["inside a radius saved as text", { attendanceRadiusMeters: "50" }, NEAR, 200, { distanceMeters: 40, withinRadius: true }],
  ])("judges a scan %s against the shop's position", async (_case, settings, fix, status, body) => {
    await shop({ shopLatitude: SHOP_AT.latitude, shopLongitude: SHOP_AT.longitude, ...settings });
    const res = await clock((await shown()).code, fix);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject(body);
  });

  it("accepts any position, or none, in a shop that has no position", async () => {
    await shop({ attendanceRadiusMeters: 150 });
    const { code } = await shown();
    const res = await clock(code, {});
    expect(res).toEqual({ status: 200, body: { at: new Date(START).toISOString(), proof: expect.any(String) } });
    expect((await clock(code, FAR)).status).toBe(200);
  });

  it("clocks a member only for itself, and its proof opens the record to the sync", async () => {
    await shop(null);
    const { code } = await shown();
    expect(await clock(code, {}, { staffId: "st-other" })).toEqual({ status: 403, body: { error: CLOCK_TEXT.notYours } });
    const { at: clockIn, proof } = (await clock(code)).body as { at: string; proof: string };
    const v = (await fx.pull(fx.tokens.staff)).body.dataSyncedAt;
    const record = { id: "att-1", staffId: fx.staffId, staffName: "Hạnh", businessType: "grocery", clockIn, clockInProof: proof };
    expect((await fx.changes(fx.tokens.staff, v, { staffAttendance: { put: [{ record, base: null }] } })).status).toBe(200);
    // The same proof does not make a clock of another moment.
    const later = { ...record, id: "att-2", clockIn: new Date(START + 3_600_000).toISOString() };
    expect((await fx.changes(fx.tokens.staff, v, { staffAttendance: { put: [{ record: later, base: null }] } })).status).toBe(403);
  });
});
