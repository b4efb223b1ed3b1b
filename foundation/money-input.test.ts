/*
 * Pins down how money text is read, shown and edited, as tables of inputs and expected results.
 * The functions are pure, so no setup is needed and the order of the tests does not matter.
 * Reading and formatting agree on what counts as no amount, while editing and caret placement both
 * count the caret in digits, not characters.
 */
import { editMoneyText, formatMoneyInput, moneyCaretPosition, moneyInputValue, type MoneyCaret } from "@/foundation/money-input";

describe("moneyInputValue", () => {
  // One or two digits after the last mark are a decimal part, so "1.234,4" is 1234.4 and rounds to
  // 1234. Three digits are a group, so "15,000" stays 15000.
  it.each<[unknown, number | null]>([
    ["15.000đ", 15000],
    ["15,000", 15000],
    [" 15000 ", 15000],
    ["1.500.000 đ", 1500000],
    ["12.500,00", 12500],
    ["1.234,4", 1234],
    ["0", 0],
    ["", null],
    ["đ", null],
    ["-5000", null],
    [12345.6, 12346],
    [0, 0],
    [-5, null],
    [Number.NaN, null],
    [undefined, null],
  ])("reads %p as %p", (text, amount) => {
    expect(moneyInputValue(text)).toBe(amount);
  });
});

describe("formatMoneyInput", () => {
  // Zero is an amount and shows as "0đ"; null and text without digits show nothing, not even the
  // "đ".
  it.each<[unknown, boolean, string]>([
    [15000, false, "15.000"],
    [15000, true, "15.000đ"],
    [1500000, true, "1.500.000đ"],
    ["80000", false, "80.000"],
    [0, true, "0đ"],
    [null, true, ""],
    ["abc", false, ""],
  ])("shows %p (đ: %p) as %p", (amount, currency, shown) => {
    expect(formatMoneyInput(amount, currency)).toBe(shown);
  });
});

// When a backspace takes the dot of "15.000", head is "15" and tail "000". Only a mark went, so
// head loses its 5, giving "1000" with one digit before the caret. The delete key shortens the
// tail instead, giving "1500".
describe("editMoneyText", () => {
  // shown before, the whole text after the edit, what the platform told of the caret, the digits left, digits before the caret
  it.each<[string, string, string, MoneyCaret, string, number]>([
    ["a digit typed at the end", "1đ", "1đ6", { after: 3 }, "16", 2],
    ["the same digits typed over the whole text", "2.000đ", "2000", { after: 4 }, "2000", 4],
    ["a digit typed over everything selected", "15.000đ", "1", { after: 1 }, "1", 1],
    ["everything selected and erased", "15.000đ", "", { after: 0 }, "", 0],
    ["a backspace that took the đ", "15.000đ", "15.000", { after: 6 }, "1500", 4],
    ["a backspace that took a dot", "15.000", "15000", { after: 2, forward: false }, "1000", 1],
    ["the delete key that took a dot", "15.000", "15000", { after: 2, forward: true }, "1500", 2],
    ["a digit typed in the middle", "15.000đ", "159.000đ", { after: 3 }, "159000", 3],
    ["a digit typed in the middle that regroups", "159.000đ", "1599.000đ", { after: 4 }, "1599000", 4],
    ["a digit typed after the đ", "15.000đ", "15.000đ2", { after: 8 }, "150002", 6],
    ["a pasted amount with its marks", "", "15.000đ", { after: 7 }, "15000", 5],
    ["a pasted amount with a decimal part", "", "12.500,00", {}, "12500", 5],
    ["a letter", "15.000", "15.0a00", { after: 5 }, "15000", 3],
    ["a zero before the digits", "15.000", "015.000", { after: 1 }, "15000", 0],
    ["a backspace on a phone, which tells the caret before it only", "1.000", "1.00", { before: 4 }, "100", 2],
    ["a digit typed on a phone among like digits", "1.000", "1.0000", { before: 3 }, "10000", 3],
    ["a negative amount pasted", "15.000", "-5000", {}, "15000", 5],
    ["a sixteenth digit", "123.456.789.012.345", "123.456.789.012.3456", { after: 20 }, "123456789012345", 15],
  ])("%s", (_case, shown, typed, caret, digits, caretDigits) => {
    // `caretDigits` is compared as well, since right digits with a misplaced caret would send the
    // next keystroke to the wrong spot.
    expect(editMoneyText(shown, typed, caret)).toEqual({ digits, caretDigits });
  });
});

describe("moneyCaretPosition", () => {
  // In "1.599.000đ" the fourth digit is at index 4, so the caret goes to 5. After all seven it is
  // 9, before the "đ".
  it.each<[string, number, number]>([
    ["1.599.000đ", 4, 5],
    ["1.599.000đ", 7, 9],
    ["15.000đ", 0, 0],
    ["15.000đ", 2, 2],
    ["", 0, 0],
  ])("in %p after %p digits is %p", (shown, caretDigits, position) => {
    expect(moneyCaretPosition(shown, caretDigits)).toBe(position);
  });
});
