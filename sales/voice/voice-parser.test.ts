/*
 * Checks the voice parser from the bottom up: text folding, number reading, scoring, then whole
 * orders. The tables hold worked values, so a changed weight, limit or word list shows up here as
 * a different number. Whole orders run mostly against a small café list whose names share words,
 * which brings out ties between products.
 */
import {
  normalizeVoiceText,
  parseNumberAt,
  parseVoiceCartCommand,
  productScore,
  tokenSimilarity,
  type VoiceProduct,
} from "./voice-parser";

const product = (id: string, name: string, barcode = ""): VoiceProduct => ({ id, name, barcode });

const CAFE = [
  product("p1", "Cà phê sữa"),
  product("p2", "Cà phê đen"),
  product("p3", "Bánh mì thịt"),
  product("p4", "Bánh mì trứng"),
];

/** Matches as "name × quantity" for compact tables. */
function parse(text: string, products: readonly VoiceProduct[] = CAFE) {
  // Product names keep their accents here while `unmatched` holds folded clauses, so the expected
  // values mix the two spellings.
  const result = parseVoiceCartCommand(text, products);
  return {
    matches: result.matches.map((match) => `${String(match.product.name)} × ${match.quantity}`),
    unmatched: result.unmatched,
  };
}

describe("normalizeVoiceText", () => {
  // "5 kg" is joined into one word, but "2 goi" is not: the letters after `g` show that it is no
  // unit of size.
  it.each([
    ["Cà Phê ĐEN!!", "ca phe den"],
    ["  2 cà   phê, sữa ", "2 ca phe sua"],
    ["Gạo ST25 5 kg", "gao st25 5kg"],
    ["nước 500 ml", "nuoc 500ml"],
    ["2 gói mì, 2 lon bia", "2 goi mi 2 lon bia"],
    ["...?!", ""],
    [undefined, ""],
  ])("folds %p to %p", (input, expected) => {
    expect(normalizeVoiceText(input)).toBe(expected);
  });
});

describe("reading numbers", () => {
  // The word count matters as much as the value, because callers cut the product name off where
  // the number stops.
  it.each([
    ["muoi hai", 12, 2],
    ["hai muoi lam", 25, 3],
    ["mot tram linh nam", 105, 4],
    ["ba nghin", 3000, 2],
    ["hai chuc", 20, 2],
    ["mot nghin khong tram nam", 1105, 5],
    ["muoi nghin", 10, 1],
    ["bon", 4, 1],
    ["20000", 9999, 1],
  ])("reads %p as %p using %p words", (text, value, consumed) => {
    expect(parseNumberAt(text.split(" "), 0)).toEqual({ value, consumed });
  });

  // A size such as "2kg" is not a pure run of digits, so it stays in the name and does not become
  // a quantity.
  it.each([["0"], ["khong"], ["2kg"], ["ca"]])("reads %p as no number", (text) => {
    expect(parseNumberAt([text], 0)).toBeUndefined();
  });
});

describe("scores", () => {
  // In the fourth row one exact word and one of similarity 0.875 give 58 × 1.875 / 2 + 32 × 1.875
  // / 4 + 2 = 71.375.
  it.each([
    ["ca phe", "Cà phê sữa", 92],
    ["cafe sua", "Cà phê sữa", 41.67],
    ["ca phe xua", "Cà phê đen", 64],
    ["nuoc aquafna", "Nước suối Aquafina 500ml", 71.375],
    ["3 banh mi", "Bánh mì thịt", 89.33],
  ])("scores %p against %p as %p", (spoken, name, score) => {
    expect(productScore(spoken, name)).toBeCloseTo(score, 2);
  });

  it.each([
    ["sua", "sua", 1],
    ["mi", "mu", 0],
    ["aquafna", "aquafina", 0.875],
    ["coca", "cocacola", 0.5],
  ])("word similarity of %p and %p is %p", (a, b, expected) => {
    expect(tokenSimilarity(a, b)).toBeCloseTo(expected, 3);
  });
});

describe("parseVoiceCartCommand", () => {
  // "ca phe" scores 92 against both coffees and takes the first listed, since 90 or more needs no
  // lead; "ca phe xua" scores 64 against both and stays unmatched.
  it.each([
    ["2 cà phê sữa và 3 bánh mì", ["Cà phê sữa × 2"], ["3 banh mi"]],
    ["cho tôi hai ly cà phê sữa với một bánh mì thịt nhé", ["Cà phê sữa × 2", "Bánh mì thịt × 1"], []],
    ["cà phê", ["Cà phê sữa × 1"], []],
    ["cà phê sữa và cà phê sữa 2", ["Cà phê sữa × 3"], []],
    ["cafe sua", [], ["cafe sua"]],
    ["ca phe xua", [], ["ca phe xua"]],
    ["20000 cà phê sữa", ["Cà phê sữa × 9999"], []],
    ["0 cà phê sữa", ["Cà phê sữa × 1"], []],
    ["!!! ... ?", [], []],
    ["tính tiền", [], []],
    ["cà phê đen rồi tính tiền nha", ["Cà phê đen × 1"], []],
  ])("understands %p", (text, matches, unmatched) => {
    expect(parse(text)).toEqual({ matches, unmatched });
  });

  // The best-scoring reading sets the quantity. For "bia tiger 12" the whole text gets 89.5 and
  // the text without its number 100 − 4 = 96, so 12 wins.
  it.each<[string, VoiceProduct, number]>([
    ["2 cà phê sữa và 3 bánh mì", product("b", "Bánh mì"), 3],
    ["3 coca", product("c", "Coca Cola lon 330ml"), 3],
    ["3 lon coca", product("c", "Coca Cola lon 330ml"), 1],
    ["bia tiger 12", product("t", "Bia Tiger"), 12],
    ["bia tiger mười hai lon", product("t", "Bia Tiger"), 1],
    ["2 bánh mì trứng", product("e", "Bánh mì trứng"), 2],
    ["bánh mì trứng 2", product("e", "Bánh mì trứng"), 1],
    ["gạo st25 5 kg", product("g", "Gạo ST25 5kg"), 1],
  ])("reads the quantity of %p for %p as %p", (text, single, quantity) => {
    const products = text.startsWith("2 cà phê") ? [CAFE[0], single] : [single];
    const result = parseVoiceCartCommand(text, products);
    expect(result.matches.find((match) => match.product === single)?.quantity).toBe(quantity);
    expect(result.unmatched).toEqual([]);
  });

  // The whole clause joins up to the 13 digits and scores 100, so neither 893 nor 123 is taken as
  // a quantity.
  it("matches a barcode read out in groups to the product's own barcode", () => {
    const water = product("w", "Nước suối", "8934567890123");
    const result = parseVoiceCartCommand("893 4567 890 123", [CAFE[0], water]);
    expect(result.matches).toEqual([{ product: water, quantity: 1, spokenText: "893 4567 890 123" }]);
  });

  it("never matches a product whose name folds to nothing, not even by barcode", () => {
    const nameless = product("x", "???", "123456");
    expect(parseVoiceCartCommand("123456", [nameless])).toEqual({ matches: [], unmatched: ["123456"] });
  });

  // The quantities add up, 1 + 2, while the text stays that of the first clause with its filler
  // word.
  it("keeps the first clause that named a product as its spoken text", () => {
    const result = parseVoiceCartCommand("lấy cà phê đen với hai cà phê đen", CAFE);
    expect(result.matches).toEqual([{ product: CAFE[1], quantity: 3, spokenText: "lay ca phe den" }]);
  });
});
