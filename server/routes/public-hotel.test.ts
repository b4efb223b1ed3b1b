import { registerOwner, testServer } from "../test-support";

type Server = ReturnType<typeof testServer>;

const ROOMS = [
  { id: "hr-1", name: "101", roomType: "standard", status: "available", baseRate: 400000, pricingMode: "nightly", capacity: 2, amenities: [], active: true },
  { id: "hr-2", name: "102", roomType: "standard", status: "available", baseRate: 400000, pricingMode: "nightly", capacity: 2, amenities: [], active: true },
  { id: "hr-3", name: "Villa", roomType: "villa", status: "available", baseRate: 2000000, pricingMode: "nightly", capacity: 6, amenities: [], active: true },
];
const HELD = { id: "hb-held", code: "HTL-1", roomId: "hr-1", guestName: "Minh", guestPhone: "0900000000", checkInDate: "2099-01-10", checkOutDate: "2099-01-12", status: "confirmed", charges: [], total: 0 };

async function setup() {
  const server = testServer();
  const owner = await registerOwner(server);
  await server.json(
    "PATCH",
    "/api/mobile/sync",
    { clientUpdatedAt: new Date().toISOString(), settings: { storeName: "Nhà <Gió>", businessType: "hotel" }, hotelRooms: ROOMS, hotelBookings: [HELD] },
    owner.token,
  );
  return { server, owner };
}

const post = (server: Server, shopId: string, fields: Record<string, string>) => server.app.request(`/${shopId}/hotel`, { method: "POST", body: new URLSearchParams(fields) });
const bookingsOf = async (server: Server, token: string) => (await server.json("GET", "/api/mobile/sync", undefined, token)).body.posData.hotelBookings as Record<string, unknown>[];

const GOOD = { guestName: "Chị <i>Lan</i>", phone: "0987 654 321", checkInDate: "2099-01-10", checkOutDate: "2099-01-12", roomType: "standard", guests: "2", note: "Tầng cao" };

describe("the public hotel booking page", () => {
  it("offers the shop's room types with its name escaped; an unknown shop is not found", async () => {
    const { server, owner } = await setup();
    const page = await (await server.app.request(`/${owner.shopId}/hotel`)).text();
    expect(page).toContain("Nhà &lt;Gió&gt;");
    expect(page).toContain('<option value="standard" selected>Standard</option><option value="villa">Villa</option>');
    expect((await server.app.request("/no-such-shop/hotel")).status).toBe(404);
  });

  it("keeps a pending request on a free room of the type, beside the bookings already there, and tells the devices", async () => {
    const { server, owner } = await setup();
    const res = await post(server, owner.shopId, GOOD);
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain("Chị &lt;i&gt;Lan&lt;/i&gt;");
    expect(page).not.toContain("<i>Lan");
    const bookings = await bookingsOf(server, owner.token);
    expect(bookings).toHaveLength(2);
    expect(bookings.find((b) => b.id !== "hb-held")).toEqual(
      expect.objectContaining({ roomId: "hr-2", status: "pending", source: "web", guestName: "Chị <i>Lan</i>", guestPhone: "0987654321", adults: 2, total: 800000, note: "Tầng cao" }),
    );
    expect((bookings.find((b) => b.id !== "hb-held")?.charges as { name: string }[]).map((c) => c.name)).toEqual(["Tiền phòng 2 đêm"]);
  });

  it.each<[string, Record<string, string>, number]>([
    ["no name", { guestName: "" }, 400],
    ["a phone of letters", { phone: "gọi tôi" }, 400],
    ["a day that does not exist", { checkOutDate: "2099-02-30" }, 400],
    ["a day-first date", { checkInDate: "10/01/2099" }, 400],
    ["a check-out before check-in", { checkOutDate: "2099-01-09" }, 400],
    ["a past arrival", { checkInDate: "2000-01-01" }, 400],
    ["a room type the shop lacks", { roomType: "suite" }, 400],
  ])("refuses %s and stores nothing", async (_case, change, status) => {
    const { server, owner } = await setup();
    const res = await post(server, owner.shopId, { ...GOOD, ...change });
    expect(res.status).toBe(status);
    expect(await res.text()).toContain('class="error"');
    expect(await bookingsOf(server, owner.token)).toHaveLength(1);
  });

  it("refuses a type whose rooms are all held, but never counts requests as held", async () => {
    const { server, owner } = await setup();
    const villa = { ...GOOD, roomType: "villa" };
    expect((await post(server, owner.shopId, villa)).status).toBe(200);
    expect((await post(server, owner.shopId, villa)).status).toBe(200);
    const held = { ...HELD, id: "hb-villa", roomId: "hr-3" };
    await server.json("PATCH", "/api/mobile/sync", { clientUpdatedAt: new Date().toISOString(), hotelBookings: [HELD, held] }, owner.token);
    const refused = await post(server, owner.shopId, villa);
    expect(refused.status).toBe(409);
    expect(await refused.text()).toContain("Loại phòng này đã kín trong những ngày đã chọn.");
  });

  it("limits the requests one address sends", async () => {
    const { server, owner } = await setup();
    for (let i = 0; i < 10; i += 1) await post(server, owner.shopId, { ...GOOD, checkInDate: `2099-03-${String(i + 10)}`, checkOutDate: `2099-03-${String(i + 11)}` });
    expect((await post(server, owner.shopId, GOOD)).status).toBe(429);
  });
});
