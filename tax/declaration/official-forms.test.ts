/*
 * Tests the official declaration forms from single text steps up to complete builds. The first
 * groups feed short labels, addresses and XML fragments to the helpers; later ones fill synthetic
 * Word and flat XML templates, parse the result and read rows and paragraphs back. The last group
 * adds a stubbed download to check which template is requested and how refusals and failures
 * surface. One shared set of arguments runs through the larger cases, so changing a value there
 * shifts many expectations.
 */
import { DOMParser } from "@xmldom/xmldom";
import { XMLValidator } from "fast-xml-parser";
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";

import { syntheticCnkdDocx, syntheticCnkdDocumentXml, syntheticCnkdFlatXml, syntheticTknDocx } from "@/server/routes/template-forms";
import {
  MONTH_LINE,
  QUARTER_LINE,
  TKN_XML_REFUSED,
  addWordTableBorders,
  buildFilledCnkdDocx,
  buildFilledTknDocx,
  buildOfficialDeclarationDocx,
  buildOfficialDeclarationXml,
  buildSignatureDateLine,
  fillOfficialCnkdOdtXml,
  fillRowFromColumn,
  inferSignatureLocation,
  mapTemplateIndustryLabel,
  removeTemplateDotLeaders,
  replaceCnkdPeriod,
  replaceOdtPeriod,
  replaceSplitLabelValueText,
  setDocumentLandscape,
  type FillArgs,
  type OfficialDeclarationInput,
} from "./official-forms";

/**
 * Revenue ends in .5 to expose rounding, and the deductible revenue differs from it so that a
 * swapped column shows up.
 */
const duty = { declarations: ["01/CNKD", "02/CNKD-TNCN-QTT"], revenue: 1_250_000_000.5, vatTax: 12_500_000, personalIncomeTax: 6_250_000, pitDeductibleRevenue: 500_000_000 };
/**
 * The store name carries "&" and angle brackets, so a filler that skips escaping would break the
 * XML. Date months count from 0, so the 9 in now is October.
 */
const args: FillArgs = {
  duty,
  year: "2026",
  storeName: "Tạp hoá An & <Bình>",
  businessLabel: "Phân phối, cung cấp hàng hóa",
  periodLabel: "Quý 3",
  taxCode: "0101234567",
  legalAddress: "12 Lê Lợi, Phường Điện Biên, Quận Ba Đình, Hà Nội",
  taxAuthority: "Chi cục Thuế khu vực I",
  now: new Date(2026, 9, 5),
};

const parse = (xml: string) => new DOMParser().parseFromString(xml, "text/xml");
const bodyOf = (docx: Uint8Array) => strFromU8(unzipSync(docx)["word/document.xml"]);
/** The texts of the cells of the row whose second cell reads `label`. */
function rowCells(doc: Document, rowTag: string, cellTag: string, label: string): string[] {
  const rows = Array.from(doc.getElementsByTagName(rowTag));
  // A row is recognised by the exact text of its second cell. An unknown label gives an empty
  // array, which then fails any comparison with expected values.
  const row = rows.find((r) => (r.getElementsByTagName(cellTag)[1]?.textContent ?? "") === label);
  return row ? Array.from(row.getElementsByTagName(cellTag)).map((c) => c.textContent ?? "") : [];
}
/**
 * textContent joins all runs inside an element, so a paragraph compares as one string however its
 * text is split.
 */
const texts = (doc: Document, tag: string) => Array.from(doc.getElementsByTagName(tag)).map((n) => n.textContent ?? "");

