import { issueToken } from "../auth/tokens";
import { createAccount, createShop } from "../data/accounts";
import { observeQueries, type Db } from "../db";
import type { QueryEvent } from "../db/driver";
import { testServer } from "../test-support";

/**
 * Calls `observer` with each query a request sends; an earlier upload's nudge to the shop's other
 * devices (PostgreSQL's `pg_notify`) leaves after its answer, whenever the event loop gets to it, so
 * it is no request's.
 */
export function observeRequestQueries(db: Db, observer: (event: QueryEvent) => void): () => void {
  return observeQueries(db, (event) => {
    if (!/pg_notify/.test(event.sql)) observer(event);
  });
}

/** A shop with an owner signed in on two devices, a staff member, and a second shop. */
export async function syncFixture(options: { uploadsDir?: string; uploadQuotaBytes?: number } = {}) {
  const { db, app, json } = testServer({ testMode: true, uploadsDir: options.uploadsDir, uploadQuotaBytes: options.uploadQuotaBytes });
  const shopId = await createShop(db, { name: "Tạp hoá Minh" });
  const ownerId = await createAccount(db, { shopId, kind: "owner", login: "0901234567", password: "mat-khau-1" });
  const staffId = await createAccount(db, { shopId, kind: "staff", login: "0907654321", password: "mat-khau-2", role: "cashier" });
  const otherShopId = await createShop(db, { name: "Cà phê Lan" });
  const otherOwnerId = await createAccount(db, { shopId: otherShopId, kind: "owner", login: "0911111111", password: "mat-khau-3" });
  const tokens = {
    deviceA: await issueToken(db, { shopId, accountId: ownerId, accountKind: "owner" }),
    deviceB: await issueToken(db, { shopId, accountId: ownerId, accountKind: "owner" }),
    staff: await issueToken(db, { shopId, accountId: staffId, accountKind: "staff" }),
    otherShop: await issueToken(db, { shopId: otherShopId, accountId: otherOwnerId, accountKind: "owner" }),
  };

  const call = (method: string, path: string, token: string | null, body?: unknown) => json(method, path, body, token ?? undefined);

  /** Pulls as a device; `since` is the version it holds. */
  const pull = (token: string, since?: string | null) =>
    call("GET", `/api/mobile/sync${since ? `?since=${encodeURIComponent(since)}` : ""}`, token);
  /** Uploads a snapshot built on `base`. */
  const upload = (token: string, base: string | null, snapshot: Record<string, unknown>, clientUpdatedAt = new Date().toISOString()) =>
    call("PATCH", "/api/mobile/sync", token, { ...snapshot, clientUpdatedAt, baseDataSyncedAt: base });
  /** Uploads what changed since `base`: per collection, records put (with their base copies) and keys removed. */
  const changes = (token: string, base: string | null, changed: Record<string, unknown>, clientUpdatedAt = new Date().toISOString()) =>
    call("POST", "/api/mobile/sync/changes", token, { baseDataSyncedAt: base, clientUpdatedAt, changes: changed });

  return { db, app, shopId, otherShopId, staffId, tokens, call, pull, upload, changes, close: () => db.destroy() };
}
