/*
 * Exercises the code-blocks route through the same fixture calls a device would make, with a new
 * fixture for each test. The tests in the first half go through one helper that insists on a 200
 * and hands back the ranges by kind, and the refusals call the route directly because they expect
 * another status. Order matters inside a test, since each granted range moves the shop's count for
 * that kind and so decides the numbers expected next.
 */
import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type Range = { start: number; end: number };

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

/** The ranges a device is handed for what it asks. */
async function ask(token: string, device: string, asks: { kind: string; heldEnd: number }[]): Promise<Record<string, Range>> {
  const res = await fx.call("POST", `/api/mobile/sync/code-blocks?device=${device}`, token, { asks });
  expect(res.status).toBe(200);
  return res.body.blocks;
}

describe("short-code ranges", () => {
  it("give each device ranges of its own per kind, sized to the kind, and the next one when a device runs low", async () => {
    // A held end of 0 means the device holds nothing yet, as stored ranges end above 0.
    const a = await ask(fx.tokens.deviceA, "device-a", [{ kind: "weddingContract", heldEnd: 0 }, { kind: "weddingReceipt", heldEnd: 0 }]);
    expect(a).toEqual({ weddingContract: { start: 1, end: 20 }, weddingReceipt: { start: 1, end: 50 } });
    const b = await ask(fx.tokens.deviceB, "device-b", [{ kind: "weddingContract", heldEnd: 0 }]);
    // Device A took the shop's high to 20, so this ask raises it to 40 and the range starts at 40
    // - 20 + 1 = 21.
    expect(b).toEqual({ weddingContract: { start: 21, end: 40 } });
    // A running low names the end of what it holds: the shop's next range, after B's.
    expect(await ask(fx.tokens.deviceA, "device-a", [{ kind: "weddingContract", heldEnd: 20 }])).toEqual({ weddingContract: { start: 41, end: 60 } });
    // The staff member on device B numbers in the device's ranges.
    expect(await ask(fx.tokens.staff, "device-b", [{ kind: "weddingContract", heldEnd: 0 }])).toEqual(b);
    // Another shop runs its own numbers.
    expect(await ask(fx.tokens.otherShop, "device-a", [{ kind: "weddingContract", heldEnd: 0 }])).toEqual({ weddingContract: { start: 1, end: 20 } });
  });

  it("hand the same range again to a device that never heard the reply", async () => {
    const first = await ask(fx.tokens.deviceA, "device-a", [{ kind: "rentalInvoice", heldEnd: 0 }]);
    // The stored end, 100, is above the held end of 0, so the stored range comes back and the
    // shop's high stays put.
    expect(await ask(fx.tokens.deviceA, "device-a", [{ kind: "rentalInvoice", heldEnd: 0 }])).toEqual(first);
    expect(first).toEqual({ rentalInvoice: { start: 1, end: 100 } });
  });

  it.each([
    ["no ask", { asks: [] }],
    ["an unknown kind", { asks: [{ kind: "orders", heldEnd: 0 }] }],
    ["a kind twice", { asks: [{ kind: "hotelInvoice", heldEnd: 0 }, { kind: "hotelInvoice", heldEnd: 5 }] }],
    ["a held end that is no whole number", { asks: [{ kind: "hotelInvoice", heldEnd: 1.5 }] }],
  ])("refuse %s", async (_case, body) => {
    const res = await fx.call("POST", "/api/mobile/sync/code-blocks?device=device-a", fx.tokens.deviceA, body);
    expect(res.status).toBe(400);
  });

  it("are handed to a shop's sign-in only", async () => {
    const res = await fx.call("POST", "/api/mobile/sync/code-blocks", null, { asks: [{ kind: "hotelInvoice", heldEnd: 0 }] });
    expect(res.status).toBe(401);
  });

  it("leave a pull as it was: no ranges with the shop's data", async () => {
    const res = await fx.pull(fx.tokens.deviceA);
    expect(res.status).toBe(200);
    expect(res.body).not.toHaveProperty("codeBlocks");
    // The empty table shows that the pull reserved nothing, beyond leaving ranges out of its
    // reply.
    expect(await fx.db.selectFrom("sync_code_blocks").selectAll().execute()).toEqual([]);
  });
});
