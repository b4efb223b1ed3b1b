import { createApp } from "./app";
import { openDatabase, type Db } from "./db";

/** A fresh in-memory server; `json` sends a JSON request and answers status and parsed body. */
export function testServer(options: { testMode?: boolean; uploadsDir?: string } = {}) {
  const db: Db = openDatabase(":memory:");
  const app = createApp({ db, testMode: options.testMode ?? true, uploadsDir: options.uploadsDir });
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

/** The last message written to the outbox for a recipient, and the six-digit code in it. */
export function lastOutboxCode(db: Db, recipient: string): { channel: string; code: string; body: string } | null {
  const row = db.prepare("SELECT channel, body FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1").get(recipient) as
    | { channel: string; body: string }
    | undefined;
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
  const code = lastOutboxCode(server.db, email || phone)!.code;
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
