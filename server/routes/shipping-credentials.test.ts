import { sql } from "kysely";
import type { Db } from "../db";
import { allTables } from "../db/engine-sql";
import { readIntegrationSecret } from "../integration-secrets";
import { syncFixture } from "../sync/testing";
import { rowsOf } from "../test-support";

type AnyRecord = Record<string, unknown>;
type Fixture = Awaited<ReturnType<typeof syncFixture>>;

const TOKEN = "ghn-live-7f3a9c2e5b81d4e6";
const PASSWORD = "Mat-khau-GHTK-2026";
const order = { id: "ord-1", total: 250_000 };
const recipient = { name: "Chị Lan", phone: "0912345678", address: "5 Trần Phú", province: "Hà Nội", district: "Ba Đình", ward: "Điện Biên" };
const parcel = { weightGram: 1200, codAmount: 250_000, goodsValue: 250_000, note: "" };

/** Everything the database holds, as text: a secret in the clear anywhere shows up here. */
async function databaseText(db: Db): Promise<string> {
  const texts: string[] = [];
  for (const table of await allTables(db)) texts.push(JSON.stringify(await rowsOf(db, sql`SELECT * FROM ${sql.table(table)}`)));
  return texts.join("\n");
}

let fx: Fixture;
const credentials = (carrier: string, body: unknown, token = fx.tokens.deviceA) =>
  fx.call("POST", `/api/mobile/shipping/${carrier}/credentials`, token, body);

/** The shop's settings as a device has them, after a first upload with GHN's plain fields. */
async function shopWithGhn(): Promise<{ settings: AnyRecord; version: string }> {
  const first = await fx.pull(fx.tokens.deviceA);
  const settings = { storeName: "Tạp hoá Minh", shippingIntegrations: { ghn: { enabled: false, shopId: "885" }, ghtk: { enabled: false } } };
  const up = await fx.changes(fx.tokens.deviceA, first.body.dataSyncedAt, { settings: { put: [{ record: settings, base: null }] } });
  expect(up.status).toBe(200);
  return { settings, version: up.body.dataSyncedAt };
}

async function pulledSettings(token = fx.tokens.deviceB): Promise<AnyRecord> {
  return (await fx.pull(token)).body.posData.settings as AnyRecord;
}

beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

describe("carrier credentials", () => {
  it("are sealed for the shop, answered and synced only as hints", async () => {
    await shopWithGhn();
    const res = await credentials("ghn", { token: ` ${TOKEN} `, shopId: "999" });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ ok: true, hints: { tokenMasked: "••••d4e6", tokenConnected: true } });

    expect(await readIntegrationSecret(fx.db, fx.shopId, "shippingIntegrations.ghn.token")).toBe(TOKEN);
    expect(await databaseText(fx.db)).not.toContain(TOKEN);
    // The other device pulls the hint beside the plain fields; what else the request carried is dropped.
    const ghn = (await pulledSettings()).shippingIntegrations as Record<string, AnyRecord>;
    expect(ghn.ghn).toEqual({ enabled: false, shopId: "885", tokenMasked: "••••d4e6", tokenConnected: true });
    expect(ghn.ghtk).toEqual({ enabled: false });
  });

  it("keep the hint through later uploads of the settings and hide passwords whole", async () => {
    await shopWithGhn();
    await credentials("ghtk", { clientSecret: PASSWORD });
    const base = await fx.pull(fx.tokens.deviceA);
    const settings = base.body.posData.settings as AnyRecord;
    const integrations = settings.shippingIntegrations as Record<string, AnyRecord>;
    const edited = { ...settings, shippingIntegrations: { ...integrations, ghtk: { ...integrations.ghtk, clientId: "shop@example.vn" } } };
    const up = await fx.changes(fx.tokens.deviceA, base.body.dataSyncedAt, { settings: { put: [{ record: edited, base: settings }] } });
    expect(up.status).toBe(200);
    const ghtk = ((await pulledSettings()).shippingIntegrations as Record<string, AnyRecord>).ghtk;
    expect(ghtk).toEqual({ enabled: false, clientId: "shop@example.vn", clientSecretMasked: "••••••••", clientSecretConnected: true });
    expect(await readIntegrationSecret(fx.db, fx.shopId, "shippingIntegrations.ghtk.clientSecret")).toBe(PASSWORD);
  });

  it.each([
    ["a staff member", "ghn", { token: TOKEN }, "staff", 403],
    ["no secret", "ghn", { shopId: "885", token: "  " }, "deviceA", 400],
    ["a carrier outside the catalogue", "manual", { token: TOKEN }, "deviceA", 404],
    ["no session", "ghn", { token: TOKEN }, null, 401],
  ] as const)("refuse %s", async (_name, carrier, body, who, status) => {
    const res = await fx.call("POST", `/api/mobile/shipping/${carrier}/credentials`, who === null ? null : fx.tokens[who], body);
    expect(res.status).toBe(status);
    expect(await readIntegrationSecret(fx.db, fx.shopId, `shippingIntegrations.${carrier}.token`)).toBeNull();
  });

  it("are used by verify and create-order when the request carries none, and never written out", async () => {
    await shopWithGhn();
    const none = await fx.call("POST", "/api/mobile/shipping/ghn/verify", fx.tokens.deviceA, { config: { shopId: "885" } });
    expect(none.body).toEqual({ ok: false, error: "Thiếu Token hoặc Shop ID GHN." });

    await credentials("ghn", { token: TOKEN });
    const config = { enabled: false, shopId: "885", tokenMasked: "••••d4e6", tokenConnected: true };
    const verified = await fx.call("POST", "/api/mobile/shipping/ghn/verify", fx.tokens.deviceA, { config });
    expect(verified.body).toMatchObject({ ok: true, message: "GHN đã kết nối (chế độ mô phỏng)." });
    const created = await fx.call("POST", "/api/mobile/shipping/ghn/create-order", fx.tokens.deviceA, { order, config, recipient, package: parcel });
    expect(created.body.ok).toBe(true);
    // Another shop's kept token is not this one's.
    const other = await fx.call("POST", "/api/mobile/shipping/ghn/verify", fx.tokens.otherShop, { config });
    expect(other.body.ok).toBe(false);

    const outbox = await rowsOf<{ recipient: string; body: string }>(fx.db, sql`SELECT recipient, body FROM outbox WHERE channel = 'carrier:ghn' ORDER BY id`);
    expect(outbox.map((row) => row.recipient)).toEqual(["ghn:verify", "ghn:create-order"]);
    expect(JSON.stringify(outbox)).not.toContain(TOKEN);
  });

  it("are kept before the shop has stored settings, with none written for it", async () => {
    const res = await credentials("supership", { token: TOKEN });
    expect(res.body.ok).toBe(true);
    expect(await readIntegrationSecret(fx.db, fx.shopId, "shippingIntegrations.supership.token")).toBe(TOKEN);
    expect((await fx.pull(fx.tokens.deviceA)).body.posData).toBeNull();
  });
});

