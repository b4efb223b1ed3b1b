import { sql } from "kysely";
import { INTEGRATION_SECRET_FIELDS, secretStatus, withoutSecret, withSecret } from "@/domain/integration-secrets";
import type { Db } from "./db";
import { loadCredentials } from "./einvoice/credentials";
import { readIntegrationSecret } from "./integration-secrets";
import { allTables } from "./db/engine-sql";
import { syncFixture } from "./sync/testing";
import { rowsOf } from "./test-support";

type AnyRecord = Record<string, unknown>;
type Fixture = Awaited<ReturnType<typeof syncFixture>>;

const KEY = "sk-live-7f3a9c2e5b81d4e6";
const HINT = "••••d4e6";
const PASSWORD = "Mat-khau-cong-thue-1";
const HIDDEN = "••••••••";

/** Every secret field of the settings: where it sits, a record holding it, and the hint the server keeps. */
const FIELDS: [name: string, member: string | null, entry: string | null, field: string, value: string, hint: string][] = [
  ["the Zalo bot token", "zaloBotIntegration", null, "botToken", KEY, HINT],
  ["the Zalo webhook secret", "zaloBotIntegration", null, "secretToken", KEY, HINT],
  ["the SMS gateway key", null, null, "smsGatewayApiKey", KEY, HINT],
  ["a carrier token", "shippingIntegrations", "ghn", "token", KEY, HINT],
  ["a carrier password", "shippingIntegrations", "grab_express", "clientSecret", PASSWORD, HIDDEN],
  ["the Casso webhook key", "cassoIntegration", null, "secretKey", KEY, HINT],
  ["the SePay webhook key", "sepayIntegration", null, "secretKey", KEY, HINT],
  ["the tax portal password", "einvoiceAddon", null, "inboundTaxAuthorityPassword", PASSWORD, HIDDEN],
];

const idOf = (member: string | null, entry: string | null, field: string) => [member, entry, field].filter(Boolean).join(".");

/** Settings whose record at the field's place is `record`; other members as a device keeps them. */
function settingsWith(member: string | null, entry: string | null, record: AnyRecord): AnyRecord {
  const base = { storeName: "Tạp hoá Minh", zaloBotIntegration: { enabled: true, chatId: "c-1", botToken: "", secretToken: "" } };
  if (member === null) return { ...base, ...record };
  if (entry === null) return { ...base, [member]: record };
  return { ...base, [member]: { [entry]: record } };
}

/** The record at the field's place in pulled settings. */
function recordAt(settings: AnyRecord, member: string | null, entry: string | null): AnyRecord {
  if (member === null) return settings;
  const holder = settings[member] as AnyRecord;
  return entry === null ? holder : (holder[entry] as AnyRecord);
}

/** Everything the database holds, as text: a secret in the clear anywhere shows up here. */
async function databaseText(db: Db): Promise<string> {
  const texts: string[] = [];
  for (const table of await allTables(db)) texts.push(JSON.stringify(await rowsOf(db, sql`SELECT * FROM ${sql.table(table)}`)));
  return texts.join("\n");
}

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

async function version(token = fx.tokens.deviceA): Promise<string | null> {
  return (await fx.pull(token)).body.dataSyncedAt;
}

/** Every reply a device of the shop could get after the secret was handed over. */
async function everyPull(since: string | null) {
  return Promise.all([
    fx.pull(fx.tokens.deviceB),
    fx.pull(fx.tokens.deviceB, since),
    fx.pull(fx.tokens.staff),
    fx.pull(fx.tokens.staff, since),
  ]);
}

