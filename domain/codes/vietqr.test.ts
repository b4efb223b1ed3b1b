/*
 * Takes VietQR payloads apart with a small reader of its own, so that ids, lengths and values are
 * checked without leaning on the code that wrote them. Nested objects are read by decoding a value
 * again: 38 holds 01, which holds the bank number and account. Limits are tested in pairs, the
 * last value that fits and the first that does not, and one case goes all the way from payload to
 * SVG and back through a QR reader.
 */
import { itWithReaders, readQrSvg, readVietQr, scratchDir } from "@/e2e/support/readers";
import { buildQrSvg } from "@/domain/codes/qr";
import { asciiTransferInfo, buildVietQrPayload, crc16Ccitt, fitVietQrPurpose, vietQrProblem } from "@/domain/codes/vietqr";

/** Reads a payload back into its data objects, in order, checking each length as it goes. */
function objects(text: string): [string, string][] {
  // Walks id, length and value by position: in "5303704" the id is 53, the length 03 and the value
  // "704", so the next object starts at 7.
  const out: [string, string][] = [];
  let at = 0;
  while (at < text.length) {
    const id = text.slice(at, at + 2);
    const length = Number(text.slice(at + 2, at + 4));
    // The digits are tested as text because Number alone would take " 5" as 5, and a NaN length
    // would slip through the size comparison.
    if (!/^\d\d$/.test(text.slice(at + 2, at + 4)) || at + 4 + length > text.length) throw new Error(`bad object at ${at}`);
    out.push([id, text.slice(at + 4, at + 4 + length)]);
    at += 4 + length;
  }
  return out;
}

/**
 * Loses the order and any repeated id, since an object keeps one value per key and lists keys such
 * as "38" first; checks of order must use objects instead.
 */
const decode = (text: string): Record<string, string> => Object.fromEntries(objects(text));

const input = { bankBin: "970422", bankAccount: "0123456789", amount: 310000, addInfo: "VELM1ABCD-0043" };

describe("crc16Ccitt", () => {
  it.each([
    ["123456789", "29B1"],
    ["", "FFFF"],
  ])("of %p is %p", (text, crc) => {
    expect(crc16Ccitt(text)).toBe(crc);
  });
});

