import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { createApp } from "./app";
import { openDatabase, type Db } from "./db";
import { createAccount, createShop } from "./data/accounts";
import { findToken, issueToken } from "./auth/tokens";
import { verifyPassword } from "./auth/passwords";

async function signedInShop(db: Db) {
  const shopId = await createShop(db, { name: "Tạp hoá Minh" });
  const accountId = await createAccount(db, { shopId, kind: "owner", login: "0901234567", password: "mat-khau-1" });
  const token = await issueToken(db, { shopId, accountId, accountKind: "owner" });
  return { shopId, accountId, token };
}

describe("auth", () => {
  let db: Db;
  beforeEach(() => {
    db = openDatabase(":memory:");
  });
  afterEach(() => db.destroy());

  it("logout revokes the token it was sent with", async () => {
    const app = createApp({ db });
    const { token } = await signedInShop(db);
    const other = await issueToken(db, (await findToken(db, token))!);

    const first = await app.request("/api/auth/logout", { method: "POST", headers: { Authorization: `Bearer ${token}` } });
    expect(first.status).toBe(200);
    expect(await findToken(db, token)).toBeNull();

    const again = await app.request("/api/auth/logout", { method: "POST", headers: { Authorization: `Bearer ${token}` } });
    expect(again.status).toBe(401);
    // Another device of the same account stays signed in.
    expect(await findToken(db, other)).not.toBeNull();
  });

  it.each([
    ["no header", undefined],
    ["a wrong token", "Bearer not-a-token"],
    ["a non-bearer scheme", "Basic abc"],
  ])("answers 401 with a JSON error for %s", async (_case, header) => {
    const app = createApp({ db });
    await signedInShop(db);
    const res = await app.request("/api/auth/logout", {
      method: "POST",
      headers: header ? { Authorization: header } : {},
    });
    expect(res.status).toBe(401);
    expect(typeof (await res.json()).error).toBe("string");
  });

  it("stores tokens and passwords only as digests", async () => {
    const { token } = await signedInShop(db);
    const dump = JSON.stringify(await db.selectFrom("tokens").selectAll().execute()) + JSON.stringify(await db.selectFrom("accounts").selectAll().execute());
    expect(dump).not.toContain(token);
    expect(dump).not.toContain("mat-khau-1");
    const { password_hash } = await db.selectFrom("accounts").select("password_hash").executeTakeFirstOrThrow();
    await expect(verifyPassword("mat-khau-1", password_hash)).resolves.toBe(true);
    await expect(verifyPassword("sai", password_hash)).resolves.toBe(false);
  });
});

describe("http edges", () => {
  let db: Db;
  let webRoot: string;
  beforeAll(() => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-web-"));
    fs.writeFileSync(path.join(webRoot, "index.html"), "<html>app</html>");
    fs.mkdirSync(path.join(webRoot, "_expo"));
    fs.writeFileSync(path.join(webRoot, "_expo", "app.js"), "console.log(1)");
  });
  beforeEach(() => {
    db = openDatabase(":memory:");
  });
  afterEach(() => db.destroy());

  it("serves files of the export and falls back to index.html for deep links", async () => {
    const app = createApp({ db, webRoot });
    const js = await app.request("/_expo/app.js");
    expect(js.headers.get("Content-Type")).toContain("javascript");
    expect(await js.text()).toBe("console.log(1)");
    const deep = await app.request("/cho/don-hang/123");
    expect(await deep.text()).toBe("<html>app</html>");
  });

  it("never serves a file outside the export", async () => {
    const app = createApp({ db, webRoot });
    const res = await app.request("/..%2f..%2f..%2fetc%2fpasswd");
    expect(await res.text()).toBe("<html>app</html>");
  });

  it("answers unknown API paths with a JSON 404 rather than the web app", async () => {
    const app = createApp({ db, webRoot });
    const res = await app.request("/api/nope");
    expect(res.status).toBe(404);
    expect((await res.json()).error).toBeTruthy();
  });

  it("health answers ok", async () => {
    const res = await createApp({ db }).request("/api/health");
    expect(await res.json()).toEqual({ ok: true });
  });
});