describe("periods, labels and places", () => {
  const word = (text: string) => `<w:p><w:r><w:t>${text}</w:t></w:r></w:p>`;
  // Both period lines are present, so each case can show that one is filled and the other keeps
  // its placeholder dots.
  const lines = word(MONTH_LINE) + word(QUARTER_LINE);

  // A label with "Quý" or "Tháng" fills its own line. "6 tháng đầu năm" has only a lower-case
  // "tháng" and goes to the quarter line without a number, giving "[01b] Quý năm 2026".
  it.each([
    ["Quý 3", "[01b] Quý 3 năm 2026", MONTH_LINE],
    ["Tháng 11", "[01a] Tháng 11 năm 2026", QUARTER_LINE],
    ["Tháng 1", "[01a] Tháng 1 năm 2026", QUARTER_LINE],
    ["6 tháng đầu năm", "[01b] Quý năm 2026", MONTH_LINE],
  ])("%s fills %s and leaves the other line's dots", (label, filled, untouched) => {
    const out = replaceCnkdPeriod(lines, label, "2026");
    expect(out).toContain(filled);
    expect(out).toContain(untouched);
    // The flat XML version must choose the same line and wording as the Word version, here inside
    // text:span elements.
    const odt = replaceOdtPeriod(`<text:span>${MONTH_LINE}</text:span><text:span>${QUARTER_LINE}</text:span>`, label, "2026");
    expect(odt).toContain(`<text:span>${filled}</text:span>`);
  });

  // Extra words after the row's name, such as "NVL", don't disturb the match, and a line with no
  // known keyword falls to the "other business" row.
  it.each([
    ["Phân phối, cung cấp hàng hóa", "Phân phối, cung cấp hàng hóa"],
    ["Dịch vụ, xây dựng không bao thầu NVL", "Dịch vụ, xây dựng không bao thầu"],
    ["Sản xuất, vận tải, dịch vụ gắn với hàng hóa", "Sản xuất, vận tải, dịch vụ có gắn với hàng hóa"],
    ["Bán bánh mì", "Hoạt động kinh doanh khác"],
  ])("business line %s fills the row %s", (label, row) => expect(mapTemplateIndustryLabel(label)).toBe(row));

  // The ward is preferred where the address also names a district and a city: the first case gives
  // "Điện Biên", not "Ba Đình". District, city and province prefixes serve when nothing smaller is
  // given, and an address without such a prefix gives an empty place.
  it.each([
    ["12 Lê Lợi, Phường Điện Biên, Quận Ba Đình, Hà Nội", "Điện Biên"],
    ["Thôn 2, Huyện Gia Lâm", "Gia Lâm"],
    ["Số 5 Xã Đàn, Phường Kim Liên, Hà Nội", "Đàn"],
    ["Khu 3, TP. Thanh Hóa", "Thanh Hóa"],
    ["Ấp Mới, Tỉnh Long An", "Long An"],
    ["14 Hàng Bạc", ""],
  ])("the address %s signs at %p", (address, place) => expect(inferSignatureLocation(address)).toBe(place));

  it("writes the signature line with two-digit day and month", () => {
    // Month index 2 is March, and both day and month are padded: 7 becomes "07" and March "03".
    expect(buildSignatureDateLine("Phường Điện Biên, Hà Nội", new Date(2026, 2, 7))).toBe("Điện Biên, ngày 07 tháng 03 năm 2026");
    // Without a place, the comma goes as well, so the line starts directly with "ngày".
    expect(buildSignatureDateLine("", new Date(2026, 10, 21))).toBe("ngày 21 tháng 11 năm 2026");
  });
});

