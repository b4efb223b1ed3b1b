/**
 * The workspace's official forms: 01/CNKD (quarter or month) and 01/TKN-CNKD (yearly notice) as
 * Word documents, and 01/CNKD as ODF flat XML, each filled from the period's duty.
 */
import { toDateKey } from "@/domain/format";
import type { TaxDuty } from "@/store/rules/tax-duty";
import {
  cellRanges,
  editEnclosing,
  escapeXmlText,
  fetchTemplateBytes,
  fillCells,
  findLastOpenTag,
  formatMoneyWithCommas,
  formatRawNumber,
  markPoint,
  missingFillPoints,
  openWordContainer,
  removePlaceholderDotsFromFilledLine,
  replaceFirstEmptyTextAfterMarker,
  replaceFirstTextContaining,
  replaceLabelValueText,
  rewriteEveryText,
  rewriteFirstText,
  rowPoint,
  safeFileName,
  textPoint,
  timesRun,
  writeWordContainer,
  expandSignatureRow,
  type FillPoint,
} from "./word-xml";
import { officialTemplateUrl } from "./template-url";

export type OfficialDeclarationInput = {
  /**
   * `declarations` decides which form is made, through `isTkn`; the other four are the amounts
   * that go into the money cells.
   */
  duty: Pick<TaxDuty, "declarations" | "revenue" | "vatTax" | "personalIncomeTax" | "pitDeductibleRevenue">;
  year: string;
  storeName: string;
  businessLabel: string;
  /**
   * Free text searched for "quý" or "tháng" followed by digits; see `periodNumbers`.
   */
  periodLabel: string;
  taxCode: string;
  legalAddress: string;
  taxAuthority: string;
};
type Duty = OfficialDeclarationInput["duty"];

/**
 * Paths go through `officialTemplateUrl` before they are fetched.
 */
export const OFFICIAL_TEMPLATES = {
  tkn: "/templates/mau-so-01-TKN-CNKD_1505123826.docx",
  cnkd: "/templates/mau-so-01-CNKD_1505125433.docx",
  cnkdXml: "/templates/4-to204155204128-khai-01-cnkd.xml",
} as const;

/**
 * These texts are both what gets searched for in the template and what the fill points check, so
 * dots, blanks and box characters must match the template exactly. The two period lines differ in
 * their number of dots.
 */
export const QUARTER_LINE = "[01b] Quý .... năm ................";
export const MONTH_LINE = "[01a] Tháng .... năm .............";
export const FIRST_TIME = "Lần đầu: □";
export const FIRST_TIME_TICKED = "Lần đầu: ☑";
export const CNKD_CATEGORY = "□ Hộ kinh doanh, cá nhân kinh doanh thuộc đối tượng nộp thuế TNCN trên doanh thu tính thuế";
export const TKN_CATEGORY = "□ Hộ kinh doanh, cá nhân kinh doanh có doanh thu năm từ 01 tỷ đồng trở xuống";
/**
 * Drops the first character and puts the ticked box there, so `box` must begin with "□".
 * `FIRST_TIME` has its box at the end and therefore needs its own ticked constant.
 */
export const ticked = (box: string) => `☑${box.slice(1)}`;
const SIGNER = "NGƯỜI NỘP THUẾ";

/**
 * Keeps the first four digits of whatever is typed: "Năm 2025" gives "2025". Text without digits
 * gives an empty year.
 */
const digitsOf = (year: string) => year.replace(/\D/g, "").slice(0, 4);
/**
 * The yearly notice wins whenever it is in the list, even beside other declarations.
 */
const isTkn = (duty: Duty) => duty.declarations.includes("01/TKN-CNKD");

// ---- values -------------------------------------------------------------------------------

export function mapTemplateIndustryLabel(businessLabel: string): string {
  // The first match wins, so a label naming both "Phân phối" and "Dịch vụ" takes the distribution
  // row. Matching is case-sensitive. The returned text is the search key for the table row, so it
  // has to equal the template's wording.
  if (businessLabel.includes("Phân phối")) return "Phân phối, cung cấp hàng hóa";
  if (businessLabel.includes("Dịch vụ")) return "Dịch vụ, xây dựng không bao thầu";
  if (businessLabel.includes("Sản xuất")) return "Sản xuất, vận tải, dịch vụ có gắn với hàng hóa";
  return "Hoạt động kinh doanh khác";
}

/**
 * Seven values in cell order, written side by side by `fillRow`. Revenue appears twice: first
 * ahead of the VAT amount, then ahead of the deductible revenue and the income tax. A change in
 * order or count shifts amounts into other columns.
 */
export function cnkdMoneyValues(duty: Duty): string[] {
  const g = formatMoneyWithCommas;
  return [g(duty.revenue), "0", "0", g(duty.vatTax), g(duty.revenue), g(duty.pitDeductibleRevenue), g(duty.personalIncomeTax)];
}

