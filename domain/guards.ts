/** A plain object read from outside (JSON, storage, a request): not null and not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/** A stored field read as text: "" for anything else. */
export const textOrEmpty = (value: unknown): string => (typeof value === "string" ? value : "");

/** A stored field read as text with its blanks trimmed: "" for anything but a string. */
export const trimmedText = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/** A stored field read as a number: 0 for anything but a finite number (a numeric string too). */
export const finiteOrZero = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);
