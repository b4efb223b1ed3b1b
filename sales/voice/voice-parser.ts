/**
 * Turns a spoken Vietnamese order into products and quantities. Pure: it reads only its two
 * arguments. Every comparison works on folded text (no accents, lower case, a–z, digits, single
 * spaces), so every word of the tables below is written without accents.
 */

import { stripVietnameseMarks } from "@/domain/vietnamese-text";

export type VoiceProduct = { id: string; name?: unknown; barcode?: unknown };

export type VoiceCartMatch<P extends VoiceProduct = VoiceProduct> = {
  product: P;
  /** Whole, 1 to 9999. */
  quantity: number;
  /** The normalised clause that first named the product. */
  spokenText: string;
};

export type VoiceCartResult<P extends VoiceProduct = VoiceProduct> = {
  matches: VoiceCartMatch<P>[];
  /** Normalised clauses, filler words kept, that named no product clearly. */
  unmatched: string[];
};

/**
 * One way to read a clause: the words left as the name, the quantity taken out of them, and the
 * points charged for taking it out.
 */
type VoiceCandidate = { spokenName: string; quantity: number; penalty: number };
/**
 * `consumed` counts words from the index where reading began, so a caller can slice the number
 * away.
 */
type NumberReading = { value: number; consumed: number };

const MAX_QUANTITY = 9999;
/**
 * Compared after the penalty is taken off: a reading that scores 55 with its number removed ends
 * at 51 and is dropped.
 */
const KEEP_SCORE = 52;
/**
 * From this score on the best product is accepted even when another ties with it; below it, the
 * lead over the next product decides.
 */
const SURE_SCORE = 90;
const LEAD_NEEDED = 9;
const READING_PENALTY = 4;
const SIMILAR_WORD = 0.72;

/**
 * Keys are single folded words, and some values have two forms, such as `nam` and `lam` for 5. The
 * multipliers (`muoi`, `chuc`, `tram`, `nghin`, `ngan`) are handled in `parseNumberAt`.
 */
export const NUMBER_WORDS: Readonly<Record<string, number>> = {
  khong: 0,
  linh: 0,
  le: 0,
  mot: 1,
  hai: 2,
  ba: 3,
  bon: 4,
  tu: 4,
  nam: 5,
  lam: 5,
  sau: 6,
  bay: 7,
  tam: 8,
  chin: 9,
};

export const UNIT_WORDS: ReadonlySet<string> = new Set([
  "bao", "bich", "binh", "bo", "cai", "can", "cap", "chai", "cay", "con", "coc", "dia", "goi", "hop", "hu",
  "khay", "kg", "ki", "ky", "lan", "lo", "loc", "ly", "mieng", "mon", "phan", "qua", "set", "suat", "thung",
  "tu", "tui", "vi",
]);

export const LEADING_FILLER_WORDS: ReadonlySet<string> = new Set([
  "ban", "banh", "bo", "giup", "lay", "them", "cho", "toi", "minh", "tinh", "tien", "san", "pham", "mua",
]);

export const TRAILING_FILLER_WORDS: ReadonlySet<string> = new Set([
  "tinh", "tien", "tong", "cong", "bao", "nhieu", "nhe", "nha", "di",
]);

export const CLAUSE_SEPARATOR_WORDS: ReadonlySet<string> = new Set(["va", "voi", "roi"]);

export const NAME_STOP_WORDS: ReadonlySet<string> = new Set([...UNIT_WORDS, "cua", "loai", "hang", "san", "pham"]);

/**
 * An own-property check, because a heard word like "constructor" would otherwise find a member
 * inherited from Object.prototype.
 */
const hasNumberWord = (word: string | undefined): word is string =>
  word !== undefined && Object.prototype.hasOwnProperty.call(NUMBER_WORDS, word);

const numberWordValue = (word: string | undefined): number | undefined => (hasNumberWord(word) ? NUMBER_WORDS[word] : undefined);

// ---------------------------------------------------------------------------
// Text folding.

