/*
 * Drives the whole-snapshot upload and the pull of the mobile sync endpoint with two devices of
 * one shop, a staff session and a second shop. Most merge tests pull for a version, upload from
 * device A, then upload from device B on an older version, so the server must reconcile the base B
 * names, its own data and what B sent. Results are judged by the upload's answer and by a later
 * pull. The remaining tests cover order codes and their reserved blocks, access, malformed input,
 * and the event stream that announces new versions.
 */
import { STAFF_HIDDEN_SETTINGS } from "@/domain/staff-hidden-settings";
import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;

// The SMS wallet fields are the server's own and always come back with the settings.
const settings = { storeName: "Tạp hoá Minh", taxRate: 0, smsBalance: 0, smsTopupLogs: [] };
/**
 * The extra fields are spread last and override the defaults. Two calls with the same id and no
 * extras describe the same sale, with equal creation time and total; the renumbering tests pass a
 * different createdAt to get two sales under one code.
 */
const order = (id: string, extra: Record<string, unknown> = {}) => ({ id, total: 100000, createdAt: "2026-03-01T02:00:00.000Z", ...extra });
/**
 * A missing list reads as empty, so a collection left out of a pull fails the comparison and does
 * not throw.
 */
const ids = (list: { id: string }[] | undefined) => (list ?? []).map((r) => r.id);
/**
 * Counts back from now, so a larger number is an earlier time: past(10) is before past(5).
 */
const past = (minutes: number) => new Date(Date.now() - minutes * 60000).toISOString();

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

/** The shop's first version, as a device that has pulled once holds it. */
async function firstVersion(): Promise<string> {
  // Even with no data stored, the answer carries a version, which first uploads name as their
  // base.
  const res = await fx.pull(fx.tokens.deviceA);
  return res.body.dataSyncedAt;
}

describe("upload and pull by version", () => {
  it("answers no data for a shop that never uploaded, then the whole snapshot, then nothing new", async () => {
    const empty = await fx.pull(fx.tokens.deviceA);
    expect(empty.status).toBe(200);
    // A null posData has two meanings: here the shop has no data, and at the end of this test the
    // device already holds the current version.
    expect(empty.body.posData).toBeNull();
    const v0 = empty.body.dataSyncedAt;

    const up = await fx.upload(fx.tokens.deviceA, v0, { settings, orders: [order("A-0001")], customers: [] });
    expect(up.status).toBe(200);
    // merged tells the uploader that the stored result differs from what it sent. A first upload
    // over an empty shop is stored as sent, so it is false.
    expect(up.body).toMatchObject({ ok: true, merged: false, renumbered: [] });
    expect(typeof up.body.syncedAt).toBe("string");
    expect(up.body.dataSyncedAt).not.toBe(v0);

    const full = await fx.pull(fx.tokens.deviceB);
    expect(full.body.dataSyncedAt).toBe(up.body.dataSyncedAt);
    // The empty customers list comes back as an empty list; it is not dropped.
    expect(full.body.posData).toEqual({ orders: [order("A-0001")], settings, customers: [] });

    const none = await fx.pull(fx.tokens.deviceB, full.body.dataSyncedAt);
    expect(none.body.posData).toBeNull();
  });

  it("takes a repeated upload as no change and keeps the version", async () => {
    const v0 = await firstVersion();
    const first = await fx.upload(fx.tokens.deviceA, v0, { settings, orders: [order("A-0001")] });
    // The content equals what is stored, and the version follows content, not the number of
    // uploads.
    const again = await fx.upload(fx.tokens.deviceA, first.body.dataSyncedAt, { settings, orders: [order("A-0001")] });
    expect(again.body.dataSyncedAt).toBe(first.body.dataSyncedAt);
    expect(again.body.merged).toBe(false);
  });

  it("keeps each shop's data to its own tokens", async () => {
    const v0 = await firstVersion();
    await fx.upload(fx.tokens.deviceA, v0, { settings, orders: [order("A-0001")] });
    const other = await fx.pull(fx.tokens.otherShop);
    expect(other.body.posData).toBeNull();
    await fx.upload(fx.tokens.otherShop, other.body.dataSyncedAt, { settings: { storeName: "Cà phê Lan" }, orders: [] });
    const mine = await fx.pull(fx.tokens.deviceA);
    expect(ids(mine.body.posData.orders)).toEqual(["A-0001"]);
    expect(mine.body.posData.settings.storeName).toBe("Tạp hoá Minh");
  });
});

