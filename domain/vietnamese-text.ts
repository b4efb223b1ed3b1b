/** The text without Vietnamese tone and vowel marks, with đ/Đ as d/D: the base of search keys and of printers' ASCII. */
export function stripVietnameseMarks(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/đ/g, "d")
    .replace(/Đ/g, "D");
}
