// Vietnam keeps UTC+7 all year, so its wall clock is the UTC clock moved seven hours on.
const OFFSET_MS = 7 * 60 * 60 * 1000;

const shifted = (at: number) => new Date(at + OFFSET_MS).toISOString();

/** The moment as Vietnam wall-clock time with its offset: "2026-07-01T08:01:00+07:00". */
export function vietnamIso(at: number): string {
  return `${shifted(at).slice(0, 19)}+07:00`;
}