describe("record merge against the uploader's base", () => {
  it("keeps records the uploader never saw, placing them by the server's order", async () => {
    const v0 = await firstVersion();
    const a = await fx.upload(fx.tokens.deviceA, v0, { settings, orders: [order("A-0002"), order("A-0001")] });
    // B still builds on v0 and never saw A's sales.
    const b = await fx.upload(fx.tokens.deviceB, v0, { settings, orders: [order("B-0101")] });
    // B's own copy lacks A's two orders, so it has to learn that the result is not what it sent.
    expect(b.body.merged).toBe(true);
    expect(b.body.dataSyncedAt).not.toBe(a.body.dataSyncedAt);
    const pulled = await fx.pull(fx.tokens.deviceA);
    // The server's records keep their order and B's new one follows them, even though B's snapshot
    // listed it first.
    expect(ids(pulled.body.posData.orders)).toEqual(["A-0002", "A-0001", "B-0101"]);
  });

  // A record's absence from an upload counts as a deletion only if the named base contained that
  // record. Here c2 is in v1 and goes, while c3 came after v1 and stays.
  it("applies a deletion of a record the uploader had seen, not of one added after its base", async () => {
    const v0 = await firstVersion();
    const v1 = (await fx.upload(fx.tokens.deviceA, v0, { settings, customers: [{ id: "c1" }, { id: "c2" }] })).body.dataSyncedAt;
    await fx.upload(fx.tokens.deviceA, v1, { settings, customers: [{ id: "c3" }, { id: "c1" }, { id: "c2" }] });
    // B saw c1 and c2 at v1, deletes c2, and knows nothing of c3.
    await fx.upload(fx.tokens.deviceB, v1, { settings, customers: [{ id: "c1" }] });
    const pulled = await fx.pull(fx.tokens.deviceA);
    expect(ids(pulled.body.posData.customers)).toEqual(["c3", "c1"]);
  });

  it("does not bring back a record deleted on the server that the uploader did not change", async () => {
    const v0 = await firstVersion();
    const v1 = (await fx.upload(fx.tokens.deviceA, v0, { settings, customers: [{ id: "c1" }, { id: "c2" }] })).body.dataSyncedAt;
    await fx.upload(fx.tokens.deviceA, v1, { settings, customers: [{ id: "c1" }] });
    // B's c2 is identical to the copy in v1, so it counts as unchanged and A's deletion stands.
    // Merely being present in a snapshot does not revive a record.
    await fx.upload(fx.tokens.deviceB, v1, { settings, customers: [{ id: "c1" }, { id: "c2" }] });
    expect(ids((await fx.pull(fx.tokens.deviceA)).body.posData.customers)).toEqual(["c1"]);
  });

  // One reading of the clock for both sides of the tie: two could fall a millisecond apart.
  const fiveMinutesAgo = past(5);
  // timeA and timeB are the change times passed with the two uploads. These customers carry no
  // update time of their own, so the upload's time decides, and B must be strictly later to win.
  it.each([
    ["the later change wins", past(10), fiveMinutesAgo, "B"],
    ["the server keeps its copy when the upload is older", fiveMinutesAgo, past(10), "A"],
    ["the server keeps its copy on a tie", fiveMinutesAgo, fiveMinutesAgo, "A"],
  ])("a record changed on both sides: %s", async (_case, timeA, timeB, winner) => {
    const v0 = await firstVersion();
    // The seed is dated 20 minutes back, earlier than both competing edits in each case.
    const v1 = (await fx.upload(fx.tokens.deviceA, v0, { settings, customers: [{ id: "c1", name: "Lan" }] }, past(20))).body.dataSyncedAt;
    await fx.upload(fx.tokens.deviceA, v1, { settings, customers: [{ id: "c1", name: "A" }] }, timeA);
    const b = await fx.upload(fx.tokens.deviceB, v1, { settings, customers: [{ id: "c1", name: "B" }] }, timeB);
    // When A wins, B's copy was set aside, so B is told of a merge; when B wins, the result is
    // what B sent.
    expect(b.body.merged).toBe(winner === "A");
    expect((await fx.pull(fx.tokens.deviceA)).body.posData.customers).toEqual([{ id: "c1", name: winner }]);
  });

  it("compares a record's own update time when both copies carry one", async () => {
    const v0 = await firstVersion();
    const v1 = (await fx.upload(fx.tokens.deviceA, v0, { settings, debts: [{ id: "d1", paid: false, updatedAt: past(30) }] })).body.dataSyncedAt;
    // The upload's time and the record's own time are set apart on purpose. By upload B would be
    // later; by updatedAt A's edit at 5 minutes ago beats B's at 10, and paid stays true.
    await fx.upload(fx.tokens.deviceA, v1, { settings, debts: [{ id: "d1", paid: true, updatedAt: past(5) }] }, past(1));
    // Sent later, but edited earlier than A's edit.
    await fx.upload(fx.tokens.deviceB, v1, { settings, debts: [{ id: "d1", paid: false, note: "B", updatedAt: past(10) }] });
    expect((await fx.pull(fx.tokens.deviceA)).body.posData.debts[0].paid).toBe(true);
  });

  it("merges the settings as one record and removes a tax profile only the uploader dropped", async () => {
    const v0 = await firstVersion();
    const v1 = (await fx.upload(fx.tokens.deviceA, v0, { settings, taxProfile: { id: "tp", name: "Minh" } }, past(20))).body.dataSyncedAt;
    await fx.upload(fx.tokens.deviceA, v1, { settings: { ...settings, taxRate: 8 }, taxProfile: { id: "tp", name: "Minh" } }, past(10));
    // B leaves out taxProfile, which v1 contained and A has not altered since, so the omission is
    // taken as a removal.
    await fx.upload(fx.tokens.deviceB, v1, { settings: { ...settings, storeName: "Minh 2" } }, past(5));
    const data = (await fx.pull(fx.tokens.deviceA)).body.posData;
    // Settings are not merged field by field. B's copy from 5 minutes ago beats A's from 10
    // minutes ago as a whole, so A's taxRate of 8 is lost and the rate is 0 again.
    expect(data.settings).toEqual({ ...settings, storeName: "Minh 2" });
    expect(data.taxProfile).toBeUndefined();
  });
});

