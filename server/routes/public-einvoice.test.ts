/*
 * These tests drive the public e-invoice request page through the app's HTTP routes. Every test
 * starts from `setup`, which registers an owner, syncs settings and sales with that owner's token
 * and, unless told otherwise, connects a provider. The page itself is then called without a token,
 * as a customer would call it. Stored invoices are read straight from `sync_records`, so the tests
 * check what was kept as well as what was shown.
 */
import { sql } from "kysely";
import { registerOwner, rowsOf, testServer } from "../test-support";

/**
 * The total agrees with the line, 3 × 50000 = 150000, and the page is expected to print it as
 * 150.000đ. The same number must come back as the `amount` of the recorded invoice.
 */
const ORDER = {
  id: "VELM1ABCD-0007",
  date: "2026-05-04",
  createdAt: "2026-05-04T03:00:00.000Z",
  businessType: "grocery",
  total: 150000,
  taxAmount: 0,
  items: [{ name: "Bánh <b>mì</b>", quantity: 3, unitPrice: 50000, subtotal: 150000 }],
};

/**
 * Overrides replace whole top-level keys: passing `einvoiceAddon` drops every default inside it,
 * since nested objects are not merged. The markup in `storeName` is there for the escaping
 * assertions.
 */
function settings(overrides: Record<string, unknown> = {}) {
  return {
    storeName: "Tạp hoá <script>alert(1)</script>",
    shopCode: "VELM1ABCD",
    adminShopId: "",
    taxRate: 8,
    vatPriceMode: "included",
    accountingTaxProfile: { taxpayerName: "Hộ KD Minh", taxCode: "0312345678", legalAddress: "12 Lê Lợi" },
    einvoiceAddon: { enabled: true, provider: "msinvoice", mode: "production", username: "shop-minh", invoiceSerial: "C26TAA", credentialsConnected: true },
    ...overrides,
  };
}

/**
 * With `connect: false` the synced settings still say `credentialsConnected: true`; only the
 * credentials call is skipped. An unconnected shop therefore proves that the page does not go by
 * that flag. An empty `orders` array is kept as given, because `??` falls back only on null or
 * undefined.
 */
async function setup(options: { connect?: boolean; orders?: unknown[]; cancelledOrders?: unknown[]; shop?: Record<string, unknown> } = {}) {
  const server = testServer();
  const owner = await registerOwner(server);
  const upload = await server.json(
    "PATCH",
    "/api/mobile/sync",
    { clientUpdatedAt: new Date().toISOString(), settings: settings(options.shop), orders: options.orders ?? [ORDER], cancelledOrders: options.cancelledOrders ?? [] },
    owner.token,
  );
  // Stops here if the sync was refused; otherwise later tests would fail with a misleading "not
  // found" page.
  expect(upload.status).toBe(200);
  if (options.connect !== false) {
    await server.json(
      "POST",
      "/api/mobile/einvoice/test",
      { provider: "msinvoice", mode: "production", credentials: { username: "shop-minh", password: "mk-9x!", invoiceSerial: "C26TAA" } },
      owner.token,
    );
  }
  // The query goes into the URL as it stands, so callers must encode special characters
  // themselves.
  const get = async (query: string) => {
    const res = await server.app.request(`/einvoice-request?${query}`);
    return { status: res.status, html: await res.text(), headers: res.headers };
  };
  const post = async (fields: Record<string, string>) => {
    const res = await server.app.request("/einvoice-request", {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(fields).toString(),
    });
    return { status: res.status, html: await res.text() };
  };
  // Rows whose data is NULL are left out, since `JSON.parse` would turn them into null entries and
  // distort the length checks.
  const syncedInvoices = async () =>
    (
      await rowsOf<{ data: string }>(
        server.db,
        sql`SELECT data FROM sync_records WHERE shop_id = ${owner.shopId} AND collection = 'electronicInvoices' AND data IS NOT NULL`,
      )
    ).map((row) => JSON.parse(row.data));
  return { server, owner, get, post, syncedInvoices };
}

