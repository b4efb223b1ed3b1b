import { Hono, type Context } from "hono";
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { bookingAdvanceDays, bookingSlots, normalizeBookingHours } from "@/domain/appointments/booking-hours";
import { appointmentDuration, appointmentsOverlap, belongsToType, timeToMinutes } from "@/domain/appointments/clash";
import { PUBLIC_STAFF_ID } from "@/domain/appointments/rights";
import { isRecord } from "@/domain/guards";
import { digitsOnly } from "@/domain/text";
import { formatVndCurrency } from "@/domain/format";
import { escapeHtml } from "@/domain/html";
import type { Appointment, SalonService } from "@/domain/types/appointments";
import type { WeekdayKey } from "@/domain/types/settings";
import type { AppContext } from "../context";
import type { Db } from "../db";
import { CODE_TTL_MS, checkCode, issueCode, type CodeScope } from "../data/one-time-codes";
import { secretBoxFor } from "../einvoice/secret-box";
import { createRateLimiter, reserveAll, type KeyedLimit } from "../rate-limit";
import { clientIp } from "../request-helpers";
import { sendPaidSms } from "../sms-wallet";
import { addPublicRecords, fieldText, formHead, isCallablePhone, isRealDate, labelledInput, limitFormBody, noteField, postedForm, publicReply as html, publicShop, shopRecords } from "./public-form-page";

/**
 * The salon's public booking page behind the calendar's link and QR code: a client picks a service,
 * a day and a start time from the shop's weekly hours and leaves a name and phone; the server checks
 * the request (IP limits, a honeypot, the time taken to fill the form, the slot still free, and the
 * challenge and phone code when the shop asks for them) and writes it into the shop's appointments.
 */

export const BOOKING_PATH = "/:shopId/booking";
export const BOOKING_OTP_PATH = "/:shopId/booking/otp";

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
export const BOOKING_LIMITS = { perMinute: { limit: 3, windowMs: MINUTE }, perDay: { limit: 20, windowMs: DAY } };
// Codes cost the shop an SMS each: an address or a phone asks for a few only.
const OTP_LIMITS = { perMinute: { limit: 3, windowMs: MINUTE }, perDay: { limit: 10, windowMs: DAY }, perPhone: { limit: 5, windowMs: DAY } };
export const MIN_FILL_MS = 3000;
const FORM_TTL_MS = 2 * 60 * MINUTE;
export const VERIFIED_PHONE_MS = 7 * DAY;
const HOLDER = "public-booking";

/** How the page's challenge is checked: "simulated" signs a token into the page; "off" takes no booking that needs one. */
export type ChallengeMode = "simulated" | "off";
export const BOOKING_CHALLENGE_ENV = "VELMO_BOOKING_CHALLENGE";
export function challengeMode(env: Record<string, string | undefined> = process.env): ChallengeMode {
  return env[BOOKING_CHALLENGE_ENV] === "off" ? "off" : "simulated";
}

export const BOOKING_TEXT = {
  limited: "Bạn đã gửi quá nhiều yêu cầu. Vui lòng thử lại sau.",
  refused: "Không gửi được yêu cầu. Vui lòng tải lại trang và thử lại.",
  tooFast: "Bạn gửi quá nhanh. Vui lòng kiểm tra lại thông tin rồi gửi lại.",
  challengeOff: "Cửa hàng đang bật xác minh chống bot nhưng máy chủ chưa sẵn sàng. Vui lòng liên hệ cửa hàng.",
  taken: "Khung giờ này đã có lịch. Vui lòng chọn giờ khác.",
  otpNeeded: "Vui lòng nhập mã OTP đã gửi tới số điện thoại.",
  otpWrong: "Mã OTP không đúng hoặc đã hết hạn.",
  otpSent: "Đã gửi mã OTP tới số điện thoại của bạn.",
  otpVerified: "Số điện thoại đã được xác minh, bạn có thể đặt lịch.",
  otpUnavailable: "Cửa hàng tạm thời không gửi được mã OTP. Vui lòng liên hệ cửa hàng.",
  otpOff: "Cửa hàng không yêu cầu mã OTP.",
};

