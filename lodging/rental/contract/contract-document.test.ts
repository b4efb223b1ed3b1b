import { buildRentalContractHtml, contractTemplate, contractTitle } from "@/lodging/rental/contract/contract-document";
import type { RentalContract, RentalRoom, RentalTenant } from "@/domain/types/rental";

const contract = (extra: Partial<RentalContract> = {}): RentalContract => ({
  id: "rc-abc",
  roomId: "rr-1",
  tenantId: "rt-1",
  startDate: "2025-06-01",
  monthlyRent: 3500000,
  deposit: 7000000,
  status: "active",
  createdAt: "2025-06-01T00:00:00.000Z",
  ...extra,
});
const room: RentalRoom = { id: "rr-1", buildingId: "rb-1", floorId: "rf-1", name: "P101", monthlyRent: 3500000, deposit: 0, defaultServices: [], status: "occupied" };
const tenant: RentalTenant = { id: "rt-1", name: "Trần Thị B", phone: "0912345678", idNumber: "079123", address: "12 Lê Lợi", createdAt: "" };

/** The document's text without tags, entities decoded as a reader would show them. */
const textOf = (html: string) =>
  html
    .replace(/<br \/>|<\/p>|<\/h\d>|<\/div>/g, "\n")
    .replace(/<[^>]+>/g, "")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&#039;/g, "'")
    .replace(/&amp;/g, "&");

const build = (rentalType: unknown, extra: Partial<RentalContract> = {}, more: Partial<Parameters<typeof buildRentalContractHtml>[0]> = {}) =>
  buildRentalContractHtml({ contract: contract(extra), room, tenant, buildingName: "Nhà Hoa Sen", rentalType, floorName: "Tầng 2", ownerName: "Nguyễn Văn A", ...more });

beforeEach(() => jest.useFakeTimers({ now: new Date("2025-06-10T10:00:00+07:00") }));
afterEach(() => jest.useRealTimers());

describe("choosing the wording", () => {
  it.each([
    ["house", "Hợp đồng thuê nhà ở", "Điều 1. Nhà ở và các tài sản cho thuê kèm theo nhà ở"],
    ["apartment", "Hợp đồng thuê căn hộ chung cư", "Điều 1. Đối tượng của Hợp đồng"],
    ["boarding", "Hợp đồng thuê phòng trọ", "Điều 1. Đối tượng và mục đích của Hợp đồng"],
    ["villa", "Hợp đồng thuê phòng trọ", "Điều 1. Đối tượng và mục đích của Hợp đồng"],
    [undefined, "Hợp đồng thuê phòng trọ", "Điều 1. Đối tượng và mục đích của Hợp đồng"],
  ])("%p: %p", (type, title, firstArticle) => {
    expect(contractTitle(type)).toBe(title);
    expect(contractTemplate(type).title).toBe(title);
    const text = textOf(build(type));
    expect(text).toContain(firstArticle);
    for (let n = 1; n <= 10; n++) expect(text).toContain(`Điều ${n}.`);
  });

  it("the flat lease writes rent and deposit in figures and words; the house lease in figures only", () => {
    const flat = textOf(build("apartment"));
    expect(flat).toContain("Giá thuê căn hộ: 3.500.000 VNĐ/tháng (Bằng chữ: Ba triệu năm trăm nghìn đồng)");
    expect(flat).toContain("Tiền đặt cọc: 7.000.000 VNĐ (Bằng chữ: Bảy triệu đồng)");
    expect(flat).toContain("———oOo———");
    expect(flat).toContain("Số: RC-ABC");
    const house = textOf(build("house"));
    expect(house).toContain("3.500.000 VNĐ/tháng");
    expect(house).not.toContain("Bằng chữ");
    expect(house).not.toContain("oOo");
    expect(house).toContain("Hợp đồng thuê nhà");
    expect(textOf(build("boarding", { deposit: 0 }))).toContain("0 VNĐ (Bằng chữ: Không đồng)");
  });

  it("writes the term by date text, except the house lease which keeps the keys", () => {
    expect(textOf(build("boarding"))).toContain("Thời hạn thuê kể từ ngày 01 tháng 06 năm 2025.");
    expect(textOf(build("apartment", { endDate: "2026-05-31" }))).toContain("từ ngày 01 tháng 06 năm 2025 đến ngày 31 tháng 05 năm 2026");
    expect(textOf(build("house", { endDate: "2026-05-31" }))).toContain("từ ngày 2025-06-01 đến ngày 2026-05-31");
  });
});

