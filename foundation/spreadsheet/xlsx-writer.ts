import { strToU8, zipSync, type Zippable } from "fflate";

import { parseDateKey, shopClock } from "@/domain/format";
import type { SheetCell, SheetRow, SheetRowKind, Workbook } from "@/foundation/spreadsheet/sheet";

/**
 * Office Open XML written by hand over fflate: the few parts a spreadsheet program needs (workbook,
 * sheets, shared strings, styles). A general library would weigh hundreds of kilobytes in the web
 * app for this. Text cells are shared strings with the text format, so a program never reads
 * "0312345678" as a number; days and moments are date serials with a day-first format.
 */

// Built-in number formats: General, "#,##0" and text "@"; the two day-first ones are ours.
const FORMAT = { general: 0, money: 3, text: 49, date: 164, dateTime: 165 } as const;
type FormatId = (typeof FORMAT)[keyof typeof FORMAT];
const CUSTOM_FORMATS: readonly [number, string][] = [
  [FORMAT.date, "dd/mm/yyyy"],
  [FORMAT.dateTime, "dd/mm/yyyy hh:mm"],
];

// Fonts 0 regular, 1 bold, 2 title; fills 0 none, 1 the gray125 every file must have, 2 header green; borders 0 none, 1 thin.
const ROW_LOOK: Readonly<Record<SheetRowKind, { font: number; fill: number; border: number }>> = {
  title: { font: 2, fill: 0, border: 0 },
  line: { font: 0, fill: 0, border: 0 },
  header: { font: 1, fill: 2, border: 1 },
  body: { font: 0, fill: 0, border: 1 },
  total: { font: 1, fill: 0, border: 1 },
};

const MAX_CELL_TEXT = 32767;
const EXCEL_EPOCH = Date.UTC(1899, 11, 30);
const DAY_MS = 86_400_000;

/** Characters XML 1.0 cannot hold (control characters, lone surrogates) are dropped; the rest escaped. */
function xmlText(value: string): string {
  return value
    .replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/g, (found) => (found.length === 2 ? found : ""))
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;");
}

const textOf = (value: unknown): string => (value === null || value === undefined ? "" : String(value)).slice(0, MAX_CELL_TEXT);

function numberOf(value: unknown): number {
  const n = typeof value === "number" ? value : Number(value);
  // Fifteen significant digits, as spreadsheet programs show them: 0.1 + 0.2 is 0.3.
  return Number.isFinite(n) ? Number(n.toPrecision(15)) : 0;
}

const daySerial = (year: number, month: number, day: number) => (Date.UTC(year, month - 1, day) - EXCEL_EPOCH) / DAY_MS;

function dateSerial(value: unknown): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(parseDateKey(value));
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  return check.getUTCMonth() === month - 1 && check.getUTCDate() === day ? daySerial(year, month, day) : null;
}

function dateTimeSerial(value: unknown): number | null {
  if (value === null || value === undefined || value === "") return null;
  const clock = shopClock(value);
  if (!clock) return null;
  const seconds = clock.hours * 3600 + clock.minutes * 60 + clock.seconds;
  return Number((daySerial(clock.year, clock.month, clock.day) + seconds / 86400).toFixed(8));
}

/** What a cell holds in the file: a string (its index among the shared strings is found later), a number, or nothing. */
type Written = { kind: "string"; text: string; format: FormatId } | { kind: "number"; value: number; format: FormatId } | { kind: "none"; format: FormatId };

function written(cell: SheetCell | null): Written {
  if (!cell) return { kind: "none", format: FORMAT.general };
  if ("text" in cell) {
    const text = textOf(cell.text);
    return text ? { kind: "string", text, format: FORMAT.text } : { kind: "none", format: FORMAT.text };
  }
  if ("money" in cell) return { kind: "number", value: Math.floor(numberOf(cell.money) + 0.5), format: FORMAT.money };
  if ("count" in cell) return { kind: "number", value: numberOf(cell.count), format: FORMAT.general };
  // A day or moment that is no date stays as it was written, as text.
  const raw = "date" in cell ? cell.date : cell.dateTime;
  const serial = "date" in cell ? dateSerial(raw) : dateTimeSerial(raw);
  const format = "date" in cell ? FORMAT.date : FORMAT.dateTime;
  if (serial !== null) return { kind: "number", value: serial, format };
  const text = textOf(raw);
  return text ? { kind: "string", text, format: FORMAT.text } : { kind: "none", format };
}