describe("order codes across devices", () => {
  // The first pull, made as device A, reserves numbers 1 to 100, so B's clashing sale moves to
  // 101, the first number past that block. References inside B's upload move with it, while A's
  // debt with the same old code must stay untouched.
  it("renumbers a new sale whose code another device already used, past every reserved block, with its references", async () => {
    const v0 = await firstVersion();
    const a = await fx.upload(fx.tokens.deviceA, v0, {
      settings,
      orders: [order("VELM00001-0001", { createdAt: past(10) })],
      debts: [{ id: "d-a", note: "Đơn hàng VELM00001-0001", orderId: "VELM00001-0001" }],
    });
    expect(a.body.renumbered).toEqual([]);
    const b = await fx.upload(fx.tokens.deviceB, v0, {
      settings,
      orders: [order("VELM00001-0001", { createdAt: past(5), total: 50000 })],
      debts: [{ id: "d-b", note: "Đơn hàng VELM00001-0001", orderId: "VELM00001-0001" }],
    });
    expect(b.body.renumbered).toEqual([{ from: "VELM00001-0001", to: "VELM00001-0101" }]);
    expect(b.body.merged).toBe(true);

    const data = (await fx.pull(fx.tokens.deviceA)).body.posData;
    expect(data.orders.map((o: { id: string; total: number }) => [o.id, o.total]).sort()).toEqual([
      ["VELM00001-0001", 100000],
      ["VELM00001-0101", 50000],
    ]);
    // Keyed by debt id, so the check does not depend on the order in which the debts come back.
    const debts = Object.fromEntries(data.debts.map((d: { id: string; note: string; orderId: string }) => [d.id, [d.note, d.orderId]]));
    expect(debts).toEqual({
      "d-a": ["Đơn hàng VELM00001-0001", "VELM00001-0001"],
      "d-b": ["Đơn hàng VELM00001-0101", "VELM00001-0101"],
    });
  });

  // Both uploads share the creation time and total, so the equal code is one sale and not a clash.
  // An added note does not make it another sale.
  it.each([
    ["the same sale sent twice", {}],
    ["the same sale edited on the other device", { note: "đã sửa" }],
  ])("does not renumber %s", async (_case, change) => {
    const v0 = await firstVersion();
    await fx.upload(fx.tokens.deviceA, v0, { settings, orders: [order("VELM00001-0007")] });
    const b = await fx.upload(fx.tokens.deviceB, v0, { settings, orders: [order("VELM00001-0007", change)] });
    expect(b.body.renumbered).toEqual([]);
  });

  it("also counts a sale the other device has already cancelled", async () => {
    const v0 = await firstVersion();
    await fx.upload(fx.tokens.deviceA, v0, { settings, orders: [], cancelledOrders: [order("VELM00001-0003", { createdAt: past(9) })] });
    // The two sales have equal totals and differ only in createdAt, which is enough to treat them
    // as separate. The cancelled one still occupies its code.
    const b = await fx.upload(fx.tokens.deviceB, v0, { settings, orders: [order("VELM00001-0003", { createdAt: past(2) })] });
    expect(b.body.renumbered).toEqual([{ from: "VELM00001-0003", to: "VELM00001-0101" }]);
  });

  // Blocks hold 100 numbers with both ends included, and pulling again does not use up another.
  // Using number 85 of 1 to 100 is enough to renew A's block; it gets 201 to 300, because 101 to
  // 200 belongs to B.
  it("hands each device a block of its own, keeps it, and renews it once mostly used", async () => {
    const a1 = (await fx.pull(fx.tokens.deviceA)).body.orderSequenceBlock;
    const b1 = (await fx.pull(fx.tokens.deviceB)).body.orderSequenceBlock;
    expect(a1).toEqual({ start: 1, end: 100 });
    expect(b1).toEqual({ start: 101, end: 200 });
    expect((await fx.pull(fx.tokens.deviceA)).body.orderSequenceBlock).toEqual(a1);

    const v = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
    await fx.upload(fx.tokens.deviceA, v, { settings, orders: [order("VELM00001-0085")] });
    expect((await fx.pull(fx.tokens.deviceA)).body.orderSequenceBlock).toEqual({ start: 201, end: 300 });
    expect((await fx.pull(fx.tokens.deviceB)).body.orderSequenceBlock).toEqual(b1);
  });
});

