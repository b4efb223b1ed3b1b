/** The intake notes of a repair order, kept in its `note` as one prefixed line each. */
export type RepairNoteFields = {
  customerComplaint: string;
  vehicleCondition: string;
  intakeFuel: string;
  intakeAccessories: string;
  promisedDate: string;
  promisedTime: string;
  note: string;
};

const LINES = [
  ["customerComplaint", "Yêu cầu khách"],
  ["vehicleCondition", "Tình trạng xe"],
  ["intakeFuel", "Xăng/pin"],
  ["intakeAccessories", "Đồ kèm theo"],
] as const;
const PROMISED = "Hẹn giao";
const INTERNAL = "Ghi chú nội bộ";
const KEYS = [...LINES.map(([, key]) => key), PROMISED, INTERNAL];

// Each value owns one line: line breaks typed in a field are kept as a blank.
const oneLine = (value: string | undefined) => (value ?? "").replace(/\s*[\r\n]+\s*/g, " ").trim();
const oneWord = (value: string | undefined) => oneLine(value).replace(/\s+/g, "");

/** The structured note, or undefined when no field holds text. */
export function buildRepairNote(fields: Partial<RepairNoteFields>): string | undefined {
  const lines: string[] = [];
  for (const [field, key] of LINES) {
    const value = oneLine(fields[field]);
    if (value) lines.push(`${key}: ${value}`);
  }
  const date = oneWord(fields.promisedDate);
  const time = oneWord(fields.promisedTime);
  if (date) lines.push(`${PROMISED}: ${date}${time ? ` ${time}` : ""}`);
  const internal = oneLine(fields.note);
  if (internal) lines.push(`${INTERNAL}: ${internal}`);
  return lines.length > 0 ? lines.join("\n") : undefined;
}

/** The value of the first line starting with the key and ":", trimmed; "" when none. */
export function readNoteLine(note: string | undefined | null, key: string): string {
  if (!note) return "";
  const line = note.split(/\r?\n/).find((text) => text.startsWith(`${key}:`));
  return line === undefined ? "" : line.slice(key.length + 1).trim();
}

/** The internal note; a free-text note from before the structured lines comes back whole. */
export function readInternalNote(note: string | undefined | null): string {
  const internal = readNoteLine(note, INTERNAL);
  if (internal) return internal;
  return (note ?? "")
    .split(/\r?\n/)
    .filter((line) => line.trim() !== "" && !KEYS.some((key) => line.startsWith(`${key}:`)))
    .join("\n");
}

/** Every field of the form read back from a stored note. */
export function readRepairNote(note: string | undefined | null): RepairNoteFields {
  const [promisedDate = "", promisedTime = ""] = readNoteLine(note, PROMISED).split(/\s+/);
  return {
    customerComplaint: readNoteLine(note, "Yêu cầu khách"),
    vehicleCondition: readNoteLine(note, "Tình trạng xe"),
    intakeFuel: readNoteLine(note, "Xăng/pin"),
    intakeAccessories: readNoteLine(note, "Đồ kèm theo"),
    promisedDate,
    promisedTime,
    note: readInternalNote(note),
  };
}
