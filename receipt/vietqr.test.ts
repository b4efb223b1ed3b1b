import { asciiTransferInfo, buildVietQrPayload, crc16Ccitt } from "@/receipt/vietqr";

/** Reads a payload back into its data objects, in order, checking each length as it goes. */
function objects(text: string): [string, string][] {
  const out: [string, string][] = [];
  let at = 0;
  while (at < text.length) {
    const id = text.slice(at, at + 2);
    const length = Number(text.slice(at + 2, at + 4));
    if (!/^\d\d$/.test(text.slice(at + 2, at + 4)) || at + 4 + length > text.length) throw new Error(`bad object at ${at}`);
    out.push([id, text.slice(at + 4, at + 4 + length)]);
    at += 4 + length;
  }
  return out;
}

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
    expect(merchant).toEqual({ "00": "A000000727", "01": "00069704220110" + "0123456789", "02": "QRIBFTTA" });
    expect(decode(merchant["01"])).toEqual({ "00": "970422", "01": "0123456789" });
    expect(decode(top["62"])).toEqual({ "08": "VELM1ABCD-0043" });
    expect(payload.endsWith(`6304${crc16Ccitt(payload.slice(0, -4))}`)).toBe(true);
    expect(buildVietQrPayload(input)).toBe(payload);
  });

  it("cleans a typed bank number and account", () => {
    const merchant = decode(decode(buildVietQrPayload({ ...input, bankBin: "970-422", bankAccount: " 0123 456 789 " }))["38"]);
    expect(decode(merchant["01"])).toEqual({ "00": "970422", "01": "0123456789" });
  });

  it.each([0, -5, "abc", undefined])("makes a static code without amount for %p", (amount) => {
    const top = decode(buildVietQrPayload({ ...input, amount }));
    expect(top["01"]).toBe("11");
    expect(top["54"]).toBeUndefined();
  });

  it("rounds a fraction of a đồng", () => {
    expect(decode(buildVietQrPayload({ ...input, amount: 1500.5 }))["54"]).toBe("1501");
  });

  it.each([
    [{ bankBin: "", bankAccount: "123" }],
    [{ bankBin: "abc", bankAccount: "123" }],
    [{ bankBin: "970422", bankAccount: "   " }],
    [{ bankBin: "970422", bankAccount: "9".repeat(56) }],
  ])("gives no code for %p", (bank) => {
    expect(buildVietQrPayload({ ...input, ...bank })).toBe("");
  });

  it("leaves out object 62 when the transfer text cleans to nothing", () => {
    expect(decode(buildVietQrPayload({ ...input, addInfo: "đ ̀ ́" }))["62"]).toBeUndefined();
  });
});

describe("asciiTransferInfo", () => {
  it.each([
    ["Đơn hàng 12", "on hang 12"],
    ["  a_b.c-d!  ", "a_b.c-d"],
    ["x".repeat(60), "x".repeat(50)],
  ])("cleans %p to %p", (text, clean) => {
    expect(asciiTransferInfo(text)).toBe(clean);
  });
});