describe("access and input", () => {
  it.each([
    ["no token", null, "GET"],
    ["a wrong token", "not-a-token", "PATCH"],
  ])("refuses %s with 401", async (_case, token, method) => {
    const res = await fx.call(method, "/api/mobile/sync", token, method === "PATCH" ? { settings } : undefined);
    expect(res.status).toBe(401);
    expect(typeof res.body.error).toBe("string");
  });

  // A staff session is limited in both directions: it reads the settings with the credentials
  // taken out, and its full upload is refused, even one that names no base.
  it("lets a staff session pull, without the shop's credentials, but never replace the shop's data", async () => {
    const v0 = await firstVersion();
    await fx.upload(fx.tokens.deviceA, v0, { settings: { ...settings, einvoiceAddon: { appId: "secret" }, smsGatewayApiKey: "k" }, orders: [] });
    const pulled = await fx.pull(fx.tokens.staff);
    expect(pulled.status).toBe(200);
    // The comparison is exact, so a leftover of either credential, even masked, would fail it.
    expect(pulled.body.posData.settings).toEqual({ ...settings, __staffRestrictedSync: true });
    // The owner's devices see that a key is kept, never the key.
    expect((await fx.pull(fx.tokens.deviceB)).body.posData.settings).toMatchObject({ smsGatewayApiKeyMasked: "••••", smsGatewayApiKeyConnected: true });
    expect((await fx.pull(fx.tokens.deviceB)).body.posData.settings).not.toHaveProperty("smsGatewayApiKey");
    const res = await fx.upload(fx.tokens.staff, null, { settings, orders: [] });
    expect(res.status).toBe(403);
    expect(typeof res.body.error).toBe("string");
  });

  it("sends a staff session none of the settings members hidden from staff", async () => {
    // The values are built from the imported list itself, so a name added there is covered here
    // without a change to the test.
    const hidden = Object.fromEntries(STAFF_HIDDEN_SETTINGS.map((key) => [key, `value of ${key}`]));
    await fx.upload(fx.tokens.deviceA, await firstVersion(), { settings: { ...settings, ...hidden }, orders: [] });
    const pulled = (await fx.pull(fx.tokens.staff)).body.posData.settings;
    // Filtering down to the names still present makes a failure print exactly which ones were
    // sent.
    expect(STAFF_HIDDEN_SETTINGS.filter((key) => key in pulled)).toEqual([]);
    expect(pulled).toMatchObject({ storeName: "Tạp hoá Minh", __staffRestrictedSync: true });
  });

  it.each([
    ["text that is not JSON", "{not json"],
    ["a list that is not a list", { settings, orders: "x" }],
    ["a record that is not a record", { settings, orders: [1] }],
    ["settings that are not a record", { settings: [] }],
  ])("answers 400 with an error for %s", async (_case, body) => {
    const res = await fx.call("PATCH", "/api/mobile/sync", fx.tokens.deviceA, body);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe("Dữ liệu gửi lên không hợp lệ");
  });

  it("treats a version of another shop or a wiped server as no base: nothing is deleted", async () => {
    const v0 = await firstVersion();
    await fx.upload(fx.tokens.deviceA, v0, { settings, customers: [{ id: "c1" }, { id: "c2" }] });
    // The server does not recognise this version, so it has no base to compare with. c2 is missing
    // from the upload, but without a base that cannot be read as a deletion, unlike an omission
    // against a known version.
    await fx.upload(fx.tokens.deviceB, "v9.deadbeef", { settings, customers: [{ id: "c1" }] });
    expect(ids((await fx.pull(fx.tokens.deviceA)).body.posData.customers)).toEqual(["c1", "c2"]);
  });
});

