/** The text without Vietnamese tone and vowel marks, with đ/Đ as d/D: the base of search keys and of printers' ASCII. */
export function stripVietnameseMarks(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/đ/g, "d")
    .replace(/Đ/g, "D");
}

/** A search key: the text (null and absent as "") in lower case without marks, blanks kept. */
export function normalizeVietnameseText(text: unknown): string {
  return stripVietnameseMarks(String(text ?? "")).toLowerCase();
}

/** A search key as typed: `normalizeVietnameseText`, trimmed. */
export function normalizeSearch(text: unknown): string {
  return normalizeVietnameseText(text).trim();
}
