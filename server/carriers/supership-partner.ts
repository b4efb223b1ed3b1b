import type { Db } from "../db";
import { bearerToken } from "../auth/require-auth";
import { writeCarrierOutbox } from "./outbox";
import type { CarrierSettings } from "./settings";

export type PartnerReply = { status: 200 | 401 | 422 | 503; body: Record<string, unknown> };

/**
 * SuperShip's partner cancel call as the stand-in plays it. The app calls it directly with the
 * shop's SuperShip token, which is checked first; the stand-in does not know the shop, so the
 * outbox row carries none. Replies follow SuperShip's {status, message} shape.
 */
export async function superShipPartnerCancel(
  db: Db,
  settings: CarrierSettings,
  authorization: string | undefined,
  body: unknown,
): Promise<PartnerReply> {
  if (!bearerToken(authorization)) return { status: 401, body: { status: "Error", message: "Unauthenticated." } };
  if (settings.mode !== "outbox") return { status: 503, body: { status: "Error", message: "Service unavailable." } };
  const code = body !== null && typeof body === "object" ? (body as { code?: unknown }).code : undefined;
  if (typeof code !== "string" || code.trim() === "" || code.length > 100) {
    return { status: 422, body: { status: "Error", message: "The code field is required.", errors: { code: ["required"] } } };
  }
  await writeCarrierOutbox(db, "supership", null, "partner-cancel", { code: code.trim() });
  return { status: 200, body: { status: "Success", message: "Đã hủy đơn hàng.", results: { code: code.trim(), status: "cancelled" } } };
}
