/** The identity on a chip ID card's QR text; an optional field the card leaves empty is absent. */
export type CccdQrIdentity = {
  idNumber: string;
  oldIdNumber?: string;
  fullName: string;
  dateOfBirth?: string;
  gender?: string;
  address?: string;
  issueDate?: string;
};

// JavaScript's \s covers the Unicode spaces, tab, vertical tab, form feed, line breaks, U+2028/9 and the BOM.
const trimSpace = (text: string): string => text.replace(/^\s+|\s+$/g, "");

/** The card text's pieces: bars (or lines) split, each trimmed; a "||" writing only when it gives all seven fields. */
export function splitCccdQr(text: string): string[] {
  const normalised = trimSpace(text.replace(/^\uFEFF/, "").replace(/\r?\n/g, "|"));
  if (!normalised) return [];
  if (normalised.includes("||")) {
    const doubled = normalised.split("||");
    if (doubled.length >= 7) return doubled.map(trimSpace);
  }
  return normalised.split("|").map(trimSpace);
}

/** DDMMYYYY as DD/MM/YYYY; any other length as written. */
export function formatVnDate(text: string): string {
  const value = trimSpace(text);
  return value.length === 8 ? `${value.slice(0, 2)}/${value.slice(2, 4)}/${value.slice(4)}` : value;
}

const CARD_NUMBER = /^[0-9]{9,12}$/;

/** The card's identity, or null for a text that is not a card text. Never raises. */
export function parseCccdQr(text: string | null | undefined): CccdQrIdentity | null {
  if (!text) return null;
  const pieces = splitCccdQr(text);
  if (pieces.length < 3) return null;
  const [idNumber, oldIdNumber = "", fullName = "", dateOfBirth = "", gender = "", address = "", issueDate = ""] = pieces;
  if (!CARD_NUMBER.test(idNumber) || !fullName) return null;
  return {
    idNumber,
    ...(oldIdNumber ? { oldIdNumber } : {}),
    fullName,
    ...(dateOfBirth ? { dateOfBirth: formatVnDate(dateOfBirth) } : {}),
    ...(gender ? { gender } : {}),
    ...(address ? { address } : {}),
    ...(issueDate ? { issueDate: formatVnDate(issueDate) } : {}),
  };
}
