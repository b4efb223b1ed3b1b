/**
 * The household tax screen's official forms: 01/CNKD and 01/TKN-CNKD Word documents filled from a
 * recorded declaration, with raw figures and without address or authority.
 */
import { Platform } from "react-native";

import { showAlert } from "@/platform/alert";
import { documents } from "@/platform/documents";
import type { TaxDeclaration, TaxProfile } from "@/domain/types/compliance";
import { CNKD_CATEGORY, FIRST_TIME, FIRST_TIME_TICKED, OFFICIAL_TEMPLATES, TKN_CATEGORY, ticked } from "./official-forms";
import { officialTemplateUrl } from "./template-url";
import {
  WORD_MIME,
  editEnclosing,
  escapeXmlText,
  expandSignatureRow,
  fetchTemplateBytes,
  fillCells,
  formatRawNumber,
  markPoint,
  missingFillPoints,
  openWordContainer,
  removePlaceholderDotsFromFilledLine,
  replaceFirstEmptyTextAfterMarker,
  replaceFirstTextContaining,
  replaceLabelValueText,
  rowPoint,
  safeFileName,
  textPoint,
  timesRun,
  writeWordContainer,
} from "./word-xml";

/**
 * Picking fields from TaxDeclaration lets callers pass a whole recorded declaration or just these
 * seven values.
 */
export type HouseholdDeclaration = Pick<TaxDeclaration, "periodFrom" | "periodTo" | "year" | "revenue" | "vatTax" | "pitTax" | "taxIndustryName">;
/**
 * Both fields may be absent: a missing name gives way to the store name, and a missing tax code is
 * written as empty text.
 */
export type HouseholdProfile = Partial<Pick<TaxProfile, "taxpayerName" | "taxCode">>;

/**
 * Keeps the first four digits and drops everything else, so "Năm 2026" gives "2026" and null gives
 * an empty string.
 */
const yearDigits = (year: unknown) => String(year ?? "").replace(/\D/g, "").slice(0, 4);

/**
 * The result doubles as the label by which fillRow finds the table row, so each returned string
 * must match the template's wording exactly. The first keyword found wins and case counts: a name
 * with both "Dịch vụ" and "Cho thuê" lands in the services row.
 */
export function mapTemplateIndustryLabel(name: string): string {
  const text = name ?? "";
  if (text.includes("Phân phối")) return "Phân phối, cung cấp hàng hóa";
  if (text.includes("Dịch vụ")) return "Dịch vụ, xây dựng không bao thầu";
  if (text.includes("Cho thuê")) return "Hoạt động cho thuê tài sản trừ bất động sản";
  if (text.includes("Sản xuất")) return "Sản xuất, vận tải, dịch vụ có gắn với hàng hóa";
  if (text.includes("Nội dung số")) return "Hoạt động cung cấp sản phẩm nội dung thông tin số";
  return "Hoạt động kinh doanh khác";
}

/** Month of `periodFrom` (1 when unreadable or 0) and its quarter. */
export function declarationMonthQuarter(periodFrom: string): { month: number; quarter: number } {
  // Characters 5 and 6 of a YYYY-MM-DD date are the month: "2026-11-01" gives 11. An empty date
  // gives Number("") = 0, which the next check turns into 1.
  const month = Number(String(periodFrom ?? "").slice(5, 7));
  const m = Number.isInteger(month) && month >= 1 && month <= 12 ? month : 1;
  return { month: m, quarter: Math.ceil(m / 3) };
}

/**
 * Puts a value into one table cell. The first text element is replaced whole, along with its
 * attributes, and later text elements stay. A cell without text gets a new run at the end of its
 * first paragraph; a cell without a closing paragraph tag comes back unchanged.
 */
export function setCellText(cell: string, value: string): string {
  // Requiring whitespace or ">" right after "w:t" keeps tags such as w:tab and w:tc from matching.
  const text = /<w:t(?:\s[^>]*)?>[\s\S]*?<\/w:t>/.exec(cell);
  if (text) return cell.slice(0, text.index) + `<w:t>${escapeXmlText(value)}</w:t>` + cell.slice(text.index + text[0].length);
  const end = cell.indexOf("</w:p>");
  // The size is in half-points, so 24 means 12 pt.
  return end < 0 ? cell : cell.slice(0, end) + timesRun(value, 24) + cell.slice(end);
}

export const fillRowFromColumn = (row: string, from: number, values: readonly string[]) => fillCells(row, "w:tc", from, values, setCellText);
/**
 * Column index 3 is the fourth cell, so the three cells before the figures, including the label in
 * the second, keep their text.
 */