describe("Word steps", () => {
  // Text cells carry a run at size 20, so a later change of size is visible; empty cells have a
  // paragraph but no run.
  const cell = (text = "") => `<w:tc><w:tcPr/><w:p>${text ? `<w:r><w:rPr><w:sz w:val="20"/></w:rPr><w:t>${text}</w:t></w:r>` : ""}</w:p></w:tc>`;

  it("a row with only 8 cells receives the first five of the seven values", () => {
    // Three leading cells plus five empty ones make eight. Filling starts at index 3, so the last
    // two values, "7" and "8", find no cell and are dropped without adding any.
    const row = `<w:tr>${cell("1")}${cell("Tổng cộng")}${cell("[32]")}${Array.from({ length: 5 }, () => cell()).join("")}</w:tr>`;
    // The row is wrapped in a table that declares the w prefix, so the fragment parses as a
    // namespaced document.
    const filled = parse(`<w:tbl xmlns:w="w">${fillRowFromColumn(row, 3, ["1,000", "0", "0", "50", "1,000", "7", "8"])}</w:tbl>`);
    expect(texts(filled, "w:tc")).toEqual(["1", "Tổng cộng", "[32]", "1,000", "0", "0", "50", "1,000"]);
    // New number runs are centred and set in 11 pt.
    expect(fillRowFromColumn(row, 3, ["1,000"])).toContain('<w:jc w:val="center"/></w:pPr><w:r><w:rPr><w:rFonts w:ascii="Times New Roman" w:hAnsi="Times New Roman" w:cs="Times New Roman"/><w:sz w:val="22"/>');
  });

  it("a cell's existing text takes the value and its run size becomes 11 pt", () => {
    const row = `<w:tr>${cell("a")}${cell("b")}${cell("c")}${cell("cũ")}</w:tr>`;
    // Sizes are in half-points: the run's 20 (10 pt) becomes 22, and a matching complex-script
    // size is added beside it.
    expect(fillRowFromColumn(row, 3, ["9,999"])).toContain('<w:rPr><w:sz w:val="22"/><w:szCs w:val="22"/></w:rPr><w:t>9,999</w:t>');
  });

  // An empty code still takes the tab's place, as an empty text element, and the dots after the
  // tab stay at this step.
  it.each([
    ["0101234567", '<w:t xml:space="preserve">0101234567</w:t></w:r><w:r><w:t>....</w:t>'],
    ["", '<w:t xml:space="preserve"></w:t></w:r><w:r><w:t>....</w:t>'],
  ])("the tax code %p takes the place of the first tab of the [05] paragraph", (code, expected) => {
    const xml = "<w:p><w:r><w:t>[05] Mã số thuế:</w:t></w:r><w:r><w:tab/><w:t>....</w:t></w:r></w:p>";
    const out = replaceSplitLabelValueText(xml, "[05]", "Mã số thuế:", code);
    expect(out).toContain(expected);
    expect(out).not.toContain("<w:tab/>");
    expect(XMLValidator.validate(`<r xmlns:w="w" xmlns:xml="x">${out}</r>`)).toBe(true);
    // When the paragraph has the mark but not the label, the XML must come back unchanged.
    expect(replaceSplitLabelValueText("<w:p><w:r><w:t>[05]</w:t></w:r></w:p>", "[05]", "Mã số thuế:", code)).toBe("<w:p><w:r><w:t>[05]</w:t></w:r></w:p>");
  });

  // Width and height swap places: 11906 by 16838 becomes 16838 by 11906. An existing orient is
  // replaced rather than repeated, since a duplicate attribute would make the XML malformed.
  // Without a height there is nothing to swap, so the tag stays as it is.
  it.each([
    ["portrait", '<w:pgSz w:w="11906" w:h="16838"/>', '<w:pgSz w:w="16838" w:h="11906" w:orient="landscape"/>'],
    ["orient already written", '<w:pgSz w:w="11906" w:h="16838" w:orient="portrait"/>', '<w:pgSz w:w="16838" w:h="11906" w:orient="landscape"/>'],
    ["without a height", '<w:pgSz w:w="11906"/>', '<w:pgSz w:w="11906"/>'],
  ])("landscape pages: %s", (_case, tag, expected) => {
    expect(setDocumentLandscape(`<w:body>${tag}</w:body>`)).toBe(`<w:body>${expected}</w:body>`);
  });

  it("borders a table and every cell, replacing old borders", () => {
    // The first cell has no properties element and the second has one, so borders must be added
    // both by creating it and by extending it.
    const table = '<w:tbl><w:tblPr><w:tblBorders><w:top w:val="nil"/></w:tblBorders></w:tblPr><w:tr><w:tc><w:p/></w:tc><w:tc><w:tcPr><w:tcW w:w="1"/></w:tcPr><w:p/></w:tc></w:tr></w:tbl>';
    const out = addWordTableBorders(table);
    expect(out).not.toContain('w:val="nil"');
    expect(out.match(/<w:tcBorders>/g)).toHaveLength(2);
    // Border widths count eighths of a point, so 8 draws a 1 pt line.
    expect(out).toContain('<w:insideV w:val="single" w:sz="8" w:space="0" w:color="808080"/>');
  });
});

