import { Hono, type Context } from "hono";
import { randomBytes } from "node:crypto";
import { escapeHtml } from "@/domain/html";
import type { AppContext } from "../context";
import { createRateLimiter, reserveAll } from "../rate-limit";
import { clientIp } from "../request-helpers";
import { addPublicRecords, dayText, fieldText, formHead, isCallablePhone, isRealDate, labelledInput, limitFormBody, noteField, postedForm, publicReply as html, publicShop, shopRecords } from "./public-form-page";

/**
 * The hotel's public booking page behind the front desk's link: a guest leaves a name, phone,
 * dates, room type, guests and a note; the server keeps it as a pending booking of a free room of
 * that type in the shop's synced hotel data and tells the shop's devices. Every text is escaped.
 */

export const HOTEL_PAGE_PATH = "/:shopId/hotel";

// Requests a single address may send per hour, so the page cannot flood a shop's list.
const LIMIT = { limit: 10, windowMs: 60 * 60 * 1000 };
const HOLDER = "public-hotel";

const ROOM_TYPE_LABELS: Record<string, string> = {
  standard: "Standard",
  superior: "Superior",
  deluxe: "Deluxe",
  suite: "Suite",
  family: "Family",
  dorm: "Dorm",
  villa: "Villa",
};

type Fields = { guestName: string; phone: string; checkInDate: string; checkOutDate: string; roomType: string; guests: string; note: string };
const EMPTY: Fields = { guestName: "", phone: "", checkInDate: "", checkOutDate: "", roomType: "", guests: "2", note: "" };

type Room = { id: string; name?: string; roomType?: string; baseRate?: number; active?: boolean };
type Booking = { id: string; roomId?: string; status?: string; checkInDate?: string; checkOutDate?: string };

function form(shopName: string, types: readonly string[], fields: Fields, error = ""): string {
  const input = (name: keyof Fields, label: string, type: string, extra: string) => labelledInput(name, label, type, fields[name], extra);
  const options = types
    .map((t) => `<option value="${escapeHtml(t)}"${t === fields.roomType ? " selected" : ""}>${escapeHtml(ROOM_TYPE_LABELS[t] ?? t)}</option>`)
    .join("");
  return (
    formHead(shopName, error) +
    `<form method="post">` +
    input("guestName", "Họ tên", "text", 'required maxlength="100"') +
    input("phone", "Số điện thoại", "tel", 'required maxlength="20"') +
    input("checkInDate", "Ngày nhận phòng", "date", "required") +
    input("checkOutDate", "Ngày trả phòng", "date", "required") +
    `<label for="roomType">Loại phòng</label><select id="roomType" name="roomType" required>${options}</select>` +
    input("guests", "Số khách", "number", 'min="1" max="50" required') +
    noteField(fields.note) +
    `<button type="submit">Gửi yêu cầu đặt phòng</button></form>`
  );
}

/** Why the request cannot be taken; "" when it can. */
export function checkHotelRequest(fields: Fields, types: readonly string[], today: string): string {
  if (!fields.guestName || fields.guestName.length > 100) return "Vui lòng nhập họ tên (tối đa 100 ký tự).";
  if (!isCallablePhone(fields.phone)) return "Số điện thoại không hợp lệ.";
  if (!isRealDate(fields.checkInDate) || !isRealDate(fields.checkOutDate)) return "Ngày không hợp lệ.";
  if (fields.checkInDate < today) return "Ngày nhận phòng đã qua.";
  if (fields.checkOutDate <= fields.checkInDate) return "Ngày trả phòng phải sau ngày nhận phòng.";
  if (!types.includes(fields.roomType)) return "Vui lòng chọn loại phòng.";
  const guests = Number(fields.guests);
  if (!Number.isInteger(guests) || guests < 1 || guests > 50) return "Số khách từ 1 đến 50.";
  if (fields.note.length > 500) return "Ghi chú tối đa 500 ký tự.";
  return "";
}

const FINAL = new Set(["checked_out", "cancelled", "no_show", "pending"]);

/** A room of the type that no held or occupied stay overlaps; requests never block each other. */
export function freeRoomOf(rooms: readonly Room[], bookings: readonly Booking[], fields: Pick<Fields, "roomType" | "checkInDate" | "checkOutDate">): Room | undefined {
  return rooms.find(
    (room) =>
      room.roomType === fields.roomType &&
      !bookings.some(
        (b) => b.roomId === room.id && !FINAL.has(b.status ?? "") && fields.checkInDate < (b.checkOutDate ?? "") && fields.checkOutDate > (b.checkInDate ?? ""),
      ),
  );
}

const nightsBetween = (from: string, to: string) => Math.max(Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000), 1);

// The shop's local day: Vietnam keeps one zone.
const vietnamToday = (now: Date) => new Date(now.getTime() + 7 * 3_600_000).toISOString().slice(0, 10);

