import {
  cellRanges,
  decodeXmlText,
  escapeXmlText,
  expandSignatureRow,
  fetchTemplateBytes,
  findRowContaining,
  formatMoneyWithCommas,
  formatRawNumber,
  isPlaceholderText,
  openWordContainer,
  removePlaceholderDotsFromFilledLine,
  replaceFirstEmptyTextAfterMarker,
  replaceFirstTextContaining,
  replaceLabelValueText,
  safeFileName,
  textElements,
} from "./word-xml";
import { strToU8, zipSync } from "fflate";

const p = (...texts: string[]) => `<w:p>${texts.map((t) => `<w:r><w:t>${t}</w:t></w:r>`).join("")}</w:p>`;

describe("reading and writing text", () => {
  it.each(['Tạp hoá "An" & <Bình>', "O'Neil &amp; co", "&#273; stays"])("escape then decode gives back %s", (text) => {
    expect(decodeXmlText(escapeXmlText(text))).toBe(text);
  });

  it("decodes the five entities with the ampersand last and keeps numeric references", () => {
    expect(decodeXmlText("&amp;lt; &lt; &#273;")).toBe("&lt; < &#273;");
  });

  it("takes only w:t as text elements, never w:tab, w:tbl, w:tc or w:tr", () => {
    const xml = `<w:tbl><w:tr><w:tc><w:p><w:r><w:tab/><w:t xml:space="preserve">A &amp; B</w:t></w:r></w:p></w:tc></w:tr></w:tbl>`;
    expect(textElements(xml).map((e) => e.text)).toEqual(["A & B"]);
  });

  it.each([
    [999.5, "1000", "1,000"],
    [-1500.5, "-1500", "-1,500"],
    [1234567, "1234567", "1,234,567"],
    [undefined, "0", "0"],
    ["abc", "0", "0"],
    [-0.2, "0", "0"],
  ])("%p is %s raw and %s grouped", (value, raw, grouped) => {
    expect(formatRawNumber(value)).toBe(raw);
    expect(formatMoneyWithCommas(value)).toBe(grouped);
  });

  it.each([
    ["....", true],
    [" …… - ", true],
    ["", false],
    ["   ", false],
    ["..a", false],
  ])("isPlaceholderText(%p) is %p", (text, expected) => expect(isPlaceholderText(text)).toBe(expected));

  it.each([
    ["01-CNKD-2026.docx", "01-CNKD-2026.docx"],
    ["../../etc/passwd", "etc-passwd"],
    ["01/CNKD 2026.docx", "01-CNKD-2026.docx"],
  ])("safeFileName(%p) is %p", (name, expected) => expect(safeFileName(name)).toBe(expected));
});