describe("the public e-invoice request page", () => {
  it("shows the sale from the shop's data, escaped, whatever amount the link carries", async () => {
    const { owner, get } = await setup();
    // The order id is in lower case although it was synced in upper case, so this also covers
    // matching without regard to case. The `amount=1` must have no effect.
    const page = await get(`shopId=${owner.shopId}&orderId=velm1abcd-0007&amount=1`);

    expect(page.status).toBe(200);
    expect(page.html).toContain("150.000đ");
    expect(page.html).not.toMatch(/>1đ</);
    expect(page.html).toContain("Tạp hoá &lt;script&gt;alert(1)&lt;/script&gt;");
    // The page has no script element of its own, so a match could only come from unescaped data.
    expect(page.html).not.toContain("<script>");
    expect(page.html).toContain("VELM1ABCD-0007");
    expect(page.headers.get("content-security-policy")).toContain("default-src 'none'");
  });

  it("finds the shop by its shop code too", async () => {
    const { get } = await setup();
    expect((await get("shopId=VELM1ABCD&orderId=VELM1ABCD-0007")).html).toContain('name="buyerName"');
  });

  it("escapes what it echoes from the link", async () => {
    const { owner, get } = await setup();
    const page = await get(`shopId=${owner.shopId}&orderId=${encodeURIComponent('"><img src=x onerror=alert(1)>')}`);
    expect(page.status).toBe(404);
    expect(page.html).not.toContain("<img");
    // `IMG` is in capitals because the not-found message upper-cases the order reference first and
    // escapes it afterwards, which leaves the entities in lower case.
    expect(page.html).toContain("&quot;&gt;&lt;IMG");
  });

  it.each([
    ["an unknown shop", "shopId=khong-co&orderId=VELM1ABCD-0007", 404, "Không tìm thấy cửa hàng"],
    ["an order not synced yet", "orderId=VELM1ABCD-0099", 404, "Chưa tìm thấy đơn hàng"],
    ["a link without an order", "orderId=", 400, "Liên kết không hợp lệ"],
  ])("answers %s", async (_name, query, status, title) => {
    const { owner, get } = await setup();
    // The table is built before any shop exists, so rows without a `shopId` get the id of the shop
    // just registered.
    const page = await get(query.startsWith("shopId") ? query : `shopId=${owner.shopId}&${query}`);
    expect(page.status).toBe(status);
    expect(page.html).toContain(title);
  });

  it("refuses a cancelled sale and a shop without a connected provider", async () => {
    const cancelled = await setup({ orders: [], cancelledOrders: [{ ...ORDER, status: "cancelled" }] });
    expect((await cancelled.get(`shopId=${cancelled.owner.shopId}&orderId=${ORDER.id}`)).html).toContain("Đơn hàng đã huỷ");
    const unconnected = await setup({ connect: false });
    expect((await unconnected.get(`shopId=${unconnected.owner.shopId}&orderId=${ORDER.id}`)).html).toContain(
      "Cửa hàng chưa kết nối hóa đơn điện tử.",
    );
  });

  it("issues the invoice to the buyer, records it in the shop's data, then shows it as done", async () => {
    const { owner, get, post, syncedInvoices } = await setup();
    const done = await post({
      shopId: owner.shopId,
      orderId: ORDER.id,
      buyerName: "Công ty <TNHH> An",
      buyerTaxCode: "0109876543",
      buyerEmail: "KeToan@An.vn",
      buyerAddress: "1 Hàng Bài",
    });

    expect(done.status).toBe(200);
    expect(done.html).toContain("Hóa đơn số <strong>C26TAA00000001</strong> đã được phát hành.");
    expect(done.html).toContain('download="hoa-don-dien-tu.pdf"');
    const [record] = await syncedInvoices();
    // The e-mail is expected in lower case, while the buyer's name keeps its angle brackets: data
    // is stored raw and escaped only when printed.
    expect(record).toEqual(
      expect.objectContaining({
        id: expect.stringMatching(/^einv-/),
        sourceType: "order",
        sourceId: ORDER.id,
        status: "issued",
        buyerName: "Công ty <TNHH> An",
        buyerTaxCode: "0109876543",
        buyerEmail: "ketoan@an.vn",
        amount: 150000,
        businessType: "grocery",
        createdAt: expect.any(String),
      }),
    );

    const again = await get(`shopId=${owner.shopId}&orderId=${ORDER.id}`);
    expect(again.html).toContain("Đơn hàng đã có hóa đơn điện tử");
    // A different buyer name makes no difference, since an existing invoice is looked up by order
    // and not by buyer.
    const twice = await post({ shopId: owner.shopId, orderId: ORDER.id, buyerName: "Người khác" });
    expect(twice.html).toContain("Đơn hàng đã có hóa đơn điện tử");
    expect(await syncedInvoices()).toHaveLength(1);
  });

  it.each([
    [{ buyerName: "" }, "Vui lòng nhập tên người mua."],
    [{ buyerName: "An", buyerTaxCode: "12ab" }, "Mã số thuế không hợp lệ."],
    [{ buyerName: "An", buyerEmail: "khong-phai-email" }, "Email không hợp lệ."],
  ])("keeps the form with %j refused", async (fields, error) => {
    // Fields absent from a row are simply not posted. The second and third rows need a filled
    // name, because the checks report only the first problem and the name comes first.
    const { owner, post, syncedInvoices } = await setup();
    const page = await post({ shopId: owner.shopId, orderId: ORDER.id, ...fields });
    expect(page.status).toBe(400);
    expect(page.html).toContain(error);
    expect(await syncedInvoices()).toHaveLength(0);
  });
});
