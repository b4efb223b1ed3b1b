/*
 * Checks receipt bytes in two ways: whole receipts against stored golden text, and single lines
 * against strings whose padding is worked out in the test. `readable` makes bytes comparable as
 * text, and `textLines` builds on it by removing the style and cut commands, so that a printed
 * line can be searched for exactly. The second group tests the folding, wrapping, column and
 * base64 helpers on their own, where a failure is easier to place than in a full receipt.
 */
import fs from "fs";
import path from "path";

import {
  EscposBuilder,
  asciiFold,
  buildEscposReceipt,
  bytesToBase64,
  receiptItemAmountLine,
  twoCols,
  wrapText,
} from "@/receipt/escpos";
import { buildTestPrintOrder } from "@/receipt/direct-print";
import { item, order, shop } from "@/receipt/__fixtures__/orders";

const GOLDEN = path.join(__dirname, "__golden__");

/** Printable bytes as text, line feeds as line ends, every other byte as <XX>. */
function readable(bytes: number[]): string {
  // "<" (0x3c) is escaped as well, so a "<" in the result always opens a byte code and can't be
  // mistaken for printed text.
  return bytes
    .map((b) => (b === 0x0a ? "\n" : b >= 0x20 && b <= 0x7e && b !== 0x3c ? String.fromCharCode(b) : `<${b.toString(16).toUpperCase().padStart(2, "0")}>`))
    .join("");
}

/**
 * With UPDATE_GOLDEN=1 the file is rewritten first and then compared with itself, so such a run
 * passes for any output; the changed file must be read before it is kept.
 */
function expectGolden(name: string, bytes: number[]) {
  const file = path.join(GOLDEN, name);
  if (process.env.UPDATE_GOLDEN === "1") fs.writeFileSync(file, readable(bytes));
  expect(readable(bytes)).toBe(fs.readFileSync(file, "utf8"));
}

/** Bytes that are printed text, split at line feeds, commands dropped. */
const textLines = (bytes: number[]) =>
  readable(bytes)
    .replace(/<1B>@|<1B>[aE]<0[0-2]>|<1D>!<(00|11)>|<1D>VB<00>/g, "")
    .split("\n");