/**
 * The flat form takes five values: the same order as `cnkdMoneyValues`, without the two "0" cells
 * and with raw numbers. VAT is at index 1 and income tax at index 4, which the exempt and payable
 * rows rely on.
 */
export function odtMoneyValues(duty: Duty): string[] {
  const r = formatRawNumber;
  return [r(duty.revenue), r(duty.vatTax), r(duty.revenue), r(duty.pitDeductibleRevenue), r(duty.personalIncomeTax)];
}

/**
 * Tried from the smallest unit to the largest: ward or commune, then district or city, then
 * province. The leading `[^\p{L}]` stops a match inside a longer word, and the capture runs to the
 * next comma. "12 Lê Lợi, Phường Bến Nghé, Quận 1" gives "Bến Nghé".
 */
const PLACE_TRIES = [/(?:^|[^\p{L}])(?:Phường|Xã|Thị trấn)\s+([^,]*)/iu, /(?:^|[^\p{L}])(?:Quận|Huyện|Thị xã|Thành phố|TP\.|TP)\s+([^,]*)/iu, /(?:^|[^\p{L}])(?:Tỉnh|Thành phố|TP\.|TP)\s+([^,]*)/iu];

export function inferSignatureLocation(legalAddress: string): string {
  for (const pattern of PLACE_TRIES) {
    // The capture may be empty, as when a comma follows the unit word at once; the next pattern is
    // then tried.
    const place = pattern.exec(legalAddress)?.[1]?.trim();
    if (place) return place;
  }
  return "";
}

export function buildSignatureDateLine(legalAddress: string, now: Date = new Date()): string {
  // Relies on a year-month-day key joined by hyphens. "2025-03-07" becomes "ngày 07 tháng 03 năm
  // 2025", preceded by the place and a comma when the address yields one.
  const [year, month, day] = toDateKey(now).split("-");
  const date = `ngày ${day} tháng ${month} năm ${year}`;
  const place = inferSignatureLocation(legalAddress);
  return place ? `${place}, ${date}` : date;
}

// ---- Word steps ---------------------------------------------------------------------------

function periodNumbers(periodLabel: string): { quarter?: string; month?: string } {
  // The quarter is looked for first, so it wins when a label names both. `Number` strips leading
  // zeros: "Quý 02" gives "2". Roman numerals do not match and leave the period without a number.
  const quarter = /quý\s*(\d+)/iu.exec(periodLabel)?.[1];
  if (quarter) return { quarter: String(Number(quarter)) };
  const month = /tháng\s*(\d+)/iu.exec(periodLabel)?.[1];
  return month ? { month: String(Number(month)) } : {};
}

/**
 * Pairs the template line to look for with the text that replaces it. The fill points use the same
 * `search`, so the check and the fill agree on the line. A label with neither quarter nor month
 * still takes the quarter line, written as "[01b] Quý năm 2025".
 */
function periodLine(periodLabel: string, year: string): { search: string; line: string } {
  const { quarter, month } = periodNumbers(periodLabel);
  if (month) return { search: MONTH_LINE, line: `[01a] Tháng ${month} năm ${year}` };
  return { search: QUARTER_LINE, line: quarter ? `[01b] Quý ${quarter} năm ${year}` : `[01b] Quý năm ${year}` };
}

export function replaceCnkdPeriod(xml: string, periodLabel: string, year: string): string {
  const { search, line } = periodLine(periodLabel, year);
  return replaceFirstTextContaining(xml, search, line);
}

const codeRun = (value: string) => timesRun(value, 24, { eastAsia: true, preserve: true });

/**
 * Tags go first so that a label split over several runs reads as one text. `&amp;` is decoded
 * last; otherwise "&amp;lt;" would turn into "<" instead of "&lt;".
 */
const plainText = (xml: string) => xml.replace(/<[^>]*>/g, "").replace(/&apos;/g, "'").replace(/&quot;/g, '"').replace(/&gt;/g, ">").replace(/&lt;/g, "<").replace(/&amp;/g, "&");

