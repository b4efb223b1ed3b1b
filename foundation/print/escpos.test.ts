import fs from "fs";
import path from "path";
import QRCode from "qrcode";

import {
  EscposBuilder,
  asciiFold,
  buildEscposReceipt,
  bytesToBase64,
  receiptItemAmountLines,
  twoCols,
  wrapText,
} from "@/foundation/print/escpos";
import { buildTestPrintOrder } from "@/foundation/print/direct-print";
import { receiptBankQrPayload } from "@/foundation/print/receipt-document";
import { readEscpos, scanPrintedQr } from "@/foundation/print/__fixtures__/escpos-reader";
import { item, order, shop } from "@/foundation/print/__fixtures__/orders";

const GOLDEN = path.join(__dirname, "__golden__");

/** Printable bytes as text, line feeds as line ends, every other byte as <XX>. */
function readable(bytes: number[]): string {
  return bytes
    .map((b) => (b === 0x0a ? "\n" : b >= 0x20 && b <= 0x7e && b !== 0x3c ? String.fromCharCode(b) : `<${b.toString(16).toUpperCase().padStart(2, "0")}>`))
    .join("");
}

function expectGolden(name: string, bytes: number[]) {
  const file = path.join(GOLDEN, name);
  if (process.env.UPDATE_GOLDEN === "1") fs.writeFileSync(file, readable(bytes));
  expect(readable(bytes)).toBe(fs.readFileSync(file, "utf8"));
}

/** The lines of text the printer puts on the paper. */
const textLines = (bytes: number[], columns = 48) => readEscpos(bytes, columns).lines.map((line) => line.text);

const SALE = order({
  id: "velm1abcd-0042",
  items: [
    item({ productId: "p1", name: "Cà phê sữa đá 🧊", quantity: 2, unitPrice: 29000, unitName: "ly", note: "Ít ngọt\nmang về" }),
    item({ productId: "p2", name: "Bánh mì thịt nướng đặc biệt nhiều pa tê", quantity: 1.5, unitPrice: 25000, unitName: "chai" }),
    item({ productId: "p3", name: "Khăn lạnh", quantity: 2, unitPrice: 2000, unitName: "sp" }),
  ],
  subtotal: 99500,
  discount: 5000,
  taxRate: 8,
  taxAmount: 7000,
  taxPriceMode: "excluded",
  total: 101500,
  paymentMethod: "transfer",
  payments: [
    { method: "cash", amount: 50000 },
    { method: "transfer", amount: 51500 },
  ],
  cashReceived: 50000,
  tableName: "Bàn 3",
  customerName: "Đặng Thu",
  customerPhone: "0987654321",
  note: "Giao trước\n9h",
});

