/**
 * The stand-in server in this process for a bench: an in-memory SQLite database, or a fresh
 * database on PostgreSQL; one shop, its owner signed in on two devices.
 */
import { createApp } from "@/server/app";
import { issueToken } from "@/server/auth/tokens";
import { createAccount, createShop } from "@/server/data/accounts";
import { openDatabase } from "@/server/db";
import { benchPostgresDatabase } from "./postgres";

export type BenchEngine = "SQLite" | "PostgreSQL";

export async function benchServer(engine: BenchEngine = "SQLite") {
  const postgres = engine === "PostgreSQL" ? await benchPostgresDatabase() : null;
  const db = openDatabase(postgres?.url ?? ":memory:");
  const app = createApp({ db });
  const shopId = await createShop(db, { name: "Tạp hoá Bench" });
  const accountId = await createAccount(db, { shopId, kind: "owner", login: "0900000000", password: "mat-khau-1" });
  const tokenA = await issueToken(db, { shopId, accountId, accountKind: "owner" });
  const tokenB = await issueToken(db, { shopId, accountId, accountKind: "owner" });
  const request = async (method: string, path: string, token: string, body?: string) => {
    const res = await app.request(path, { method, headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" }, body });
    return { status: res.status, text: await res.text() };
  };
  const close = async () => {
    await db.destroy();
    await postgres?.drop();
  };
  return { db, shopId, tokenA, tokenB, request, close };
}