/** The tax code goes in place of the first tab of the "[05]" paragraph, where the label and the leader sit in different runs. */
export function replaceSplitLabelValueText(xml: string, marker: string, label: string, value: string): string {
  return editEnclosing(xml, "w:p", marker, (paragraph) => {
    const text = plainText(paragraph);
    if (!text.includes(marker) || !text.includes(label)) return paragraph;
    // The bare `<w:tab/>` is the tab character in a run. Tab stops in the paragraph properties
    // carry attributes, so this exact text passes over them.
    const tab = paragraph.indexOf("<w:tab/>");
    // Without a tab the code becomes the last run of the paragraph.
    if (tab < 0) {
      const end = paragraph.lastIndexOf("</w:p>");
      return paragraph.slice(0, end) + codeRun(value) + paragraph.slice(end);
    }
    // A tab sits inside a run; a run cannot hold a run, so the tab's run is closed around the new one.
    const before = paragraph.slice(0, tab);
    // Looks for a run opened before the tab and not closed since. The lookahead keeps `<w:rPr>`
    // from counting as a run.
    const inRun = before.search(/<w:r(?=[\s>])[^>]*>(?![\s\S]*<\/w:r>)/) >= 0;
    // `<w:r><w:tab/><w:t>x</w:t></w:r>` becomes an empty run, the code's run, then
    // `<w:r><w:t>x</w:t></w:r>`. The tab itself is dropped.
    const insert = inRun ? `</w:r>${codeRun(value)}<w:r>` : codeRun(value);
    return before + insert + paragraph.slice(tab + "<w:tab/>".length);
  });
}

/**
 * True for "0", "1,200,000" or "-5"; false for an empty value, since at least one character is
 * needed.
 */
const isNumberText = (value: string) => /^[\d,.-]+$/.test(value);

/** Sizes of the cell's first `<w:rPr>` set to `halfPoints`; a cell without one keeps its sizes. */
export function setFirstRunFontSize(cell: string, halfPoints: number): string {
  const at = cell.indexOf("<w:rPr>");
  const end = at < 0 ? -1 : cell.indexOf("</w:rPr>", at);
  if (end < 0) return cell;
  let props = cell.slice(at, end);
  // The lookahead in the pattern keeps `w:sz` from matching `w:szCs`. A size tag that is absent is
  // added at the end of the properties.
  for (const tag of ["w:sz", "w:szCs"]) {
    const pattern = new RegExp(`<${tag}(?=[\\s/>])[^>]*>`);
    const written = `<${tag} w:val="${halfPoints}"/>`;
    props = pattern.test(props) ? props.replace(pattern, written) : props + written;
  }
  return cell.slice(0, at) + props + cell.slice(end);
}

export function centerFirstParagraph(cell: string): string {
  const paragraph = findLastOpenTag(cell, "w:p", cell.search(/<w:p(?=[\s>/])/));
  if (!paragraph) return cell;
  const body = cell.slice(paragraph.start, paragraph.end);
  // An alignment already set in the paragraph is left alone.
  if (/<w:jc(?=[\s/>])/.test(body)) return cell;
  const jc = '<w:jc w:val="center"/>';
  let next: string;
  if (body.includes("<w:pPr>")) next = body.replace("</w:pPr>", `${jc}</w:pPr>`);
  else {
    // Paragraph properties must be the first child of `w:p`, so the new element goes directly
    // behind the opening tag.
    const tagEnd = body.indexOf(">") + 1;
    next = body.slice(0, tagEnd) + `<w:pPr>${jc}</w:pPr>` + body.slice(tagEnd);
  }
  return cell.slice(0, paragraph.start) + next + cell.slice(paragraph.end);
}

/**
 * Rewrites the first text element if the cell has one, leaving its other texts as they are;
 * otherwise adds a run to the first paragraph. Numbers get size 22, and only a number put into a
 * cell without text is also centred. A cell with no closing `</w:p>` comes back unchanged.
 */
export function setCellText(cell: string, value: string): string {
  const number = isNumberText(value);
  const text = /<w:t(?:\s[^>]*)?>[\s\S]*?<\/w:t>/.exec(cell);
  if (text) {
    const next = cell.slice(0, text.index) + `<w:t>${escapeXmlText(value)}</w:t>` + cell.slice(text.index + text[0].length);
    return number ? setFirstRunFontSize(next, 22) : next;
  }
  const end = cell.indexOf("</w:p>");
  if (end < 0) return cell;
  const next = cell.slice(0, end) + timesRun(value, number ? 22 : 24) + cell.slice(end);
  return number ? centerFirstParagraph(next) : next;
}

export const fillRowFromColumn = (row: string, from: number, values: readonly string[]) => fillCells(row, "w:tc", from, values, setCellText);
/**
 * Finds the row by its label and writes from column 3, past the three leading columns that
 * `MAIN_TABLE_WIDTHS` also lists ahead of the seven money columns.
 */
const fillRow = (xml: string, label: string, values: readonly string[]) => editEnclosing(xml, "w:tr", label, (row) => fillRowFromColumn(row, 3, values));

export const fillTaxIndustryRow = (xml: string, duty: Duty, businessLabel: string) => fillRow(xml, mapTemplateIndustryLabel(businessLabel), cnkdMoneyValues(duty));
/**
 * The total row takes the same values as the industry row, because a single industry row carries
 * the whole revenue.
 */
export const fillTotalRow = (xml: string, duty: Duty) => fillRow(xml, "Tổng cộng", cnkdMoneyValues(duty));