const fillRow = (xml: string, label: string, values: readonly string[]) => editEnclosing(xml, "w:tr", label, (row) => fillRowFromColumn(row, 3, values));

/**
 * Order follows the seven figure columns. Revenue 1200000000 with taxes 12000000 and 6000000 gives
 * 1200000000, 0, 0, 12000000, 1200000000, 1200000000, 6000000. An absent tax becomes 0.
 */
function cnkdValues(d: HouseholdDeclaration): string[] {
  const revenue = formatRawNumber(d.revenue);
  return [revenue, "0", "0", formatRawNumber(d.vatTax ?? 0), revenue, revenue, formatRawNumber(d.pitTax ?? 0)];
}
/**
 * Thirteen values, matching this form's wider table: six leading ones, then seven zeros. VAT and
 * income tax are not read here.
 */
function tknValues(d: HouseholdDeclaration): string[] {
  const revenue = formatRawNumber(d.revenue);
  return [revenue, "0", "0", "0", revenue, revenue, ...Array<string>(7).fill("0")];
}

/**
 * A declaration names one industry, so the industry row and the total row receive identical
 * values.
 */
export const fillTaxIndustryRow = (xml: string, d: HouseholdDeclaration) => fillRow(xml, mapTemplateIndustryLabel(d.taxIndustryName), cnkdValues(d));
export const fillTotalRow = (xml: string, d: HouseholdDeclaration) => fillRow(xml, "Tổng cộng", cnkdValues(d));
export const fillTknIndustryRow = (xml: string, d: HouseholdDeclaration) => fillRow(xml, mapTemplateIndustryLabel(d.taxIndustryName), tknValues(d));
export const fillTknTotalRow = (xml: string, d: HouseholdDeclaration) => fillRow(xml, "Tổng doanh thu", tknValues(d));

/**
 * Fills the name and tax code lines that both forms share. The default store name applies only
 * when the argument is undefined; an empty string is used as given.
 */
export function fillCommonDeclarationFields(xml: string, profile: HouseholdProfile, storeName = "Hộ kinh doanh"): string {
  // trim() only decides whether the name counts as blank; the name itself is written with its
  // spaces.
  let out = replaceFirstEmptyTextAfterMarker(xml, "[04]", profile.taxpayerName?.trim() ? profile.taxpayerName : storeName);
  out = replaceLabelValueText(out, "Mã số thuế:", profile.taxCode ?? "");
  // Dots are cleared after the values are in, and the [05] line is cleaned even when the tax code
  // is empty.
  return removePlaceholderDotsFromFilledLine(removePlaceholderDotsFromFilledLine(out, "[04]"), "[05]");
}

export function fillCnkdXml(xml: string, d: HouseholdDeclaration, profile: HouseholdProfile, storeName?: string): string {
  const { month, quarter } = declarationMonthQuarter(d.periodFrom);
  const year = yearDigits(d.year);
  // The search text must match the template character for character, in one unbroken piece;
  // otherwise the XML passes through unchanged. A replacer function inserts its result literally,
  // without reading "$" as a pattern.
  let out = xml.replace("[01a] Tháng .... năm .............", () => `[01a] Tháng ${month} năm ${year}`);
  out = out.replace("[01b] Quý .... năm ................", () => `[01b] Quý ${quarter} năm ${year}`);
  // This line only loses its dots. It isn't among the fill points, so a template without it goes
  // unreported.
  out = out.replace("[01c] Lần phát sinh ..............", "[01c] Lần phát sinh");
  out = fillCommonDeclarationFields(out, profile, storeName);
  out = replaceFirstTextContaining(out, FIRST_TIME, FIRST_TIME_TICKED);
  out = replaceFirstTextContaining(out, CNKD_CATEGORY, ticked(CNKD_CATEGORY));
  // The calls run from the inside out: industry row, total row, then the signature row.
  return expandSignatureRow(fillTotalRow(fillTaxIndustryRow(out, d), d));
}

export function fillTknXml(xml: string, d: HouseholdDeclaration, profile: HouseholdProfile, storeName?: string): string {
  let out = xml.replace("[01a] Năm………", () => `[01a] Năm ${yearDigits(d.year)}`);
  out = fillCommonDeclarationFields(out, profile, storeName);
  out = replaceFirstTextContaining(out, FIRST_TIME, FIRST_TIME_TICKED);
  out = replaceFirstTextContaining(out, TKN_CATEGORY, ticked(TKN_CATEGORY));
  return expandSignatureRow(fillTknTotalRow(fillTknIndustryRow(out, d), d));
}

