/*
 * Drives the seller console's routes through real requests and checks the stored outcome through
 * later reads. A new fixture before each test supplies the app, its database, the shop id and one
 * token per role, so nothing carries over between tests. The usual path is to sync products,
 * upload two ID photos, post the application, decide it, switch the shop on, then read the public
 * catalogue as a guest. The decision is made by calling reviewApplication on the fixture's
 * database directly, while the other steps go through the app.
 */
import { reviewApplication } from "../market/application";
import { searchListings } from "../market/listings";
import { syncFixture } from "../sync/testing";

/**
 * The upload route judges a file by its leading bytes, not by the declared type, so this short
 * array is enough to be taken as an image.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

/**
 * Reassigned before each test, so helpers must read it when they are called and never capture it
 * while the module loads.
 */
let fx: Awaited<ReturnType<typeof syncFixture>>;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

const BASE = "/api/mobile/marketplace/seller";

/**
 * Bypasses fx.call because the body is multipart. No Content-Type is set by hand: the runtime has
 * to write it, since it chooses the boundary. The status is returned unchecked so that refusals
 * can be tested too.
 */
async function uploadDoc(token: string, kind: string) {
  const form = new FormData();
  form.append("kind", kind);
  form.append("file", new Blob([JPEG], { type: "image/jpeg" }), `${kind}.jpg`);
  const res = await fx.app.request(`${BASE}/application/upload`, { method: "POST", headers: { Authorization: `Bearer ${token}` }, body: form });
  return { status: res.status, body: (await res.json()) as { url?: string; error?: string } };
}

/**
 * Both photos go up first because the form carries their URLs. The default token is evaluated on
 * each call, so it follows the current fixture. The form is returned as well, letting a test post
 * it again or change a single field.
 */
async function apply(token = fx.tokens.deviceA) {
  const front = (await uploadDoc(token, "cccd-front")).body.url!;
  const back = (await uploadDoc(token, "cccd-back")).body.url!;
  const form = {
    shopName: "Tạp hoá Minh",
    businessType: "Tạp hoá",
    businessAddress: "12 Lê Lợi",
    taxCode: "0312345678",
    businessLicenseNumber: "",
    representativeName: "Nguyễn Minh",
    representativePhone: "0901234567",
    cccdNumber: "079123456789",
    idIssueDate: "01/01/2021",
    idIssuePlace: "Cục Cảnh sát QLHC về TTXH",
    cccdFrontUrl: front,
    cccdBackUrl: back,
    businessLicenseUrl: "",
  };
  return { form, res: await fx.call("POST", `${BASE}/application`, token, form) };
}

/** Two priced products and an unpriced one, uploaded as a device sends its changes. */
async function syncProducts() {
  // The upload has to send back the dataSyncedAt of a pull, so one is made first.
  const { body } = await fx.pull(fx.tokens.deviceA);
  const product = (id: string, name: string, salePrice: number, description = "") => ({ record: { id, name, category: "Tạp hoá", salePrice, stock: 10, description }, base: null });
  // The zero price on p-free is deliberate: the catalogue checks below expect only p-mi and p-mam.
  const res = await fx.changes(fx.tokens.deviceA, body.dataSyncedAt, {
    products: { put: [product("p-mi", "Mì Hảo Hảo", 5000, "Mì tôm chua cay"), product("p-mam", "Nước mắm", 38000), product("p-free", "Quà tặng", 0)] },
  });
  expect(res.status).toBe(200);
  return res.body.dataSyncedAt as string;
}

/**
 * Passes no token, so it sees what a guest sees.
 */
const catalogue = async () => (await fx.call("GET", "/api/public/marketplace", null)).body as { shops: { id: string; slug: string }[]; products: { id: string; shopId: string; shopSlug: string }[] };