type Fields = { customerName: string; phone: string; serviceId: string; date: string; time: string; note: string; otp: string };
type Tokens = { form: string; challenge: string };
type Guards = { turnstile: boolean; requireOtp: boolean; manualApprove: boolean; autoApproveReturning: boolean };

type Shop = {
  shopId: string;
  name: string;
  schedule: unknown;
  guards: Guards;
  services: SalonService[];
};

const hashOf = (text: string) => createHash("sha256").update(text).digest("hex");
const WEEKDAY_LABELS = ["Chủ nhật", "Thứ 2", "Thứ 3", "Thứ 4", "Thứ 5", "Thứ 6", "Thứ 7"];

function guardsOf(value: unknown): Guards {
  const g = isRecord(value) ? value : {};
  return { turnstile: g.turnstile === true, requireOtp: g.requireOtp === true, manualApprove: g.manualApprove === true, autoApproveReturning: g.autoApproveReturning === true };
}

// The shop's local clock: Vietnam keeps one zone.
const vietnamClock = (now: Date) => {
  const local = new Date(now.getTime() + 7 * 3_600_000).toISOString();
  return { today: local.slice(0, 10), minutes: timeToMinutes(local.slice(11, 16)) };
};

const addDays = (dateKey: string, days: number) => new Date(Date.parse(`${dateKey}T00:00:00Z`) + days * DAY).toISOString().slice(0, 10);
const weekdayOf = (dateKey: string) => String(new Date(`${dateKey}T00:00:00Z`).getUTCDay()) as WeekdayKey;

/** The days a client may pick: today to `advanceDays` ahead, on open weekdays with a start time left. */
export function bookingDays(schedule: unknown, now: Date): string[] {
  const { today, minutes } = vietnamClock(now);
  const days: string[] = [];
  for (let i = 0; i <= bookingAdvanceDays(schedule); i += 1) {
    const day = addDays(today, i);
    const slots = bookingSlots(schedule, weekdayOf(day));
    if (slots.some((slot) => day !== today || timeToMinutes(slot) > minutes)) days.push(day);
  }
  return days;
}

/** Why the booking cannot be taken at that day and time; "" when it can. */
export function checkBooking(fields: Fields, shop: Pick<Shop, "schedule" | "services">, now: Date): string {
  if (!fields.customerName || fields.customerName.length > 100) return "Vui lòng nhập họ tên (tối đa 100 ký tự).";
  if (!isCallablePhone(fields.phone)) return "Số điện thoại không hợp lệ.";
  const service = shop.services.find((s) => s.id === fields.serviceId);
  if (!service) return "Vui lòng chọn dịch vụ.";
  if (!isRealDate(fields.date) || !bookingDays(shop.schedule, now).includes(fields.date)) return "Ngày này không nhận đặt lịch.";
  const { today, minutes } = vietnamClock(now);
  const slots = bookingSlots(shop.schedule, weekdayOf(fields.date), Number(service.duration) || 0);
  if (!slots.includes(fields.time) || (fields.date === today && timeToMinutes(fields.time) <= minutes)) return "Giờ này không nhận đặt lịch.";
  if (fields.note.length > 500) return "Ghi chú tối đa 500 ký tự.";
  return "";
}

/** The first live appointment of the shop's salon calendar overlapping the slot; none when it is free. */
export function slotClash(appointments: readonly Appointment[], services: readonly SalonService[], booking: Pick<Fields, "date" | "time" | "serviceId">): Appointment | undefined {
  const start = timeToMinutes(booking.time);
  const duration = appointmentDuration(booking.serviceId, services);
  return appointments.find(
    (a) =>
      a.date === booking.date &&
      a.status !== "cancelled" &&
      belongsToType(a, "salon") &&
      appointmentsOverlap(start, duration, timeToMinutes(a.time), appointmentDuration(a.serviceId, services)),
  );
}