function tknValues(duty: Duty): string[] {
  const revenue = formatRawNumber(duty.revenue);
  // Thirteen values: revenue in the first, fifth and sixth, "0" in the other ten.
  return [revenue, "0", "0", "0", revenue, revenue, ...Array<string>(7).fill("0")];
}
export const fillTknIndustryRow = (xml: string, duty: Duty, businessLabel: string) => fillRow(xml, mapTemplateIndustryLabel(businessLabel), tknValues(duty));
export const fillTknTotalRow = (xml: string, duty: Duty) => fillRow(xml, "Tổng doanh thu", tknValues(duty));

/**
 * Allows only blanks and full stops between the three words, so a date already filled in, such as
 * "ngày 07 tháng 03", no longer matches.
 */
const DATE_TEXT = /ngày[\s.]*tháng[\s.]*năm/iu;

/**
 * The date is looked for in the same paragraph as the signer's title, so other date lines in the
 * document stay untouched.
 */
export function fillWordSignatureDate(xml: string, legalAddress: string, now?: Date): string {
  return editEnclosing(xml, "w:p", SIGNER, (paragraph) => rewriteFirstText(paragraph, (text) => DATE_TEXT.test(text), () => buildSignatureDateLine(legalAddress, now)));
}

/**
 * Border sizes count eighths of a point, so 8 is 1 pt, unlike run sizes, which count half-points.
 */
const border = (side: string) => `<w:${side} w:val="single" w:sz="8" w:space="0" w:color="808080"/>`;
const TABLE_BORDERS = `<w:tblBorders>${["top", "left", "bottom", "right", "insideH", "insideV"].map(border).join("")}</w:tblBorders>`;
const CELL_BORDERS = `<w:tcBorders>${["top", "left", "bottom", "right"].map(border).join("")}</w:tcBorders>`;

/** `whole` replaces an existing element; else `inserted` goes after the opening tag of `parent`, else a new parent after the element's own opening tag. */
function placeProperty(xml: string, element: string, parent: string, written: string): string {
  // Finds only an element written without attributes on its opening tag.
  const existing = new RegExp(`<${element}>[\\s\\S]*?</${element}>`).exec(xml);
  if (existing) return xml.slice(0, existing.index) + written + xml.slice(existing.index + existing[0].length);
  const props = new RegExp(`<${parent}(?=[\\s>/])[^>]*>`).exec(xml);
  if (props && !props[0].endsWith("/>")) return xml.slice(0, props.index + props[0].length) + written + xml.slice(props.index + props[0].length);
  // A self-closed parent has no inside, so it is replaced by an opened one holding the new
  // element.
  if (props) return xml.slice(0, props.index) + `<${parent}>${written}</${parent}>` + xml.slice(props.index + props[0].length);
  // `xml` has to start with the table's or cell's own tag, since the first ">" is taken as the end
  // of that tag.
  const tagEnd = xml.indexOf(">") + 1;
  return xml.slice(0, tagEnd) + `<${parent}>${written}</${parent}>` + xml.slice(tagEnd);
}

export function addWordTableBorders(table: string): string {
  // The table's own properties come before its first row.
  const firstRow = table.search(/<w:tr(?=[\s>])/);
  // Cutting the head off keeps the search for table properties out of the rows.
  const head = firstRow < 0 ? table : table.slice(0, firstRow);
  let out = placeProperty(head, "w:tblBorders", "w:tblPr", TABLE_BORDERS) + (firstRow < 0 ? "" : table.slice(firstRow));
  // Cells are edited from last to first. Each edit may lengthen the text, and going backwards
  // keeps the offsets of earlier cells valid.
  const starts = [...out.matchAll(/<w:tc(?=[\s>])/g)].map((match) => match.index!).reverse();
  for (const start of starts) {
    const close = out.indexOf("</w:tc>", start);
    if (close < 0) continue;
    out = out.slice(0, start) + placeProperty(out.slice(start, close), "w:tcBorders", "w:tcPr", CELL_BORDERS) + out.slice(close);
  }
  return out;
}

export const addWordTableBordersByMarker = (xml: string, marker: string) => editEnclosing(xml, "w:tbl", marker, addWordTableBorders);
/**
 * Boxes the table holding "[01]" and the one holding the signer's title. Both Word forms pass
 * through here by way of `finishWordForm`.
 */
export const ensureCnkdFormBoxes = (xml: string) => addWordTableBordersByMarker(addWordTableBordersByMarker(xml, "[01]"), SIGNER);

/**
 * The blank required before the name keeps a short name such as `w:w` from matching the tail of a
 * longer one.
 */