export function normalizeVoiceText(text: unknown): string {
  // Names and barcodes arrive as unknown; anything but a string folds to the empty string.
  const source = typeof text === "string" ? text : "";
  // The order matters. Marks and capitals go first, so the size rule and the a–z filter see plain
  // letters; sizes are joined before punctuation becomes spaces. The lookahead keeps "2 lon"
  // apart, as `l` there begins a longer word.
  return stripVietnameseMarks(source)
    .toLowerCase()
    .replace(/(\d+)\s*(kg|g|ml|l)(?![a-z0-9])/g, "$1$2")
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

/**
 * Without spaces, a barcode spoken in groups equals the one stored in a single run.
 */
export function compactSku(text: unknown): string {
  return normalizeVoiceText(text).replace(/ /g, "");
}

/**
 * Splitting an empty string would give one empty word, hence the guard.
 */
const wordsOf = (text: string): string[] => (text ? text.split(" ") : []);

// ---------------------------------------------------------------------------
// Clauses.

export function splitClauses(normalized: string): string[][] {
  const clauses: string[][] = [];
  let current: string[] = [];
  for (const word of wordsOf(normalized)) {
    if (CLAUSE_SEPARATOR_WORDS.has(word)) {
      // Separators at either end or in a row leave no empty clause behind.
      if (current.length > 0) clauses.push(current);
      current = [];
    } else {
      current.push(word);
    }
  }
  if (current.length > 0) clauses.push(current);
  return clauses;
}

/**
 * Strips filler from the two ends and leaves words in the middle alone. "cho toi hai ly ca phe sua
 * nhe" becomes "hai ly ca phe sua", and a clause of nothing but filler becomes an empty list,
 * which the caller skips.
 */
export function cleanTokens(words: readonly string[]): string[] {
  let start = 0;
  let end = words.length;
  while (start < end && LEADING_FILLER_WORDS.has(words[start])) start += 1;
  while (end > start && TRAILING_FILLER_WORDS.has(words[end - 1])) end -= 1;
  return words.slice(start, end);
}

// ---------------------------------------------------------------------------
// Numbers.

export function parseNumberAt(words: readonly string[], index: number): NumberReading | undefined {
  const first = words[index];
  if (first === undefined) return undefined;
  if (/^\d+$/.test(first)) {
    const n = Number(first);
    // Zero is no quantity, so the digit stays in the name and the clause falls back to 1.
    return n > 0 ? { value: Math.min(n, MAX_QUANTITY), consumed: 1 } : undefined;
  }
  if (!hasNumberWord(first) && first !== "muoi") return undefined;

  // `d` is a digit still waiting for its multiplier, `cursor` the word it stands at, `total` the
  // sum so far and `used` the words taken. "mot tram linh nam" goes 1, then 100 with two words,
  // `linh` skipped as the third, then 105 with four.
  let d = numberWordValue(first);
  let total = 0;
  let used = 0;
  let cursor = index;

  if (d !== undefined && (words[cursor + 1] === "nghin" || words[cursor + 1] === "ngan")) {
    total = d * 1000;
    used = 2;
    cursor += 2;
    // May be undefined: "ba nghin" ends here with 3000, and the branches below then add nothing.
    d = numberWordValue(words[cursor]);
  }
  if (d !== undefined && words[cursor + 1] === "tram") {
    total += (d === 0 ? 1 : d) * 100;
    used += 2;
    cursor += 2;
    if (words[cursor] === "linh" || words[cursor] === "le") {
      cursor += 1;
      used += 1;
    }
    d = numberWordValue(words[cursor]);
  }
  // `muoi` without a digit before it is ten, so "muoi hai" gives 12; after a digit it multiplies,
  // so "hai muoi lam" gives 25 in the next branch.
  if (words[cursor] === "muoi") {
    total += 10;
    used += 1;
    const units = numberWordValue(words[cursor + 1]);
    if (units !== undefined) {
      total += units;
      used += 1;
    }
  } else if (d !== undefined && (words[cursor + 1] === "muoi" || words[cursor + 1] === "chuc")) {
    total += d * 10;
    used += 2;
    const units = numberWordValue(words[cursor + 2]);
    if (units !== undefined) {
      total += units;
      used += 1;
    }
  } else if (d !== undefined) {
    total += d;
    used += 1;
  }
  return total > 0 ? { value: Math.min(total, MAX_QUANTITY), consumed: used } : undefined;
}

/**
 * `consumed` of 0 tells `buildCandidates` that there was no number. A unit word right after the
 * number goes with it: "hai ly ca phe" gives 2 and leaves "ca phe".
 */
export function parseQuantityPrefix(words: readonly string[]): { quantity: number; consumed: number } {
  const reading = parseNumberAt(words, 0);
  if (!reading) return { quantity: 1, consumed: 0 };
  const unitFollows = UNIT_WORDS.has(words[reading.consumed] ?? "");
  return { quantity: reading.value, consumed: reading.consumed + (unitFollows ? 1 : 0) };
}

export function parseQuantitySuffix(words: readonly string[]): { quantity: number; start: number; found: boolean } {
  const none = { quantity: 1, start: words.length, found: false };
  if (words.length < 2) return none;
  // One closing unit word is set aside, so "ca phe sua 2 ly" still ends in its number.
  const end = UNIT_WORDS.has(words[words.length - 1]) ? words.length - 1 : words.length;
  const visible = words.slice(0, end);
  // Starts furthest back, so that "bia tiger muoi hai" yields 12 before the shorter reading `hai`
  // is tried. A reading counts only if it reaches exactly to `end`.
  for (let start = Math.max(0, end - 6); start <= end - 1; start += 1) {
    const reading = parseNumberAt(visible, start);
    if (reading && start + reading.consumed === end) return { quantity: reading.value, start, found: true };
  }
  return none;
}

export function buildCandidates(words: readonly string[]): VoiceCandidate[] {
  // The untouched text is a reading too, with quantity 1 and no penalty, since digits may belong
  // to the product's name or barcode.
  const candidates: VoiceCandidate[] = [{ spokenName: words.join(" "), quantity: 1, penalty: 0 }];
  const prefix = parseQuantityPrefix(words);
  // At least one word must remain to name a product; a clause that is just a number keeps its
  // plain reading.
  if (prefix.consumed > 0 && prefix.consumed < words.length) {
    candidates.push({ spokenName: words.slice(prefix.consumed).join(" "), quantity: prefix.quantity, penalty: READING_PENALTY });
  }
  const suffix = parseQuantitySuffix(words);
  if (suffix.found && suffix.start > 0) {
    candidates.push({ spokenName: words.slice(0, suffix.start).join(" "), quantity: suffix.quantity, penalty: READING_PENALTY });
  }
  return candidates;
}

// ---------------------------------------------------------------------------
// Similarity.

export function levenshtein(a: string, b: string): number {
  if (a === b) return 0;
  if (!a) return b.length;
  if (!b) return a.length;
  // One row replaces the full table. Before its update `row[j]` belongs to the previous letter of
  // `a`; `row[j - 1]` already belongs to the current one, and `diagonal` saves the value that was
  // overwritten.
  const row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    let diagonal = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j += 1) {
      const above = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, diagonal + (a[i - 1] === b[j - 1] ? 0 : 1));
      diagonal = above;
    }
  }
  return row[b.length];
}

