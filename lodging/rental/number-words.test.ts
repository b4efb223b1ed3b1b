import { numberToVietnamese } from "@/lodging/rental/number-words";

describe("numberToVietnamese", () => {
  it.each([
    [0, "Không"],
    [5, "Năm"],
    [10, "Mười"],
    [15, "Mười lăm"],
    [21, "Hai mươi mốt"],
    [24, "Hai mươi bốn"],
    [105, "Một trăm lẻ năm"],
    [110, "Một trăm mười"],
    [1001, "Một nghìn không trăm lẻ một"],
    [1015, "Một nghìn không trăm mười lăm"],
    [101000, "Một trăm lẻ một nghìn"],
    [2050000, "Hai triệu không trăm năm mươi nghìn"],
    [3500000, "Ba triệu năm trăm nghìn"],
    [12345678, "Mười hai triệu ba trăm bốn mươi lăm nghìn sáu trăm bảy mươi tám"],
    [7000500000, "Bảy tỷ năm trăm nghìn"],
    [-1500000, "Một triệu năm trăm nghìn"],
    [2.5, "Ba"],
  ])("%p reads %p", (amount, words) => {
    expect(numberToVietnamese(amount)).toBe(words);
  });

  it.each([
    [1_000_000_000_000, "Một nghìn tỷ"],
    [2_500_000_000_000, "Hai nghìn năm trăm tỷ"],
    [1_000_000_000_001, "Một nghìn tỷ không trăm lẻ một"],
    [999_999_999_999_999, "Chín trăm chín mươi chín nghìn chín trăm chín mươi chín tỷ chín trăm chín mươi chín triệu chín trăm chín mươi chín nghìn chín trăm chín mươi chín"],
    [1e15, "Một triệu tỷ"],
  ])("reads %p above a billion as nghìn tỷ", (amount, words) => {
    expect(numberToVietnamese(amount)).toBe(words);
  });

  it.each([[undefined], [Number.NaN], ["abc"], [Number.POSITIVE_INFINITY]])("reads %p as Không", (value) => {
    expect(numberToVietnamese(value)).toBe("Không");
  });

  it("ends with a non-empty text for every scale up to 10^15", () => {
    for (let exp = 0; exp <= 15; exp++) {
      const words = numberToVietnamese(10 ** exp + 7);
      expect(words).toMatch(/^[A-ZĐ]/u);
      expect(words).not.toMatch(/\s{2}|^\s|\s$/);
    }
  });
});