export function publicHotelRoutes({ db, syncEvents }: AppContext) {
  const app = new Hono();
  const limiter = createRateLimiter(db, "public-hotel", LIMIT);
  const shopOf = async (c: Context) => {
    const shop = await publicShop(db, c);
    if (!shop) return null;
    const rooms = (await shopRecords<Room>(db, shop.shopId, "hotelRooms")).filter((r) => r && typeof r.id === "string" && r.active !== false);
    const types = [...new Set(rooms.map((r) => r.roomType || "standard"))];
    return { shopId: shop.shopId, name: shop.name, rooms, types };
  };
  const notFound = (c: Context) => html(c, 404, "Không tìm thấy cơ sở lưu trú", "<p>Vui lòng kiểm tra lại đường dẫn đặt phòng.</p>");
  const closed = (c: Context, name: string) => html(c, 404, "Đặt phòng", `<p class="note">${escapeHtml(name)}</p><p>Cơ sở chưa mở đặt phòng trực tuyến.</p>`);

  app.get(HOTEL_PAGE_PATH, async (c) => {
    const shop = await shopOf(c);
    if (!shop) return notFound(c);
    if (shop.types.length === 0) return closed(c, shop.name);
    return html(c, 200, "Đặt phòng", form(shop.name, shop.types, { ...EMPTY, roomType: shop.types[0] }));
  });

  app.post(
    HOTEL_PAGE_PATH,
    limitFormBody,
    async (c) => {
      const shop = await shopOf(c);
      if (!shop) return notFound(c);
      if (shop.types.length === 0) return closed(c, shop.name);
      const body = await postedForm(c);
      const fields: Fields = {
        guestName: fieldText(body.guestName),
        phone: fieldText(body.phone),
        checkInDate: fieldText(body.checkInDate),
        checkOutDate: fieldText(body.checkOutDate),
        roomType: fieldText(body.roomType),
        guests: fieldText(body.guests),
        note: fieldText(body.note),
      };
      const now = new Date();
      const problem = checkHotelRequest(fields, shop.types, vietnamToday(now));
      if (problem) return html(c, 400, "Đặt phòng", form(shop.name, shop.types, fields, problem));

      const key = `${shop.shopId}:${clientIp(c) || "local"}`;
      if ((await reserveAll(db, [{ limiter, key }])).limited) {
        return html(c, 429, "Đặt phòng", form(shop.name, shop.types, fields, "Bạn đã gửi quá nhiều yêu cầu. Vui lòng thử lại sau."));
      }

      const room = freeRoomOf(shop.rooms, await shopRecords<Booking>(db, shop.shopId, "hotelBookings"), fields);
      if (!room) return html(c, 409, "Đặt phòng", form(shop.name, shop.types, fields, "Loại phòng này đã kín trong những ngày đã chọn."));

      const at = now.toISOString();
      const nights = nightsBetween(fields.checkInDate, fields.checkOutDate);
      const rate = Math.max(Number(room.baseRate) || 0, 0);
      const booking = {
        id: `hb-${now.getTime()}-${randomBytes(4).toString("hex")}`,
        code: `HTL-${String(now.getTime()).slice(-8)}`,
        roomId: room.id,
        guestId: "",
        guestName: fields.guestName,
        guestPhone: fields.phone.replace(/\D/g, ""),
        checkInDate: fields.checkInDate,
        checkOutDate: fields.checkOutDate,
        adults: Number(fields.guests),
        children: 0,
        nightlyRate: rate,
        deposit: 0,
        paidAmount: 0,
        charges: [
          { id: `hc-${now.getTime()}-${randomBytes(4).toString("hex")}`, name: `Tiền phòng ${nights} đêm`, quantity: nights, unitPrice: rate, amount: nights * rate, type: "room" },
        ],
        total: nights * rate,
        ...(fields.note ? { note: fields.note } : {}),
        source: "web",
        status: "pending",
        createdAt: at,
        updatedAt: at,
      };
      await addPublicRecords(db, syncEvents, { shopId: shop.shopId, holder: HOLDER }, "hotelBookings", [booking], now);
      return html(
        c,
        200,
        "Đã gửi yêu cầu đặt phòng",
        `<p>Cảm ơn ${escapeHtml(fields.guestName)}! ${escapeHtml(shop.name)} đã nhận yêu cầu đặt phòng ${escapeHtml(
          ROOM_TYPE_LABELS[fields.roomType] ?? fields.roomType,
        )} từ ${escapeHtml(dayText(fields.checkInDate))} đến ${escapeHtml(dayText(fields.checkOutDate))}. Cơ sở sẽ liên hệ để xác nhận.</p>`,
      );
    },
  );

  return app;
}
