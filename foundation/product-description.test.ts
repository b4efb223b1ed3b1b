import { cleanDescription, decodeHtmlEntities } from "@/foundation/product-description";

describe("decodeHtmlEntities", () => {
  it.each<[string | null | undefined, string]>([
    [undefined, ""],
    [null, ""],
    ["", ""],
    ["A &amp; B", "A & B"],
    ["5 &LT; 6", "5 < 6"],
    ["&Gt;&QUOT;x&quot;&apos;&#39;", '>"x"\'\''],
    ["&amp;lt;", "&lt;"],
    ["&#38;lt;", "<"],
    ["&#x1F600;", "\u{1F600}"],
    ["&#X41;&#x6a;", "Aj"],
    ["&#65;", "A"],
    ["a&#1114112;b", "ab"],
    ["a&#x110000;b", "ab"],
    ["Giá&nbsp;tốt", "Giá tốt"],
    ["&NBSP;", " "],
    ["&copy; &hellip;", "&copy; &hellip;"],
    ["&lt;b&gt;Hot&lt;/b&gt;", "<b>Hot</b>"],
  ])("%p gives %p", (input, expected) => {
    expect(decodeHtmlEntities(input)).toBe(expected);
  });
});

describe("cleanDescription", () => {
  it.each<[string | null | undefined, string]>([
    [undefined, ""],
    ["", ""],
    ["Dòng 1  \r\n\r\n\r\n\r\n\r\nDòng 2", "Dòng 1\n\nDòng 2"],
    ["a\rb", "a\nb"],
    ["a\t \nb", "a\nb"],
    ["a\n\nb", "a\n\nb"],
    ["  giữ   khoảng trắng\n    thụt lề  ", "giữ   khoảng trắng\n    thụt lề"],
    ["\u00a0 x \u3000", "x"],
    ["<p>Sẵn có</p>&nbsp;", "<p>Sẵn có</p>"],
  ])("%p gives %p", (input, expected) => {
    expect(cleanDescription(input)).toBe(expected);
  });
});