export function tokenSimilarity(a: string, b: string): number {
  if (a === b) return 1;
  // One changed letter makes another word at this length, as with `mi` and `mu`, so short words
  // must be equal.
  if (a.length <= 2 || b.length <= 2) return 0;
  const longer = Math.max(a.length, b.length);
  if (a.includes(b) || b.includes(a)) return Math.min(a.length, b.length) / longer;
  return Math.max(0, 1 - levenshtein(a, b) / longer);
}

/**
 * Single characters go as well, so a spoken "3" neither helps nor dilutes the word score.
 */
export function searchableTokens(text: string): string[] {
  return wordsOf(normalizeVoiceText(text)).filter((word) => word.length > 1 && !NAME_STOP_WORDS.has(word));
}

export function productScore(spokenName: string, productName: unknown, productBarcode?: unknown): number {
  const spoken = normalizeVoiceText(spokenName);
  const name = normalizeVoiceText(productName);
  // Comes before the barcode test, so a product whose name folds to nothing cannot match.
  if (!spoken || !name) return 0;
  const sku = compactSku(productBarcode);
  if (sku && compactSku(spoken) === sku) return 100;
  if (spoken === name) return 100;
  // A part of the name outranks a name inside longer speech: 86 to 96 against 82 to 92, rising
  // with the share covered. "ca phe" in "ca phe sua" gets 86 + 10 × 6 / 10 = 92.
  if (name.includes(spoken)) return 86 + 10 * Math.min(spoken.length / name.length, 1);
  if (spoken.includes(name)) return 82 + 10 * Math.min(name.length / spoken.length, 1);

  const said = searchableTokens(spoken);
  const named = searchableTokens(name);
  if (said.length === 0 || named.length === 0) return 0;
  // A word of the name can be claimed once, so repeating a spoken word does not raise the score.
  const taken = new Set<number>();
  let exact = 0;
  let partial = 0;
  for (const word of said) {
    let bestIndex = -1;
    let best = 0;
    named.forEach((candidate, index) => {
      if (taken.has(index)) return;
      const similarity = tokenSimilarity(word, candidate);
      if (similarity > best) {
        best = similarity;
        bestIndex = index;
      }
    });
    if (bestIndex < 0 || best < SIMILAR_WORD) continue;
    taken.add(bestIndex);
    if (best === 1) exact += 1;
    else partial += best;
  }
  const hits = exact + partial;
  if (hits === 0) return 0;
  // What was said weighs more than what the name holds. "cafe sua" against "ca phe sua" has one
  // exact hit: 58 / 2 + 32 / 3 + 2 = 41.67, which is under `KEEP_SCORE`.
  let score = (58 * hits) / said.length + (32 * hits) / named.length + 2 * Math.min(exact, 4);
  if (named.join(" ").includes(said.join(" "))) score += 6;
  return score;
}

