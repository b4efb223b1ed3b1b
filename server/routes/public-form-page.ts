import type { Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { escapeHtml } from "@/domain/html";
import type { Db } from "../db";
import { findShop } from "../data/accounts";
import { shopSettings } from "../einvoice/service";
import { applyChanges } from "../sync/changes";
import type { SyncEvents } from "../sync/events";

/** What the shops' public form pages share: the headers, the page's frame and the field checks. */

export const PUBLIC_PAGE_HEADERS = {
  "Content-Type": "text/html; charset=utf-8",
  "Cache-Control": "no-store",
  "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
};

const STYLE = `body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#EEF3F0;color:#111827;margin:0;padding:16px}
main{max-width:520px;margin:0 auto;background:#fff;border-radius:12px;padding:20px;box-shadow:0 2px 8px rgba(0,0,0,.06)}
h1{font-size:20px;margin:0 0 12px}label{display:block;font-size:14px;color:#374151;margin:12px 0 4px}
input,select,textarea{width:100%;box-sizing:border-box;padding:10px;border:1px solid #E6ECE8;border-radius:8px;font-size:16px;font-family:inherit}
button{display:block;width:100%;margin-top:18px;padding:12px;border:0;border-radius:8px;background:#16A34A;color:#fff;font-size:16px;font-weight:700}
.error{background:#fef2f2;color:#dc2626;border-radius:8px;padding:10px;margin-bottom:12px}.note{color:#6B7280;font-size:14px}`;

/** A whole page; the title is escaped here, the body must come escaped. */
export function publicPage(title: string, body: string): string {
  return `<!DOCTYPE html><html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(
    title,
  )}</title><style>${STYLE}</style></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

/** The page as the reply, with the public pages' headers. */
export const publicReply = (c: Context, status: 200 | 400 | 403 | 404 | 409 | 429 | 503, title: string, body: string) =>
  c.body(publicPage(title, body), status, PUBLIC_PAGE_HEADERS);

/** Refuses a posted form larger than any of these pages sends. */
export const limitFormBody = bodyLimit({ maxSize: 8 * 1024, onError: (c) => c.body(publicPage("Yêu cầu quá lớn", ""), 413, PUBLIC_PAGE_HEADERS) });

/** The shop's name and, after a refused post, why; above the form. */
export const formHead = (shopName: string, error = ""): string =>
  `<p class="note">${escapeHtml(shopName)}</p>` + (error ? `<p class="error">${escapeHtml(error)}</p>` : "");

/** A labelled input holding `value`; `extra` is the caller's own attributes, written as they are. */
export const labelledInput = (name: string, label: string, type: string, value: string, extra: string): string =>
  `<label for="${name}">${escapeHtml(label)}</label><input id="${name}" name="${name}" type="${type}" value="${escapeHtml(value)}" ${extra}>`;

/** The free note a guest may leave. */
export const noteField = (note: string): string =>
  `<label for="note">Ghi chú</label><textarea id="note" name="note" maxlength="500" rows="3">${escapeHtml(note)}</textarea>`;

/** "2026-12-30" as the guest reads it, "30/12/2026". */
export const dayText = (dateKey: string): string => dateKey.split("-").reverse().join("/");

/** The shop the page's address names, with its settings and the name it shows; null for none. */
export async function publicShop(db: Db, c: Context) {
  const shopId = c.req.param("shopId") ?? "";
  if (!shopId || shopId.length > 120) return null;
  const shop = await findShop(db, shopId);
  if (!shop) return null;
  const settings = await shopSettings(db, shopId);
  return { shopId, settings, name: fieldText(settings.storeName) || shop.name || "" };
}

/** A real calendar day written "YYYY-MM-DD". */
export function isRealDate(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return day.toISOString().slice(0, 10) === value;
}

/** A posted field as trimmed text; anything else is empty. */
export const fieldText = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/** A phone a guest can be called back on: digits with spaces, dots or dashes, 8 digits at least. */
export const isCallablePhone = (phone: string): boolean => /^\+?[0-9 .-]{8,20}$/.test(phone) && phone.replace(/\D/g, "").length >= 8;

// Rows that do not read are skipped.
const parsedRows = <T>(rows: readonly { data: unknown }[]): T[] =>
  rows.flatMap((row) => {
    try {
      return [JSON.parse(row.data as string) as T];
    } catch {
      return [];
    }
  });

/** The live records of one of the shop's synced collections; rows that do not read are skipped. */
export async function shopRecords<T>(db: Db, shopId: string, collection: string): Promise<T[]> {
  const rows = await db
    .selectFrom("sync_records")
    .select(["data"])
    .where("shop_id", "=", shopId)
    .where("collection", "=", collection)
    .where("data", "is not", null)
    .execute();
  return parsedRows<T>(rows);
}

/** The posted form's fields; a body that does not parse reads as empty. */
export async function postedForm(c: Context): Promise<Record<string, unknown>> {
  try {
    return await c.req.parseBody();
  } catch {
    return {};
  }
}

/**
 * Adds what a public page took (a booking, a reservation, an order) to the shop's synced data as a
 * change of its own, so it costs that record and not the shop's whole list, and tells the shop's
 * devices. The new version, or null when nothing was written.
 */
export async function addPublicRecords(
  db: Db,
  events: SyncEvents,
  place: { shopId: string; holder: string },
  collection: string,
  records: readonly (Record<string, unknown> & { id: string })[],
  now: Date,
  bases: ReadonlyMap<string, Record<string, unknown>> = new Map(),
): Promise<string | null> {
  if (records.length === 0) return null;
  const put = records.map((record) => ({ record, base: bases.get(record.id) ?? null, editedAt: now.toISOString() }));
  const result = await applyChanges(db, place.shopId, { baseDataSyncedAt: null, clientUpdatedAt: now.toISOString(), changes: { [collection]: { put } } }, { now });
  if (result.kind !== "accepted") throw new Error(`public page: ${collection} not stored (${result.kind})`);
  try {
    await events.announce(place.shopId, place.holder, result.outcome.dataSyncedAt);
  } catch (error) {
    // The devices still see it at their next pull.
    console.error(`public page: announcing ${collection} failed`, error);
  }
  return result.outcome.dataSyncedAt;
}

/** The live records of a collection whose keys start with `prefix` (a range of the key index, not the whole list). */
export async function shopRecordsByKeyPrefix<T>(db: Db, shopId: string, collection: string, prefix: string): Promise<T[]> {
  const rows = await db
    .selectFrom("sync_records")
    .select(["data"])
    .where("shop_id", "=", shopId)
    .where("collection", "=", collection)
    .where("record_key", ">=", prefix)
    .where("record_key", "<", `${prefix}\uffff`)
    .where("data", "is not", null)
    .execute();
  return parsedRows<T>(rows);
}