const attr = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
function setAttr(tag: string, name: string, value: string): string {
  const pattern = new RegExp(`(\\s${name}=")[^"]*"`);
  // With value "1450" the replacement reads "$11450". The pattern has just one group, so "$11" is
  // taken as group 1 followed by a 1.
  if (pattern.test(tag)) return tag.replace(pattern, `$1${value}"`);
  // A missing attribute can only be added to a self-closed tag; another tag is returned as it was.
  return tag.replace(/\s*\/>$/, ` ${name}="${value}"/>`);
}

/**
 * Sets the grid columns and then the cells, so both state the same widths. Widths are in
 * twentieths of a point (`dxa`).
 */
export function setWordTableColumnWidths(table: string, widths: readonly number[]): string {
  let grid = 0;
  // `grid` moves on with each grid column met; columns beyond the list keep their width.
  let out = table.replace(/<w:gridCol(?=[\s/>])[^>]*\/>/g, (tag) => (grid < widths.length ? setAttr(tag, "w:w", String(widths[grid++])) : tag));
  const rows = [...out.matchAll(/<w:tr(?=[\s>])/g)].map((match) => match.index!).reverse();
  for (const start of rows) {
    const close = out.indexOf("</w:tr>", start);
    if (close < 0) continue;
    let column = 0;
    const row = out.slice(start, close);
    const cells = cellRanges(row, "w:tc");
    const sized = cells.map((range, index) => {
      const cell = row.slice(range.start, range.end);
      // A cell without `w:gridSpan` yields NaN here and falls back to 1; zero and negative spans
      // end up as 1 too.
      const span = Math.max(1, Number(attr(/<w:gridSpan[^>]*>/.exec(cell)?.[0] ?? "", "w:val")) || 1);
      // A cell gets the sum of the columns it covers: span 2 starting at column 1 gives 2100 + 650
      // = 2750 with the main table's widths. Once spans have used up the list, the cell's own
      // index is tried, then 1200.
      const width =
        column < widths.length ? widths.slice(column, column + span).reduce((sum, w) => sum + w, 0) : index < widths.length ? widths[index] : 1200;
      column += span;
      const tcW = `<w:tcW w:w="${width}" w:type="dxa"/>`;
      if (/<w:tcW(?=[\s/>])[^>]*\/>/.test(cell)) return cell.replace(/<w:tcW(?=[\s/>])[^>]*\/>/, tcW);
      // The width is added only to properties that are present and open; a cell without them stays
      // as it is.
      const props = /<w:tcPr(?=[\s>])[^>]*>/.exec(cell);
      if (props && !props[0].endsWith("/>")) return cell.slice(0, props.index + props[0].length) + tcW + cell.slice(props.index + props[0].length);
      return cell;
    });
    let rebuilt = row;
    // Spliced from the last cell back, because `cells` holds offsets into the unchanged row.
    for (let i = cells.length - 1; i >= 0; i -= 1) rebuilt = rebuilt.slice(0, cells[i].start) + sized[i] + rebuilt.slice(cells[i].end);
    out = out.slice(0, start) + rebuilt + out.slice(close);
  }
  return out;
}

/**
 * Ten columns adding up to 700 + 2100 + 650 + 7 × 1450 = 13600, more than the 11906 of an upright
 * A4 page. Hence the widening goes together with the landscape setting.
 */
const MAIN_TABLE_WIDTHS = [700, 2100, 650, ...Array<number>(7).fill(1450)];

export function widenMainCnkdTaxTable(xml: string): string {
  const first = xml.indexOf("[08]");
  if (first < 0) return xml;
  // The table is widened only if each code from "[08]" to "[17]" occurs after the first "[08]".
  // `padStart` supplies the zero for 8 and 9.
  for (let code = 8; code <= 17; code += 1) if (xml.indexOf(`[${String(code).padStart(2, "0")}]`, first) < 0) return xml;
  return editEnclosing(xml, "w:tbl", "[08]", (table) => setWordTableColumnWidths(table, MAIN_TABLE_WIDTHS));
}

/**
 * Takes the size from the first section and applies it to each one: 11906 × 16838 becomes 16838 ×
 * 11906. Using the larger value as width means a page that is already landscape keeps its size. If
 * the first size is missing or not numeric, the document comes back unchanged and the table is not
 * widened either.
 */
export function setDocumentLandscape(xml: string): string {
  const first = /<w:pgSz(?=[\s/])[^>]*\/>/.exec(xml)?.[0];
  const w = first ? Number(attr(first, "w:w")) : NaN;
  const h = first ? Number(attr(first, "w:h")) : NaN;
  // The attributes are tested on their own because an empty one would become 0, which counts as
  // finite.
  if (!first || !attr(first, "w:w") || !attr(first, "w:h") || !Number.isFinite(w) || !Number.isFinite(h)) return xml;
  const landscape = xml.replace(/<w:pgSz(?=[\s/])[^>]*\/>/g, (tag) =>
    setAttr(setAttr(setAttr(tag, "w:w", String(Math.max(w, h))), "w:h", String(Math.min(w, h))), "w:orient", "landscape"),
  );
  return widenMainCnkdTaxTable(landscape);
}

