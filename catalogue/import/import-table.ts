/** A table read from a file or pasted text: the trimmed header row and the data rows as read. */
export type ImportTable = { headers: string[]; rows: string[][] };

/** Rows of text cells; rows may differ in length. */
export type CellMatrix = string[][];

export const dropBlankRows = (matrix: CellMatrix): CellMatrix => matrix.filter((row) => row.some((cell) => cell.trim() !== ""));

export function tableFromMatrix(matrix: CellMatrix): ImportTable | null {
  if (matrix.length === 0) return null;
  const [head, ...rows] = matrix;
  return { headers: head.map((cell) => (cell ?? "").trim()), rows };
}
