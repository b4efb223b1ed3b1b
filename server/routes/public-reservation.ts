import { Hono, type Context } from "hono";
import { randomBytes } from "node:crypto";
import { escapeHtml } from "@/domain/html";
import type { AppContext } from "../context";
import { createRateLimiter, reserveAll } from "../rate-limit";
import { clientIp } from "../request-helpers";
import { addPublicRecords, dayText, fieldText, formHead, isCallablePhone, isRealDate, labelledInput, limitFormBody, noteField, postedForm, publicReply as html, publicShop } from "./public-form-page";

/**
 * The public booking page behind the table map's link and QR code: a guest leaves a name, phone,
 * date, time, party size and note; the server keeps it as a pending reservation in the shop's
 * synced data and tells the shop's devices. Every text on the page is escaped.
 */

export const RESERVATION_PATH = "/:shopId/reservation";

// Bookings a single address may send per hour, so the page cannot flood a shop's list.
const LIMIT = { limit: 10, windowMs: 60 * 60 * 1000 };
const HOLDER = "public-reservation";

type Fields = { customerName: string; phone: string; date: string; time: string; guests: string; note: string };
const EMPTY: Fields = { customerName: "", phone: "", date: "", time: "", guests: "2", note: "" };

function form(shopName: string, fields: Fields, error = ""): string {
  const input = (name: keyof Fields, label: string, type: string, extra: string) => labelledInput(name, label, type, fields[name], extra);
  return (
    formHead(shopName, error) +
    `<form method="post">` +
    input("customerName", "Họ tên", "text", 'required maxlength="100"') +
    input("phone", "Số điện thoại", "tel", 'required maxlength="20"') +
    input("date", "Ngày", "date", "required") +
    input("time", "Giờ", "time", "required") +
    input("guests", "Số khách", "number", 'min="1" max="200" required') +
    noteField(fields.note) +
    `<button type="submit">Gửi yêu cầu đặt chỗ</button></form>`
  );
}

/** Why the booking cannot be taken; "" when it can. */
export function checkReservation(fields: Fields): string {
  if (!fields.customerName || fields.customerName.length > 100) return "Vui lòng nhập họ tên (tối đa 100 ký tự).";
  if (!isCallablePhone(fields.phone)) return "Số điện thoại không hợp lệ.";
  if (!isRealDate(fields.date)) return "Ngày không hợp lệ.";
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(fields.time)) return "Giờ không hợp lệ.";
  const guests = Number(fields.guests);
  if (!Number.isInteger(guests) || guests < 1 || guests > 200) return "Số khách từ 1 đến 200.";
  if (fields.note.length > 500) return "Ghi chú tối đa 500 ký tự.";
  return "";
}

export function publicReservationRoutes({ db, syncEvents }: AppContext) {
  const app = new Hono();
  const limiter = createRateLimiter(db, "public-reservation", LIMIT);
  const shopOf = async (c: Context) => {
    const shop = await publicShop(db, c);
    return shop && { shopId: shop.shopId, name: shop.name, businessType: fieldText(shop.settings.businessType) || "fnb" };
  };
  const notFound = (c: Context) => html(c, 404, "Không tìm thấy cửa hàng", "<p>Vui lòng quét lại mã QR của cửa hàng.</p>");

  app.get(RESERVATION_PATH, async (c) => {
    const shop = await shopOf(c);
    if (!shop) return notFound(c);
    return html(c, 200, "Đặt chỗ trước", form(shop.name, EMPTY));
  });

  app.post(
    RESERVATION_PATH,
    limitFormBody,
    async (c) => {
      const shop = await shopOf(c);
      if (!shop) return notFound(c);
      const body = await postedForm(c);
      const fields: Fields = {
        customerName: fieldText(body.customerName),
        phone: fieldText(body.phone),
        date: fieldText(body.date),
        time: fieldText(body.time),
        guests: fieldText(body.guests),
        note: fieldText(body.note),
      };
      const problem = checkReservation(fields);
      if (problem) return html(c, 400, "Đặt chỗ trước", form(shop.name, fields, problem));

      const key = `${shop.shopId}:${clientIp(c) || "local"}`;
      if ((await reserveAll(db, [{ limiter, key }])).limited) {
        return html(c, 429, "Đặt chỗ trước", form(shop.name, fields, "Bạn đã gửi quá nhiều yêu cầu. Vui lòng thử lại sau."));
      }

      const now = new Date();
      const at = now.toISOString();
      const reservation = {
        id: `res-${now.getTime()}-${randomBytes(4).toString("hex")}`,
        customerName: fields.customerName,
        phone: fields.phone,
        date: fields.date,
        time: fields.time,
        guests: Number(fields.guests),
        ...(fields.note ? { note: fields.note } : {}),
        status: "pending",
        businessType: shop.businessType,
        createdAt: at,
        updatedAt: at,
      };
      await addPublicRecords(db, syncEvents, { shopId: shop.shopId, holder: HOLDER }, "publicReservations", [reservation], now);
      return html(
        c,
        200,
        "Đã gửi yêu cầu đặt chỗ",
        `<p>Cảm ơn ${escapeHtml(fields.customerName)}! ${escapeHtml(shop.name)} đã nhận yêu cầu cho ${escapeHtml(fields.guests)} khách lúc ${escapeHtml(
          fields.time,
        )} ngày ${escapeHtml(dayText(fields.date))}. Cửa hàng sẽ liên hệ để xác nhận.</p>`,
      );
    },
  );

  return app;
}
