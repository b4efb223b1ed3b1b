/*
 * Pins how typed numbers are read, how a grid row decides what to save and how stock levels are
 * judged. The cases are pure input and output, with no store or rendering, and share one
 * ingredient builder.
 */
import { numberFromDigits } from "@/domain/text";
import { formatQuantity } from "@/domain/rules/units";
import type { FnbIngredient } from "@/domain/types/fnb";
import { clampPercent, groupDigits, ingredientRowChange, ingredientRowTexts, ingredientSummary, isRunningLow, isTintedLow, parseDecimalInput } from "./fnb-inputs";

/**
 * The stock and cost have more decimals than the grid shows, so a row that saved its displayed
 * text would fail the tests below.
 */
const ingredient = (over: Partial<FnbIngredient> = {}): FnbIngredient => ({
  id: "ing-1",
  name: "Đường",
  unit: "kg",
  stock: 2.9875,
  costPrice: 11142.857,
  lowStockThreshold: 0,
  supplierName: "",
  ...over,
});

describe("number fields", () => {
  // With both marks present the dots are dropped first: "1,234.5" becomes "1,2345" and then
  // 1.2345. A lone dot is a decimal mark, as in "1.5".
  it.each([
    ["2.500,5", 2500.5],
    ["1,5", 1.5],
    ["1.5", 1.5],
    [" 2 5 ", 25],
    ["1,234.5", 1.2345],
    ["", 0],
    ["abc", 0],
    ["-3", -3],
  ])("parseDecimalInput(%p) = %p", (text, value) => {
    expect(parseDecimalInput(text)).toBe(value);
  });

  it.each([
    ["30", 30],
    ["12,5", 12.5],
    ["120", 100],
    ["-5", 0],
    ["", 0],
    ["x", 0],
  ])("clampPercent(%p) = %p", (text, value) => {
    expect(clampPercent(text)).toBe(value);
  });

  it.each([
    [2.5, "2.5"],
    [2.004, "2"],
    [7, "7"],
    [2.9875, "2.99"],
  ])("formatQuantity(%p) = %p", (value, text) => {
    expect(formatQuantity(value)).toBe(text);
  });

  it("money texts group and read their digits", () => {
    expect(groupDigits("80000")).toBe("80.000");
    expect(groupDigits("abc")).toBe("");
    expect(numberFromDigits("12.000đ")).toBe(12000);
    expect(numberFromDigits("")).toBe(0);
  });
});

describe("ingredient grid row", () => {
  const stored = ingredient();

  // The cells show "2.99" and "11.143", neither of which equals the stored number, so only
  // comparing texts can tell that nothing was typed.
  it("leaving the row untouched writes nothing, a stored 2.9875 stays", () => {
    expect(ingredientRowChange(stored, ingredientRowTexts(stored))).toBeNull();
  });

  it("renaming keeps the exact stock and cost", () => {
    const next = ingredientRowChange(stored, { ...ingredientRowTexts(stored), name: " Đường cát " });
    expect(next).toEqual({ ...stored, name: "Đường cát" });
  });

  // A negative stock is raised to 0, unlike in parseDecimalInput, which keeps the sign.
  it.each([
    ["2,5", 2.5],
    ["-1", 0],
  ])("a stock typed %p stores %p", (text, stock) => {
    expect(ingredientRowChange(stored, { ...ingredientRowTexts(stored), stock: text })?.stock).toBe(stock);
  });

  // Clearing the cell is not the same as typing 0: it yields null, so nothing is saved.
  it.each(["abc", ""])("a stock cell left as %p keeps the stored value", (text) => {
    expect(ingredientRowChange(stored, { ...ingredientRowTexts(stored), stock: text })).toBeNull();
  });

  it("a blank name or unit keeps the stored one; a new cost replaces it", () => {
    const next = ingredientRowChange(stored, { ...ingredientRowTexts(stored), name: " ", unit: "", cost: "12.000" });
    expect(next).toEqual({ ...stored, costPrice: 12000 });
  });
});

describe("ingredient figures", () => {
  // 1.5 × 333 is 499.5, rounded to 500 for each ingredient, hence 1000; rounding only the sum
  // would give 999.
  it("rounds the stock value per ingredient", () => {
    const twice = [ingredient({ id: "a", stock: 1.5, costPrice: 333 }), ingredient({ id: "b", stock: 1.5, costPrice: 333 })];
    expect(ingredientSummary(twice).value).toBe(1000);
  });

  // The first case separates the two rules: 0 stock at threshold 0 counts as low but is not
  // tinted.
  it.each([
    [0, 0, true, false],
    [5, 5, true, true],
    [6, 5, false, false],
    [3, undefined, false, false],
  ])("stock %p with threshold %p: low %p, tinted %p", (stock, threshold, low, tinted) => {
    const item = ingredient({ stock, lowStockThreshold: threshold as number });
    expect(isRunningLow(item)).toBe(low);
    expect(isTintedLow(item)).toBe(tinted);
  });
});
