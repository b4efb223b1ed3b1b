/*
 * Exercises the buyer's side of the marketplace over HTTP: the clip feed, product comments, the
 * affiliate and seller applications, and reading back private ID photos. Each test gets its own
 * fixture, a temporary upload directory and two buyers, so that one buyer's view can be compared
 * with the other's, a guest's or a shop's. Buyers and clips are created straight in the database,
 * while likes, comments, blocks and documents go through the routes under test.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { insertBuyer, issueBuyerToken } from "../market/buyers";
import { refreshShopListings } from "../market/listings";
import { syncFixture } from "../sync/testing";

/**
 * Short, but accepted as an image by the upload routes; the last test also compares the served
 * file with it byte for byte.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const BASE = "/api/public/marketplace";

let fx: Awaited<ReturnType<typeof syncFixture>>;
let uploadsDir: string;
let lan: { id: string; token: string };
let minh: { id: string; token: string };

/**
 * Creates the buyer and its token without going through any sign-up route. The email is built from
 * the phone, so a distinct phone gives a distinct email as well.
 */
async function newBuyer(name: string, phone: string) {
  const created = await insertBuyer(fx.db, { name, phone, email: `${phone}@example.vn`, password: "matkhau123" });
  return { id: created!.id, token: await issueBuyerToken(fx.db, created!.id) };
}

/** A listed shop with one product and one clip about it. */
async function seedClip() {
  // The order matters: the product is synced and the seller row written before the listings are
  // refreshed from them, and the clip comes last because it names the product.
  const { body } = await fx.pull(fx.tokens.deviceA);
  const put = [{ record: { id: "p-mi", name: "Mì Hảo Hảo", category: "Mì gói", salePrice: 5000, stock: 10, imageUri: "/uploads/mi.jpg" }, base: null }];
  expect((await fx.changes(fx.tokens.deviceA, body.dataSyncedAt, { products: { put } })).status).toBe(200);
  const now = new Date().toISOString();
  // Writes an approved, switched-on seller directly, skipping the application and its review.
  await fx.db
    .insertInto("market_sellers")
    .values({ shop_id: fx.shopId, slug: "tap-hoa-minh", name: "Tạp hoá Minh", application: "{}", status: "approved", config: JSON.stringify({ enabled: true }), listed: 1, applied_at: now, updated_at: now })
    .execute();
  // The row above was inserted without the routes, so the listings have to be rebuilt by hand.
  await refreshShopListings(fx.db, fx.shopId);
  await fx.db
    .insertInto("market_videos")
    .values({ id: "v-1", shop_id: fx.shopId, title: "Mì ngon", caption: "", product_id: "p-mi", video_url: `/uploads/videos/${fx.shopId}/clip.webm`, created_at: now })
    .execute();
}

/**
 * The kind picks the route, while the form field is "front" for either side; a test tells the two
 * photos apart only by their URLs. Success is asserted here, so a failed upload shows up at its
 * source.
 */
async function uploadDoc(kind: "affiliate" | "seller-application", token: string): Promise<string> {
  const form = new FormData();
  form.append("kind", "front");
  form.append("file", new Blob([JPEG], { type: "image/jpeg" }), "front.jpg");
  const res = await fx.app.request(`${BASE}/${kind}/upload`, { method: "POST", headers: { Authorization: `Bearer ${token}` }, body: form });
  expect(res.status).toBe(200);
  return ((await res.json()) as { url: string }).url;
}

// The buyers live in the fixture's database, so they are created after it, and the fixture needs
// the directory to exist first.
beforeEach(async () => {
  uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-buyer-docs-"));
  fx = await syncFixture({ uploadsDir });
  lan = await newBuyer("Lan", "0912000001");
  minh = await newBuyer("Minh", "0912000002");
});
afterEach(async () => {
  // Closed before its directory is deleted, so nothing is still using the files.
  await fx.close();
  fs.rmSync(uploadsDir, { recursive: true, force: true });
});

