/** The digits of a typed or stored value (a phone, a code, an amount), in order; "" for anything but text or a number. */
export function digitsOnly(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value).replace(/\D/g, "") : "";
}

/** The digits of a typed or stored value as one whole number ("15.000đ" is 15000); 0 without digits. */
export function numberFromDigits(value: unknown): number {
  return Number(digitsOnly(value));
}
