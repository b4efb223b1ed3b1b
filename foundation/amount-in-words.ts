// Amounts read out in Vietnamese words, as the finance vouchers and the leases print them.

const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

const DIGITS = ["không", "một", "hai", "ba", "bốn", "năm", "sáu", "bảy", "tám", "chín"];
const GROUP_UNITS = ["", "nghìn", "triệu"];

function groupWords(value: number, leading: boolean): string[] {
  const h = Math.floor(value / 100);
  const t = Math.floor((value % 100) / 10);
  const u = value % 10;
  const words: string[] = [];
  if (!leading || h > 0) words.push(DIGITS[h], "trăm");
  if (t >= 2) {
    words.push(DIGITS[t], "mươi");
    if (u === 1) words.push("mốt");
    else if (u === 5) words.push("lăm");
    else if (u > 0) words.push(DIGITS[u]);
  } else if (t === 1) {
    words.push("mười");
    if (u === 5) words.push("lăm");
    else if (u > 0) words.push(DIGITS[u]);
  } else if (u > 0) {
    if (!leading || h > 0) words.push("lẻ");
    words.push(DIGITS[u]);
  }
  return words;
}

/** Below a billion: the units, thousands and millions groups. */
function belowBillionWords(n: number, leading: boolean): string[] {
  const groups = [n % 1000, Math.floor(n / 1000) % 1000, Math.floor(n / 1_000_000) % 1000];
  let top = groups.length - 1;
  while (top > 0 && groups[top] === 0) top -= 1;
  const words: string[] = [];
  for (let i = top; i >= 0; i -= 1) {
    if (groups[i] === 0) continue;
    words.push(...groupWords(groups[i], leading && i === top), ...(GROUP_UNITS[i] ? [GROUP_UNITS[i]] : []));
  }
  return words;
}

/** Billions are read recursively, so 10^12 reads "một nghìn tỷ". */
function numberWords(n: number, leading: boolean): string[] {
  if (n < 1_000_000_000) return belowBillionWords(n, leading);
  const high = Math.floor(n / 1_000_000_000);
  const low = n % 1_000_000_000;
  return [...numberWords(high, leading), "tỷ", ...(low > 0 ? belowBillionWords(low, false) : [])];
}

/** "Ba triệu năm trăm nghìn đồng" for 3,500,000: the sign dropped, halves up, 10^12 read "Một nghìn tỷ". */
export function amountInWords(amount: unknown): string {
  const n = Math.abs(Math.floor(Math.abs(num(amount)) + 0.5));
  if (n === 0) return "Không đồng";
  const text = numberWords(n, true).join(" ");
  return `${text.charAt(0).toUpperCase()}${text.slice(1)} đồng`;
}
