import { spawnSync } from "node:child_process";

/**
 * openpyxl, the Python reader and writer of .xlsx files, as the outside judge of the workbooks the app
 * writes and reads. `npm test` installs it (Debian's python3-openpyxl) and sets
 * VELMO_OUTSIDE_READERS=required, so that a missing reader fails there; a plain `npx jest` on a
 * machine without it skips these suites and says why.
 */
const PYTHON = "/usr/bin/python3";

function probe(): string | null {
  const run = spawnSync(PYTHON, ["-c", "import openpyxl"], { encoding: "utf8" });
  if (run.error) return `${PYTHON} is missing`;
  return run.status === 0 ? null : "openpyxl is missing (apt-get install python3-openpyxl)";
}

const missing = probe();
const required = process.env.VELMO_OUTSIDE_READERS === "required";

/** `describe` when openpyxl is here or required (a missing one then fails every test); else skipped with a message. */
export const describeWithOpenpyxl: (name: string, body: () => void) => void = (name, body) => {
  if (missing && !required) {
    console.warn(`Skipped "${name}": ${missing}.`);
    describe.skip(name, body);
  } else describe(name, body);
};

function python(script: string, input: Uint8Array | string): Buffer {
  if (missing) throw new Error(`The workbook reader cannot run: ${missing}.`);
  const run = spawnSync(PYTHON, ["-c", script], { input, maxBuffer: 64 * 1024 * 1024 });
  if (run.status !== 0) throw new Error(`openpyxl failed: ${run.stderr.toString()}`);
  return run.stdout;
}

/** One cell as openpyxl reads it: Python's type name, the value (a datetime in ISO form), the number format. */
export type ReadCell = { type: "str" | "int" | "float" | "datetime" | "bool" | "NoneType"; value: string | number | boolean | null; format: string; bold: boolean };
export type ReadSheet = { name: string; rows: ReadCell[][]; merged: string[] };

const READ = `
import io, json, sys, datetime, openpyxl
book = openpyxl.load_workbook(io.BytesIO(sys.stdin.buffer.read()))
out = []
for sheet in book.worksheets:
    rows = []
    for row in sheet.iter_rows():
        cells = []
        for cell in row:
            value = cell.value
            if isinstance(value, (datetime.datetime, datetime.date)):
                value = value.isoformat()
            cells.append({"type": type(cell.value).__name__, "value": value, "format": cell.number_format, "bold": bool(cell.font and cell.font.b)})
        rows.append(cells)
    out.append({"name": sheet.title, "rows": rows, "merged": [str(r) for r in sheet.merged_cells.ranges]})
print(json.dumps(out))
`;

/** Every sheet of the workbook, every row up to the last one used, as openpyxl reads it. */
export function readWithOpenpyxl(bytes: Uint8Array): ReadSheet[] {
  return JSON.parse(python(READ, bytes).toString("utf8")) as ReadSheet[];
}

/** The rows of the first sheet as [type, value] pairs, empty cells at the ends of rows left out, for short assertions. */
export function typedRows(bytes: Uint8Array, sheet = 0): [string, unknown][][] {
  return readWithOpenpyxl(bytes)[sheet].rows.map((row) => {
    const pairs = row.map((cell): [string, unknown] => [cell.type, cell.value]);
    while (pairs.length > 0 && pairs[pairs.length - 1][0] === "NoneType") pairs.pop();
    return pairs;
  });
}

const WRITE = `
import io, json, sys, openpyxl
rows = json.loads(sys.stdin.read())
book = openpyxl.Workbook()
sheet = book.active
for row in rows:
    sheet.append(row)
buffer = io.BytesIO()
book.save(buffer)
sys.stdout.buffer.write(buffer.getvalue())
`;

/** A workbook as openpyxl writes it: strings as shared strings, numbers as numbers, None as no cell. */
export function writeWithOpenpyxl(rows: readonly (readonly (string | number | null)[])[]): Uint8Array {
  return new Uint8Array(python(WRITE, JSON.stringify(rows)));
}
