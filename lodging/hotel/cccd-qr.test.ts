import { formatVnDate, parseCccdQr, splitCccdQr } from "./cccd-qr";

const FIELDS = ["079095001234", "", "Nguyễn Văn An", "15081995", "Nam", "12 Lê Lợi, Phường Bến Thành, TP Hồ Chí Minh", "20042021"];
const FULL = {
  idNumber: "079095001234",
  fullName: "Nguyễn Văn An",
  dateOfBirth: "15/08/1995",
  gender: "Nam",
  address: "12 Lê Lợi, Phường Bến Thành, TP Hồ Chí Minh",
  issueDate: "20/04/2021",
};
const withOld = ["079095001234", "123456789", ...FIELDS.slice(2)];

describe("parseCccdQr worked examples", () => {
  it.each([
    ["single bars, the old number empty", FIELDS.join("|"), FULL],
    ["single bars with an old number", withOld.join("|"), { ...FULL, oldIdNumber: "123456789" }],
    ["double bars between every field", withOld.join("||"), { ...FULL, oldIdNumber: "123456789" }],
    ["one field per line with CRLF", `${withOld.join("\r\n")}\r\n`, { ...FULL, oldIdNumber: "123456789" }],
    ["a number and a name by a double bar", "079095001234||Trần Thị Bình", { idNumber: "079095001234", fullName: "Trần Thị Bình" }],
    ["a birth date already slashed", ["079095001234", "", "An", "15/08/1995"].join("|"), { idNumber: "079095001234", fullName: "An", dateOfBirth: "15/08/1995" }],
  ])("%s", (_name, text, expected) => {
    expect(parseCccdQr(text)).toEqual(expected);
  });

  it("leaves the old number out when the card leaves it empty (not an empty text)", () => {
    expect(parseCccdQr(FIELDS.join("|"))).not.toHaveProperty("oldIdNumber");
  });

  it.each([
    ["8 digits", "07909500|x|An"],
    ["13 digits", "0790950012345|x|An"],
    ["a space inside", "079095 001234|x|An"],
    ["a dot inside", "079.095001234|x|An"],
    ["an empty third field", "079095001234|x||Nam"],
    ["two pieces only", "079095001234|An"],
    ["only white space", " \t \u2028 "],
    ["only a byte order mark", "\uFEFF"],
    ["only line breaks", "\n\r\n\n"],
    ["empty", ""],
  ])("rejects %s", (_name, text) => {
    expect(parseCccdQr(text)).toBeNull();
  });

  it.each([null, undefined])("rejects %p", (text) => {
    expect(parseCccdQr(text)).toBeNull();
  });
});

describe("parseCccdQr edge cases", () => {
  it("keeps a lone carriage return inside its piece", () => {
    expect(parseCccdQr("079095001234||An\rBình")?.fullName).toBe("An\rBình");
  });

  it("keeps a byte order mark inside a piece and drops a leading one", () => {
    expect(parseCccdQr("\uFEFF079095001234||An\uFEFFBình")).toEqual({ idNumber: "079095001234", fullName: "An\uFEFFBình" });
  });

  it("reads exactly three pieces into the number, old number and name", () => {
    expect(parseCccdQr("079095001234|123456789|An")).toEqual({ idNumber: "079095001234", oldIdNumber: "123456789", fullName: "An" });
  });

  it("ignores the eighth piece on", () => {
    expect(parseCccdQr([...FIELDS, "extra", "more"].join("|"))).toEqual(FULL);
  });

  it("reads a six-piece double-bar text with the single-bar split", () => {
    const text = ["079095001234", "An", "15081995", "Nam", "HN", "20042021"].join("||");
    expect(splitCccdQr(text)).toEqual(["079095001234", "", "An", "", "15081995", "", "Nam", "", "HN", "", "20042021"]);
    expect(parseCccdQr(text)).toEqual({ idNumber: "079095001234", fullName: "An", gender: "15081995", issueDate: "Nam" });
  });

  it("accepts a padded twelve-digit number", () => {
    expect(parseCccdQr("  079095001234 | | An ")?.idNumber).toBe("079095001234");
  });
});

describe("formatVnDate", () => {
  it.each([
    ["15081995", "15/08/1995"],
    [" abcdefgh ", "ab/cd/efgh"],
    ["1508199", "1508199"],
    ["150819951", "150819951"],
    ["15/08/1995", "15/08/1995"],
  ])("%p gives %p", (text, expected) => {
    expect(formatVnDate(text)).toBe(expected);
  });
});
