import { registerOwner, testServer } from "../test-support";

type Server = ReturnType<typeof testServer>;

async function setup() {
  const server = testServer();
  const owner = await registerOwner(server);
  const booking = { id: "res-old", customerName: "Hà", phone: "0912000000", date: "2026-12-28", time: "19:00", guests: 2, status: "confirmed" };
  await server.json(
    "PATCH",
    "/api/mobile/sync",
    { clientUpdatedAt: new Date().toISOString(), settings: { storeName: "Quán <Mây>", businessType: "fnb" }, publicReservations: [booking] },
    owner.token,
  );
  return { server, owner };
}

const post = (server: Server, shopId: string, fields: Record<string, string>) =>
  server.app.request(`/${shopId}/reservation`, { method: "POST", body: new URLSearchParams(fields) });

const GOOD = { customerName: "Anh <b>Tú</b>", phone: "0987 654 321", date: "2026-12-31", time: "18:30", guests: "4", note: "Gần cửa sổ" };

describe("the public reservation page", () => {
  it("shows the form with the shop's name escaped; an unknown shop is not found", async () => {
    const { server, owner } = await setup();
    const res = await server.app.request(`/${owner.shopId}/reservation`);
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain("Quán &lt;Mây&gt;");
    expect(page).toContain('name="guests"');
    expect((await server.app.request("/no-such-shop/reservation")).status).toBe(404);
  });

  it("keeps a pending reservation in the shop's data beside those already there", async () => {
    const { server, owner } = await setup();
    const res = await post(server, owner.shopId, GOOD);
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain("Anh &lt;b&gt;Tú&lt;/b&gt;");
    expect(page).not.toContain("<b>Tú");
    const data = (await server.json("GET", "/api/mobile/sync", undefined, owner.token)).body.posData;
    expect(data.publicReservations).toHaveLength(2);
    expect(data.publicReservations.find((entry: { id: string }) => entry.id !== "res-old")).toEqual(
      expect.objectContaining({ id: expect.stringMatching(/^res-/), customerName: "Anh <b>Tú</b>", phone: "0987 654 321", date: "2026-12-31", time: "18:30", guests: 4, note: "Gần cửa sổ", status: "pending" }),
    );
  });

  it.each<[string, Record<string, string>]>([
    ["no name", { customerName: "" }],
    ["a phone of letters", { phone: "gọi tôi" }],
    ["a date that does not exist", { date: "2026-02-30" }],
    ["a time out of range", { time: "25:00" }],
    ["no guests", { guests: "0" }],
    ["a note too long", { note: "x".repeat(501) }],
  ])("refuses %s and stores nothing", async (_case, change) => {
    const { server, owner } = await setup();
    const res = await post(server, owner.shopId, { ...GOOD, ...change });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('class="error"');
    const data = (await server.json("GET", "/api/mobile/sync", undefined, owner.token)).body.posData;
    expect(data.publicReservations).toHaveLength(1);
  });

  it("limits the bookings one address sends", async () => {
    const { server, owner } = await setup();
    for (let i = 0; i < 10; i += 1) expect((await post(server, owner.shopId, GOOD)).status).toBe(200);
    expect((await post(server, owner.shopId, GOOD)).status).toBe(429);
    const data = (await server.json("GET", "/api/mobile/sync", undefined, owner.token)).body.posData;
    expect(data.publicReservations).toHaveLength(11);
  });
});