describe("filled Word forms", () => {
  it("01/CNKD carries every value in its cell, read back from the reopened container", () => {
    const filled = buildFilledCnkdDocx(syntheticCnkdDocx(), args);
    expect(filled.missing).toEqual([]);
    const xml = bodyOf(filled.content);
    expect(XMLValidator.validate(xml)).toBe(true);
    const doc = parse(xml);
    // Halves round up, so 1,250,000,000.5 becomes 1,250,000,001. The sixth value is the deductible
    // revenue, where the household screen's version of this form repeats the revenue.
    const values = ["1,250,000,001", "0", "0", "12,500,000", "1,250,000,001", "500,000,000", "6,250,000"];
    expect(rowCells(doc, "w:tr", "w:tc", "Phân phối, cung cấp hàng hóa").slice(3)).toEqual(values);
    expect(rowCells(doc, "w:tr", "w:tc", "Tổng cộng").slice(3)).toEqual(values);
    // Only the matching industry row and the total may receive figures; another industry's row
    // stays blank.
    expect(rowCells(doc, "w:tr", "w:tc", "Hoạt động kinh doanh khác").slice(3).every((t) => t === "")).toBe(true);
    const paragraphs = texts(doc, "w:p");
    expect(paragraphs).toContain("[01b] Quý 3 năm 2026");
    // A quarterly declaration leaves the month line exactly as printed, dots included.
    expect(paragraphs).toContain(MONTH_LINE);
    expect(paragraphs).toContain("[04] Người nộp thuế: Tạp hoá An & <Bình>");
    expect(paragraphs).toContain("[05] Mã số thuế: 0101234567");
    expect(paragraphs).toContain("[02] Lần đầu: ☑   [03] Bổ sung lần thứ: ....");
    expect(paragraphs.some((t) => t.startsWith("Điện Biên, ngày 05 tháng 10 năm 2026"))).toBe(true);
    expect(xml).toContain('w:orient="landscape"');
    // Heights are in twentieths of a point, so 2700 reserves at least 135 pt for signing, and
    // "atLeast" lets the row grow further.
    expect(xml).toContain('<w:trHeight w:val="2700" w:hRule="atLeast"/>');
    expect(xml).toContain('<w:gridCol w:w="2100"/>');
  });

  it("01/TKN-CNKD gets the year, the address, the authority and thirteen raw values", () => {
    // Revenue 999.5 rounds to 1000, which has enough digits to show that this form writes no
    // thousands separator.
    const filled = buildFilledTknDocx(syntheticTknDocx(), { ...args, duty: { ...duty, declarations: ["01/TKN-CNKD"], revenue: 999.5 } });
    expect(filled.missing).toEqual([]);
    const doc = parse(bodyOf(filled.content));
    // Six values and seven zeros fill the thirteen figure columns, and the total row repeats them.
    const values = ["1000", "0", "0", "0", "1000", "1000", ...Array(7).fill("0")];
    expect(rowCells(doc, "w:tr", "w:tc", "Phân phối, cung cấp hàng hóa").slice(3)).toEqual(values);
    expect(rowCells(doc, "w:tr", "w:tc", "Tổng doanh thu").slice(3)).toEqual(values);
    const paragraphs = texts(doc, "w:p");
    // arrayContaining ignores order and other paragraphs, so the template may hold more text than
    // is listed here.
    expect(paragraphs).toEqual(
      expect.arrayContaining([
        "[01a] Năm 2026",
        "[04] Tên người nộp thuế: Tạp hoá An & <Bình>",
        "[05] Mã số thuế: 0101234567",
        "[06] Địa chỉ: 12 Lê Lợi, Phường Điện Biên, Quận Ba Đình, Hà Nội",
        "[07] Tên cơ quan thuế quản lý: Chi cục Thuế khu vực I",
        "☑ Hộ kinh doanh, cá nhân kinh doanh có doanh thu năm từ 01 tỷ đồng trở xuống",
      ]),
    );
  });

  it("names the fill points a template lacks instead of passing a half-filled form", () => {
    // The first replacement renames the total row; the second keeps the [04] mark but removes the
    // label after it. Both points must then count as missing, although the mark itself is still
    // there.
    const xml = syntheticCnkdDocumentXml().replace(/Tổng cộng/g, "Cộng").replace(/\[04\] Người nộp thuế:/g, "[04]");
    // An archive holding nothing but word/document.xml is enough for the builder, which still
    // returns a result instead of throwing.
    const filled = buildFilledCnkdDocx(zipSync({ "word/document.xml": strToU8(xml) }), args);
    expect(filled.missing).toEqual(["[04] Người nộp thuế:", "Tổng cộng"]);
  });
});

