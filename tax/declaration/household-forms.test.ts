/*
 * Checks the household form filling at two levels. Small XML strings go straight into the period,
 * label, common-field and row helpers, so one rule can be pinned at a time. The last two cases
 * build whole Word files from synthetic templates, unzip them again and compare paragraph text and
 * table cells. Both of those share one declaration, whose values decide the expected period, row
 * and figures.
 */
import { DOMParser } from "@xmldom/xmldom";
import { strFromU8, unzipSync } from "fflate";

import { syntheticCnkdDocx, syntheticTknDocx } from "@/server/routes/template-forms";
import {
  buildFilledCnkdDocx,
  buildFilledTknDocx,
  declarationMonthQuarter,
  fillCommonDeclarationFields,
  fillRowFromColumn,
  mapTemplateIndustryLabel,
  type HouseholdDeclaration,
} from "./household-forms";

/**
 * The fraction in revenue shows rounding: 1_200_000_000.4 must appear as 1200000000. The industry
 * name contains "Dịch vụ", so its figures belong in the row "Dịch vụ, xây dựng không bao thầu".
 */
const declaration: HouseholdDeclaration = {
  periodFrom: "2026-11-01",
  periodTo: "2026-12-31",
  year: "2026",
  revenue: 1_200_000_000.4,
  vatTax: 12_000_000,
  pitTax: 6_000_000,
  taxIndustryName: "Dịch vụ lưu trú",
};
const parse = (docx: Uint8Array) => new DOMParser().parseFromString(strFromU8(unzipSync(docx)["word/document.xml"]), "text/xml");
const paragraphs = (doc: Document) => Array.from(doc.getElementsByTagName("w:p")).map((p) => p.textContent ?? "");
function cellsOfRow(doc: Document, label: string): string[] {
  // Rows are identified by an exact match on their second cell. Callers then slice(3), because the
  // figures start at the fourth cell.
  const row = Array.from(doc.getElementsByTagName("w:tr")).find((r) => r.getElementsByTagName("w:tc")[1]?.textContent === label);
  return row ? Array.from(row.getElementsByTagName("w:tc")).map((c) => c.textContent ?? "") : [];
}

describe("household declaration forms", () => {
  // Month 00 and the unreadable "xx" both fall back to month 1, while 11 / 3 rounds up to quarter
  // 4.
  it.each([
    ["2026-11-01", 11, 4],
    ["2026-00-01", 1, 1],
    ["2026-xx-01", 1, 1],
    ["2026-04-15", 4, 2],
  ])("periodFrom %s is month %i, quarter %i", (from, month, quarter) => {
    expect(declarationMonthQuarter(from)).toEqual({ month, quarter });
  });

  // Matching is case-sensitive: the lower-case "dịch vụ" in the first name doesn't count, so "Sản
  // xuất" decides the row.
  it.each([
    ["Sản xuất, vận tải, dịch vụ gắn với hàng hóa", "Sản xuất, vận tải, dịch vụ có gắn với hàng hóa"],
    ["Cho thuê nhà trọ", "Hoạt động cho thuê tài sản trừ bất động sản"],
    ["Nội dung số", "Hoạt động cung cấp sản phẩm nội dung thông tin số"],
    ["", "Hoạt động kinh doanh khác"],
  ])("industry %p fills the row %s", (name, row) => expect(mapTemplateIndustryLabel(name)).toBe(row));

  it("writes the name after [04] skipping w:tab, escapes it and cleans the line's dots", () => {
    const xml =
      '<w:p><w:r><w:t>[04] Tên:</w:t></w:r><w:r><w:tab/></w:r><w:r><w:t>.........</w:t></w:r></w:p>' +
      '<w:p><w:r><w:t xml:space="preserve">[05] Mã số thuế: ..........</w:t></w:r></w:p>';
    // Dot cleaning covers the whole line after the name is in it, so the ".." inside the name goes
    // too, while the single "…" stays.
    const out = fillCommonDeclarationFields(xml, { taxpayerName: "A & B.. Cửa hàng…", taxCode: "" }, "Hộ kinh doanh");
    expect(out).toContain("<w:t>A &amp; B Cửa hàng…</w:t>");
    expect(out).toContain('<w:t xml:space="preserve">[05] Mã số thuế: </w:t>');
    expect(fillCommonDeclarationFields(xml, { taxpayerName: " " }, "Quán Cô Ba")).toContain("<w:t>Quán Cô Ba</w:t>");
  });

  it("keeps a cell's second text element beside the new value", () => {
    const cell = (body: string) => `<w:tc><w:p>${body}</w:p></w:tc>`;
    // Column 3 holds two text elements and column 4 holds none, which covers both ways of writing
    // a value: replacing the first text or adding a new run.
    const row = `<w:tr>${cell("")}${cell("")}${cell("")}${cell("<w:r><w:t>a</w:t></w:r><w:r><w:t>b</w:t></w:r>")}${cell("")}</w:tr>`;
    const out = fillRowFromColumn(row, 3, ["100", "0"]);
    expect(out).toContain("<w:t>100</w:t></w:r><w:r><w:t>b</w:t>");
    expect(out).toContain('<w:sz w:val="24"/><w:szCs w:val="24"/></w:rPr><w:t>0</w:t>');
  });

  it("fills 01/CNKD with both period lines, raw figures and the signature room", () => {
    const filled = buildFilledCnkdDocx(syntheticCnkdDocx(), declaration, { taxpayerName: "", taxCode: "0101234567" }, "Nhà nghỉ Hoa");
    expect(filled.missing).toEqual([]);
    const doc = parse(filled.content);
    const values = ["1200000000", "0", "0", "12000000", "1200000000", "1200000000", "6000000"];
    expect(cellsOfRow(doc, "Dịch vụ, xây dựng không bao thầu").slice(3)).toEqual(values);
    expect(cellsOfRow(doc, "Tổng cộng").slice(3)).toEqual(values);
    expect(paragraphs(doc)).toEqual(
      expect.arrayContaining(["[01a] Tháng 11 năm 2026", "[01b] Quý 4 năm 2026", "[01c] Lần phát sinh", "[04] Người nộp thuế: Nhà nghỉ Hoa", "[05] Mã số thuế: 0101234567"]),
    );
  });

  it("fills 01/TKN-CNKD and leaves a missing total row unfilled without an error", () => {
    const doc = parse(buildFilledTknDocx(syntheticTknDocx(), declaration, { taxpayerName: "Hộ Minh", taxCode: "1" }).content);
    // Six leading values and seven zeros make thirteen columns; neither tax amount is among them.
    expect(cellsOfRow(doc, "Tổng doanh thu").slice(3)).toEqual(["1200000000", "0", "0", "0", "1200000000", "1200000000", ...Array(7).fill("0")]);
    expect(paragraphs(doc)).toContain("[01a] Năm 2026");
  });
});
