/**
 * A table read from a file or pasted text: the trimmed header row and the data rows as read. A
 * workbook also marks, row by row and column by column, the cells it stored as numbers: those are
 * read as stored, never through the grouping rules of typed text (2.125 stays 2.125).
 */
export type ImportTable = { headers: string[]; rows: string[][]; numberCells?: boolean[][] };

/** Rows of text cells; rows may differ in length. */
export type CellMatrix = string[][];

export const isBlankRow = (row: readonly string[]): boolean => row.every((cell) => cell.trim() === "");

export const dropBlankRows = (matrix: CellMatrix): CellMatrix => matrix.filter((row) => !isBlankRow(row));

export function tableFromMatrix(matrix: CellMatrix): ImportTable | null {
  if (matrix.length === 0) return null;
  const [head, ...rows] = matrix;
  return { headers: head.map((cell) => (cell ?? "").trim()), rows };
}