describe("change stream", () => {
  // Opens the stream directly on the app and reads the body by hand, so a test can wait for
  // certain text. The signal lets the caller end several streams at once.
  async function openStream(token: string, signal: AbortSignal) {
    const res = await fx.app.request("/api/mobile/sync/stream", { headers: { Authorization: `Bearer ${token}` }, signal });
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    // Kept across calls to until, so a pattern also matches text that arrived during an earlier
    // wait.
    let text = "";
    return {
      // Cancelling may reject once the signal has aborted the stream, and that must not fail a
      // finished test.
      close: () => reader.cancel().catch(() => {}),
      status: res.status,
      type: res.headers.get("content-type"),
      // Returns true as soon as the gathered text matches, and false when the time runs out. The
      // text is tested before the first read, so something already received needs no new chunk.
      async until(pattern: RegExp, ms = 2000): Promise<boolean> {
        const deadline = Date.now() + ms;
        while (!pattern.test(text)) {
          const left = deadline - Date.now();
          if (left <= 0) return false;
          // A quiet stream would leave read pending for good; the timer resolves to null after the
          // time left and ends the wait.
          const chunk = await Promise.race([reader.read(), new Promise<null>((r) => setTimeout(() => r(null), left))]);
          // An ended stream brings no more text, so the answer rests on what has been gathered.
          if (chunk === null || chunk.done) return pattern.test(text);
          // The stream option holds back a character split between two chunks until its remaining
          // bytes arrive.
          text += decoder.decode(chunk.value, { stream: true });
        }
        return true;
      },
    };
  }

  it("announces an accepted upload to the shop's other devices only", async () => {
    const abort = new AbortController();
    const b = await openStream(fx.tokens.deviceB, abort.signal);
    const a = await openStream(fx.tokens.deviceA, abort.signal);
    const other = await openStream(fx.tokens.otherShop, abort.signal);
    expect(b.status).toBe(200);
    expect(b.type).toContain("text/event-stream");
    // A line beginning with a colon is a comment in the event-stream format, which clients ignore.
    expect(await b.until(/: connected/)).toBe(true);

    const v0 = await firstVersion();
    // Each stream opens with the version of its shop then, so a device catches up on what it missed.
    const opened = (version: string) => new RegExp(`event: sync\\ndata: \\{"dataSyncedAt":"${version.replace(".", "\\.")}"\\}`);
    // Waiting for the opening events of A and B before uploading proves both streams are live;
    // otherwise A's later silence would show nothing.
    expect(await b.until(opened(v0))).toBe(true);
    expect(await a.until(opened(v0))).toBe(true);
    const up = await fx.upload(fx.tokens.deviceA, v0, { settings, orders: [order("A-0001")] });
    const announced = opened(up.body.dataSyncedAt);
    expect(await b.until(announced)).toBe(true);
    // Silence can only be shown by waiting, so these waits are kept to 200 ms. They come after B
    // has received the announcement, which shows it was sent out.
    expect(await a.until(announced, 200)).toBe(false);
    expect(await other.until(announced, 200)).toBe(false);
    abort.abort();
    await Promise.all([a.close(), b.close(), other.close()]);
  });
});