/**
 * Runs from the inside out: date, signature row, borders, then page and column widths.
 */
const finishWordForm = (xml: string, legalAddress: string, now?: Date) =>
  setDocumentLandscape(ensureCnkdFormBoxes(expandSignatureRow(fillWordSignatureDate(xml, legalAddress, now))));

/**
 * `taxAuthority` is used only by the yearly notice and `periodLabel` only by 01/CNKD. Without
 * `now` the signature carries the current date.
 */
export type FillArgs = { duty: Duty; year: string; storeName: string; businessLabel: string; taxCode: string; legalAddress: string; taxAuthority: string; periodLabel?: string; now?: Date };

export function fillCnkdDocumentXml(xml: string, a: FillArgs): string {
  const year = digitsOf(a.year);
  let out = replaceCnkdPeriod(xml, a.periodLabel ?? "", year);
  out = replaceFirstTextContaining(out, FIRST_TIME, FIRST_TIME_TICKED);
  out = replaceFirstTextContaining(out, CNKD_CATEGORY, ticked(CNKD_CATEGORY));
  out = replaceLabelValueText(out, "[04] Người nộp thuế:", a.storeName);
  out = replaceSplitLabelValueText(out, "[05]", "Mã số thuế:", a.taxCode);
  // Comes after both values are in, since it clears the dots left over on lines that have been
  // filled.
  out = removePlaceholderDotsFromFilledLine(removePlaceholderDotsFromFilledLine(out, "[04]"), "[05]");
  out = fillTotalRow(fillTaxIndustryRow(out, a.duty, a.businessLabel), a.duty);
  return finishWordForm(out, a.legalAddress, a.now);
}

/**
 * Name, address and authority go into the first empty text after their code, while the tax code
 * follows its printed label.
 */
export function fillCommonDeclarationFields(xml: string, a: Pick<FillArgs, "storeName" | "taxCode" | "legalAddress" | "taxAuthority">): string {
  let out = replaceFirstEmptyTextAfterMarker(xml, "[04]", a.storeName);
  out = replaceLabelValueText(out, "Mã số thuế:", a.taxCode);
  out = replaceFirstEmptyTextAfterMarker(out, "[06]", a.legalAddress);
  return replaceFirstEmptyTextAfterMarker(out, "[07]", a.taxAuthority);
}

export function fillTknDocumentXml(xml: string, a: FillArgs): string {
  // Replaces the first occurrence in the raw XML, so the marker must stand there unbroken by tags.
  let out = xml.replace("[01a] Năm………", () => `[01a] Năm ${digitsOf(a.year)}`);
  out = fillCommonDeclarationFields(out, a);
  out = replaceFirstTextContaining(out, FIRST_TIME, FIRST_TIME_TICKED);
  out = replaceFirstTextContaining(out, TKN_CATEGORY, ticked(TKN_CATEGORY));
  out = fillTknTotalRow(fillTknIndustryRow(out, a.duty, a.businessLabel), a.duty);
  return finishWordForm(out, a.legalAddress, a.now);
}

/**
 * Places that both Word forms need. The industry row depends on the business label, so the list is
 * built for each call.
 */
const commonWordPoints = (businessLabel: string): FillPoint[] => [
  textPoint(FIRST_TIME),
  rowPoint(mapTemplateIndustryLabel(businessLabel)),
  markPoint(SIGNER),
  rowPoint("NHÂN VIÊN ĐẠI LÝ THUẾ"),
];

/**
 * Mirrors the texts searched for in `fillCnkdDocumentXml`; a change to one belongs in the other.
 * The year is passed empty because only `search` is used.
 */
export function cnkdFillPoints(a: Pick<FillArgs, "businessLabel" | "periodLabel">): FillPoint[] {
  return [textPoint(periodLine(a.periodLabel ?? "", "").search), textPoint(CNKD_CATEGORY), textPoint("[04] Người nộp thuế:"), markPoint("[05]"), rowPoint("Tổng cộng"), ...commonWordPoints(a.businessLabel)];
}

/**
 * The counterpart for `fillTknDocumentXml`, to be kept in step with its markers.
 */
export function tknFillPoints(a: Pick<FillArgs, "businessLabel">): FillPoint[] {
  return [markPoint("[01a] Năm………"), markPoint("[04]"), textPoint("Mã số thuế:"), markPoint("[06]"), markPoint("[07]"), textPoint(TKN_CATEGORY), rowPoint("Tổng doanh thu"), ...commonWordPoints(a.businessLabel)];
}

/**
 * A missing place does not stop the build: the content is returned along with the list, and the
 * caller decides what to do.
 */