describe("the seller application", () => {
  it("stores the ID photos privately and takes a form once, pending, until a rejection", async () => {
    const upload = await uploadDoc(fx.tokens.deviceA, "cccd-front");
    expect(upload.body.url).toMatch(new RegExp(`^/api/mobile/uploads/private/${fx.shopId}/private-`));
    // No token gives 401, while another shop's valid token gives 404, the same answer as for a
    // file that does not exist.
    expect((await fx.app.request(upload.body.url!)).status).toBe(401);
    expect((await fx.app.request(upload.body.url!, { headers: { Authorization: `Bearer ${fx.tokens.otherShop}` } })).status).toBe(404);

    expect((await fx.call("GET", `${BASE}/application`, fx.tokens.deviceA)).body).toEqual({ application: null });
    const { form, res } = await apply();
    expect(res.status).toBe(200);
    expect(res.body.application).toMatchObject({ status: "pending", shopName: "Tạp hoá Minh" });
    // A waiting application blocks a second one with 409; after the rejection below, the identical
    // form is accepted and returns to pending.
    expect((await fx.call("POST", `${BASE}/application`, fx.tokens.deviceA, form)).status).toBe(409);
    await reviewApplication(fx.db, fx.shopId, "rejected", "Ảnh mờ");
    expect((await fx.call("GET", `${BASE}/application`, fx.tokens.deviceA)).body.application).toMatchObject({ status: "rejected", reviewNote: "Ảnh mờ" });
    expect((await fx.call("POST", `${BASE}/application`, fx.tokens.deviceA, form)).body.application.status).toBe("pending");
  });

  it.each([
    ["an 8-digit ID number", { cccdNumber: "12345678" }],
    ["a blank shop name", { shopName: "  " }],
    ["another shop's photo", { cccdFrontUrl: "/api/mobile/uploads/private/other/private-00000000-0000-0000-0000-000000000000.jpg" }],
    ["a public link as ID photo", { cccdBackUrl: "https://example.com/a.jpg" }],
  ])("refuses %s", async (_case, change) => {
    // The rejection reopens the form, so the 400 below is due to the one changed field and not to
    // an application still waiting.
    const mine = await apply();
    await reviewApplication(fx.db, fx.shopId, "rejected");
    const res = await fx.call("POST", `${BASE}/application`, fx.tokens.deviceA, { ...mine.form, ...change });
    expect(res.status).toBe(400);
  });

  it("gives the owner back every field it sent while the application waits, and no other shop", async () => {
    const { form } = await apply();
    const read = await fx.call("GET", `${BASE}/application`, fx.tokens.deviceA);
    // toEqual is exact: the reply holds the sent fields plus these three and nothing more.
    expect(read.body.application).toEqual({ ...form, status: "pending", reviewNote: "", submittedAt: expect.any(String) });
    expect((await fx.call("GET", `${BASE}/application`, fx.tokens.otherShop)).body).toEqual({ application: null });
    expect((await fx.call("GET", `${BASE}/application`, null)).status).toBe(401);
  });

  // Staff hold a valid token for the same shop, hence 403 and not 401.
  it("is the owner's: staff are refused", async () => {
    expect((await fx.call("GET", `${BASE}/application`, fx.tokens.staff)).status).toBe(403);
    expect((await uploadDoc(fx.tokens.staff, "cccd-front")).status).toBe(403);
  });
});

describe("listings", () => {
  it("appear only once approved and switched on, follow the sync, and leave when switched off", async () => {
    await syncProducts();
    // An unapproved shop cannot switch itself on
    expect((await fx.call("PATCH", BASE, fx.tokens.deviceA, { marketplaceSeller: { enabled: true } })).status).toBe(403);
    await apply();
    // Having applied is not enough; a pending shop gets the same refusal to switch on.
    expect((await fx.call("PATCH", BASE, fx.tokens.deviceA, { marketplaceSeller: { enabled: true } })).body).toEqual({ error: "Gian hàng chưa được duyệt bán trên Chợ." });
    expect((await catalogue()).products).toEqual([]);

    await reviewApplication(fx.db, fx.shopId, "approved");
    // Approval alone lists nothing. The owner must still turn the shop on, which is the next step.
    expect((await catalogue()).products).toEqual([]);
    expect((await fx.call("PATCH", BASE, fx.tokens.deviceA, { marketplaceSeller: { enabled: true } })).status).toBe(200);
    const listed = await catalogue();
    expect(listed.shops).toEqual([{ id: fx.shopId, slug: "tap-hoa-minh", name: "Tạp hoá Minh" }]);
    // Sorted because the order of the list is not under test here.
    expect(listed.products.map((p) => [p.id, p.shopId, p.shopSlug]).sort()).toEqual([
      ["p-mam", fx.shopId, "tap-hoa-minh"],
      ["p-mi", fx.shopId, "tap-hoa-minh"],
    ]);

    // A later upload removing a product takes its listing down in the same step
    const { body } = await fx.pull(fx.tokens.deviceA);
    // Uses the dataSyncedAt just pulled, not the one from syncProducts.
    await fx.changes(fx.tokens.deviceA, body.dataSyncedAt, { products: { remove: ["p-mam"] } });
    expect((await catalogue()).products.map((p) => p.id)).toEqual(["p-mi"]);

    // Of three products, p-mam was removed and p-free has no price, which leaves one ready.
    const payload = (await fx.call("GET", `${BASE}?scope=overview`, fx.tokens.deviceA)).body;
    expect(payload).toMatchObject({ shopSlug: "tap-hoa-minh", orders: [], productStats: { ready: 1 }, fees: { taxVat: { percent: 1 } } });

    await fx.call("PATCH", BASE, fx.tokens.deviceA, { marketplaceSeller: { enabled: false } });
    expect(await catalogue()).toMatchObject({ shops: [], products: [] });
  });

  it("pages the public list and finds a product by a word of its description", async () => {
    await syncProducts();
    await apply();
    await reviewApplication(fx.db, fx.shopId, "approved");
    await fx.call("PATCH", BASE, fx.tokens.deviceA, { marketplaceSeller: { enabled: true } });
    // With a limit of 1, the two listed products need two pages: p-mam, then p-mi through the
    // cursor. The second page ends with a null cursor, so a client makes no empty third request.
    const first = (await fx.call("GET", "/api/public/marketplace?limit=1", null)).body;
    const second = (await fx.call("GET", `/api/public/marketplace?limit=1&cursor=${first.nextCursor}`, null)).body;
    expect([...first.products, ...second.products].map((p: { id: string }) => p.id)).toEqual(["p-mam", "p-mi"]);
    expect(second.nextCursor).toBeNull();
    // These words occur only in the description of p-mi, not in its name.
    expect((await searchListings(fx.db, "chua cay")).map((hit) => hit.product.id)).toEqual(["p-mi"]);
    // A query made only of punctuation finds nothing and must not throw.
    expect(await searchListings(fx.db, "\"*")).toEqual([]);
  });
});