describe("edit steps", () => {
  it.each([
    ["present", p("x", "[02] Lần đầu: □ tail"), p("x", "[02] Lần đầu: ☑ tail")],
    ["absent", p("Lần đầu"), p("Lần đầu")],
  ])("replaceFirstTextContaining, anchor %s", (_case, xml, expected) => {
    expect(replaceFirstTextContaining(xml, "Lần đầu: □", "Lần đầu: ☑")).toBe(expected);
  });

  it.each([
    ["present", p("[05] Mã số thuế: ........"), p("[05] Mã số thuế: 0101 &amp; 2")],
    ["absent", p("Mã số: ...."), p("Mã số: ....")],
  ])("replaceLabelValueText, anchor %s", (_case, xml, expected) => {
    expect(replaceLabelValueText(xml, "Mã số thuế:", "0101 & 2")).toBe(expected);
  });

  it("replaceFirstEmptyTextAfterMarker skips the marker's element and non-placeholders", () => {
    const xml = p("[04] ....", "Tên:", "……", "....");
    expect(replaceFirstEmptyTextAfterMarker(xml, "[04]", "A & B")).toBe(p("[04] ....", "Tên:", "A &amp; B", "...."));
    expect(replaceFirstEmptyTextAfterMarker(xml, "[09]", "x")).toBe(xml);
    expect(replaceFirstEmptyTextAfterMarker(p("[04]", "Tên"), "[04]", "x")).toBe(p("[04]", "Tên"));
  });

  it("removePlaceholderDotsFromFilledLine cleans only the marker's paragraph", () => {
    const xml = p("[04] Tên: An..B", "  ……  x ·· y", "một…") + p("Khác ....");
    expect(removePlaceholderDotsFromFilledLine(xml, "[04]")).toBe(p("[04] Tên: AnB", " x y", "một…") + p("Khác ...."));
    expect(removePlaceholderDotsFromFilledLine(xml, "[99]")).toBe(xml);
  });

  it("finds the enclosing row and its cells", () => {
    const row = `<w:tr><w:trPr/><w:tc><w:p/></w:tc><w:tc><w:tcPr/><w:p>${"<w:r><w:t>Tổng cộng</w:t></w:r>"}</w:p></w:tc></w:tr>`;
    const xml = `<w:tbl><w:tr><w:tc/></w:tr>${row}</w:tbl>`;
    expect(findRowContaining(xml, "Tổng cộng")?.rowXml).toBe(row);
    expect(cellRanges(row, "w:tc")).toHaveLength(2);
    expect(findRowContaining(xml, "không có")).toBeNull();
  });

  it.each([
    ["without row properties", "<w:tr><w:tc><w:p><w:r><w:t>NHÂN VIÊN ĐẠI LÝ THUẾ</w:t></w:r></w:p></w:tc></w:tr>", /^<w:tr><w:trPr><w:trHeight w:val="2700" w:hRule="atLeast"\/><\/w:trPr><w:tc>/],
    ["with row properties", '<w:tr><w:trPr><w:jc w:val="center"/></w:trPr><w:tc><w:p><w:r><w:t>NHÂN VIÊN ĐẠI LÝ THUẾ</w:t></w:r></w:p></w:tc></w:tr>', /^<w:tr><w:trPr><w:trHeight w:val="2700" w:hRule="atLeast"\/><w:jc/],
  ])("expandSignatureRow %s", (_case, xml, expected) => {
    expect(expandSignatureRow(xml)).toMatch(expected);
    expect(expandSignatureRow("<w:tr><w:tc/></w:tr>")).toBe("<w:tr><w:tc/></w:tr>");
  });
});

describe("containers and downloads", () => {
  it("opens a container and refuses one without its body part or a non-ZIP", () => {
    const bytes = zipSync({ "word/document.xml": strToU8("<w:document/>"), "word/styles.xml": strToU8("<s/>") });
    expect(openWordContainer(bytes, "thiếu").documentXml).toBe("<w:document/>");
    expect(() => openWordContainer(zipSync({ "a.xml": strToU8("x") }), "Mẫu 01/CNKD không có word/document.xml")).toThrow("Mẫu 01/CNKD không có word/document.xml");
    expect(() => openWordContainer(strToU8("not a zip"), "x")).toThrow();
  });

  it("refuses a container that inflates far beyond a template", () => {
    const bomb = zipSync({ "word/document.xml": new Uint8Array(41 * 1024 * 1024) }, { level: 9 });
    expect(bomb.length).toBeLessThan(5 * 1024 * 1024);
    expect(() => openWordContainer(bomb, "x")).toThrow("Mẫu tờ khai quá lớn");
  });

  const reply = (status: number, body: Uint8Array, length?: number) =>
    (async () => ({ ok: status < 300, status, headers: new Headers(length ? { "content-length": String(length) } : {}), arrayBuffer: async () => body.buffer }) as unknown as Response) as typeof fetch;

  it.each([
    ["a failure status", reply(404, new Uint8Array(1)), "Không tải được mẫu tờ khai gốc"],
    ["a declared size over the cap", reply(200, new Uint8Array(1), 6 * 1024 * 1024), "Mẫu tờ khai quá lớn"],
    ["a body over the cap", reply(200, new Uint8Array(5 * 1024 * 1024 + 1)), "Mẫu tờ khai quá lớn"],
  ])("a download with %s is refused", async (_case, fetcher, message) => {
    await expect(fetchTemplateBytes("https://may-chu.test/x", "Không tải được mẫu tờ khai gốc", fetcher)).rejects.toThrow(message);
  });
});