/** "confirmed", unless the shop approves by hand and the phone is not a returning client's. */
export function bookingStatus(guards: Guards, appointments: readonly Appointment[], phone: string): "pending" | "confirmed" {
  if (!guards.manualApprove) return "confirmed";
  const digits = digitsOnly(phone);
  const returning = appointments.some((a) => (a.status === "confirmed" || a.status === "done") && digitsOnly(String(a.phone ?? "")) === digits);
  return guards.autoApproveReturning && returning ? "confirmed" : "pending";
}

// Page tokens carry their own proof (signed with the server's key, which every instance shares), so a
// view of the page keeps nothing: a row is written only when a token is spent, to refuse it a second time.
const PAGE_TOKEN = /^(\d{13})\.([A-Za-z0-9_-]{24})\.([0-9a-f]{64})$/;
const pageTokenSignature = (db: Db, purpose: string, shopId: string, issuedAt: string, nonce: string) =>
  secretBoxFor(db).digest(`${purpose}\n${shopId}\n${issuedAt}\n${nonce}`, "booking-page-token");

async function issuePageToken(db: Db, purpose: string, shopId: string, now: number): Promise<string> {
  const issuedAt = String(now).padStart(13, "0");
  const nonce = randomBytes(18).toString("base64url");
  return `${issuedAt}.${nonce}.${pageTokenSignature(db, purpose, shopId, issuedAt, nonce)}`;
}

async function pageToken(db: Db, purpose: string, shopId: string, token: string, now: number, ttlMs = FORM_TTL_MS) {
  const match = PAGE_TOKEN.exec(token);
  if (!match) return undefined;
  const expected = Buffer.from(pageTokenSignature(db, purpose, shopId, match[1], match[2]), "hex");
  if (!timingSafeEqual(expected, Buffer.from(match[3], "hex"))) return undefined;
  const issuedAt = Number(match[1]);
  if (issuedAt > now + MINUTE || issuedAt + ttlMs <= now) return undefined;
  const spent = await db.selectFrom("verification_tokens").select("expires_at").where("token_hash", "=", hashOf(`${purpose}\n${token}`)).where("purpose", "=", `${purpose}-spent`).executeTakeFirst();
  return spent ? undefined : { issuedAt };
}