describe("ESC/POS receipt", () => {
  it.each([
    [32, "escpos-58mm.txt"],
    [48, "escpos-80mm.txt"],
  ])("matches the %p-column golden bytes", (charsPerLine, file) => {
    const bytes = buildEscposReceipt(SALE, shop(), { charsPerLine, cut: true });
    expectGolden(file, bytes);
    expect(bytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)).toBe(true);
    expect(bytes.slice(0, 2)).toEqual([0x1b, 0x40]);
    const tail = [..."Cam on quy khach!"].map((c) => c.charCodeAt(0)).concat([10, 10, 10, 10, 0x1d, 0x56, 0x42, 0x00]);
    expect(bytes.slice(-tail.length)).toEqual(tail);
  });

  it("lays out the test order on 58 mm paper as the printer expects", () => {
    const lines = textLines(buildEscposReceipt(buildTestPrintOrder(shop()), shop(), { charsPerLine: 32 }), 32);
    const at = lines.indexOf("1. San pham mau A");
    expect(lines[at + 1]).toBe("10.000     " + "x1 cai" + " ".repeat(9) + "10.000");
    expect(lines).toContain("TONG      40.000");
  });

  it("puts a very large total on two double-size lines", () => {
    const bytes = buildEscposReceipt(order({ total: 1250000000 }), shop(), { charsPerLine: 32 });
    const text = readable(bytes);
    expect(text).toContain("<1B>E<01><1D>!<11>TONG\n   1.250.000.000\n<1D>!<00><1B>E<00>");
  });

  it.each([
    ["included", "VAT 8% (da gom)", "8.000"],
    ["excluded", "VAT 8%", "+8.000"],
    [undefined, "VAT 8%", "8.000"],
  ] as const)("marks the VAT line for the mode %p", (taxPriceMode, label, value) => {
    const lines = textLines(buildEscposReceipt(order({ taxRate: 8, taxAmount: 8000, taxPriceMode: taxPriceMode as never }), shop(), { charsPerLine: 32 }), 32);
    expect(lines).toContain(label + " ".repeat(32 - label.length - value.length) + value);
  });

  it("leaves out zero lines, the transfer block without an account, and the cut when asked", () => {
    const bytes = buildEscposReceipt(order({ paymentMethod: "transfer", taxRate: 8, taxAmount: 0 }), shop({ bankAccount: "" }), { cut: false });
    const text = readable(bytes);
    for (const gone of ["Tam tinh", "Giam gia", "VAT", "Khach dua", "Tien thoi", "STK:", "<1D>VB"]) expect(text).not.toContain(gone);
    expect(textLines(bytes)).toContain("-".repeat(48));
  });

  it("prints what settled a total part paid before in place of the payment parts", () => {
    const settled = order({
      payments: [{ method: "cash", amount: 1000000 }],
      total: 1000000,
      balanceLines: [
        { label: "Đã đặt cọc", amount: 300000 },
        { label: "Thu lần này", amount: 700000 },
      ],
    });
    const lines = textLines(buildEscposReceipt(settled, shop()));
    expect(lines).toContain(`Da dat coc${" ".repeat(48 - 10 - 7)}300.000`);
    expect(lines).toContain(`Thu lan nay${" ".repeat(48 - 11 - 7)}700.000`);
    expect(lines.some((line) => line.startsWith("Tien mat"))).toBe(false);
  });

  it("prints a cash sale without a transfer block even with a bank account", () => {
    expect(readable(buildEscposReceipt(order(), shop()))).not.toContain("STK:");
  });
});

describe("ESC/POS helpers", () => {
  it.each([
    ["Cà phê sữa đá", "Ca phe sua da"],
    ["Đặng", "Dang"],
    ["Ộ ư", "O u"],
    ["bia 🍺", "bia "],
    ["a\tb\nc", "a b c"],
    ["Giá – 10.000₫ — hết", "Gia - 10.000d - het"],
    ["“Đặc biệt” ‘ngon’", '"Dac biet" \'ngon\''],
    ["½ ly × 2…", "1/2 ly x 2..."],
    ["👍🏽 Bếp 🧑‍🍳", " Bep "],
    [0, ""],
    [undefined, ""],
  ])("folds %p to %p", (text, folded) => {
    expect(asciiFold(text)).toBe(folded);
  });

  it("chains builder operations into bytes", () => {
    const bytes = new EscposBuilder().init().align("center").align("right").align("x").bold(true).size(true).text("Đá").line().feed(2).cut().raw(7).build();
    expect(bytes).toEqual([0x1b, 0x40, 0x1b, 0x61, 1, 0x1b, 0x61, 2, 0x1b, 0x61, 0, 0x1b, 0x45, 1, 0x1d, 0x21, 0x11, 0x44, 0x61, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x42, 0x00, 7]);
  });

  it("wraps at spaces, keeps typed line breaks, and cuts only a word longer than the line", () => {
    expect(wrapText("1. Banh mi   thit nuong dac biet", 16)).toEqual(["1. Banh mi thit", "nuong dac biet"]);
    expect(wrapText("Ít ngọt\nmang về", 32)).toEqual(["It ngot", "mang ve"]);
    expect(wrapText(`ab ${"x".repeat(40)}`, 32)).toEqual(["ab", "x".repeat(32), "x".repeat(8)]);
    expect(wrapText("   ", 32)).toEqual([""]);
  });

  it("fits two columns or moves the right one to its own line", () => {
    expect(twoCols("Tam tinh", "99.500", 20)).toEqual(["Tam tinh      99.500"]);
    expect(twoCols("Mot nhan rat dai", "1.000", 20)).toEqual(["Mot nhan rat dai", "               1.000"]);
  });

  it.each([
    [32, "10.000", "x1 cai", "10.000", ["10.000     x1 cai         10.000"]],
    [32, "10.000", "x1 chai", "10.000", ["10.000    x1 chai         10.000"]],
    [48, "10.000", "x2", "20.000", ["10.000" + " ".repeat(10) + "      x2" + " ".repeat(18) + "20.000"]],
    [32, "1.250.000", "x12.75 thung 24 lon", "15.937.500", ["1.250.000 x12.75 thung 24 lon", " ".repeat(22) + "15.937.500"]],
  ])("lays out the item amount line at %p columns without cutting it", (width, price, qty, amount, lines) => {
    expect(receiptItemAmountLines(price, qty, amount, width)).toEqual(lines);
  });

  it("encodes base64 with padding, bytes taken modulo 256", () => {
    expect(bytesToBase64([])).toBe("");
    expect(bytesToBase64([0x1b, 0x40])).toBe("G0A=");
    expect(bytesToBase64([77, 97, 110])).toBe("TWFu");
    expect(bytesToBase64([256 + 77, 97])).toBe("TWE=");
    const bytes = buildEscposReceipt(SALE, shop());
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
  });
});

