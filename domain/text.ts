/** The digits of a typed or stored value (a phone, a code, an amount), in order; "" for anything but text or a number. */
export function digitsOnly(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value).replace(/\D/g, "") : "";
}
