/*
 * Checks who may write a household's tax profile, its tax declarations and the inbound-invoice
 * part of the settings from a staff device. Each test seeds the shop and one member through the
 * owner's device, then sends staff changes built on the version that upload returned. Accepted
 * changes must appear in the owner's next pull; after a refusal the owner's data must still show
 * the seeded settings and no declaration.
 */
import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const settings = { storeName: "Tạp hoá Minh", taxRate: 0, einvoiceAddon: { provider: "msinvoice", inboundSyncEnabled: false } };
const edit = (base: AnyRecord | null, record: AnyRecord) => ({ record, base });
const profile = { businessType: "grocery", taxpayerName: "HKD Minh", taxCode: "0312345678", legalAddress: "", taxAuthority: "", businessLine: "Tạp hoá", taxpayerKind: "household", updatedAt: "2025-07-05T03:00:00.000Z" };
const declaration = { id: "tax-1", businessType: "grocery", periodFrom: "2025-07-01", periodTo: "2025-07-31", formCode: "01/TKN-CNKD", status: "ready", revenue: 100, createdAt: "2025-07-05T03:00:00.000Z", updatedAt: "2025-07-05T03:00:00.000Z" };
/**
 * Both levels are spread, so the provider and the shop's name survive and the import differs from
 * the base only in inboundSyncEnabled and inboundInvoices. That narrow difference is what a
 * settings manager is allowed to send.
 */
const imported = { ...settings, einvoiceAddon: { ...settings.einvoiceAddon, inboundSyncEnabled: true, inboundInvoices: [{ id: "0301-1-2025-07-01", invoiceNumber: "1", status: "new" }] } };

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

async function shopWithMember(permissions: string[]): Promise<string> {
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  // The staff token's own account id is used, so the permissions given here apply to that token.
  const member = { id: fx.staffId, name: "Hạnh", phone: "0907654321", role: "cashier", active: true, pinHash: "server-account", permissions };
  return (await fx.upload(fx.tokens.deviceA, v0, { settings, staff: [member] })).body.dataSyncedAt;
}

const ownerData = async () => (await fx.pull(fx.tokens.deviceA)).body.posData;

describe("the household tax and inbound-invoice screens on a staff device", () => {
  it("a settings manager's profile, declaration and submission, and an import, reach the server", async () => {
    const v1 = await shopWithMember(["settings.manage"]);
    const created = await fx.changes(fx.tokens.staff, v1, { taxProfile: { put: [edit(null, profile)] }, taxDeclarations: { put: [edit(null, declaration)] }, settings: { put: [edit(settings, imported)] } });
    expect(created.status).toBe(200);
    const submitted = { ...declaration, status: "accepted", transactionCode: "TVAN-SBX-12345678", updatedAt: "2025-07-06T03:00:00.000Z" };
    // The base is the declaration as just created, with status ready, and the change builds on the
    // version returned by that creation.
    const res = await fx.changes(fx.tokens.staff, created.body.dataSyncedAt, { taxDeclarations: { put: [edit(declaration, submitted)] } });
    expect(res.status).toBe(200);
    const data = await ownerData();
    // The profile is sent in a put list like the others but comes back as a single object, not a
    // list.
    expect(data.taxProfile).toMatchObject({ taxCode: "0312345678" });
    expect(data.taxDeclarations).toEqual([expect.objectContaining({ id: "tax-1", status: "accepted", transactionCode: "TVAN-SBX-12345678" })]);
    expect(data.settings.einvoiceAddon).toMatchObject({ inboundSyncEnabled: true });
  });

  // The last case repeats the accepted import with the same permission and adds a new storeName;
  // that one extra field makes the whole settings change refused.
  it.each([
    ["a declaration from a cashier", ["pos.view", "order.create"], { taxDeclarations: { put: [edit(null, declaration)] } }, "tờ khai thuế"],
    ["a profile from a cashier", ["pos.view", "order.create"], { taxProfile: { put: [edit(null, profile)] } }, "hồ sơ thuế"],
    ["an import from a cashier", ["pos.view", "order.create"], { settings: { put: [edit(settings, imported)] } }, "cài đặt cửa hàng"],
    ["an import that renames the shop", ["settings.manage"], { settings: { put: [edit(settings, { ...imported, storeName: "Khác" })] } }, "cài đặt cửa hàng"],
  ])("%s is refused", async (_case, permissions, changed, label) => {
    const v1 = await shopWithMember(permissions);
    const res = await fx.changes(fx.tokens.staff, v1, changed);
    expect(res.status).toBe(403);
    expect(JSON.stringify(res.body)).toContain(label);
    const data = await ownerData();
    // The fallback covers a shop in which the collection is absent because no declaration was ever
    // stored.
    expect(data.taxDeclarations ?? []).toEqual([]);
    // The seeded inboundSyncEnabled is false and the seeded name is unchanged, so a match here
    // means no part of a refused import was kept.
    expect(data.settings).toMatchObject(settings);
  });
});
