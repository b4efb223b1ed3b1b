import { digitsOnly } from "@/domain/text";

/** What the sign-in field holds, read both ways: as an e-mail address and as phone digits. */
export type Identifier = {
  trimmed: string;
  isEmail: boolean;
  /** Every decimal digit of the trimmed text, in order. */
  digits: string;
  /** What the shop and payroll sign-ins receive: the lower-cased address, else the digits. */
  serverId: string;
};

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text.toLowerCase());
}

export function classifyIdentifier(text: string): Identifier {
  const trimmed = text.trim();
  const isEmail = isEmailAddress(trimmed);
  const digits = digitsOnly(trimmed);
  return { trimmed, isEmail, digits, serverId: isEmail ? trimmed.toLowerCase() : digits };
}

/** Trimmed, every run of white space made one space. */
export function normalizeFullName(text: string): string {
  return text.trim().replace(/\s+/g, " ");
}

/** "F&B / Cafe / Quán ăn / Karaoke" is shown as "F&B - Cafe - Quán ăn - Karaoke". */
export function formatBusinessLabel(label: string): string {
  return label.replace(/\s*\/\s*/g, " - ");
}