export type FilledForm = { content: Uint8Array; missing: string[] };

export function buildFilledCnkdDocx(template: Uint8Array, a: FillArgs): FilledForm {
  const container = openWordContainer(template, "Mẫu 01/CNKD không có word/document.xml");
  // The check reads the XML from before filling, because filling overwrites the very texts it
  // looks for.
  return { content: writeWordContainer(container, fillCnkdDocumentXml(container.documentXml, a)), missing: missingFillPoints(container.documentXml, cnkdFillPoints(a)) };
}

export function buildFilledTknDocx(template: Uint8Array, a: FillArgs): FilledForm {
  const container = openWordContainer(template, "Mẫu 01/TKN-CNKD không có word/document.xml");
  return { content: writeWordContainer(container, fillTknDocumentXml(container.documentXml, a)), missing: missingFillPoints(container.documentXml, tknFillPoints(a)) };
}

/**
 * `now` stays undefined when left out, which lets the default in `buildSignatureDateLine` take the
 * current time.
 */
const argsOf = (input: OfficialDeclarationInput, now?: Date): FillArgs => ({ ...input, now });

export async function buildOfficialDeclarationDocx(input: OfficialDeclarationInput, fetcher?: typeof fetch): Promise<FilledForm & { fileName: string }> {
  const tkn = isTkn(input.duty);
  const bytes = await fetchTemplateBytes(officialTemplateUrl(tkn ? OFFICIAL_TEMPLATES.tkn : OFFICIAL_TEMPLATES.cnkd), "Không tải được mẫu tờ khai gốc", fetcher);
  const filled = tkn ? buildFilledTknDocx(bytes, argsOf(input)) : buildFilledCnkdDocx(bytes, argsOf(input));
  // For 2025 the name handed to `safeFileName` is "01-CNKD-2025.docx" or "01-TKN-CNKD-2025.docx".
  return { ...filled, fileName: safeFileName(`${tkn ? "01-TKN-CNKD-" : "01-CNKD-"}${digitsOf(input.year)}.docx`) };
}

// ---- flat XML -----------------------------------------------------------------------------

export function replaceFirstOdtTextContaining(xml: string, search: string, text: string): string {
  return rewriteFirstText(xml, (value) => value.includes(search), () => text, "text:span");
}

export function replaceOdtPeriod(xml: string, periodLabel: string, year: string): string {
  const { search, line } = periodLine(periodLabel, year);
  return replaceFirstOdtTextContaining(xml, search, line);
}

/**
 * Replaces the whole content of the paragraph around `anchor`, keeping only the attributes of the
 * paragraph and its first span. Callers must therefore repeat the label in `text`.
 */
export function replaceOdtParagraphAfterText(xml: string, anchor: string, text: string): string {
  return editEnclosing(xml, "text:p", anchor, (paragraph) => {
    const open = /^<text:p(\s[^>]*?)?\/?>/.exec(paragraph)?.[1] ?? "";
    const span = /<text:span(\s[^>]*?)?\/?>/.exec(paragraph)?.[1] ?? "";
    return `<text:p${open}><text:span${span}>${escapeXmlText(text)}</text:span></text:p>`;
  });
}

export function setOdtCellText(cell: string, value: string): string {
  // An empty value writes an empty paragraph, which clears whatever the cell's first paragraph
  // held.
  const content = (attrs: string) => (value ? `<text:p${attrs}><text:span text:style-name="T18">${escapeXmlText(value)}</text:span></text:p>` : `<text:p${attrs}/>`);
  // A self-closed cell has to be opened before it can hold a paragraph.
  const selfClosing = /^<table:table-cell(\s[^>]*?)?\/>$/.exec(cell);
  if (selfClosing) return `<table:table-cell${selfClosing[1] ?? ""}>${content(' text:style-name="P30"')}</table:table-cell>`;
  const paragraph = /<text:p(?=[\s>/])(\s[^>]*?)?(?:\/>|>[\s\S]*?<\/text:p>)/.exec(cell);
  if (!paragraph) {
    const end = cell.lastIndexOf("</table:table-cell>");
    return cell.slice(0, end) + content(' text:style-name="P30"') + cell.slice(end);
  }
  // The paragraph keeps its own style; P30 is used only where it has no attributes.
  const attrs = paragraph[1]?.trim() ? paragraph[1] : ' text:style-name="P30"';
  return cell.slice(0, paragraph.index) + content(attrs) + cell.slice(paragraph.index + paragraph[0].length);
}

export const fillOdtRowFromColumn = (row: string, from: number, values: readonly string[]) => fillCells(row, "table:table-cell", from, values, setOdtCellText);
export const fillOdtRowByLabel = (xml: string, label: string, values: readonly string[]) =>
  editEnclosing(xml, "table:table-row", label, (row) => fillOdtRowFromColumn(row, 3, values));
