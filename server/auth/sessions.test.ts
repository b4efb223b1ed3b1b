import { sql } from "kysely";
import { migrate, openDatabase, type Db } from "../db";
import { createAccount, createShop, setAccountActive } from "../data/accounts";
import { registerOwner, testServer, valueOf } from "../test-support";
import { TOKEN_IDLE_MS, findToken, issueToken, tokenDigest } from "./tokens";

const DAY_MS = 24 * 60 * 60 * 1000;
const iso = (ms: number) => new Date(ms).toISOString();
const expiresAt = async (db: Db, token: string) =>
  Date.parse((await db.selectFrom("tokens").select("expires_at").where("token_hash", "=", tokenDigest(token)).executeTakeFirstOrThrow()).expires_at);

/** Sets every session of the database as last used `days` ago. */
async function lastUsedDaysAgo(db: Db, days: number) {
  await db.updateTable("tokens").set({ expires_at: iso(Date.now() - days * DAY_MS + TOKEN_IDLE_MS) }).execute();
}

describe("a session's idle lifetime", () => {
  it.each([
    ["last used 89 days ago works", 89, 200],
    ["unused for 91 days is refused", 91, 401],
    ["unused for 400 days is refused", 400, 401],
  ])("a session %s", async (_case, days, status) => {
    const server = testServer();
    const owner = await registerOwner(server);
    await lastUsedDaysAgo(server.db, days);
    for (const path of ["/api/mobile/devices", "/api/mobile/sync"]) {
      expect((await server.json("GET", path, undefined, owner.token)).status).toBe(status);
    }
  });

  it.each([
    ["renews a session used after a while", 30, true],
    ["leaves a session used within the day as it is", 0.5, false],
  ])("%s", async (_case, days, renewed) => {
    const server = testServer();
    const owner = await registerOwner(server);
    await lastUsedDaysAgo(server.db, days);
    const before = await expiresAt(server.db, owner.token);
    await server.json("GET", "/api/mobile/devices", undefined, owner.token);
    const after = await expiresAt(server.db, owner.token);
    if (renewed) expect(after).toBeGreaterThanOrEqual(Date.now() - 60_000 + TOKEN_IDLE_MS);
    else expect(after).toBe(before);
  });

  it("lists only live sessions among the account's devices", async () => {
    const server = testServer();
    const owner = await registerOwner(server);
    const other = await server.json("POST", "/api/auth/login", { phone: owner.phone, password: "mat-khau-1" });
    await sql`UPDATE tokens SET expires_at = ${iso(Date.now() - DAY_MS)} WHERE last_used_at = (SELECT MIN(last_used_at) FROM tokens)`.execute(server.db);
    const devices = await server.json("GET", "/api/mobile/devices", undefined, other.body.token);
    expect(devices.body).toHaveLength(1);
  });

  it("gives sessions open before lifetimes existed 90 days from their last use", async () => {
    // Given a database as the previous schema left it, with a session used 10 days ago and one 400 days ago
    const db = openDatabase(":memory:", { upTo: 5 });
    const shopId = await createShop(db, { name: "Minh" });
    await sql`INSERT INTO accounts (id, shop_id, kind, login, password_hash, created_at) VALUES ('a1', ${shopId}, 'owner', '0901234567', 'x', '2026-01-01')`.execute(db);
    const insert = (token: string, lastUsedDaysAgo: number) =>
      sql`INSERT INTO tokens (token_hash, shop_id, account_id, account_kind, created_at, last_used_at)
          VALUES (${tokenDigest(token)}, ${shopId}, 'a1', 'owner', ${iso(Date.now() - 500 * DAY_MS)}, ${iso(Date.now() - lastUsedDaysAgo * DAY_MS)})`.execute(db);
    await insert("recent", 10);
    await insert("stale", 400);

    // When the schema is brought up to date
    await migrate(db);

    // Then the recent one still works and the stale one is over
    expect(await findToken(db, "recent")).toEqual({ shopId, accountId: "a1", accountKind: "owner" });
    expect(await findToken(db, "stale")).toBeNull();
    await db.destroy();
  });
});

describe("sessions of a locked account", () => {
  it("refuses the sessions of an account switched off, on every shop route", async () => {
    const server = testServer();
    const owner = await registerOwner(server);
    const staffId = await createAccount(server.db, { shopId: owner.shopId, kind: "staff", login: "lan@example.vn", password: "nhan-vien-1", role: "cashier" });
    const staff = await issueToken(server.db, { shopId: owner.shopId, accountId: staffId, accountKind: "staff" });
    expect((await server.json("GET", "/api/mobile/sync", undefined, staff)).status).toBe(200);

    // Switched off as the sign-in sees it, whatever became of its sessions.
    await server.db.updateTable("accounts").set({ active: 0 }).where("id", "=", staffId).execute();

    for (const [method, path] of [
      ["GET", "/api/mobile/sync"],
      ["GET", "/api/mobile/devices"],
      ["POST", "/api/mobile/sms/debt-reminder"],
    ]) {
      expect((await server.json(method, path, method === "POST" ? { phone: "0912345678", message: "Nhắc nợ" } : undefined, staff)).status).toBe(401);
    }
  });

  it("ends an account's sessions when it is locked", async () => {
    const server = testServer();
    const owner = await registerOwner(server);
    await setAccountActive(server.db, owner.userId, false);
    expect(await valueOf(server.db, sql`SELECT COUNT(*) FROM tokens`)).toBe(0);
    await setAccountActive(server.db, owner.userId, true);
    expect((await server.json("POST", "/api/auth/login", { phone: owner.phone, password: "mat-khau-1" })).status).toBe(200);
  });
});
