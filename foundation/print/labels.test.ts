import { code128Width } from "@/domain/codes/code128";
import { buildOnlineLabelHtml, carrierDisplayName, onlineLabelConfig } from "@/foundation/print/labels";
import { item, order, shop } from "@/foundation/print/__fixtures__/orders";
import type { OrderShipping } from "@/domain/types/sales";

jest.mock("@/foundation/server-url", () => ({ getBuiltInServerUrl: () => "https://app.velmo.vn" }));

const shipped = (shipping: OrderShipping = {}, fields = {}) =>
  order({
    id: "velm1abcd-0050",
    total: 250000,
    customerName: "Lê Hoa",
    customerPhone: "0911222333",
    customerAddress: "5 Hai Bà Trưng",
    items: [item({ productId: "p1", name: "Áo thun", quantity: 2, unitPrice: 100000 }), item({ productId: "p2", name: "Nón", quantity: -1, unitPrice: 50000 })],
    shipping,
    ...fields,
  });

describe("onlineLabelConfig", () => {
  it.each([
    ["a5", "A5", "148mm", "210mm", "28px"],
    ["a6", "A6", "105mm", "148mm", "22px"],
    ["80mm", "80mm auto", "80mm", "auto", "19px"],
    ["A4", "80mm auto", "80mm", "auto", "19px"],
  ])("%p prints on %p", (size, page, width, height, code) => {
    expect(onlineLabelConfig(size)).toMatchObject({ page, width, height, code });
  });
});

describe("buildOnlineLabelHtml", () => {
  it.each([
    ["a5", "@page { size: 148mm 210mm; margin: 0; }", "width: 148mm; min-height: 210mm;"],
    ["a6", "@page { size: 105mm 148mm; margin: 0; }", "width: 105mm; min-height: 148mm;"],
    // "80mm auto" is no page size (Chromium prints it on Letter): the roll's page is as tall as the label needs.
    ["80mm", "@page { size: 80mm 150mm; margin: 0; }", "width: 80mm; min-height: 150mm;"],
  ])("sizes the %s label page", (size, pageRule, labelRule) => {
    const html = buildOnlineLabelHtml(shipped({ carrier: "ghn", trackingCode: "GHN123" }), shop(), size);
    expect(html).toContain(pageRule);
    expect(html).toContain(labelRule);
  });

  it("makes the roll's page taller for each line of the order", () => {
    const pageHeight = (count: number) =>
      Number(/@page \{ size: 80mm (\d+)mm;/.exec(buildOnlineLabelHtml(shipped({}, { items: Array.from({ length: count }, (_, i) => item({ productId: `p${i}`, name: "Áo thun" })) }), shop(), "80mm"))?.[1]);
    expect(pageHeight(10) - pageHeight(1)).toBeGreaterThanOrEqual(40);
  });

  it("prints the carrier, code, barcode, local QR, route, money, parcel and flags", () => {
    const html = buildOnlineLabelHtml(
      shipped({
        carrier: "jnt",
        trackingCode: "JT0001",
        serviceName: "Nhanh",
        shippingFee: 30000,
        codAmount: 0,
        weightGram: 500,
        lengthCm: 20,
        toDistrictCode: "1442",
        toWardCode: "20308",
        payer: "customer",
        note: "Gọi trước",
      }),
      shop(),
      "a6",
    );
    expect(html).toContain('<span class="carrier-name">J&amp;T Express</span><span class="service caps">Nhanh</span>');
    expect(html).toContain('<div class="code">JT0001</div>');
    expect(html).toContain(`viewBox="0 0 ${code128Width("JT0001")} `);
    expect(html).toMatch(/<img class="tracking-qr" src="data:image\/svg\+xml;charset=utf-8,[^"]+" alt="QR">/);
    expect(html).toContain('<div class="route">1442-308</div>');
    expect(html).toContain('<div class="cod-amount">250.000đ</div>');
    expect(html).toContain('<div class="value">500 g</div>');
    expect(html).toContain('<div class="value">20×0×0 cm</div>');
    expect(html).toContain('<span class="flag caps on">☑ Cho xem hàng</span>');
    expect(html).toContain('<span class="flag caps">☐ Không cho xem</span>');
    expect(html).toContain("<span>Khách trả phí</span>\n<span>Phí ship: 30.000đ</span>");
    expect(html).toContain("<span>2 món</span>");
    expect(html).toContain("⚠ Lưu ý:</span> Gọi trước");
    expect(html).toContain("Mã đơn: <b>VELM1ABCD-0050</b>");
    expect(html).not.toMatch(/src="https?:/);
  });

  it("prints a full label from defaults without a shipping record", () => {
    const html = buildOnlineLabelHtml(shipped(undefined, { shipping: undefined, customerName: "" }), shop({ storeName: "" }), "80mm");
    expect(html).toContain('<span class="carrier-name">Tự giao</span><span class="service caps">Tiêu chuẩn</span>');
    expect(html).toContain('<div class="code">VELM1ABCD-0050</div>');
    expect(html).toContain('<div class="party-name">Shop</div>');
    expect(html).toContain('<div class="party-name">Khách online</div>');
    expect(html).toContain("<span>Shop trả phí</span>\n<span>Phí ship: —</span>");
    expect(html).not.toContain('class="route"');
    expect(html).not.toContain("Lưu ý");
  });

  it.each([
    [{ toWardCode: "20308" }, "-308"],
    [{ widthCm: 20 }, null],
  ])("handles the partial shipment %p", (shipping, route) => {
    const html = buildOnlineLabelHtml(shipped(shipping), shop(), "a6");
    if (route) expect(html).toContain(`<div class="route">${route}</div>`);
    else expect(html).toContain('<div class="value">0×20×0 cm</div>');
  });

  it("ticks Không cho xem when inspection is refused, and prints long codes whole", () => {
    const code = "C".repeat(60);
    const html = buildOnlineLabelHtml(shipped({ allowInspection: false, trackingCode: code }), shop(), "a6");
    expect(html).toContain('<span class="flag caps">☐ Cho xem hàng</span>');
    expect(html).toContain('<span class="flag caps on">☑ Không cho xem</span>');
    expect(html).toContain(`<div class="code">${code}</div>`);
    // the bars hold the first 48 characters, with their quiet zones
    expect(html).toContain(`viewBox="0 0 ${11 * 51 + 2 + 20} `);
  });

  it("escapes the texts of the order and the shop", () => {
    const html = buildOnlineLabelHtml(shipped({ trackingCode: '<i>"x"</i>' }, { customerName: "<b>An</b>" }), shop({ storeAddress: "<script>" }), "a6");
    expect(html).toContain("&lt;i&gt;&quot;x&quot;&lt;/i&gt;");
    expect(html).toContain("&lt;b&gt;An&lt;/b&gt;");
    expect(html).not.toContain("<script>");
  });
});

describe("carrierDisplayName", () => {
  it.each([
    ["ghn", "Giao Hàng Nhanh"],
    ["GHTK", "Giao Hàng Tiết Kiệm"],
    ["j&t", "J&T Express"],
    ["vtp", "Viettel Post"],
    ["supership", "SUPERSHIP"],
    [undefined, "Tự giao"],
  ])("shows %p as %p", (carrier, shown) => {
    expect(carrierDisplayName(carrier)).toBe(shown);
  });
});