describe.each([
  ["an upload of what changed", "changes"],
  ["a whole snapshot", "snapshot"],
] as const)("a secret handed over in %s", (_name, form) => {
  const send = async (settings: AnyRecord, base: string | null) =>
    form === "changes"
      ? fx.changes(fx.tokens.deviceA, base, { settings: { put: [{ record: settings, base: null, editedAt: new Date().toISOString() }] } })
      : fx.upload(fx.tokens.deviceA, base, { settings, orders: [] });

  it.each(FIELDS)("%s is sealed, its hint kept, and it reaches no device", async (_field, member, entry, field, value, hint) => {
    const before = await version();
    const reply = await send(settingsWith(member, entry, withSecret({ enabled: true }, field, value)), before);
    expect(reply.status).toBe(200);

    // Stored sealed: the server can use it, and nothing in the database shows it.
    expect(await readIntegrationSecret(fx.db, fx.shopId, idOf(member, entry, field))).toBe(value);
    expect(await databaseText(fx.db)).not.toContain(value);

    // No reply carries it: the upload's, the owner's and the staff member's pulls, whole or of what changed.
    const pulls = await everyPull(before);
    for (const answer of [reply, ...pulls]) expect(JSON.stringify(answer.body)).not.toContain(value);

    // The owner's devices see that it is kept, by its hint; the app reads that as connected.
    const owned = recordAt(pulls[0].body.posData.settings, member, entry);
    expect(owned).not.toHaveProperty(field);
    expect(secretStatus(owned, field)).toEqual({ connected: true, hint });
    expect(pulls[2].body.posData.settings).not.toHaveProperty(`${field}Masked`);
  });
});

it("covers every secret field the app and the server share", () => {
  const listed = INTEGRATION_SECRET_FIELDS.map((secret) => `${secret.member ?? ""}.${secret.field}`).sort();
  const tested = [...new Set(FIELDS.map(([, member, , field]) => `${member ?? ""}.${field}`))].sort();
  expect(tested).toEqual(listed);
});

describe("after a secret is kept", () => {
  const zalo = (record: AnyRecord) => settingsWith("zaloBotIntegration", null, record);
  const put = (record: AnyRecord, base: AnyRecord | null) => ({ record, base, editedAt: new Date().toISOString() });
  const owned = async () => (await fx.pull(fx.tokens.deviceA)).body.posData.settings.zaloBotIntegration as AnyRecord;
  const kept = () => readIntegrationSecret(fx.db, fx.shopId, "zaloBotIntegration.botToken");

  beforeEach(async () => {
    await fx.changes(fx.tokens.deviceA, await version(), { settings: { put: [put(zalo(withSecret({ enabled: true, chatId: "c-1" }, "botToken", KEY)), null)] } });
  });

  it.each<[string, (pulled: AnyRecord) => AnyRecord, string | null, { connected: boolean; hint: string }]>([
    ["another field changed leaves it", (pulled) => ({ ...pulled, chatId: "c-2" }), KEY, { connected: true, hint: HINT }],
    ["an empty field leaves it", (pulled) => ({ ...pulled, chatId: "c-2", botToken: "" }), KEY, { connected: true, hint: HINT }],
    ["a forged hint and flag change nothing", (pulled) => ({ ...pulled, chatId: "c-2", botTokenMasked: "••••fake" }), KEY, { connected: true, hint: HINT }],
    ["a new one replaces it", (pulled) => withSecret(pulled, "botToken", "zl-0000-1111-2222-9999"), "zl-0000-1111-2222-9999", { connected: true, hint: "••••9999" }],
    ["clearing forgets it", (pulled) => withoutSecret(pulled, "botToken"), null, { connected: false, hint: "" }],
  ])("%s", async (_name, edit, secret, status) => {
    const base = await fx.pull(fx.tokens.deviceA);
    const settings = base.body.posData.settings as AnyRecord;
    const next = { ...settings, zaloBotIntegration: edit(settings.zaloBotIntegration as AnyRecord) };
    const reply = await fx.changes(fx.tokens.deviceA, base.body.dataSyncedAt, { settings: { put: [put(next, settings)] } });
    expect(reply.status).toBe(200);
    expect(await kept()).toBe(secret);
    expect(secretStatus(await owned(), "botToken")).toEqual(status);
  });

  it("a flag forged for a secret never handed over shows nothing", async () => {
    const base = await fx.pull(fx.tokens.deviceA);
    const settings = base.body.posData.settings as AnyRecord;
    const next = { ...settings, zaloBotIntegration: { ...(settings.zaloBotIntegration as AnyRecord), secretTokenConnected: true, secretTokenMasked: "••••1234" } };
    await fx.changes(fx.tokens.deviceA, base.body.dataSyncedAt, { settings: { put: [put(next, settings)] } });
    expect(secretStatus(await owned(), "secretToken")).toEqual({ connected: false, hint: "" });
  });

  it("a carrier connection removed from the settings takes its secret with it", async () => {
    const v = await version();
    await fx.changes(fx.tokens.deviceA, v, { settings: { put: [put(settingsWith("shippingIntegrations", "ghn", { enabled: true, token: KEY }), null)] } });
    expect(await readIntegrationSecret(fx.db, fx.shopId, "shippingIntegrations.ghn.token")).toBe(KEY);
    const base = await fx.pull(fx.tokens.deviceA);
    const settings = base.body.posData.settings as AnyRecord;
    await fx.changes(fx.tokens.deviceA, base.body.dataSyncedAt, { settings: { put: [put({ ...settings, shippingIntegrations: {} }, settings)] } });
    expect(await readIntegrationSecret(fx.db, fx.shopId, "shippingIntegrations.ghn.token")).toBeNull();
  });

  it("a whole snapshot whose settings lose the merge to later ones on the server keeps no secret of its own", async () => {
    const base = await version();
    const settings = (await fx.pull(fx.tokens.deviceA)).body.posData.settings as AnyRecord;
    await fx.upload(fx.tokens.deviceA, base, { settings: { ...settings, storeName: "Minh mới" }, orders: [] });
    // Device B edited the same base a minute earlier, and sends it only now.
    const stale = withSecret(settings.zaloBotIntegration as AnyRecord, "botToken", "zl-stale-0000-0000-1111");
    const earlier = new Date(Date.now() - 60_000).toISOString();
    const reply = await fx.upload(fx.tokens.deviceB, base, { settings: { ...settings, zaloBotIntegration: stale }, orders: [] }, earlier);
    expect(reply.body.merged).toBe(true);
    expect(await kept()).toBe(KEY);
    expect(secretStatus(await owned(), "botToken")).toEqual({ connected: true, hint: HINT });
  });
});