describe("buildVietQrPayload", () => {
  it("decodes back into the account, amount and transfer text, with a checksum over itself", () => {
    const payload = buildVietQrPayload(input);
    const top = decode(payload);
    expect(objects(payload).map(([id]) => id)).toEqual(["00", "01", "38", "53", "54", "58", "62", "63"]);
    expect(top).toMatchObject({ "00": "01", "01": "12", "53": "704", "54": "310000", "58": "VN" });
    const merchant = decode(top["38"]);
    // The value of 01 is itself two objects: 00, length 06, the bank number, then 01, length 10,
    // the account.
    expect(merchant).toEqual({ "00": "A000000727", "01": "00069704220110" + "0123456789", "02": "QRIBFTTA" });
    expect(decode(merchant["01"])).toEqual({ "00": "970422", "01": "0123456789" });
    expect(decode(top["62"])).toEqual({ "08": "VELM1ABCD-0043" });
    // the checksum, worked out apart from the app's own (e2e/support/readers.ts), covers "6304" too
    expect(payload.slice(-8, -4)).toBe("6304");
    expect(readVietQr(payload).crcOk).toBe(true);
    expect(buildVietQrPayload(input)).toBe(payload);
  });

  it("cleans a typed bank number and account", () => {
    const merchant = decode(decode(buildVietQrPayload({ ...input, bankBin: "970-422", bankAccount: " 0123 456 789 " }))["38"]);
    expect(decode(merchant["01"])).toEqual({ "00": "970422", "01": "0123456789" });
  });

  // Each of these amounts ends up as 0: the negative is clamped, and the last two turn into NaN
  // first. Zero both selects "11" and leaves out object 54.
  it.each([0, -5, "abc", undefined])("makes a static code without amount for %p", (amount) => {
    const top = decode(buildVietQrPayload({ ...input, amount }));
    expect(top["01"]).toBe("11");
    expect(top["54"]).toBeUndefined();
  });

  it("rounds a fraction of a đồng", () => {
    expect(decode(buildVietQrPayload({ ...input, amount: 1500.5 }))["54"]).toBe("1501");
  });

  // The first three rows clean to an empty bank number or account; the last has 56 characters and
  // is refused by the limit of 19.
  it.each([
    [{ bankBin: "", bankAccount: "123" }],
    [{ bankBin: "abc", bankAccount: "123" }],
    [{ bankBin: "970422", bankAccount: "   " }],
    [{ bankBin: "970422", bankAccount: "9".repeat(56) }],
  ])("gives no code for %p", (bank) => {
    expect(buildVietQrPayload({ ...input, ...bank })).toBe("");
  });

  it("leaves out object 62 when the transfer text cleans to nothing", () => {
    expect(decode(buildVietQrPayload({ ...input, addInfo: " ̀ ́ !?" }))["62"]).toBeUndefined();
  });

  // Lengths are counted after cleaning: 25 times "Đ" becomes 25 times "D" and just fits, while the
  // refused purpose has 26 characters with its blanks.
  it.each([
    ["an account of 19 characters", { bankAccount: "1".repeat(19) }, null],
    ["an account of 20", { bankAccount: "1".repeat(20) }, "Số tài khoản dài quá 19 ký tự, mã VietQR không chứa được. Kiểm tra lại số tài khoản trong Cài đặt."],
    ["an amount of 13 digits", { amount: 9_999_999_999_999 }, null],
    ["an amount of 14", { amount: 10_000_000_000_000 }, "Số tiền quá 13 chữ số, mã VietQR không chứa được."],
    ["a purpose of 25 characters", { addInfo: "Đ".repeat(25) }, null],
    ["a purpose of 26", { addInfo: "THANH TOAN HOP DONG HD0001" }, 'Nội dung chuyển khoản "THANH TOAN HOP DONG HD0001" dài quá 25 ký tự, mã VietQR không chứa được.'],
  ])("takes or refuses %s, never writing a value past the limit", (_what, over, problem) => {
    expect(vietQrProblem({ ...input, ...over })).toBe(problem);
    const payload = buildVietQrPayload({ ...input, ...over });
    // A refused input has no objects to decode, so the length checks below would throw on it.
    if (problem) return expect(payload).toBe("");
    const top = decode(payload);
    expect(decode(decode(top["38"])["01"])["01"].length).toBeLessThanOrEqual(19);
    expect((top["54"] ?? "").length).toBeLessThanOrEqual(13);
    expect(decode(top["62"])["08"].length).toBeLessThanOrEqual(25);
    expect(readVietQr(payload).crcOk).toBe(true);
  });

  itWithReaders({ zbar: true })("draws a QR that zbarimg reads back as the very payload", () => {
    const dir = scratchDir();
    const payload = buildVietQrPayload({ ...input, addInfo: "Đơn hàng Đặt bàn" });
    expect(decode(decode(payload)["62"])).toEqual({ "08": "Don hang Dat ban" });
    expect(readQrSvg(buildQrSvg(payload), dir)).toEqual([payload]);
  });
});

describe("fitVietQrPurpose", () => {
  // In the first row "&" cleans to nothing and is kept for a while, at 22 characters; "Trần" would
  // make 28 and ends the loop, after which the trailing "&" is dropped. The third row is a single
  // word of 29 characters, so it is cut at 25.
  it.each([
    ["THU HDC0001 Nguyễn Thu & Trần Minh", "THU HDC0001 Nguyễn Thu"],
    ["COC HD01 Lan", "COC HD01 Lan"],
    ["RI-1767225600123-9F3A2B7C1D4E", "RI-1767225600123-9F3A2B7C"],
  ])("fits %p as %p, whole words that the code holds", (text, fitted) => {
    expect(fitVietQrPurpose(text)).toBe(fitted);
    // The bank number and account must be filled in here, as without them vietQrProblem returns
    // null for any purpose.
    expect(vietQrProblem({ bankBin: "970422", bankAccount: "1", addInfo: fitted })).toBeNull();
  });
});

describe("asciiTransferInfo", () => {
  // The 60-character row stays whole: cleaning does not shorten, and the limit is applied by
  // vietQrProblem and buildVietQrPayload.
  it.each([
    ["Đơn hàng 12", "Don hang 12"],
    ["Đơn hàng Đặt bàn", "Don hang Dat ban"],
    ["  a_b.c-d!  ", "a_b.c-d"],
    ["x".repeat(60), "x".repeat(60)],
  ])("cleans %p to %p", (text, clean) => {
    expect(asciiTransferInfo(text)).toBe(clean);
  });
});