describe("GHTK's sign-in with e-mail and password", () => {
  const verify = (config: AnyRecord, token: string = fx.tokens.deviceA) => fx.call("POST", "/api/mobile/shipping/ghtk/verify", token, { config });
  const ghtkOf = async () => ((await pulledSettings()).shippingIntegrations as Record<string, AnyRecord>).ghtk;

  it("trades them for the account's token, kept sealed and pulled as a hint, and never keeps the password", async () => {
    await shopWithGhn();
    expect((await verify({ clientId: "shop@example.vn", clientSecret: "" })).body).toEqual({ ok: false, error: "Nhập Mật khẩu GHTK để đăng nhập." });
    const res = await verify({ enabled: false, clientId: " Shop@Example.vn ", clientSecret: PASSWORD });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ ok: true, message: "GHTK đã kết nối (chế độ mô phỏng).", hints: { tokenConnected: true } });

    const token = await readIntegrationSecret(fx.db, fx.shopId, "shippingIntegrations.ghtk.token");
    expect(token).toMatch(/^ghtk-[0-9a-f]{32}$/);
    expect(await readIntegrationSecret(fx.db, fx.shopId, "shippingIntegrations.ghtk.clientSecret")).toBeNull();
    expect(await ghtkOf()).toMatchObject({ enabled: false, tokenMasked: `••••${token!.slice(-4)}`, tokenConnected: true });
    const everything = await databaseText(fx.db);
    expect(everything).not.toContain(PASSWORD);
    expect(everything).not.toContain(token);

    // The kept token serves the next check and the shipments, with no password sent again
    expect((await verify({ enabled: true, clientId: "shop@example.vn", tokenConnected: true })).body.ok).toBe(true);
    const created = await fx.call("POST", "/api/mobile/shipping/ghtk/create-order", fx.tokens.deviceA, { order, config: { enabled: true, tokenConnected: true }, recipient, package: parcel });
    expect(created.body.ok).toBe(true);
    const outbox = await rowsOf<{ recipient: string; body: string }>(fx.db, sql`SELECT recipient, body FROM outbox WHERE channel = 'carrier:ghtk' ORDER BY id`);
    expect(outbox.map((row) => row.recipient)).toEqual(["ghtk:sign-in", "ghtk:verify", "ghtk:verify", "ghtk:create-order"]);
    expect(JSON.parse(outbox[0].body)).toEqual({ clientId: "shop@example.vn" });
  });

  it.each([
    ["a wrong password", { clientId: "shop@example.vn", clientSecret: "sai-mat-khau" }, "deviceA", 400, "Mật khẩu GHTK không đúng với tài khoản shop@example.vn."],
    ["an e-mail that is none", { clientId: "shop-example", clientSecret: PASSWORD }, "deviceA", 400, "Email GHTK không hợp lệ."],
    ["a staff member", { clientId: "shop@example.vn", clientSecret: PASSWORD }, "staff", 403, "Chỉ chủ cửa hàng mới thực hiện được thao tác này"],
  ] as const)("refuses %s and says why, keeping the earlier token", async (_name, config, who, status, error) => {
    await shopWithGhn();
    expect((await verify({ clientId: "shop@example.vn", clientSecret: PASSWORD })).body.ok).toBe(true);
    const before = await readIntegrationSecret(fx.db, fx.shopId, "shippingIntegrations.ghtk.token");

    const res = await verify(config, fx.tokens[who]);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ ok: false, error });
    expect(await readIntegrationSecret(fx.db, fx.shopId, "shippingIntegrations.ghtk.token")).toBe(before);
    expect(await databaseText(fx.db)).not.toContain(config.clientSecret || "\u0000");
  });
});