describe("settings stored by an earlier version with secrets in the clear", () => {
  async function storeOldSettings(settings: AnyRecord) {
    await sql`INSERT INTO sync_shops (shop_id, epoch, version) VALUES (${fx.shopId}, 'ab12cd34', 1)`.execute(fx.db);
    const text = JSON.stringify(settings);
    await sql`INSERT INTO sync_records (shop_id, collection, record_key, data, hash, updated_at, version) VALUES (${fx.shopId}, 'settings', 'settings', ${text}, 'h', ${"2026-01-01T00:00:00.000Z"}, 1)`.execute(fx.db);
    await sql`INSERT INTO sync_revisions (shop_id, collection, record_key, version, hash) VALUES (${fx.shopId}, 'settings', 'settings', 1, 'h')`.execute(fx.db);
  }

  it("are sealed when first read, as a new version, and no pull carries them", async () => {
    await storeOldSettings({
      storeName: "Tạp hoá Minh",
      smsGatewayApiKey: KEY,
      shippingIntegrations: { ghtk: { enabled: true, token: "ghtk-token-old-4321" } },
      einvoiceAddon: { provider: "msinvoice", username: "shop-minh", password: PASSWORD, apiKeyMasked: "raw-provider-key-5678" },
    });

    const pulls = await everyPull("v1.ab12cd34");
    for (const answer of pulls) {
      expect(JSON.stringify(answer.body)).not.toContain(KEY);
      expect(JSON.stringify(answer.body)).not.toContain(PASSWORD);
    }
    expect(await databaseText(fx.db)).not.toMatch(new RegExp(`${KEY}|${PASSWORD}|ghtk-token-old|raw-provider-key`));
    expect(pulls[0].body.dataSyncedAt).toBe("v2.ab12cd34");

    const settings = pulls[0].body.posData.settings;
    expect(secretStatus(settings, "smsGatewayApiKey")).toEqual({ connected: true, hint: HINT });
    expect(secretStatus(settings.shippingIntegrations.ghtk, "token")).toEqual({ connected: true, hint: "••••4321" });
    expect(await readIntegrationSecret(fx.db, fx.shopId, "shippingIntegrations.ghtk.token")).toBe("ghtk-token-old-4321");
    // The e-invoice account's secrets join the account the server keeps, as the connection form would have.
    expect(settings.einvoiceAddon).toEqual({
      provider: "msinvoice",
      username: "shop-minh",
      passwordMasked: HIDDEN,
      apiKeyMasked: "••••5678",
      credentialsConnected: true,
    });
    expect(await loadCredentials(fx.db, fx.shopId, "msinvoice")).toEqual({ username: "shop-minh", password: PASSWORD, apiKey: "raw-provider-key-5678" });
  });
});
