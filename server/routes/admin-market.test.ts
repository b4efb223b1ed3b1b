import type { MarketSettings } from "@/domain/market/market-settings";
import { marketSettingsOf, marketDraftOf } from "@/admin/market-settings-rules";
import { createAdminAccount, issueAdminToken } from "../auth/admin-accounts";
import { runReviewCommand } from "../admin-cli";
import { insertBuyer, issueBuyerToken } from "../market/buyers";
import { postBuyerMessage } from "../market/chat";
import { SUPPORT_PEER } from "@/domain/market/chat";
import { syncFixture } from "../sync/testing";

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const SELLER = "/api/mobile/marketplace/seller";
const ADMIN = "/api/admin/market";

type AnyRecord = Record<string, unknown>;
let fx: Awaited<ReturnType<typeof syncFixture>>;
let admin: string;

beforeEach(async () => {
  fx = await syncFixture();
  const id = await createAdminAccount(fx.db, { email: "ops@velmo.vn", password: "mat-khau-admin-1", name: "Vận hành", totpSecret: null });
  admin = await issueAdminToken(fx.db, id);
});
afterEach(() => fx.close());

async function uploadDoc(token: string, kind: string) {
  const form = new FormData();
  form.append("kind", kind);
  form.append("file", new Blob([JPEG], { type: "image/jpeg" }), `${kind}.jpg`);
  const res = await fx.app.request(`${SELLER}/application/upload`, { method: "POST", headers: { Authorization: `Bearer ${token}` }, body: form });
  return ((await res.json()) as { url: string }).url;
}

async function apply(token = fx.tokens.deviceA) {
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
    cccdFrontUrl: await uploadDoc(token, "cccd-front"),
    cccdBackUrl: await uploadDoc(token, "cccd-back"),
    businessLicenseUrl: "",
  };
  expect((await fx.call("POST", `${SELLER}/application`, token, form)).status).toBe(200);
  return form;
}