/** Characters a column shows for a value, to size it. */
function shownWidth(cell: Written): number {
  if (cell.kind === "none") return 0;
  if (cell.kind === "string") return Math.max(...cell.text.split("\n").map((line) => line.length));
  if (cell.format === FORMAT.date) return 10;
  if (cell.format === FORMAT.dateTime) return 16;
  const digits = String(Math.abs(Math.trunc(cell.value))).length;
  return digits + (cell.format === FORMAT.money ? Math.floor((digits - 1) / 3) : String(cell.value).length - digits) + (cell.value < 0 ? 1 : 0);
}

function columnName(index: number): string {
  let name = "";
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

/** The position of a key among those met so far, a new one taking the next. */
function positionOf(positions: Map<string, number>, key: string): number {
  let found = positions.get(key);
  if (found === undefined) {
    found = positions.size;
    positions.set(key, found);
  }
  return found;
}

class Styles {
  private readonly keys = new Map<string, number>([["0|0|0|0", 0]]);

  index(format: FormatId, kind: SheetRowKind): number {
    const { font, fill, border } = ROW_LOOK[kind];
    return positionOf(this.keys, `${format}|${font}|${fill}|${border}`);
  }

  xml(): string {
    const xfs = [...this.keys.keys()].map((key) => {
      const [format, font, fill, border] = key.split("|");
      return `<xf numFmtId="${format}" fontId="${font}" fillId="${fill}" borderId="${border}" xfId="0" applyNumberFormat="1" applyFont="1" applyFill="1" applyBorder="1"/>`;
    });
    const formats = CUSTOM_FORMATS.map(([id, code]) => `<numFmt numFmtId="${id}" formatCode="${xmlText(code)}"/>`).join("");
    const thin = '<left style="thin"><color rgb="FFBFBFBF"/></left><right style="thin"><color rgb="FFBFBFBF"/></right><top style="thin"><color rgb="FFBFBFBF"/></top><bottom style="thin"><color rgb="FFBFBFBF"/></bottom>';
    return (
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">` +
      `<numFmts count="${CUSTOM_FORMATS.length}">${formats}</numFmts>` +
      '<fonts count="3"><font><sz val="11"/><name val="Arial"/><family val="2"/></font><font><b/><sz val="11"/><name val="Arial"/><family val="2"/></font><font><b/><sz val="14"/><name val="Arial"/><family val="2"/></font></fonts>' +
      '<fills count="3"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill><fill><patternFill patternType="solid"><fgColor rgb="FFDCFCE7"/><bgColor indexed="64"/></patternFill></fill></fills>' +
      `<borders count="2"><border><left/><right/><top/><bottom/><diagonal/></border><border>${thin}<diagonal/></border></borders>` +
      '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
      `<cellXfs count="${xfs.length}">${xfs.join("")}</cellXfs>` +
      '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>'
    );
  }
}

class SharedStrings {
  private readonly indexes = new Map<string, number>();
  private count = 0;

  index(text: string): number {
    this.count += 1;
    return positionOf(this.indexes, text);
  }

  xml(): string {
    const items = [...this.indexes.keys()].map((text) => `<si><t xml:space="preserve">${xmlText(text)}</t></si>`).join("");
    return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" count="${this.count}" uniqueCount="${this.indexes.size}">${items}</sst>`;
  }
}

function sheetXml(rows: readonly SheetRow[], styles: Styles, strings: SharedStrings): string {
  const widths: number[] = [];
  const merges: string[] = [];
  const body = rows.map((row, r) => {
    const line = r + 1;
    const cells: string[] = [];
    let column = 0;
    for (const cell of row.cells) {
      const value = written(cell);
      const span = Math.max(1, Math.floor(cell?.span ?? 1));
      const style = styles.index(value.format, row.kind);
      const ref = `${columnName(column)}${line}`;
      if (value.kind === "string") cells.push(`<c r="${ref}" s="${style}" t="s"><v>${strings.index(value.text)}</v></c>`);
      else if (value.kind === "number") cells.push(`<c r="${ref}" s="${style}"><v>${value.value}</v></c>`);
      else if (ROW_LOOK[row.kind].border) cells.push(`<c r="${ref}" s="${style}"/>`);
      if (span > 1) {
        // The covered cells carry the style too, so the merged block keeps its border.
        for (let k = 1; k < span; k += 1) cells.push(`<c r="${columnName(column + k)}${line}" s="${style}"/>`);
        merges.push(`${ref}:${columnName(column + span - 1)}${line}`);
      } else if (row.kind !== "title") widths[column] = Math.max(widths[column] ?? 0, shownWidth(value));
      column += span;
    }
    return `<row r="${line}">${cells.join("")}</row>`;
  });
  const cols = Array.from(widths, (width, i) => `<col min="${i + 1}" max="${i + 1}" width="${Math.min(60, Math.max(8, (width ?? 0) + 2))}" customWidth="1"/>`).join("");
  return (
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">` +
    (cols ? `<cols>${cols}</cols>` : "") +
    `<sheetData>${body.join("")}</sheetData>` +
    (merges.length ? `<mergeCells count="${merges.length}">${merges.map((range) => `<mergeCell ref="${range}"/>`).join("")}</mergeCells>` : "") +
    '<pageMargins left="0.7" right="0.7" top="0.75" bottom="0.75" header="0.3" footer="0.3"/></worksheet>'
  );
}

/** Sheet names: at most 31 characters, none of : \ / ? * [ ], each once. */
function sheetNames(names: readonly string[]): string[] {
  const taken = new Set<string>();
  return names.map((name, index) => {
    const base = name.replace(/[:\\/?*[\]]/g, " ").trim().slice(0, 31) || `Sheet${index + 1}`;
    let unique = base;
    for (let n = 2; taken.has(unique.toLowerCase()); n += 1) unique = `${base.slice(0, 31 - String(n).length - 1)} ${n}`;
    taken.add(unique.toLowerCase());
    return unique;
  });
}

/** The workbook as the bytes of an .xlsx file. */
export function writeXlsx(book: Workbook): Uint8Array {
  const styles = new Styles();
  const strings = new SharedStrings();
  const sheets = book.sheets.length > 0 ? book.sheets : [{ name: "Sheet1", rows: [] }];
  const names = sheetNames(sheets.map((sheet) => sheet.name));
  const files: Zippable = {};
  sheets.forEach((sheet, i) => {
    files[`xl/worksheets/sheet${i + 1}.xml`] = strToU8(sheetXml(sheet.rows, styles, strings));
  });
  const sheetOverrides = sheets
    .map((_, i) => `<Override PartName="/xl/worksheets/sheet${i + 1}.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`)
    .join("");
  files["[Content_Types].xml"] = strToU8(
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>${sheetOverrides}<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/><Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/></Types>`,
  );
  files["_rels/.rels"] = strToU8(
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
  );
  files["xl/workbook.xml"] = strToU8(
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><bookViews><workbookView/></bookViews><sheets>${names
      .map((name, i) => `<sheet name="${xmlText(name)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
      .join("")}</sheets></workbook>`,
  );
  const n = sheets.length;
  files["xl/_rels/workbook.xml.rels"] = strToU8(
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${sheets
      .map((_, i) => `<Relationship Id="rId${i + 1}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`)
      .join("")}<Relationship Id="rId${n + 1}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/><Relationship Id="rId${n + 2}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/sharedStrings" Target="sharedStrings.xml"/></Relationships>`,
  );
  files["xl/styles.xml"] = strToU8(styles.xml());
  files["xl/sharedStrings.xml"] = strToU8(strings.xml());
  return zipSync(files, { level: 6 });
}