describe("ESC/POS receipt on paper, as the printer reads it", () => {
  const PAPERS = [32, 48] as const;

  /** The paper a printer of `columns` gives for the order; every byte must be a command it knows. */
  const paper = (o: Parameters<typeof buildEscposReceipt>[0], s: Parameters<typeof buildEscposReceipt>[1], columns: number) =>
    readEscpos(buildEscposReceipt(o, s, { charsPerLine: columns }), columns);

  it.each(
    PAPERS.flatMap((columns) => [
      [columns, "kg", 1.5, 25000, "x1.5 kg"],
      [columns, "phần", 2, 45000, "x2 phan"],
      [columns, "chai", 1, 10000, "x1 chai"],
      [columns, "thùng 24 lòn", 12.75, 1250000, "x12.75 thung 24 lon"],
    ]),
  )("prints the quantity with its whole unit at %p columns (%p)", (columns, unitName, quantity, unitPrice, qtyText) => {
    const sale = order({ items: [item({ productId: "p", name: "Hàng", quantity, unitPrice, unitName })] });
    const { lines } = paper(sale, shop(), columns);
    const at = lines.findIndex((line) => line.text === "1. Hang");
    const amountLines = lines.slice(at + 1, at + 3).map((line) => line.text).join(" ");
    expect(amountLines.split(/ +/)).toEqual(expect.arrayContaining(qtyText.split(" ")));
    expect(amountLines).toContain(qtyText);
    expect(lines.filter((line) => line.overflow)).toEqual([]);
  });

  it.each(PAPERS)("wraps every free text at blanks on %p columns, never past the paper", (columns) => {
    const texts = {
      storeName: "Tạp hoá Cô Ba Phương Nam chợ Bến Thành",
      ownerName: "Nguyễn Hoàng Phương Thảo và các con cháu",
      storeAddress: "Số 123/45 đường Nguyễn Thị Minh Khai, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh",
      storePhone: "0901234567 – 0287654321 (giờ hành chính)",
      bankAccountName: "CONG TY TNHH THUONG MAI DICH VU PHUONG NAM",
    };
    const sale = order({
      paymentMethod: "transfer",
      tableName: "Phòng họp lớn tầng hai khu nhà phía sau",
      customerName: "Trần Thị Kim Phượng Hoàng Anh Thư Nguyễn",
      customerPhone: "0987654321",
      note: "Giao trước chín giờ sáng, gọi điện thoại trước khi đến cổng sau",
      items: [item({ productId: "p", name: "Bánh", quantity: 1, unitPrice: 1000, note: "Không hành, ít cay, để riêng nước chấm" })],
      total: 1000,
    });
    const { lines } = paper(sale, shop(texts), columns);
    expect(lines.filter((line) => line.overflow)).toEqual([]);
    const printedWords = new Set(lines.flatMap((line) => line.text.split(/ +/)));
    const sources = [...Object.values(texts), sale.tableName, sale.customerName, sale.note, "Không hành, ít cay, để riêng nước chấm", "Cảm ơn quý khách!"];
    for (const word of sources.flatMap((text) => asciiFold(text).replace(/[()]/g, " ").split(/ +/).filter(Boolean))) {
      expect([...printedWords].some((printed) => printed.replace(/[()]/g, "") === word)).toBe(true);
    }
  });

  it("folds what phones type to ASCII on the paper, never a \"?\"", () => {
    const sale = order({
      customerName: "Chị “Hoa” – VIP 👑",
      note: "Giao ½ trước… 🙏",
      items: [item({ productId: "p", name: "Bánh 20×20 cm ‘đặc biệt’ 🎂", quantity: 1, unitPrice: 250000, unitName: "cái" })],
      total: 250000,
    });
    const text = paper(sale, shop({ storeName: "Tiệm bánh Mẹ & Bé ❤️" }), 32).lines.map((line) => line.text).join("\n");
    expect(text).not.toContain("?");
    for (const folded of ['Khach: Chi "Hoa" - VIP', "Ghi chu: Giao 1/2 truoc...", "1. Banh 20x20 cm 'dac biet'", "Tiem banh"]) {
      expect(text).toContain(folded);
    }
  });

  it.each([
    [32, 6, 384],
    [48, 8, 576],
  ])("prints a transfer sale's VietQR as an ESC/POS QR at %p columns that a scanner reads", async (columns, moduleSize, dots) => {
    const sale = order({ id: "velm1abcd-0077", paymentMethod: "transfer", total: 101500 });
    const settings = shop();
    const printed = paper(sale, settings, columns);
    expect(printed.qrs).toHaveLength(1);
    const [qr] = printed.qrs;
    expect(qr).toMatchObject({ model: 2, moduleSize, errorCorrection: "M", align: "center" });
    const read = await scanPrintedQr(qr);
    expect(read).toBe(receiptBankQrPayload(sale, settings));
    // The banking app's reading: the amount and the receipt number as the transfer reference.
    const fields = emvFields(read);
    expect([fields["54"], emvFields(fields["62"])["08"], emvFields(emvFields(fields["38"])["01"])["01"]]).toEqual(["101500", "VELM1ABCD-0077", "0123456789"]);
    // The symbol with its quiet zone fits the printer's dots.
    expect((QRCode.create(qr.data, { errorCorrectionLevel: "M" }).modules.size + 8) * moduleSize).toBeLessThanOrEqual(dots);
    const texts = printed.lines.map((line) => line.text);
    expect(texts).toEqual(expect.arrayContaining(["Quet ma de chuyen khoan", "STK: 0123456789", "ND: VELM1ABCD-0077"]));
  });

  it.each([
    ["a cash sale", order(), shop()],
    ["a transfer without the bank's number", order({ paymentMethod: "transfer", total: 5000 }), shop({ bankBin: "" })],
  ])("prints no QR for %s", (_label, sale, settings) => {
    const printed = paper(sale, settings, 32);
    expect(printed.qrs).toEqual([]);
    expect(printed.lines.some((line) => line.text === "STK: 0123456789")).toBe(sale.paymentMethod === "transfer");
  });
});

/** Top-level EMVCo data objects: two-digit id, two-digit length, value. */
function emvFields(text: string | undefined): Record<string, string> {
  const fields: Record<string, string> = {};
  for (let at = 0; text && at + 4 <= text.length; ) {
    const length = Number(text.slice(at + 2, at + 4));
    fields[text.slice(at, at + 2)] = text.slice(at + 4, at + 4 + length);
    at += 4 + length;
  }
  return fields;
}