describe("clip feed", () => {
  it("lists clips of listed shops with their product, one like per buyer", async () => {
    await seedClip();
    const feed = await fx.call("GET", `${BASE}/videos?limit=30`, null);
    expect(feed.body.videos).toEqual([
      expect.objectContaining({ id: "v-1", title: "Mì ngon", shopSlug: "tap-hoa-minh", productId: "p-mi", productName: "Mì Hảo Hảo", productPrice: 5000, likeCount: 0, likedByMe: false, commentCount: 0 }),
    ]);
    // "liked" states the wanted result and is not a toggle: sending true twice leaves the count at
    // 1.
    for (let i = 0; i < 2; i++) expect((await fx.call("PATCH", `${BASE}/videos`, lan.token, { videoId: "v-1", liked: true })).body).toEqual({ videoId: "v-1", likedByMe: true, likeCount: 1 });
    // Minh's like brings the count to 2 and withdrawing it brings it back to 1, leaving Lan's in
    // place.
    expect((await fx.call("PATCH", `${BASE}/videos`, minh.token, { videoId: "v-1", liked: true })).body.likeCount).toBe(2);
    expect((await fx.call("PATCH", `${BASE}/videos`, minh.token, { videoId: "v-1", liked: false })).body).toEqual({ videoId: "v-1", likedByMe: false, likeCount: 1 });
    // likedByMe depends on the token: it is false for the guest above and true for Lan here.
    expect((await fx.call("GET", `${BASE}/videos`, lan.token)).body.videos[0]).toEqual(expect.objectContaining({ likedByMe: true, likeCount: 1 }));
    expect((await fx.call("PATCH", `${BASE}/videos`, null, { videoId: "v-1", liked: true })).status).toBe(401);
  });

  it("leaves out clips of shops that are not listed", async () => {
    await seedClip();
    // Only the seller's flag changes. The clip's row stays, so the feed has to check the shop's
    // state when it is read.
    await fx.db.updateTable("market_sellers").set({ listed: 0 }).execute();
    expect((await fx.call("GET", `${BASE}/videos`, null)).body.videos).toEqual([]);
  });
});

describe("product comments", () => {
  it("hides a blocked author's comments from the blocker only", async () => {
    // The surrounding spaces are there to show that the stored text is trimmed.
    await fx.call("POST", `${BASE}/comments`, lan.token, { productId: "p-mi", shopId: fx.shopId, text: "  Ngon lắm  " });
    await fx.call("POST", `${BASE}/comments`, minh.token, { productId: "p-mi", shopId: fx.shopId, text: "Giao nhanh" });
    // Lan blocks Minh. Blocking works one way: Minh and guests still see both comments, and only
    // Lan's list gets shorter.
    expect((await fx.call("POST", `${BASE}/block`, lan.token, { peerId: minh.id })).status).toBe(200);
    const texts = async (token: string | null) => ((await fx.call("GET", `${BASE}/comments?productId=p-mi`, token)).body.comments as { text: string }[]).map((comment) => comment.text);
    expect(await texts(lan.token)).toEqual(["Ngon lắm"]);
    expect(await texts(minh.token)).toEqual(["Ngon lắm", "Giao nhanh"]);
    expect(await texts(null)).toEqual(["Ngon lắm", "Giao nhanh"]);
  });

  // 1000 characters is the last accepted length and 1001 the first refused. Spaces alone count as
  // empty, because trimming leaves nothing.
  it.each([
    ["a guest", null, "Hay", 401],
    ["an empty text", "lan", "   ", 400],
    ["a text over 1000 characters", "lan", "a".repeat(1001), 400],
    ["1000 characters", "lan", "a".repeat(1000), 200],
  ] as const)("takes or refuses %s", async (_case, who, text, status) => {
    expect((await fx.call("POST", `${BASE}/comments`, who ? lan.token : null, { productId: "p-mi", text })).status).toBe(status);
  });

  it("counts one like per buyer on a comment", async () => {
    await fx.call("POST", `${BASE}/comments`, lan.token, { productId: "p-mi", text: "Ngon" });
    const [comment] = (await fx.call("GET", `${BASE}/comments?productId=p-mi`, null)).body.comments;
    // The same like is sent twice, and the second reply must still say 1.
    await fx.call("PATCH", `${BASE}/comments`, minh.token, { commentId: comment.id, liked: true });
    expect((await fx.call("PATCH", `${BASE}/comments`, minh.token, { commentId: comment.id, liked: true })).body).toEqual({ commentId: comment.id, likedByMe: true, likeCount: 1 });
    // The name is that of the author, Lan, although Minh is the one reading.
    expect((await fx.call("GET", `${BASE}/comments?productId=p-mi`, minh.token)).body.comments[0]).toEqual(expect.objectContaining({ likeCount: 1, likedByMe: true, name: "Lan" }));
  });
});