/**
 * The sums agree: 58000 + 37500 + 4000 = 99500, less 5000 plus 7000 gives 101500, which equals the
 * two payments. The emoji, the line feeds in the notes, the fractional quantity and the "sp" unit
 * each take a special path in the receipt code.
 */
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
    // The closing text's own line feed plus the three from `feed(3)` make four, followed by the
    // cut command.
    const tail = [..."Cam on quy khach!"].map((c) => c.charCodeAt(0)).concat([10, 10, 10, 10, 0x1d, 0x56, 0x42, 0x00]);
    expect(bytes.slice(-tail.length)).toEqual(tail);
  });

  it("lays out the test order on 58 mm paper as the printer expects", () => {
    const lines = textLines(buildEscposReceipt(buildTestPrintOrder(shop()), shop(), { charsPerLine: 32 }));
    const at = lines.indexOf("1. San pham mau A");
    // At 32 columns the fields are 11, 6 and 15 wide: the price gets 5 trailing spaces, "x1 cai"
    // fills its field exactly, and 9 spaces precede the amount.
    expect(lines[at + 1]).toBe("10.000     " + "x1 cai" + " ".repeat(9) + "10.000");
    // Double-size characters take two columns, so the total is laid out in 16: 4 letters, 6
    // spaces, 6 digits and dots.
    expect(lines).toContain("TONG      40.000");
  });

  it("puts a very large total on two double-size lines", () => {
    const bytes = buildEscposReceipt(order({ total: 1250000000 }), shop(), { charsPerLine: 32 });
    const text = readable(bytes);
    // 4 + 13 characters and a gap need 18 columns but only 16 exist, so the amount moves down,
    // indented by 16 - 13 = 3.
    expect(text).toContain("<1B>E<01><1D>!<11>TONG\n   1.250.000.000\n<1D>!<00><1B>E<00>");
  });

  it.each([
    ["included", "VAT 8% (da gom)", "8.000"],
    ["excluded", "VAT 8%", "+8.000"],
    [undefined, "VAT 8%", "8.000"],
  ] as const)("marks the VAT line for the mode %p", (taxPriceMode, label, value) => {
    const lines = textLines(buildEscposReceipt(order({ taxRate: 8, taxAmount: 8000, taxPriceMode: taxPriceMode as never }), shop(), { charsPerLine: 32 }));
    // For the included mode the gap is 32 - 15 - 5 = 12 spaces. A missing mode gets neither the
    // suffix nor the plus sign.
    expect(lines).toContain(label + " ".repeat(32 - label.length - value.length) + value);
  });

  it("leaves out zero lines, the transfer block without an account, and the cut when asked", () => {
    // The rate is 8 but the amount 0: the amount alone decides whether a VAT line appears.
    const bytes = buildEscposReceipt(order({ paymentMethod: "transfer", taxRate: 8, taxAmount: 0 }), shop({ bankAccount: "" }), { cut: false });
    const text = readable(bytes);
    for (const gone of ["Tam tinh", "Giam gia", "VAT", "Khach dua", "Tien thoi", "STK:", "<1D>VB"]) expect(text).not.toContain(gone);
    expect(textLines(bytes)).toContain("-".repeat(48));
  });

  it("prints what settled a total part paid before in place of the payment parts", () => {
    // The cash payment is there to be suppressed: as soon as balance lines exist, the payment
    // parts are skipped.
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
  // The beer emoji is two UTF-16 code units, hence two question marks; the number 0 is falsy and
  // folds to nothing.
  it.each([
    ["Cà phê sữa đá", "Ca phe sua da"],
    ["Đặng", "Dang"],
    ["Ộ ư", "O u"],
    ["bia 🍺", "bia ??"],
    ["a\tb\nc", "a?b?c"],
    [0, ""],
    [undefined, ""],
  ])("folds %p to %p", (text, folded) => {
    expect(asciiFold(text)).toBe(folded);
  });

  it("chains builder operations into bytes", () => {
    // The unknown alignment "x" falls back to left (0), and `line` plus `feed(2)` give three line
    // feeds.
    const bytes = new EscposBuilder().init().align("center").align("right").align("x").bold(true).size(true).text("Đá").line().feed(2).cut().raw(7).build();
    expect(bytes).toEqual([0x1b, 0x40, 0x1b, 0x61, 1, 0x1b, 0x61, 2, 0x1b, 0x61, 0, 0x1b, 0x45, 1, 0x1d, 0x21, 0x11, 0x44, 0x61, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x42, 0x00, 7]);
  });

  it("wraps at spaces and keeps an over-long word whole", () => {
    // "1. Banh mi thit" has 15 characters; adding "nuong" would make 21, over the limit of 16. The
    // run of spaces collapses to one.
    expect(wrapText("1. Banh mi   thit nuong dac biet", 16)).toEqual(["1. Banh mi thit", "nuong dac biet"]);
    expect(wrapText("x".repeat(40), 32)).toEqual(["x".repeat(40)]);
    expect(wrapText("   ", 32)).toEqual([""]);
  });

  it("fits two columns or moves the right one to its own line", () => {
    // 8 + 6 characters leave 6 spaces of 20. In the second case 16 + 5 + 1 = 22 does not fit.
    expect(twoCols("Tam tinh", "99.500", 20)).toEqual(["Tam tinh      99.500"]);
    expect(twoCols("Mot nhan rat dai", "1.000", 20)).toEqual(["Mot nhan rat dai", "               1.000"]);
  });

  it.each([
    [32, "10.000", "x1 chai", "10.000", "10.000     x1 ch.         10.000"],
    [48, "10.000", "x2", "20.000", "10.000" + " ".repeat(10) + "      x2" + " ".repeat(18) + "20.000"],
  ])("cuts and pads the item amount line at %p columns", (width, price, qty, amount, line) => {
    // "x1 chai" is one character over its field of 6, so it keeps 5 and ends in a dot.
    expect(receiptItemAmountLine(price, qty, amount, width)).toBe(line);
  });

  it("encodes base64 with padding, bytes taken modulo 256", () => {
    expect(bytesToBase64([])).toBe("");
    expect(bytesToBase64([0x1b, 0x40])).toBe("G0A=");
    expect(bytesToBase64([77, 97, 110])).toBe("TWFu");
    expect(bytesToBase64([256 + 77, 97])).toBe("TWE=");
    const bytes = buildEscposReceipt(SALE, shop());
    // Node's own encoder serves as an independent reference on a full receipt.
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
  });
});