describe("operators' marketplace work", () => {
  it("shows a shop's application with its ID photos, approves it into selling on the server and on the shop's devices, and logs who did it", async () => {
    // Given a shop whose device synced its settings and a product, and which applied
    const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
    const sent = await fx.changes(fx.tokens.deviceA, v0, {
      settings: { put: [{ record: { storeName: "Tạp hoá Minh", businessType: "grocery" }, base: null }] },
      products: { put: [{ record: { id: "p-mi", name: "Mì Hảo Hảo", salePrice: 5000, stock: 10, stockQuantity: 10 }, base: null }] },
    });
    const v1 = sent.body.dataSyncedAt as string;
    const form = await apply();

    // When an operator opens the queue
    const queue = await fx.call("GET", `${ADMIN}/seller-applications?status=pending`, admin);
    expect(queue.body.applications).toEqual([expect.objectContaining({ shopId: fx.shopId, shopName: "Tạp hoá Minh", status: "pending", cccdNumber: "079123456789" })]);
    // Then the ID photos open for the operator, and for nobody else through this road
    const photo = `${ADMIN}/seller-documents/${fx.shopId}/${form.cccdFrontUrl.split("/").pop()}`;
    expect((await fx.app.request(photo, { headers: { Authorization: `Bearer ${admin}` } })).status).toBe(200);
    expect((await fx.app.request(photo, { headers: { Authorization: `Bearer ${fx.tokens.deviceA}` } })).status).toBe(403);
    expect((await fx.app.request(`${ADMIN}/seller-documents/${fx.shopId}/private-00000000-0000-0000-0000-000000000000.jpg`, { headers: { Authorization: `Bearer ${admin}` } })).status).toBe(404);

    // When the operator approves
    expect((await fx.call("PATCH", `${ADMIN}/seller-applications`, admin, { id: fx.shopId, decision: "approved" })).status).toBe(200);

    // Then the shop is listed, its console reads it approved and on, and its device pulls the switch
    expect((await fx.call("GET", `${SELLER}/application`, fx.tokens.deviceA)).body.application.status).toBe("approved");
    const catalogue = (await fx.call("GET", "/api/public/marketplace", null)).body as { products: AnyRecord[] };
    expect(catalogue.products.map((product) => product.id)).toContain("p-mi");
    const pulled = await fx.pull(fx.tokens.deviceB, v1);
    expect(pulled.body.changes.settings.put[0].marketplaceSeller).toMatchObject({ enabled: true });
    // A second decision finds nothing pending
    expect((await fx.call("PATCH", `${ADMIN}/seller-applications`, admin, { id: fx.shopId, decision: "rejected", note: "x" })).status).toBe(409);

    const log = await fx.call("GET", `${ADMIN}/audit-log`, admin);
    expect(log.body.entries).toEqual([expect.objectContaining({ adminEmail: "ops@velmo.vn", action: "seller.approve", target: fx.shopId })]);
  });

  it("rejects with the note the application screen shows, and wants a note", async () => {
    await apply();
    expect((await fx.call("PATCH", `${ADMIN}/seller-applications`, admin, { id: fx.shopId, decision: "rejected", note: " " })).status).toBe(400);
    expect((await fx.call("PATCH", `${ADMIN}/seller-applications`, admin, { id: fx.shopId, decision: "rejected", note: "Ảnh CCCD bị mờ" })).status).toBe(200);
    expect((await fx.call("GET", `${SELLER}/application`, fx.tokens.deviceA)).body.application).toMatchObject({ status: "rejected", reviewNote: "Ảnh CCCD bị mờ" });
  });

  it.each([
    ["a shop's token", () => fx.tokens.deviceA, 403],
    ["no token", () => null, 401],
  ])("refuses %s on every operator route", async (_label, token, status) => {
    for (const [method, path] of [
      ["GET", "/seller-applications"],
      ["PATCH", "/seller-applications"],
      ["GET", "/affiliate-applications"],
      ["GET", "/buyer-seller-applications"],
      ["GET", "/care"],
      ["GET", "/audit-log"],
    ]) {
      expect((await fx.call(method, `${ADMIN}${path}`, token(), method === "PATCH" ? { id: fx.shopId, decision: "approved" } : undefined)).status).toBe(status);
    }
  });

  it("answers a buyer's care message in the thread the buyer reads, marked read on both sides", async () => {
    const buyer = await insertBuyer(fx.db, { name: "Lan", phone: "0912345678", email: "lan@example.com", password: "matkhau123" });
    const buyerToken = await issueBuyerToken(fx.db, buyer!.id);
    await postBuyerMessage(fx.db, buyer!.id, SUPPORT_PEER, { text: "Đơn của tôi chưa được giao" });

    const queue = await fx.call("GET", `${ADMIN}/care`, admin);
    expect(queue.body.conversations).toEqual([expect.objectContaining({ buyerId: buyer!.id, lastText: "Đơn của tôi chưa được giao", unread: 1 })]);
    expect((await fx.call("GET", `${ADMIN}/care/${buyer!.id}`, admin)).body.messages).toHaveLength(1);
    expect((await fx.call("GET", `${ADMIN}/care`, admin)).body.conversations[0].unread).toBe(0);

    expect((await fx.call("POST", `${ADMIN}/care/${buyer!.id}`, admin, { text: "Velmo đã liên hệ shop giúp bạn" })).status).toBe(200);
    const thread = await fx.call("GET", `/api/public/marketplace/chat/${SUPPORT_PEER}`, buyerToken);
    expect(JSON.stringify(thread.body)).toContain("Velmo đã liên hệ shop giúp bạn");
    expect((await fx.call("POST", `${ADMIN}/care/nobody`, admin, { text: "?" })).status).toBe(404);
    expect((await fx.call("GET", `${ADMIN}/audit-log`, admin)).body.entries[0]).toMatchObject({ action: "care.answer", target: buyer!.id });
  });

  it("reviews the same queues from the operator command", async () => {
    await apply();
    expect(await runReviewCommand(fx.db, "applications", ["seller"], "root")).toContain(fx.shopId);
    await expect(runReviewCommand(fx.db, "reject-seller", [fx.shopId], "root")).rejects.toThrow("Nhập lý do từ chối");
    expect(await runReviewCommand(fx.db, "approve-seller", [fx.shopId], "root")).toBe(`Đã duyệt hồ sơ ${fx.shopId}`);
    expect((await fx.call("GET", `${SELLER}/application`, fx.tokens.deviceA)).body.application.status).toBe("approved");
    expect(await runReviewCommand(fx.db, "applications", ["seller"], "root")).toBe("Không có hồ sơ chờ duyệt");
    const log = await fx.call("GET", `${ADMIN}/audit-log`, admin);
    expect(log.body.entries[0]).toMatchObject({ adminEmail: "operator-command:root", action: "seller.approve" });
  });

  describe("the marketplace's settings", () => {
    // The record as the console builds and sends it.
    const whole: MarketSettings = {
      appBanners: [{ imageUrl: "https://cdn.velmo.vn/tet.jpg", linkUrl: "/cho/search?q=tet", title: "Tết sum vầy", subtitle: "" }],
      webBanners: [],
      platformVouchers: [{ code: "velmo10", title: "Giảm 10%", enabled: true, discountType: "percentage", value: 10, maxDiscount: 50_000, minOrder: 100_000 }],
      fees: { fixed: { percent: 2, amount: 1_000 }, other: { percent: 0, amount: 0 }, taxPit: { percent: 0.5, amount: 0 }, taxVat: { percent: 1, amount: 0 } },
      costPerClick: 800,
    };

    it("saves banners, vouchers, fees and the click price whole, where buyers, sellers and the ads read them, and logs it", async () => {
      const saved = await fx.call("PUT", `${ADMIN}/settings`, admin, whole);
      expect(saved.status).toBe(200);
      // The console's form reads the reply back into the record it sends
      expect(marketSettingsOf(marketDraftOf(saved.body as MarketSettings))).toEqual({ ok: true, settings: expect.objectContaining({ costPerClick: 800, fees: whole.fees }) });
      expect(saved.body).toMatchObject({ platformVouchers: [expect.objectContaining({ code: "VELMO10", maxDiscount: 50_000 })], costPerClick: 800 });
      // Buyers read the banners and the voucher, the ads the click price, the seller console the fees
      expect((await fx.call("GET", "/api/public/marketplace/settings", null)).body.appBanners).toEqual([expect.objectContaining({ imageUrl: "https://cdn.velmo.vn/tet.jpg", title: "Tết sum vầy" })]);
      expect((await fx.call("GET", "/api/public/marketplace/vouchers", null)).body.vouchers).toEqual([expect.objectContaining({ code: "VELMO10", value: 10, maxDiscount: 50_000, minOrder: 100_000 })]);
      const { costPerClick } = await import("../market/ads");
      const { sellerFees } = await import("../market/market-settings");
      expect(await costPerClick(fx.db)).toBe(800);
      expect(await sellerFees(fx.db)).toEqual(whole.fees);
      const log = await fx.call("GET", `${ADMIN}/audit-log`, admin);
      expect(log.body.entries[0]).toMatchObject({ adminEmail: "ops@velmo.vn", action: "market.settings" });
    });

    it.each<[string, AnyRecord, string]>([
      ["a percentage voucher without its cap", { platformVouchers: [{ ...whole.platformVouchers[0], maxDiscount: 0 }] }, "VELMO10: voucher giảm theo % cần mức giảm tối đa."],
      ["a percentage above 100", { platformVouchers: [{ ...whole.platformVouchers[0], value: 120 }] }, "VELMO10: giảm theo % tối đa 100."],
      ["a fixed voucher worth more than its minimum", { platformVouchers: [{ ...whole.platformVouchers[0], discountType: "fixed", value: 200_000 }] }, "VELMO10: mức giảm không được lớn hơn đơn tối thiểu."],
      ["two vouchers of one code", { platformVouchers: [whole.platformVouchers[0], { ...whole.platformVouchers[0], code: "VELMO10" }] }, "Mã voucher VELMO10 bị trùng."],
      ["a banner linking to another scheme", { appBanners: [{ ...whole.appBanners[0], linkUrl: "javascript:alert(1)" }] }, 'Liên kết banner: nhập địa chỉ http(s) hoặc đường dẫn bắt đầu bằng "/".'],
      ["fees above 100 %", { fees: { ...whole.fees, fixed: { percent: 99, amount: 0 } } }, "Tổng phí và thuế không được quá 100%."],
      ["a negative click price", { costPerClick: -1 }, "Giá mỗi lượt bấm quảng cáo không được âm."],
      ["a click price that is not a number", { costPerClick: "800" }, "Giá mỗi lượt bấm quảng cáo phải là số."],
    ])("refuses %s with a message and keeps what was saved", async (_case, change, message) => {
      expect((await fx.call("PUT", `${ADMIN}/settings`, admin, whole)).status).toBe(200);
      const refused = await fx.call("PUT", `${ADMIN}/settings`, admin, { ...whole, ...change });
      expect(refused).toMatchObject({ status: 400, body: { error: message } });
      expect((await fx.call("GET", `${ADMIN}/settings`, admin)).body).toMatchObject({ platformVouchers: [expect.objectContaining({ code: "VELMO10", value: 10, maxDiscount: 50_000 })], costPerClick: 800 });
    });

    it("is for operators only", async () => {
      expect((await fx.call("PUT", `${ADMIN}/settings`, fx.tokens.deviceA, whole)).status).toBe(403);
      expect((await fx.call("GET", `${ADMIN}/settings`, null)).status).toBe(401);
    });
  });
});
