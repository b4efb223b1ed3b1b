import { detectDelimiter, parseDelimited, tableFromText } from "@/catalogue/import/delimited";

describe("detectDelimiter", () => {
  it.each([
    ["a;b,c", ";"], // one of each: a tie, ";" comes before ","
    ["a\tb;c", "\t"],
    ["a,b,c;d", ","],
    ["tên sản phẩm", "\t"], // none of the three
    ['"a,b,c";d', ","], // quotes play no part in the count
  ])("%j → %j", (line, expected) => {
    expect(detectDelimiter(line)).toBe(expected);
  });
});

describe("parseDelimited", () => {
  it.each([
    ["quoted delimiter and line break stay in the cell", 'a,"b,c\nd"\n', [["a", "b,c\nd"]]],
    ["two quotes inside quotes give one", '"say ""hi"""', [['say "hi"']]],
    ["a quote in mid-cell opens quoting there", 'ab"c,d"e,f', [["abc,de", "f"]]],
    ["a trailing delimiter ends the row with an empty cell", "a,b,\n", [["a", "b", ""]]],
    ["a final LF adds no row", "a,b\nc,d\n", [["a", "b"], ["c", "d"]]],
    ["CR LF ends rows, a bare CR is dropped", "a\r\nb\rc\n", [["a"], ["bc"]]],
    ["a CR inside quotes stays", '"a\rb"', [["a\rb"]]],
    ["blank rows and rows of delimiters disappear", "\n\na,b\n , \n,,\nc,d", [["a", "b"], ["c", "d"]]],
    ["an unclosed quote runs to the end", 'a,"b\nc', [["a", "b\nc"]]],
    ["cells are not trimmed", " a , b ", [[" a ", " b "]]],
  ])("%s", (_case, text, expected) => {
    expect(parseDelimited(text, ",")).toEqual(expected);
  });
});

describe("tableFromText", () => {
  it("trims the headers (a byte-order mark included) and keeps the rows as read, blank lines before the header skipped", () => {
    expect(tableFromText("\uFEFFTên sản phẩm;Giá bán \n\n Áo ;150.000\n")).toEqual({ headers: ["Tên sản phẩm", "Giá bán"], rows: [[" Áo ", "150.000"]] });
  });

  it.each(["", "  \n\t\n"])("gives no table for %j", (text) => {
    expect(tableFromText(text)).toBeNull();
  });

  it("reads with the delimiter of the first non-blank line", () => {
    expect(tableFromText("\n\ta\tb\nx\ty,z")).toEqual({ headers: ["", "a", "b"], rows: [["x", "y,z"]] });
  });
});