// ---------------------------------------------------------------------------
// The order.

type ScoredPair<P> = { product: P; nameLength: number; quantity: number; score: number };

export function parseVoiceCartCommand<P extends VoiceProduct>(text: unknown, products: readonly P[]): VoiceCartResult<P> {
  const result: VoiceCartResult<P> = { matches: [], unmatched: [] };
  const normalized = normalizeVoiceText(text);
  if (!normalized) return result;
  // Names and barcodes are folded before the clause loop, and a missing list or entry is
  // tolerated.
  const catalogue = (products ?? []).map((product) => ({
    product,
    name: normalizeVoiceText(product?.name),
    barcode: normalizeVoiceText(product?.barcode),
  }));

  for (const clause of splitClauses(normalized)) {
    const words = cleanTokens(clause);
    if (words.length === 0) continue;
    // Built from the clause before cleaning, which is why filler words remain in it.
    const spokenText = clause.join(" ");

    const pairs: ScoredPair<P>[] = [];
    for (const candidate of buildCandidates(words)) {
      for (const entry of catalogue) {
        const score = productScore(candidate.spokenName, entry.name, entry.barcode) - candidate.penalty;
        if (score >= KEEP_SCORE) {
          pairs.push({ product: entry.product, nameLength: entry.name.length, quantity: candidate.quantity, score });
        }
      }
    }
    // Array sort is stable, so equal pairs keep reading order, then product order.
    pairs.sort((a, b) => b.score - a.score || a.nameLength - b.nameLength);
    const best = pairs[0];
    // The rival must be a different product; the same one under another reading, 96 and 90.33 for
    // "2 ca phe sua", is no doubt about what was meant.
    const runnerUp = best ? pairs.find((pair) => pair.product !== best.product) : undefined;
    if (!best || (best.score < SURE_SCORE && runnerUp !== undefined && best.score - runnerUp.score < LEAD_NEEDED)) {
      result.unmatched.push(spokenText);
      continue;
    }
    // Products are compared by reference, so two entries with one id would stay separate lines.
    const existing = result.matches.find((match) => match.product === best.product);
    if (existing) existing.quantity = Math.min(existing.quantity + best.quantity, MAX_QUANTITY);
    else result.matches.push({ product: best.product, quantity: best.quantity, spokenText });
  }
  return result;
}