describe("values and placeholders", () => {
  it("fills parties from the lease, then the tenant record, and leaves dots for what is missing", () => {
    const text = textOf(build("apartment", {}, { ownerName: "", room: { ...room, area: undefined } }));
    expect(text).toContain("Ông/Bà: ................\n");
    expect(text).toContain("Ông/Bà: Trần Thị B");
    expect(text).toContain("CCCD/CMND số: 079123 — Ngày cấp: ................ — Nơi cấp: ................");
    expect(text).toContain("Hộ khẩu thường trú: " + ".".repeat(64));
    expect(text).toContain("Hộ khẩu thường trú: 12 Lê Lợi");
    expect(text).toContain("Diện tích sử dụng: ................ m²");
    expect(text).toContain("Số phòng ngủ: .........");
    expect(text).toContain("- Tên căn hộ/mã căn: P101 (Tầng 2), thuộc tòa: Nhà Hoa Sen");
  });

  it("builds the address from unit, floor and building, and signs there today", () => {
    const text = textOf(build("boarding"));
    expect(text).toContain('khu trọ "Nhà Hoa Sen" tại địa chỉ: P101, Tầng 2, Nhà Hoa Sen.');
    expect(text).toContain("P101, Tầng 2, Nhà Hoa Sen, ngày 10 tháng 06 năm 2025");
    expect(text).toContain("Hôm nay, ngày 10 tháng 06 năm 2025, tại P101, Tầng 2, Nhà Hoa Sen, các Bên gồm:");
  });

  it("prints the landlord's name from the lease before the shop owner", () => {
    expect(textOf(build("boarding", { landlordName: "Bà Chủ" }))).toContain("Ông/Bà: Bà Chủ");
    expect(textOf(build("boarding"))).toContain("Ông/Bà: Nguyễn Văn A");
  });

  it("escapes every typed text", () => {
    const html = build("boarding", { handoverAssets: `<script>alert("x")</script> & tủ`, rentalAddress: "Ngõ 5 <b>" });
    expect(html).not.toContain("<script>");
    expect(html).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; tủ");
    expect(html).toContain("Ngõ 5 &lt;b&gt;");
  });
});

describe("optional clauses", () => {
  const terms = { depositTerms: "Cọc giữ 2 tháng", extraTerms: "Không nuôi thú cưng", terminationTerms: "Báo trước 60 ngày" };
  it.each(["apartment", "boarding"])("the %s lease places 4.7, 10.5 and its own termination wording", (type) => {
    const text = textOf(build(type, terms));
    expect(text).toContain("4.7. Thỏa thuận bổ sung về tiền cọc: Cọc giữ 2 tháng.");
    expect(text.indexOf("4.7.")).toBeGreaterThan(text.indexOf("4.6."));
    expect(text.indexOf("4.7.")).toBeLessThan(text.indexOf("\nĐiều 5."));
    expect(text).toContain("10.5. Thỏa thuận khác: Không nuôi thú cưng.");
    expect(text.indexOf("10.5.")).toBeLessThan(text.indexOf("10.6."));
    expect(text).toContain("Báo trước 60 ngày");
    expect(text).not.toContain("9.4.");
    const bare = textOf(build(type));
    expect(bare).not.toContain("4.7.");
    expect(bare).not.toContain("10.5.");
    expect(bare).toContain("9.4.");
  });

  it("the house lease shows only the extra terms, and hand-over assets only when given", () => {
    const text = textOf(build("house", { ...terms, handoverAssets: "Tủ lạnh" }));
    expect(text).toContain("- Thỏa thuận khác: Không nuôi thú cưng");
    expect(text).toContain("2.3. Tài sản/trang thiết bị bàn giao kèm theo: Tủ lạnh.");
    expect(text).not.toContain("Cọc giữ 2 tháng");
    expect(text).not.toContain("Báo trước 60 ngày");
    expect(textOf(build("house"))).not.toContain("2.3.");
  });

  it("prints the payment day and notice period, 5 and 30 by default", () => {
    expect(textOf(build("boarding"))).toContain("vào ngày 5 hàng tháng");
    expect(textOf(build("boarding"))).toContain("trước ít nhất 30 ngày");
    expect(textOf(build("apartment", { paymentDay: 10, noticeDays: 45 }))).toContain("vào ngày 10 hàng tháng");
    expect(textOf(build("house", { noticeDays: 45 }))).toContain("trước 45 ngày");
  });
});
