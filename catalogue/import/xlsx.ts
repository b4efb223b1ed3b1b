import { strFromU8, unzipSync } from "fflate";

import { isBlankRow, tableFromMatrix, type CellMatrix, type ImportTable } from "@/catalogue/import/import-table";

const SHARED_STRINGS = "xl/sharedStrings.xml";
const FIRST_SHEET = "xl/worksheets/sheet1.xml";
const SHEET_ENTRY = /^xl\/worksheets\/sheet\d+\.xml$/;

/** Character references in the order that keeps "&amp;lt;" as the text "&lt;". */
export function decodeXmlEntities(text: string): string {
  return text
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&#(\d+);/g, (reference, digits: string) => {
      const code = Number(digits);
      return code <= 0x10ffff ? String.fromCodePoint(code) : reference;
    })
    .replace(/&amp;/g, "&");
}

/** Letters of a cell reference as a zero-based column (A → 0, AA → 26); -1 without letters. */
export function columnRefToIndex(ref: string): number {
  const letters = ref.replace(/\d/g, "").toUpperCase();
  if (!letters) return -1;
  let index = 0;
  for (const letter of letters) index = index * 26 + (letter.charCodeAt(0) - 64);
  return index - 1;
}

/** The contents of each `name` element in order; a self-closed one has none. */
function elementContents(xml: string, name: string): string[] {
  const open = new RegExp(`<${name}(\\s[^>]*?)?(/?)>`, "g");
  const close = `</${name}>`;
  const found: string[] = [];
  for (let match = open.exec(xml); match; match = open.exec(xml)) {
    if (match[2] === "/") {
      found.push("");
      continue;
    }
    const start = open.lastIndex;
    const end = xml.indexOf(close, start);
    if (end < 0) break;
    found.push(xml.slice(start, end));
    open.lastIndex = end + close.length;
  }
  return found;
}

function readSharedStrings(xml: string): string[] {
  return elementContents(xml, "si").map((item) =>
    decodeXmlEntities(
      elementContents(item, "t")
        .map((piece) => piece.replace(/<[^>]*>/g, ""))
        .join(""),
    ),
  );
}

const attribute = (tag: string, name: string): string | undefined => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`).exec(tag)?.[1];

/** A number as a workbook stores it: decimal point, optional exponent. */
const STORED_NUMBER = /^-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** One row's cells, and which of them the workbook stored as numbers (no type, or type "n"). */
type ReadRow = { cells: string[]; numbers: boolean[] };

function readRow(rowXml: string, shared: readonly string[]): ReadRow {
  const cells: string[] = [];
  const numbers: boolean[] = [];
  // `c` followed by a space, ">" or "/", so that `col` and the like are not cells.
  const cellTag = /<c(\s[^>]*?)?(\/?)>/g;
  for (let match = cellTag.exec(rowXml); match; match = cellTag.exec(rowXml)) {
    const tag = match[1] ?? "";
    let content = "";
    if (match[2] !== "/") {
      const end = rowXml.indexOf("</c>", cellTag.lastIndex);
      content = rowXml.slice(cellTag.lastIndex, end < 0 ? undefined : end);
      if (end >= 0) cellTag.lastIndex = end + 4;
    }
    const ref = attribute(tag, "r");
    if (!ref || !/^[A-Z]+\d+$/.test(ref)) continue;
    const type = attribute(tag, "t");
    let value = "";
    let number = false;
    if (type === "inlineStr") value = decodeXmlEntities(elementContents(content, "t")[0] ?? "");
    else {
      const stored = elementContents(content, "v");
      if (stored.length > 0) {
        value = decodeXmlEntities(stored[0]);
        if (type === "s") value = shared[Number(value.trim())] ?? "";
        else number = (type === undefined || type === "n") && STORED_NUMBER.test(value.trim());
      }
    }
    const column = columnRefToIndex(ref);
    cells[column] = value;
    numbers[column] = number;
  }
  return { cells: Array.from(cells, (cell) => cell ?? ""), numbers: Array.from(cells, (_cell, column) => numbers[column] === true) };
}

/** The first numbered worksheet's rows, blank ones left out. */
async function readFirstSheet(bytes: Uint8Array): Promise<ReadRow[]> {
  const entries = unzipSync(bytes, { filter: (file) => file.name === SHARED_STRINGS || SHEET_ENTRY.test(file.name) });
  const names = Object.keys(entries);
  const sheetName = names.includes(FIRST_SHEET) ? FIRST_SHEET : names.find((name) => SHEET_ENTRY.test(name));
  if (!sheetName) return [];
  const shared = entries[SHARED_STRINGS] ? readSharedStrings(strFromU8(entries[SHARED_STRINGS])) : [];
  const sheet = strFromU8(entries[sheetName]);
  return elementContents(sheet, "row")
    .map((row) => readRow(row, shared))
    .filter((row) => !isBlankRow(row.cells));
}

/**
 * The first worksheet's cells as the text stored in the file (no number formats). The workbook's
 * sheet list is not read: sheet1, else the first numbered sheet in the archive's order.
 * Rejects when the bytes are not a readable ZIP archive.
 */
export async function xlsxToMatrix(bytes: Uint8Array): Promise<CellMatrix> {
  return (await readFirstSheet(bytes)).map((row) => row.cells);
}

/** The table of the first worksheet, with the cells it stored as numbers marked, so they are read as stored. */
export async function tableFromXlsx(bytes: Uint8Array): Promise<ImportTable | null> {
  const rows = await readFirstSheet(bytes);
  const table = tableFromMatrix(rows.map((row) => row.cells));
  return table && { ...table, numberCells: rows.slice(1).map((row) => row.numbers) };
}