/**
 * Fill points expected in both templates. The industry row depends on the declaration, so the list
 * is built anew for each one.
 */
const commonPoints = (d: HouseholdDeclaration) => [markPoint("[04]"), textPoint("Mã số thuế:"), textPoint(FIRST_TIME), rowPoint(mapTemplateIndustryLabel(d.taxIndustryName)), rowPoint("NHÂN VIÊN ĐẠI LÝ THUẾ")];

/**
 * content is produced even when missing has entries, so callers must look at missing to learn that
 * a form is incomplete.
 */
export type HouseholdFilledForm = { content: Uint8Array; missing: string[] };

export function buildFilledCnkdDocx(template: Uint8Array, d: HouseholdDeclaration, profile: HouseholdProfile, storeName?: string): HouseholdFilledForm {
  const container = openWordContainer(template, "Mẫu 01/CNKD không có word/document.xml");
  // These marks repeat the placeholders searched for in fillCnkdXml; change both together, or the
  // report no longer reflects what was filled.
  const points = [markPoint("[01a] Tháng .... năm ............."), markPoint("[01b] Quý .... năm ................"), textPoint(CNKD_CATEGORY), rowPoint("Tổng cộng"), ...commonPoints(d)];
  // The check reads the template's XML, not the filled result, because filling replaces the very
  // placeholders it looks for.
  return { content: writeWordContainer(container, fillCnkdXml(container.documentXml, d, profile, storeName)), missing: missingFillPoints(container.documentXml, points) };
}

export function buildFilledTknDocx(template: Uint8Array, d: HouseholdDeclaration, profile: HouseholdProfile, storeName?: string): HouseholdFilledForm {
  const container = openWordContainer(template, "Mẫu 01/TKN-CNKD không có word/document.xml");
  const points = [markPoint("[01a] Năm………"), textPoint(TKN_CATEGORY), rowPoint("Tổng doanh thu"), ...commonPoints(d)];
  return { content: writeWordContainer(container, fillTknXml(container.documentXml, d, profile, storeName)), missing: missingFillPoints(container.documentXml, points) };
}

/**
 * Both builders have the same signature, so typing build after the CNKD one also admits the TKN
 * one.
 */
type Form = { path: string; prefix: string; title: string; build: typeof buildFilledCnkdDocx };
const FORMS: Record<"cnkd" | "tkn", Form> = {
  cnkd: { path: OFFICIAL_TEMPLATES.cnkd, prefix: "01-CNKD-", title: "Tải mẫu 01/CNKD gốc", build: buildFilledCnkdDocx },
  tkn: { path: OFFICIAL_TEMPLATES.tkn, prefix: "01-TKN-CNKD-", title: "Tải mẫu 01/TKN-CNKD", build: buildFilledTknDocx },
};

/** Fetch, fill, write and share; answers the fill points the template lacked so the screen can warn. */
async function downloadForm(form: Form, d: HouseholdDeclaration, profile: HouseholdProfile, storeName: string, fetcher?: typeof fetch): Promise<string[]> {
  // The message derives the form number from the prefix: "01-TKN-CNKD-" loses its last hyphen and
  // becomes "01/TKN-CNKD".
  const template = await fetchTemplateBytes(officialTemplateUrl(form.path), `Không tải được mẫu ${form.prefix.replace(/-$/, "").replace("01-", "01/")}`, fetcher);
  const filled = form.build(template, d, profile, storeName);
  const name = safeFileName(`${form.prefix}${d.periodFrom}-${d.periodTo}.docx`);
  const uri = await documents.writeCacheFile(name, filled.content, WORD_MIME);
  // Sharing comes first where the device offers it. Otherwise the web opens the file, and other
  // platforms show its location in an alert.
  if (await documents.isSharingAvailable()) await documents.shareFile(uri, { mimeType: WORD_MIME, dialogTitle: form.title });
  else if (Platform.OS === "web") await documents.openUrl(uri);
  else showAlert("Đã tạo file", uri);
  return filled.missing;
}

/**
 * The optional fetcher lets a caller supply its own download function.
 */
export const downloadOfficialCnkdTemplate = (d: HouseholdDeclaration, profile: HouseholdProfile, storeName = "Hộ kinh doanh", fetcher?: typeof fetch) =>
  downloadForm(FORMS.cnkd, d, profile, storeName, fetcher);
export const downloadOfficialTknTemplate = (d: HouseholdDeclaration, profile: HouseholdProfile, storeName = "Hộ kinh doanh", fetcher?: typeof fetch) =>
  downloadForm(FORMS.tkn, d, profile, storeName, fetcher);
