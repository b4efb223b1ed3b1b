import { registerOwner, setSmsBalance, testServer } from "../test-support";
import { BOOKING_TEXT, publicBookingRoutes } from "./public-booking";

type Server = ReturnType<typeof testServer>;

const open = { enabled: true, open: "08:00", close: "20:00" };
const schedule = { advanceDays: 14, slotIntervalMinutes: 60, weeklyHours: { "0": open, "1": open, "2": open, "3": open, "4": open, "5": open, "6": open } };
const dayAfter = (days: number) => new Date(Date.now() + 7 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10);
const TOMORROW = dayAfter(1);
const service = { id: "sv1", name: "Cắt <tóc>", price: 100000, duration: 60, color: "#16a34a" };
const regular = { id: "appt-1", date: TOMORROW, time: "10:00", serviceId: "sv1", staffId: "st1", status: "confirmed", customerName: "Chị Hà", phone: "0911 111 111" };

async function setup(guards: Record<string, boolean> = {}) {
  const server = testServer();
  const owner = await registerOwner(server);
  await server.json(
    "PATCH",
    "/api/mobile/sync",
    {
      clientUpdatedAt: new Date().toISOString(),
      settings: { storeName: "Salon <Mây>", businessType: "salon", bookingSchedule: schedule, bookingGuards: { autoApproveReturning: true, ...guards } },
      salonServices: [service, { id: "gs", name: "Thay nhớt", price: 1, duration: 30, color: "#000000", businessType: "garage" }],
      appointments: [regular],
    },
    owner.token,
  );
  return { server, owner };
}

/** Runs `act` with the clock moved by `shiftMs`. */
async function withClockMoved<T>(shiftMs: number, act: () => Promise<T>): Promise<T> {
  const now = Date.now();
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "setTimeout", "setInterval", "clearTimeout", "clearInterval", "queueMicrotask"] });
  jest.setSystemTime(now + shiftMs);
  try {
    return await act();
  } finally {
    jest.useRealTimers();
  }
}

