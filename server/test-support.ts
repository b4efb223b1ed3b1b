import { sql, type RawBuilder } from "kysely";
import { createApp } from "./app";
import { openDatabase, type Db } from "./db";
import { storeServerSettings } from "./sms-wallet";
import { loadRecordText } from "./sync/storage";

/** A test database: the SQLite file given, or a fresh one on the test PostgreSQL when the suite runs there. */
export function openTestDatabase(file: string): Db {
  return openDatabase(process.env.VELMO_TEST_DATABASE === "postgres" ? ":memory:" : file);
}

// On PostgreSQL a test server's database is a schema of the run's shared database: one left behind
// by a test that never closes its server stays to the end of the run, and thousands of them slow
// every later test's catalogue. They go at the end of the file that made them.
const serversOnPostgres = new Set<Db>();
if (process.env.VELMO_TEST_DATABASE === "postgres" && typeof afterAll === "function") {
  afterAll(async () => {
    const left = [...serversOnPostgres];
    serversOnPostgres.clear();
    await Promise.all(left.map((db) => db.destroy()));
  });
}

/** A fresh in-memory server; `json` sends a JSON request and answers status and parsed body. */
export function testServer(options: { testMode?: boolean; uploadsDir?: string; uploadQuotaBytes?: number; buyerUploadQuotaBytes?: number } = {}) {
  const db: Db = openDatabase(":memory:");
  if (process.env.VELMO_TEST_DATABASE === "postgres") serversOnPostgres.add(db);
  const app = createApp({
    db,
    testMode: options.testMode ?? true,
    uploadsDir: options.uploadsDir,
    uploadQuotaBytes: options.uploadQuotaBytes,
    buyerUploadQuotaBytes: options.buyerUploadQuotaBytes,
  });
  async function json(method: string, path: string, body?: unknown, token?: string, headers: Record<string, string> = {}) {
    const res = await app.request(path, {
      method,
      headers: {
        ...(body !== undefined ? { "Content-Type": "application/json" } : {}),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  }
  return { db, app, json };
}

/** The rows of a query written with kysely's `sql` tag (values are parameters on either engine). */
export async function rowsOf<T = Record<string, unknown>>(db: Db, query: RawBuilder<T>): Promise<T[]> {
  return (await query.execute(db)).rows;
}

/** The query's first row; undefined when it has none. */
export async function firstRow<T = Record<string, unknown>>(db: Db, query: RawBuilder<T>): Promise<T | undefined> {
  return (await rowsOf(db, query))[0];
}

/** The first column of each row. */
export async function valuesOf(db: Db, query: RawBuilder<unknown>): Promise<unknown[]> {
  return (await rowsOf(db, query)).map((row) => Object.values(row as Record<string, unknown>)[0]);
}

/** The first column of the query's first row; undefined when it has none. */
export async function valueOf(db: Db, query: RawBuilder<unknown>): Promise<unknown> {
  const [row] = await rowsOf(db, query);
  return row === undefined ? undefined : Object.values(row as Record<string, unknown>)[0];
}

/** The last message written to the outbox for a recipient, and the six-digit code in it. */
export async function lastOutboxCode(db: Db, recipient: string): Promise<{ channel: string; code: string; body: string } | null> {
  const [row] = await rowsOf<{ channel: string; body: string }>(
    db,
    sql`SELECT channel, body FROM outbox WHERE recipient = ${recipient} ORDER BY id DESC LIMIT 1`,
  );
  if (!row) return null;
  return { channel: row.channel, body: row.body, code: /\b(\d{6})\b/.exec(row.body)?.[1] ?? "" };
}

type Server = ReturnType<typeof testServer>;

/** Registers a shop owner through the real sign-up routes and answers the login reply. */
export async function registerOwner(
  server: Server,
  fields: { phone?: string; email?: string; password?: string; storeName?: string } = {},
) {
  const phone = fields.phone ?? "0901234567";
  const email = fields.email ?? "";
  await server.json("POST", "/api/auth/send-otp", { phone, email });
  const code = (await lastOutboxCode(server.db, email || phone))!.code;
  const verified = await server.json("POST", "/api/auth/verify-otp", { phone, email, code });
  const registered = await server.json("POST", "/api/auth/register", {
    phone,
    email,
    password: fields.password ?? "mat-khau-1",
    storeName: fields.storeName ?? "Tạp hoá Minh",
    ownerName: "Nguyễn Văn Minh",
    storeAddress: "12 Lê Lợi, Phường Bến Thành, TP Hồ Chí Minh",
    businessType: "grocery",
    taxpayerKind: "household",
    taxIndustryCode: "BAN_LE",
    otpToken: verified.body.registrationToken,
  });
  if (registered.status !== 200) throw new Error(`register failed: ${JSON.stringify(registered.body)}`);
  return registered.body as { token: string; shopId: string; userId: string; phone: string };
}

/** Changes a field of the stored settings in place, without a new version (as a change the devices have not pulled yet). */
export async function patchStoredSettings(db: Db, shopId: string, fields: Record<string, unknown>): Promise<void> {
  const stored = await loadRecordText(db, shopId, "settings", "settings");
  const data = JSON.stringify({ ...(stored ? JSON.parse(stored) : {}), ...fields });
  await db.updateTable("sync_records").set({ data }).where("shop_id", "=", shopId).where("collection", "=", "settings").where("record_key", "=", "settings").execute();
}

/** Sets the shop's SMS balance in its synced settings, as an approved top-up would. */
export async function setSmsBalance(db: Db, shopId: string, smsBalance: number): Promise<void> {
  const stored = await loadRecordText(db, shopId, "settings", "settings");
  await storeServerSettings(db, shopId, { ...(stored ? JSON.parse(stored) : {}), smsBalance });
}

/** Polls until the check passes; fails after `ms`. */
export async function eventually(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 25));
  }
}
