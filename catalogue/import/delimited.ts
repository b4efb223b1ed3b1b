import { dropBlankRows, tableFromMatrix, type CellMatrix, type ImportTable } from "@/catalogue/import/import-table";

export type Delimiter = "\t" | ";" | ",";

const CANDIDATES: readonly Delimiter[] = ["\t", ";", ","];

/** The candidate that splits the line into the most pieces; ties go to tab, then ";". */
export function detectDelimiter(line: string): Delimiter {
  let best: Delimiter = "\t";
  let most = 0;
  for (const candidate of CANDIDATES) {
    const pieces = line.split(candidate).length;
    if (pieces > most) {
      best = candidate;
      most = pieces;
    }
  }
  return best;
}

/**
 * A character scanner rather than a CSV library: spreadsheets' exports (and people) put quotes in
 * the middle of cells, and a quote anywhere opens a quoted stretch here.
 */
export function parseDelimited(text: string, delimiter: string): CellMatrix {
  const matrix: CellMatrix = [];
  let row: string[] = [];
  let cell = "";
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (quoted) {
      if (char !== '"') cell += char;
      else if (text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else quoted = false;
    } else if (char === '"') quoted = true;
    else if (char === delimiter) {
      row.push(cell);
      cell = "";
    } else if (char === "\n") {
      row.push(cell);
      matrix.push(row);
      row = [];
      cell = "";
    } else if (char !== "\r") cell += char;
  }
  if (cell !== "" || row.length > 0) {
    row.push(cell);
    matrix.push(row);
  }
  return dropBlankRows(matrix);
}

export function tableFromText(text: string): ImportTable | null {
  const first = text.split(/\r?\n/).find((line) => line.trim() !== "");
  if (first === undefined) return null;
  return tableFromMatrix(parseDelimited(text, detectDelimiter(first)));
}