/** Marks the token spent until it would have expired anyway; spent marks past that are cleared as new ones come. */
async function dropPageToken(db: Db, purpose: string, token: string, shopId: string, now = Date.now()): Promise<void> {
  const match = PAGE_TOKEN.exec(token);
  if (!match) return;
  const nowText = new Date(now).toISOString();
  await db.deleteFrom("verification_tokens").where("purpose", "in", ["booking-form-spent", "booking-challenge-spent", "booking-phone"]).where("expires_at", "<=", nowText).execute();
  await db
    .insertInto("verification_tokens")
    .values({ token_hash: hashOf(`${purpose}\n${token}`), purpose: `${purpose}-spent`, target: shopId, shop_id: shopId, expires_at: new Date(Number(match[1]) + FORM_TTL_MS).toISOString(), created_at: nowText })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

async function phoneVerified(db: Db, shopId: string, phone: string, now: number): Promise<boolean> {
  const row = await db
    .selectFrom("verification_tokens")
    .select("expires_at")
    .where("purpose", "=", "booking-phone")
    .where("shop_id", "=", shopId)
    .where("target", "=", digitsOnly(phone))
    .where("expires_at", ">", new Date(now).toISOString())
    .executeTakeFirst();
  return Boolean(row);
}

async function rememberPhone(db: Db, shopId: string, phone: string, now: number): Promise<void> {
  await db
    .insertInto("verification_tokens")
    .values({
      token_hash: hashOf(`booking-phone\n${randomBytes(18).toString("hex")}`),
      purpose: "booking-phone",
      target: digitsOnly(phone),
      shop_id: shopId,
      expires_at: new Date(now + VERIFIED_PHONE_MS).toISOString(),
      created_at: new Date(now).toISOString(),
    })
    .execute();
}

const otpScope = (shopId: string, phone: string): CodeScope => ({ purpose: "booking", target: digitsOnly(phone), shopId });

function dayLabel(dateKey: string): string {
  const [y, m, d] = dateKey.split("-");
  return `${WEEKDAY_LABELS[Number(weekdayOf(dateKey))]}, ${d}/${m}/${y}`;
}

function form(shop: Shop, fields: Fields, tokens: Tokens, now: Date, message: { error?: string; note?: string } = {}): string {
  const days = bookingDays(shop.schedule, now);
  const times = [...new Set(days.flatMap((day) => bookingSlots(shop.schedule, weekdayOf(day))))].sort();
  const option = (value: string, label: string, chosen: string) => `<option value="${escapeHtml(value)}"${value === chosen ? " selected" : ""}>${escapeHtml(label)}</option>`;
  const input = (name: "customerName" | "phone", label: string, type: string, extra: string) => labelledInput(name, label, type, fields[name], extra);
  const otpPath = `/${encodeURIComponent(shop.shopId)}/booking/otp`;
  return (
    formHead(shop.name, message.error) +
    (message.note ? `<p class="note" role="status">${escapeHtml(message.note)}</p>` : "") +
    `<form method="post">` +
    `<input type="hidden" name="formToken" value="${escapeHtml(tokens.form)}">` +
    (tokens.challenge ? `<input type="hidden" name="challenge" value="${escapeHtml(tokens.challenge)}">` : "") +
    // Left empty by people: the field is off-screen and out of the tab order.
    `<div style="position:absolute;left:-10000px" aria-hidden="true"><label for="website">Website</label><input id="website" name="website" type="text" tabindex="-1" autocomplete="off" value=""></div>` +
    `<label for="serviceId">Dịch vụ</label><select id="serviceId" name="serviceId" required>${shop.services
      .map((s) => option(s.id, `${s.name} · ${formatVndCurrency(Number(s.price) || 0)} · ${Number(s.duration) || 0} phút`, fields.serviceId))
      .join("")}</select>` +
    `<label for="date">Ngày</label><select id="date" name="date" required>${days.map((d) => option(d, dayLabel(d), fields.date)).join("")}</select>` +
    `<label for="time">Giờ</label><select id="time" name="time" required>${times.map((t) => option(t, t, fields.time)).join("")}</select>` +
    input("customerName", "Họ tên", "text", 'required maxlength="100"') +
    input("phone", "Số điện thoại", "tel", 'required maxlength="20"') +
    (shop.guards.requireOtp
      ? `<label for="otp">Mã OTP</label><input id="otp" name="otp" type="text" inputmode="numeric" maxlength="6" autocomplete="one-time-code" value="${escapeHtml(fields.otp)}">` +
        `<button type="submit" formaction="${escapeHtml(otpPath)}" formnovalidate>Gửi mã OTP</button>`
      : "") +
    noteField(fields.note) +
    `<button type="submit">Đặt lịch</button></form>`
  );
}

export function publicBookingRoutes({ db, syncEvents }: AppContext, env: Record<string, string | undefined> = process.env) {
  const app = new Hono();
  const limits = {
    minute: createRateLimiter(db, "public-booking-minute", BOOKING_LIMITS.perMinute),
    day: createRateLimiter(db, "public-booking-day", BOOKING_LIMITS.perDay),
    otpMinute: createRateLimiter(db, "public-booking-otp-minute", OTP_LIMITS.perMinute),
    otpDay: createRateLimiter(db, "public-booking-otp-day", OTP_LIMITS.perDay),
    otpPhone: createRateLimiter(db, "public-booking-otp-phone", OTP_LIMITS.perPhone),
  };
  const TITLE = "Đặt lịch hẹn";

  const shopOf = async (c: Context): Promise<Shop | null> => {
    const shop = await publicShop(db, c);
    if (!shop) return null;
    const { shopId, settings } = shop;
    const services = (await shopRecords<SalonService>(db, shopId, "salonServices")).filter(
      (s) => isRecord(s) && typeof s.id === "string" && typeof s.name === "string" && belongsToType(s, "salon"),
    );
    const schedule = isRecord(settings.bookingSchedule) ? { ...settings.bookingSchedule, weeklyHours: normalizeBookingHours(settings.bookingSchedule.weeklyHours) } : {};
    return { shopId, name: shop.name, schedule, guards: guardsOf(settings.bookingGuards), services };
  };
  const notFound = (c: Context) => html(c, 404, "Không tìm thấy cửa hàng", "<p>Vui lòng kiểm tra lại đường dẫn đặt lịch.</p>");
  const isClosed = (shop: Shop, now: Date) => shop.services.length === 0 || bookingDays(shop.schedule, now).length === 0;
  const closed = (c: Context, shop: Shop) => html(c, 404, TITLE, `<p class="note">${escapeHtml(shop.name)}</p><p>Cửa hàng chưa mở đặt lịch trực tuyến.</p>`);
  const mode = challengeMode(env);

  const pageTokens = async (shop: Shop, now: number): Promise<Tokens> => ({
    form: await issuePageToken(db, "booking-form", shop.shopId, now),
    challenge: shop.guards.turnstile && mode === "simulated" ? await issuePageToken(db, "booking-challenge", shop.shopId, now) : "",
  });

  const posted = async (c: Context) => {
    const body = await postedForm(c);
    const fields: Fields = {
      customerName: fieldText(body.customerName),
      phone: fieldText(body.phone),
      serviceId: fieldText(body.serviceId),
      date: fieldText(body.date),
      time: fieldText(body.time),
      note: fieldText(body.note),
      otp: fieldText(body.otp).slice(0, 12),
    };
    return { fields, tokens: { form: fieldText(body.formToken), challenge: fieldText(body.challenge) }, honeypot: fieldText(body.website) };
  };

  const ipKeys = (c: Context, minute: typeof limits.minute, day: typeof limits.day): KeyedLimit[] => {
    const ip = clientIp(c) || "local";
    return [
      { limiter: minute, key: ip },
      { limiter: day, key: ip },
    ];
  };

  app.get(BOOKING_PATH, async (c) => {
    const shop = await shopOf(c);
    if (!shop) return notFound(c);
    const now = new Date();
    if (isClosed(shop, now)) return closed(c, shop);
    const days = bookingDays(shop.schedule, now);
    const empty: Fields = { customerName: "", phone: "", serviceId: shop.services[0].id, date: days[0], time: "", note: "", otp: "" };
    return html(c, 200, TITLE, form(shop, empty, await pageTokens(shop, now.getTime()), now));
  });

  app.post(BOOKING_OTP_PATH, limitFormBody, async (c) => {
    const shop = await shopOf(c);
    if (!shop) return notFound(c);
    const now = new Date();
    if (isClosed(shop, now)) return closed(c, shop);
    const { fields, tokens } = await posted(c);
    const again = (status: 200 | 400 | 429 | 503, message: { error?: string; note?: string }) => html(c, status, TITLE, form(shop, { ...fields, otp: "" }, tokens, now, message));
    if (!shop.guards.requireOtp) return again(400, { error: BOOKING_TEXT.otpOff });
    if (!(await pageToken(db, "booking-form", shop.shopId, tokens.form, now.getTime()))) return html(c, 400, TITLE, form(shop, fields, await pageTokens(shop, now.getTime()), now, { error: BOOKING_TEXT.refused }));
    if (!isCallablePhone(fields.phone)) return again(400, { error: "Số điện thoại không hợp lệ." });
    if (await phoneVerified(db, shop.shopId, fields.phone, now.getTime())) return again(200, { note: BOOKING_TEXT.otpVerified });

    const checks = [...ipKeys(c, limits.otpMinute, limits.otpDay), { limiter: limits.otpPhone, key: `${shop.shopId}:${digitsOnly(fields.phone)}` }];
    if ((await reserveAll(db, checks)).limited) return again(429, { error: BOOKING_TEXT.limited });

    const scope = otpScope(shop.shopId, fields.phone);
    const code = await issueCode(db, scope, now.getTime());
    const sent = await sendPaidSms(
      db,
      {
        shopId: shop.shopId,
        recipient: digitsOnly(fields.phone),
        body: `Ma xac minh dat lich cua ban la ${code}. Ma co hieu luc 10 phut.`,
        customerName: fields.customerName,
        type: "otp",
        triggerSource: "public_booking",
        secret: { value: code, expiresAt: now.getTime() + CODE_TTL_MS },
      },
      now,
    );
    if (!sent.sent) return again(503, { error: BOOKING_TEXT.otpUnavailable });
    return again(200, { note: BOOKING_TEXT.otpSent });
  });

  app.post(BOOKING_PATH, limitFormBody, async (c) => {
    const shop = await shopOf(c);
    if (!shop) return notFound(c);
    const now = new Date();
    const at = now.getTime();
    if (isClosed(shop, now)) return closed(c, shop);
    const { fields, tokens, honeypot } = await posted(c);
    const again = (status: 400 | 403 | 409 | 429 | 503, error: string, keep = tokens) => html(c, status, TITLE, form(shop, fields, keep, now, { error }));

    const checks = ipKeys(c, limits.minute, limits.day);
    if ((await reserveAll(db, checks)).limited) return again(429, BOOKING_TEXT.limited);

    if (honeypot) return again(400, BOOKING_TEXT.refused);
    const issued = await pageToken(db, "booking-form", shop.shopId, tokens.form, at);
    if (!issued) return again(400, BOOKING_TEXT.refused, await pageTokens(shop, at));
    if (at - issued.issuedAt < MIN_FILL_MS) return again(400, BOOKING_TEXT.tooFast);
    if (shop.guards.turnstile) {
      if (mode === "off") {
        console.error("public booking: the shop asks for a challenge while it is switched off");
        return again(503, BOOKING_TEXT.challengeOff);
      }
      if (!(await pageToken(db, "booking-challenge", shop.shopId, tokens.challenge, at))) return again(403, BOOKING_TEXT.refused, await pageTokens(shop, at));
    }

    const problem = checkBooking(fields, shop, now);
    if (problem) return again(400, problem);

    if (shop.guards.requireOtp && !(await phoneVerified(db, shop.shopId, fields.phone, at))) {
      if (!fields.otp) return again(400, BOOKING_TEXT.otpNeeded);
      if (!(await checkCode(db, otpScope(shop.shopId, fields.phone), fields.otp, at))) return again(400, BOOKING_TEXT.otpWrong);
      await rememberPhone(db, shop.shopId, fields.phone, at);
    }

    const appointments = (await shopRecords<Appointment>(db, shop.shopId, "appointments")).filter((a) => isRecord(a) && typeof a.id === "string");
    if (slotClash(appointments, shop.services, fields)) return again(409, BOOKING_TEXT.taken);

    const service = shop.services.find((s) => s.id === fields.serviceId)!;
    const stamp = now.toISOString();
    const appointment = {
      id: `PUB-${at}-${randomBytes(4).toString("hex")}`,
      date: fields.date,
      time: fields.time,
      customerName: fields.customerName,
      phone: fields.phone,
      serviceId: service.id,
      staffId: PUBLIC_STAFF_ID,
      price: Math.max(0, Number(service.price) || 0),
      ...(fields.note ? { note: fields.note } : {}),
      status: bookingStatus(shop.guards, appointments, fields.phone),
      source: "public_booking",
      createdAt: stamp,
      updatedAt: stamp,
    };
    await addPublicRecords(db, syncEvents, { shopId: shop.shopId, holder: HOLDER }, "appointments", [appointment], now);
    await dropPageToken(db, "booking-form", tokens.form, shop.shopId);
    if (tokens.challenge) await dropPageToken(db, "booking-challenge", tokens.challenge, shop.shopId);
    const [y, m, d] = fields.date.split("-");
    return html(
      c,
      200,
      appointment.status === "pending" ? "Đã gửi yêu cầu đặt lịch" : "Đặt lịch thành công",
      `<p>Cảm ơn ${escapeHtml(fields.customerName)}! ${escapeHtml(shop.name)} đã nhận lịch ${escapeHtml(service.name)} lúc ${escapeHtml(fields.time)} ngày ${escapeHtml(
        `${d}/${m}/${y}`,
      )}.${appointment.status === "pending" ? " Cửa hàng sẽ liên hệ để xác nhận." : ""}</p>`,
    );
  });

  return app;
}