describe("affiliate and seller applications", () => {
  // Both builders take the front and back URLs in the same order, which lets one test run over the
  // two kinds of application.
  const affiliate = (front: string, back: string) => ({ email: "", bankBin: "VCB", bankAccount: "0123456789", bankAccountName: "Lan", cccdFrontUrl: front, cccdBackUrl: back });
  const seller = (front: string, back: string) => ({
    shopName: "Sữa sạch Lan",
    businessType: "",
    businessAddress: "12 Lê Lợi",
    representativeName: "Lan",
    representativePhone: "0912000001",
    cccdNumber: "012345678901",
    idIssueDate: "01/01/2020",
    idIssuePlace: "Hà Nội",
    taxCode: "0101234567",
    businessLicenseNumber: "",
    cccdFrontUrl: front,
    cccdBackUrl: back,
    businessLicenseUrl: "",
  });

  it.each([
    ["affiliate", affiliate],
    ["seller-application", seller],
  ] as const)("%s refuses another buyer's ID photo and takes the buyer's own", async (kind, form) => {
    const own = await uploadDoc(kind, lan.token);
    const theirs = await uploadDoc(kind, minh.token);
    // The front photo is Lan's own and the back is Minh's. A single foreign photo sinks the whole
    // form, with the same message as if photos were missing.
    const refused = await fx.call("POST", `${BASE}/${kind}`, lan.token, form(own, theirs));
    expect(refused).toEqual(expect.objectContaining({ status: 400, body: { error: "Vui lòng tải ảnh CCCD mặt trước và mặt sau." } }));
    // The back photo is given as an absolute URL this time, and it is accepted like the bare path.
    expect((await fx.call("POST", `${BASE}/${kind}`, lan.token, form(own, `http://velmo.test${await uploadDoc(kind, lan.token)}`))).status).toBe(200);
  });

  it("shows a new affiliate as pending, with no link before approval", async () => {
    // Before applying, the affiliate and the wallet are null, not zero-filled objects.
    expect((await fx.call("GET", `${BASE}/affiliate`, lan.token)).body).toEqual({ affiliate: null, wallet: null, commissions: [] });
    const front = await uploadDoc("affiliate", lan.token);
    const back = await uploadDoc("affiliate", lan.token);
    // Letters in the account number are refused; the valid form sent next is the one that becomes
    // pending.
    expect((await fx.call("POST", `${BASE}/affiliate`, lan.token, { ...affiliate(front, back), bankAccount: "12ab" })).status).toBe(400);
    await fx.call("POST", `${BASE}/affiliate`, lan.token, affiliate(front, back));
    const { body } = await fx.call("GET", `${BASE}/affiliate`, lan.token);
    // The code stays empty while the application is pending, so there is nothing yet to build a
    // referral link from.
    expect(body.affiliate).toEqual({ status: "pending", code: "", referralsCount: 0, pendingAmount: 0, payableAmount: 0, paidAmount: 0 });
    expect(body.wallet).toEqual({ availableAmount: 0, paidWithdrawalAmount: 0 });
  });

  it("keeps the seller application with its status", async () => {
    expect((await fx.call("GET", `${BASE}/seller-application`, lan.token)).body).toEqual({ application: null });
    // Arguments are evaluated from left to right, so the front photo is uploaded before the back.
    const form = seller(await uploadDoc("seller-application", lan.token), await uploadDoc("seller-application", lan.token));
    const sent = await fx.call("POST", `${BASE}/seller-application`, lan.token, form);
    expect(sent.body.application).toEqual(expect.objectContaining({ shopName: "Sữa sạch Lan", status: "pending", reviewNote: "" }));
    expect((await fx.call("GET", `${BASE}/seller-application`, lan.token)).body.application.status).toBe("pending");
    expect((await fx.call("GET", `${BASE}/seller-application`, null)).status).toBe(401);
  });

  // The 401 for a shop token shows that a shop's login does not count as a buyer's. Another buyer
  // is logged in properly and gets 404, which does not reveal that the photo exists.
  it.each([
    ["its owner", "lan", 200],
    ["another buyer", "minh", 404],
    ["a guest", null, 401],
    ["a shop token", "shop", 401],
  ] as const)("serves a private ID photo to %s", async (_case, who, status) => {
    const url = await uploadDoc("affiliate", lan.token);
    // The path holds the buyer's id as a folder, then a random file name, both with a 36-character
    // id of hex digits and dashes.
    expect(url).toMatch(/^\/api\/public\/marketplace\/buyer-docs\/B-[0-9a-f-]{36}\/private-[0-9a-f-]{36}\.jpg$/);
    const token = who === "lan" ? lan.token : who === "minh" ? minh.token : who === "shop" ? fx.tokens.deviceA : null;
    const res = await fx.app.request(url, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
    expect(res.status).toBe(status);
    if (status === 200) {
      // An ID photo must not remain in any cache, shared or local, hence both directives.
      expect(res.headers.get("Cache-Control")).toBe("private, no-store");
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(JPEG);
    }
  });
});