export const fillOdtBusinessRevenueRow = (xml: string, duty: Duty, businessLabel: string) => fillOdtRowByLabel(xml, mapTemplateIndustryLabel(businessLabel), odtMoneyValues(duty));

export function fillOdtSignatureDate(xml: string, legalAddress: string, now?: Date): string {
  return editEnclosing(xml, "text:p", SIGNER, (paragraph) =>
    rewriteFirstText(paragraph, (text) => DATE_TEXT.test(text), () => buildSignatureDateLine(legalAddress, now), "text:span"),
  );
}

const PROTECTED = ["[01a]", "[01b]", "[01c]", "[03]"];

/** Dot leaders of the flat form become single blanks; the period lines keep theirs. */
export function removeTemplateDotLeaders(xml: string): string {
  return rewriteEveryText(
    xml,
    (text) => {
      // Needs two dots or ellipsis characters in a row, so a lone full stop, as in "TP. Huế", does
      // not trigger the clean-up.
      if (!/[.…]{2,}/.test(text) || PROTECTED.some((code) => text.includes(code))) return text;
      // "Điện thoại ....., Fax ...." first becomes "Điện thoại , Fax ", then loses the blank
      // before the comma and the one at the end: "Điện thoại, Fax".
      return text.replace(/[ .…]{2,}/g, " ").replace(/ +([,.;:])/g, "$1").replace(/ +$/, "");
    },
    ["text:span", "w:t"],
  );
}

export function fillOfficialCnkdOdtXml(xml: string, a: Omit<FillArgs, "taxAuthority">): string {
  const duty = a.duty;
  let out = replaceOdtPeriod(xml, a.periodLabel ?? "", digitsOf(a.year));
  out = replaceFirstOdtTextContaining(out, FIRST_TIME, FIRST_TIME_TICKED);
  out = replaceFirstOdtTextContaining(out, CNKD_CATEGORY, ticked(CNKD_CATEGORY));
  out = replaceOdtParagraphAfterText(out, "[04] Người nộp thuế:", `[04] Người nộp thuế: ${a.storeName}`);
  out = replaceOdtParagraphAfterText(out, "[05]", `[05] Mã số thuế: ${a.taxCode}`);
  out = fillOdtBusinessRevenueRow(out, duty, a.businessLabel);
  out = fillOdtRowByLabel(out, "Tổng cộng", odtMoneyValues(duty));
  // The five places follow `odtMoneyValues`: "0" under VAT and income tax, the rest blank.
  out = fillOdtRowByLabel(out, "Số thuế được miễn", ["", "0", "", "", "0"]);
  // With nothing exempt, the amounts still payable are the full VAT and income tax, in the same
  // two columns.
  out = fillOdtRowByLabel(out, "Số thuế còn phải nộp", ["", formatRawNumber(duty.vatTax), "", "", formatRawNumber(duty.personalIncomeTax)]);
  out = fillOdtSignatureDate(out, a.legalAddress, a.now);
  return removeTemplateDotLeaders(out);
}

/**
 * Mirrors the searches of `fillOfficialCnkdOdtXml`, with ODF element names in place of the Word
 * ones.
 */
export function odtFillPoints(a: Pick<FillArgs, "businessLabel" | "periodLabel">): FillPoint[] {
  const row = (name: string) => rowPoint(name, "table:table-row");
  return [
    textPoint(periodLine(a.periodLabel ?? "", "").search, "text:span"),
    textPoint(FIRST_TIME, "text:span"),
    textPoint(CNKD_CATEGORY, "text:span"),
    markPoint("[04] Người nộp thuế:"),
    markPoint("[05]"),
    row(mapTemplateIndustryLabel(a.businessLabel)),
    row("Tổng cộng"),
    row("Số thuế được miễn"),
    row("Số thuế còn phải nộp"),
    markPoint(SIGNER),
  ];
}

export const TKN_XML_REFUSED = "XML mẫu hiện có là 01/CNKD, chưa phải 01/TKN-CNKD.";

export async function buildOfficialDeclarationXml(input: Omit<OfficialDeclarationInput, "taxAuthority">, fetcher?: typeof fetch): Promise<{ xml: string; missing: string[] }> {
  // Refused before any download, as the only flat XML template is the one for 01/CNKD.
  if (isTkn(input.duty)) throw new Error(TKN_XML_REFUSED);
  const bytes = await fetchTemplateBytes(officialTemplateUrl(OFFICIAL_TEMPLATES.cnkdXml), "Không tải được XML mẫu 01/CNKD", fetcher);
  const text = new TextDecoder().decode(bytes);
  // As with the Word forms, missing places are looked up in the unfilled template text.
  return { xml: fillOfficialCnkdOdtXml(text, input), missing: missingFillPoints(text, odtFillPoints(input)) };
}

