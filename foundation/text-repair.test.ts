import { fixMojibake, fixObjectEncoding } from "./text-repair";

/** Damage text the way the bug does: UTF-8 bytes read one by one as Windows-1252. */
function damage(text: string): string {
  const cp1252: Record<number, string> = {
    0x80: "\u20ac", 0x82: "\u201a", 0x83: "\u0192", 0x84: "\u201e", 0x85: "\u2026", 0x86: "\u2020",
    0x87: "\u2021", 0x88: "\u02c6", 0x89: "\u2030", 0x8a: "\u0160", 0x8b: "\u2039", 0x8c: "\u0152",
    0x8e: "\u017d", 0x91: "\u2018", 0x92: "\u2019", 0x93: "\u201c", 0x94: "\u201d", 0x95: "\u2022",
    0x96: "\u2013", 0x97: "\u2014", 0x98: "\u02dc", 0x99: "\u2122", 0x9a: "\u0161", 0x9b: "\u203a",
    0x9c: "\u0153", 0x9e: "\u017e", 0x9f: "\u0178",
  };
  return Array.from(new TextEncoder().encode(text), (b) => cp1252[b] ?? String.fromCharCode(b)).join("");
}

describe("fixMojibake", () => {
  it.each<[string, string]>([
    ["Táº¡p", "Tạp"],
    ["Nguyá»…n", "Nguyễn"],
    ["hoÃ¡", "hoá"],
    ["Tạp hoá", "Tạp hoá"],
    ["Ã¨x", "èx"],
    ["Ã€", "À"],
    ["À¨", "À¨"], // overlong form of U+0028
    ["Ã", "Ã"], // lone lead at the end
    ["abcÃ", "abcÃ"],
    ["", ""],
    ["plain ASCII 123", "plain ASCII 123"],
    ["Ä\u0090", "Ä\u0090"], // damaged "Đ": 0x90 has no Windows-1252 character
    ["Ä\u0090ồng", "Ä\u0090ồng"],
    ["ÄÃ", "ÄÃ"], // lead followed by a lead
    ["\u00bfx", "\u00bfx"], // a continuation byte alone
    ["\u00f8\u0080", "\u00f8\u0080"], // 0xF8 is no lead byte; U+0080 stands for no byte
    ["í\u00a0\u0080", "í\u00a0\u0080"], // ED A0 80 would be a surrogate; U+0080 stands for no byte
    ["í\u00a0€", "í\u00a0€"], // ED A0 80 = U+D800 surrogate: rejected
    ["ô\u0090€€", "ô\u0090€€"], // F4 90 80 80 is above U+10FFFF (and 0x90 has no char)
    ["ô\u008f", "ô\u008f"],
    ["à€€", "à€€"], // E0 80 80 overlong 3-byte
    ["ð€€€", "ð€€€"], // F0 80 80 80 overlong 4-byte
    ["ðŸ˜€", "😀"], // F0 9F 98 80 = U+1F600
    ["Ã¡Ã", "áÃ"],
    ["Cà phê “ngon”", "Cà phê “ngon”"], // curly quotes after a space
  ])("fixMojibake(%p) = %p", (input, expected) => {
    expect(fixMojibake(input)).toBe(expected);
  });

  it("repairs damaged Vietnamese round-trip", () => {
    const samples = [
      "Tạp hoá / Siêu thị mini",
      "Đơn hàng đã được xác nhận".replace("Đ", "đ"),
      "Nguyễn Thị Hồng Nhung — Quận 1, TP.HCM",
      "Phở bò tái, nạm, gầu",
      "Khách đặt phòng từ link",
      "ỞỠỢỚỜ ữựừứ đƯưƠơ",
    ];
    for (const s of samples) {
      expect(fixMojibake(damage(s))).toBe(s);
      expect(fixMojibake(s)).toBe(s);
    }
  });

  it("a damaged capital Đ (C4 90) cannot be restored", () => {
    expect(damage("Đơn")).toBe("Ä\u0090Æ¡n");
    expect(fixMojibake(damage("Đơn"))).toBe("Ä\u0090ơn");
  });

  it("a Latin-1 letter directly before a byte 0x80-0xBF character is joined (documented rare case)", () => {
    // "Ê" is U+00CA = byte CA (a 2-byte lead), "°" is byte B0 -> CA B0 = U+02B0
    expect(fixMojibake("Ê°")).toBe("\u02b0");
  });

  it("normalises combining accents to precomposed form", () => {
    const decomposed = "Tạp hoá".normalize("NFD");
    expect(decomposed).not.toBe("Tạp hoá");
    expect(fixMojibake(decomposed)).toBe("Tạp hoá");
  });

  it("turns non-text into text", () => {
    expect(fixMojibake(undefined)).toBe("");
    expect(fixMojibake(null)).toBe("");
    expect(fixMojibake(42)).toBe("42");
    expect(fixMojibake(false)).toBe("false");
  });

  it("repairs twice-damaged text in two passes", () => {
    const twice = damage(damage("Tạp"));
    const once = fixMojibake(twice);
    expect(once).toBe(damage("Tạp"));
    expect(fixMojibake(once)).toBe("Tạp");
  });
});

describe("fixObjectEncoding", () => {
  it("repairs texts deep inside, keeps other values, and leaves the input unchanged", () => {
    const input = {
      name: "Táº¡p",
      count: 3,
      active: true,
      off: false,
      none: null,
      missing: undefined,
      items: [{ title: "Nguyá»…n", tags: ["hoÃ¡", 1, null] }, "Ã€"],
      nested: { deeper: { text: "Ã¨x" } },
    };
    const snapshot = JSON.parse(JSON.stringify(input));
    const inner = input.items[0];
    const output = fixObjectEncoding(input);

    expect(output).toEqual({
      name: "Tạp",
      count: 3,
      active: true,
      off: false,
      none: null,
      missing: undefined,
      items: [{ title: "Nguyễn", tags: ["hoá", 1, null] }, "À"],
      nested: { deeper: { text: "èx" } },
    });
    expect(Object.keys(output)).toEqual(Object.keys(input));
    expect(output).not.toBe(input);
    expect(output.items).not.toBe(input.items);
    expect(output.items[0]).not.toBe(inner);
    // input untouched
    expect(JSON.parse(JSON.stringify(input))).toEqual(snapshot);
    expect(input.name).toBe("Táº¡p");
    expect(input.items[0]).toBe(inner);
    expect((input.items[0] as { title: string }).title).toBe("Nguyá»…n");
  });

  it("returns scalars as they are", () => {
    expect(fixObjectEncoding(null)).toBeNull();
    expect(fixObjectEncoding(undefined)).toBeUndefined();
    expect(fixObjectEncoding(7)).toBe(7);
    expect(fixObjectEncoding(true)).toBe(true);
    expect(fixObjectEncoding("Táº¡p")).toBe("Tạp");
    expect(fixObjectEncoding(["Táº¡p"])).toEqual(["Tạp"]);
  });
});