describe("the flat XML form", () => {
  it("is well formed and carries the raw figures, the exemption row and the name", () => {
    // A negative half rounds towards zero here, -1500.5 to -1500, in line with halves always going
    // up.
    const xml = fillOfficialCnkdOdtXml(syntheticCnkdFlatXml(), { ...args, duty: { ...duty, revenue: -1500.5 } });
    expect(XMLValidator.validate(xml)).toBe(true);
    const doc = parse(xml);
    const cell = "table:table-cell";
    // This form has five figure columns: revenue, VAT, revenue again, deductible revenue and
    // income tax, without the Word form's two zero columns.
    expect(rowCells(doc, "table:table-row", cell, "Phân phối, cung cấp hàng hóa").slice(3)).toEqual(["-1500", "12500000", "-1500", "500000000", "6250000"]);
    expect(rowCells(doc, "table:table-row", cell, "Tổng cộng").slice(3)).toEqual(["-1500", "12500000", "-1500", "500000000", "6250000"]);
    // Exemption is written as 0 under the two tax columns only, so the tax still payable in the
    // next row equals the full 12500000 and 6250000.
    expect(rowCells(doc, "table:table-row", cell, "Số thuế được miễn").slice(3)).toEqual(["", "0", "", "", "0"]);
    expect(rowCells(doc, "table:table-row", cell, "Số thuế còn phải nộp").slice(3)).toEqual(["", "12500000", "", "", "6250000"]);
    const paragraphs = texts(doc, "text:p");
    // The unused month line keeps its dots, while the notes line loses its own.
    expect(paragraphs).toEqual(expect.arrayContaining(["[01b] Quý 3 năm 2026", MONTH_LINE, "[04] Người nộp thuế: Tạp hoá An & <Bình>", "[05] Mã số thuế: 0101234567", "Ghi chú:"]));
    expect(paragraphs.some((t) => t.startsWith("Điện Biên, ngày 05 tháng 10 năm 2026"))).toBe(true);
    expect(xml).toContain('<text:p text:style-name="P30"/>');
  });

  // A leader disappears with the spaces around it, so "……… ," leaves just the comma. The [03] line
  // is exempt and keeps its dots, and a single full stop is ordinary punctuation.
  it.each([
    ["<text:span>Ghi chú: ..........</text:span>", "<text:span>Ghi chú:</text:span>"],
    ["<text:span>[03] Bổ sung lần thứ: ....</text:span>", "<text:span>[03] Bổ sung lần thứ: ....</text:span>"],
    ["<text:span>Họ tên ……… , chữ ký</text:span>", "<text:span>Họ tên, chữ ký</text:span>"],
    ["<text:span>một chấm.</text:span>", "<text:span>một chấm.</text:span>"],
  ])("dot leaders: %s", (span, expected) => expect(removeTemplateDotLeaders(span)).toBe(expected));
});

describe("building from the workspace's input", () => {
  const input: OfficialDeclarationInput = { ...args, periodLabel: "Quý 3", duty: { ...duty } };
  // The stub answers any address with the same bytes, so a wrong address is noticed only by
  // inspecting the recorded call. Each call builds a fresh Response, because a response body can
  // be read only once.
  const serving = (bytes: Uint8Array) => jest.fn(async (_url: string) => new Response(new Uint8Array(bytes), { status: 200 })) as unknown as jest.Mock & typeof fetch;

  // The declarations list picks the template: "01/TKN-CNKD" leads to the TKN file, while "01/CNKD"
  // beside another form leads to the CNKD file. The resulting file name carries the year, not the
  // period.
  it.each([
    [["01/TKN-CNKD"], "mau-so-01-TKN-CNKD_1505123826.docx", "01-TKN-CNKD-2026.docx", syntheticTknDocx],
    [["01/CNKD", "02/CNKD-TNCN-QTT"], "mau-so-01-CNKD_1505125433.docx", "01-CNKD-2026.docx", syntheticCnkdDocx],
  ])("declarations %j take the template %s", async (declarations, template, fileName, make) => {
    const fetcher = serving(make());
    const built = await buildOfficialDeclarationDocx({ ...input, duty: { ...duty, declarations } }, fetcher);
    // Dots in the template name are escaped so that they match literally, and "$" ties the name to
    // the end of the address.
    expect(String(fetcher.mock.calls[0][0])).toMatch(new RegExp(`/templates/${template.replace(/\./g, "\\.")}$`));
    expect(built.fileName).toBe(fileName);
    expect(built.missing).toEqual([]);
  });

  it("refuses the flat XML for a 01/TKN-CNKD duty before any download", async () => {
    const fetcher = serving(strToU8(syntheticCnkdFlatXml()));
    // The refusal must come before the request, which the untouched fetcher then proves.
    await expect(buildOfficialDeclarationXml({ ...input, duty: { ...duty, declarations: ["01/TKN-CNKD"] } }, fetcher)).rejects.toThrow(TKN_XML_REFUSED);
    expect(fetcher).not.toHaveBeenCalled();
  });

  it("reports a failed template download in its own words", async () => {
    // fetch resolves on a 500 answer instead of rejecting, so the error can only come from a check
    // of the response.
    const failing = (async () => new Response("", { status: 500 })) as typeof fetch;
    await expect(buildOfficialDeclarationDocx(input, failing)).rejects.toThrow("Không tải được mẫu tờ khai gốc");
    // The shared duty lists "01/CNKD", so this call gets past the TKN refusal and reaches the
    // download.
    await expect(buildOfficialDeclarationXml(input, failing)).rejects.toThrow("Không tải được XML mẫu 01/CNKD");
  });
});
