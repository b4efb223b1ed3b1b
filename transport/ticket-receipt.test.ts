/*
 * Checks the ticket receipt from stored booking to printed page: the payment QR, the HTML and the
 * mapping that feeds them. The QR tests write the generated image to a scratch directory and
 * decode it again, so they compare what a scanner would read rather than the SVG markup.
 */
import { readQrSvg, readVietQr, scratchDir } from "@/e2e/support/readers";
import { buildTicketReceiptHtml, buildTicketVietQrUrl, ticketReceiptOf, type TicketReceipt } from "@/transport/ticket-receipt";
import type { PassengerBooking } from "@/domain/types/transport";

const bank = { bankBin: "970436", bankAccount: "0123 456", bankAccountName: "NHÀ XE AN" };

/**
 * A paid cash ticket without a QR link; overrides are spread last, so each test names just the
 * fields it is about.
 */
const receipt = (fields: Partial<TicketReceipt> = {}): TicketReceipt => ({
  code: "VE202603150001",
  customerName: "Chị Hoa",
  customerPhone: "0901112222",
  tripLabel: "Hà Nội - Hải Phòng · 08:00 15-03",
  seats: [1, 2],
  pickupPoint: "Mỹ Đình",
  dropoffPoint: "",
  total: 500000,
  paidAmount: 500000,
  paymentMethod: "cash",
  qrInfo: "VE VE202603150001",
  qrUrl: "",
  ...fields,
});

describe("buildTicketVietQrUrl", () => {
  it("draws the code on the device: zbarimg reads the cleaned bank number and account and the rounded amount", () => {
    // The slash in the bin, the space in the account and the fraction in 250000.4 are deliberate:
    // the decoded values must be 970436, 0123456 and 250000.
    const image = buildTicketVietQrUrl({ ...bank, bankBin: "970/436" }, 250000.4, "VE VE1");
    expect(image).not.toMatch(/https?:/);
    expect(readVietQr(readQrSvg(image, scratchDir())[0])).toEqual({ bin: "970436", account: "0123456", amount: "250000", purpose: "VE VE1", crcOk: true });
  });

  // A zero amount returns before any payload is built, while a blank bin or account is passed on
  // to the payload builder, whose empty result must come back as no image.
  it.each([
    [{ ...bank, bankBin: "" }, 1000],
    [{ ...bank, bankAccount: "" }, 1000],
    [bank, 0],
  ])("gives no link for %j and %p", (settings, amount) => {
    expect(buildTicketVietQrUrl(settings, amount, "VE")).toBe("");
  });
});

describe("buildTicketReceiptHtml", () => {
  it("prints the rows, brand fallback and dashes, with every text escaped", () => {
    // No storeName is passed, which brings out the fallback brand; the empty phone and drop-off
    // point become dashes.
    const html = buildTicketReceiptHtml(receipt({ customerName: 'A<b>&"', customerPhone: "" }), { storeAddress: "1 <Lê Lợi>" });
    expect(html).toContain('<meta charset="utf-8"/>');
    expect(html).toContain('<div class="brand">Velmo</div>');
    expect(html).toContain("1 &lt;Lê Lợi&gt;");
    expect(html).toContain("<b>A&lt;b&gt;&amp;&quot;</b>");
    expect(html).not.toContain("A<b>");
    expect(html).toContain('<span>SĐT</span><b>-</b>');
    expect(html).toContain('<span>Ghế</span><b>1, 2</b>');
    expect(html).toContain('<span>Trả</span><b>-</b>');
    expect(html).toContain('<div class="amount">500.000</div>');
    // Matches the whole attribute because the stylesheet contains the .qr rules even when the
    // block is left out.
    expect(html).not.toContain('class="qr"');
  });

  it("adds the QR block only with a link", () => {
    // The link alone decides whether the block appears, and its ampersand must be escaped inside
    // the src attribute.
    const html = buildTicketReceiptHtml(receipt({ qrUrl: "https://q.example/a?x=1&y=2" }), { storeName: "Nhà xe An", bankAccount: "0123" });
    expect(html).toContain('<img src="https://q.example/a?x=1&amp;y=2"');
    expect(html).toContain("Nội dung: VE VE202603150001");
    expect(html).toContain("STK: 0123");
  });
});

describe("ticketReceiptOf", () => {
  // The total of 230000 differs from 2 seats at 100000, so a receipt that recalculated it would
  // fail. The cast allows the pickup and drop-off points to be left out, and they must come back
  // as empty strings.
  const stored = {
    id: "pb-1",
    code: "VE1",
    tripId: "pt-1",
    customerName: "Khách đi xe",
    customerPhone: "",
    seatNumbers: [3, 5],
    quantity: 2,
    price: 100000,
    serviceItems: [],
    total: 230000,
    paidAmount: 230000,
    status: "paid",
    createdAt: "2026-03-15T00:00:00.000Z",
  } as PassengerBooking;

  it("shows the booked seats and total, with a QR of what was paid for a transfer", () => {
    const sheet = ticketReceiptOf(stored, "Tuyến · 08:00", bank, "transfer");
    expect(sheet).toMatchObject({ seats: [3, 5], total: 230000, paidAmount: 230000, qrInfo: "VE VE1", pickupPoint: "", dropoffPoint: "" });
    // drawn on the device: zbarimg reads the account, what was paid and the content in it
    expect(sheet.qrUrl).toMatch(/^data:image\/svg\+xml;charset=utf-8,/);
    expect(readVietQr(readQrSvg(sheet.qrUrl, scratchDir())[0])).toEqual({ bin: "970436", account: "0123456", amount: "230000", purpose: "VE VE1", crcOk: true });
    expect(ticketReceiptOf(stored, "x", bank, "cash").qrUrl).toBe("");
    // With nothing paid yet, the zero falls through to the booking total, so the QR asks for the
    // full 230000.
    expect(readVietQr(readQrSvg(ticketReceiptOf({ ...stored, paidAmount: 0 }, "x", bank, "transfer").qrUrl, scratchDir())[0]).amount).toBe("230000");
  });
});