/** The page's hidden tokens, aged past the fill time as a person would take. */
async function openPage(server: Server, shopId: string, agedMs = 10_000): Promise<Record<string, string>> {
  // The page is opened with the clock set back, so its tokens were issued that long ago.
  const page = await withClockMoved(-agedMs, async () => (await server.app.request(`/${shopId}/booking`)).text());
  const hidden = (name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(page)?.[1] ?? "";
  return { formToken: hidden("formToken"), challenge: hidden("challenge") };
}

const GOOD = { customerName: "Anh <b>Tú</b>", phone: "0987 654 321", serviceId: "sv1", date: TOMORROW, time: "14:00", note: "" };
const post = (server: Server, shopId: string, fields: Record<string, string>, path = "booking") =>
  server.app.request(`/${shopId}/${path}`, { method: "POST", body: new URLSearchParams(fields) });
const appointmentsOf = async (server: Server, token: string) =>
  (await server.json("GET", "/api/mobile/sync", undefined, token)).body.posData.appointments as { id: string; status: string; [key: string]: unknown }[];
/** The address's submissions as if sent a minute ago. */
const aMinuteLater = (server: Server) => server.db.updateTable("rate_limit_hits").set((eb) => ({ at: eb("at", "-", 61_000) })).execute();
const booked = async (server: Server, token: string) => (await appointmentsOf(server, token)).filter((a) => a.id.startsWith("PUB-"));

describe("the public booking page", () => {
  it("shows the salon's services, open days and start times, escaped; an unknown shop is not found", async () => {
    const { server, owner } = await setup();
    const res = await server.app.request(`/${owner.shopId}/booking`);
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain("Salon &lt;Mây&gt;");
    expect(page).toContain("Cắt &lt;tóc&gt; · 100.000đ · 60 phút");
    expect(page).not.toContain("Thay nhớt");
    expect(page).toContain(`value="${TOMORROW}"`);
    expect(page).toContain('<option value="19:00">');
    expect(page).not.toContain('value="20:00"');
    expect(page).toContain('name="website"');
    expect((await server.app.request("/no-such-shop/booking")).status).toBe(404);
  });

  it.each<[string, Record<string, boolean>, string]>([
    ["confirmed when the shop approves automatically", {}, "confirmed"],
    ["pending when the shop approves by hand", { manualApprove: true }, "pending"],
  ])("writes a booking into the shop's appointments: %s", async (_case, guards, status) => {
    const { server, owner } = await setup(guards);
    const res = await post(server, owner.shopId, { ...GOOD, ...(await openPage(server, owner.shopId)) });
    expect(res.status).toBe(200);
    expect(await res.text()).toContain("Anh &lt;b&gt;Tú&lt;/b&gt;");
    const all = await appointmentsOf(server, owner.token);
    expect(all).toHaveLength(2);
    expect(all.find((a) => a.id.startsWith("PUB-"))).toEqual(
      expect.objectContaining({ customerName: "Anh <b>Tú</b>", phone: "0987 654 321", serviceId: "sv1", date: TOMORROW, time: "14:00", staffId: "public", source: "public_booking", price: 100000, status }),
    );
  });

  it("approves a returning client at once when the shop approves by hand", async () => {
    const { server, owner } = await setup({ manualApprove: true });
    await post(server, owner.shopId, { ...GOOD, phone: "0911111111", ...(await openPage(server, owner.shopId)) });
    expect((await booked(server, owner.token))[0].status).toBe("confirmed");
  });

  it.each<[string, Record<string, string>, number, string]>([
    ["a filled honeypot", { website: "http://spam" }, 400, BOOKING_TEXT.refused],
    ["no page token", { formToken: "" }, 400, BOOKING_TEXT.refused],
    ["a slot taken by a live appointment", { time: "10:00" }, 409, BOOKING_TEXT.taken],
    ["a time outside the opening hours", { time: "07:00" }, 400, "Giờ này không nhận đặt lịch."],
    ["a day past the advance days", { date: dayAfter(20) }, 400, "Ngày này không nhận đặt lịch."],
    ["another type's service", { serviceId: "gs" }, 400, "Vui lòng chọn dịch vụ."],
    ["a phone of letters", { phone: "gọi tôi" }, 400, "Số điện thoại không hợp lệ."],
  ])("refuses %s and stores nothing", async (_case, change, status, message) => {
    const { server, owner } = await setup();
    const res = await post(server, owner.shopId, { ...GOOD, ...(await openPage(server, owner.shopId)), ...change });
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(message);
    expect(await booked(server, owner.token)).toHaveLength(0);
  });

  it("refuses a form sent within 3 seconds of the page, then takes it once time has passed", async () => {
    const { server, owner } = await setup();
    const tokens = await openPage(server, owner.shopId, 0);
    const fast = await post(server, owner.shopId, { ...GOOD, ...tokens });
    expect(fast.status).toBe(400);
    expect(await fast.text()).toContain(BOOKING_TEXT.tooFast);
    expect((await withClockMoved(5000, async () => post(server, owner.shopId, { ...GOOD, ...tokens }))).status).toBe(200);
    // The page's token works once.
    expect((await withClockMoved(6000, async () => post(server, owner.shopId, { ...GOOD, time: "16:00", ...tokens }))).status).toBe(400);
  });

  it("keeps nothing for a view of the page, however many addresses look", async () => {
    const { server, owner } = await setup();
    for (let i = 0; i < 300; i++) {
      const res = await server.app.request(`/${owner.shopId}/booking`, { headers: { "x-forwarded-for": `203.0.113.${i % 250}` } });
      expect(res.status).toBe(200);
    }
    expect(await server.db.selectFrom("verification_tokens").select("token_hash").execute()).toEqual([]);
    // A page's token is still taken once, and marks only that booking.
    expect((await post(server, owner.shopId, { ...GOOD, ...(await openPage(server, owner.shopId)) })).status).toBe(200);
    expect(await server.db.selectFrom("verification_tokens").select("purpose").execute()).toEqual([{ purpose: "booking-form-spent" }]);
  });

  it("refuses a form token made up or signed for another shop", async () => {
    const { server, owner } = await setup();
    const other = await registerOwner(server, { phone: "0955555555" });
    const theirs = await openPage(server, other.shopId);
    const forged = `${Date.now() - 10_000}.${"A".repeat(24)}.${"0".repeat(64)}`;
    for (const formToken of [theirs.formToken, forged]) {
      expect((await post(server, owner.shopId, { ...GOOD, formToken })).status).toBe(400);
    }
    expect(await appointmentsOf(server, owner.token)).toHaveLength(1);
  });

  it("limits an address to 3 submissions a minute", async () => {
    const { server, owner } = await setup();
    const tokens = await openPage(server, owner.shopId);
    for (const time of ["13:00", "14:00", "15:00"]) expect((await post(server, owner.shopId, { ...GOOD, time, ...(await openPage(server, owner.shopId)) })).status).toBe(200);
    const fourth = await post(server, owner.shopId, { ...GOOD, time: "16:00", ...tokens });
    expect(fourth.status).toBe(429);
    expect(await booked(server, owner.token)).toHaveLength(3);
    // A minute later the address may send again, up to its daily 20.
    await aMinuteLater(server);
    expect((await post(server, owner.shopId, { ...GOOD, time: "16:00", ...tokens })).status).toBe(200);
  });

  it("stops an address at 20 submissions a day", async () => {
    const { server, owner } = await setup();
    const tokens = await openPage(server, owner.shopId);
    const old = Date.now() - 2 * 60_000;
    for (let i = 0; i < 20; i += 1) await server.db.insertInto("rate_limit_hits").values({ bucket: "public-booking-day", key: "local", at: old - i }).execute();
    expect((await post(server, owner.shopId, { ...GOOD, ...tokens })).status).toBe(429);
  });

  describe("with the phone code", () => {
    it("sends the code through the SMS outbox, charged to the wallet, and takes the booking with it; the phone needs no code again", async () => {
      const { server, owner } = await setup({ requireOtp: true });
      await setSmsBalance(server.db, owner.shopId, 1200);
      const tokens = await openPage(server, owner.shopId);
      const noCode = await post(server, owner.shopId, { ...GOOD, ...tokens });
      expect(noCode.status).toBe(400);
      expect(await noCode.text()).toContain(BOOKING_TEXT.otpNeeded);

      const asked = await post(server, owner.shopId, { ...GOOD, ...tokens }, "booking/otp");
      expect(asked.status).toBe(200);
      expect(await asked.text()).toContain(BOOKING_TEXT.otpSent);
      const message = await server.db.selectFrom("outbox").select(["body", "recipient", "channel"]).orderBy("id", "desc").executeTakeFirstOrThrow();
      expect(message).toEqual(expect.objectContaining({ channel: "sms", recipient: "0987654321" }));
      const code = /\d{6}/.exec(message.body)![0];

      expect((await post(server, owner.shopId, { ...GOOD, ...tokens, otp: code === "000000" ? "111111" : "000000" })).status).toBe(400);
      expect((await post(server, owner.shopId, { ...GOOD, ...tokens, otp: code })).status).toBe(200);
      const settings = (await server.json("GET", "/api/mobile/sync", undefined, owner.token)).body.posData.settings;
      expect(settings.smsBalance).toBe(600);

      // Verified: the next booking of that phone needs no code.
      await aMinuteLater(server);
      expect((await post(server, owner.shopId, { ...GOOD, time: "16:00", ...(await openPage(server, owner.shopId)) })).status).toBe(200);
      expect(await booked(server, owner.token)).toHaveLength(2);
    });

    it("refuses to send a code when the wallet is empty", async () => {
      const { server, owner } = await setup({ requireOtp: true });
      const res = await post(server, owner.shopId, { ...GOOD, ...(await openPage(server, owner.shopId)) }, "booking/otp");
      expect(res.status).toBe(503);
      expect(await res.text()).toContain(BOOKING_TEXT.otpUnavailable);
      expect(await server.db.selectFrom("outbox").select("id").where("recipient", "=", "0987654321").execute()).toHaveLength(0);
    });
  });

  describe("with the challenge", () => {
    it("takes a booking carrying the page's signed challenge and refuses one without", async () => {
      const { server, owner } = await setup({ turnstile: true });
      const tokens = await openPage(server, owner.shopId);
      expect(tokens.challenge).not.toBe("");
      expect((await post(server, owner.shopId, { ...GOOD, ...tokens, challenge: "forged" })).status).toBe(403);
      expect((await post(server, owner.shopId, { ...GOOD, ...tokens })).status).toBe(200);
    });

    it("takes no booking while the challenge is switched off, rather than skipping it", async () => {
      const { server, owner } = await setup({ turnstile: true });
      const logged = jest.spyOn(console, "error").mockImplementation(() => undefined);
      const routes = publicBookingRoutes({ db: server.db, testMode: true, syncEvents: { announce: async () => undefined } as never, uploads: {} as never, uploadQuotaBytes: 0, buyerUploadQuotaBytes: 0 }, { VELMO_BOOKING_CHALLENGE: "off" });
      const page = await withClockMoved(-10_000, async () => (await routes.request(`/${owner.shopId}/booking`)).text());
      expect(page).not.toContain('name="challenge"');
      const formToken = /name="formToken" value="([^"]*)"/.exec(page)![1];
      const res = await routes.request(`/${owner.shopId}/booking`, { method: "POST", body: new URLSearchParams({ ...GOOD, formToken }) });
      expect(res.status).toBe(503);
      expect(await res.text()).toContain(BOOKING_TEXT.challengeOff);
      expect(logged).toHaveBeenCalled();
      logged.mockRestore();
    });
  });
});
