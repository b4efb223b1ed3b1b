import { asciiText, renderTextPdf } from "./pdf";

describe("the one-page PDF", () => {
  it("has a cross-reference table that points at each object", () => {
    const pdf = renderTextPdf([{ text: "HÓA ĐƠN (bản thử) \\ 100%", size: 16, bold: true }, { text: "Dòng hai" }]).toString("latin1");
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.slice(startxref, startxref + 4)).toBe("xref");
    const offsets = [...pdf.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(6);
    offsets.forEach((offset, index) => expect(pdf.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true));
    expect(pdf).toContain("(HOA DON \\(ban thu\\) \\\\ 100%) Tj");
    const length = Number(/\/Length (\d+)/.exec(pdf)![1]);
    const stream = pdf.slice(pdf.indexOf("stream\n") + 7, pdf.indexOf("\nendstream"));
    expect(stream).toHaveLength(length);
  });

  it.each([
    ["Đường Lê Lợi", "Duong Le Loi"],
    ["Sữa tươi 1,5 lít", "Sua tuoi 1,5 lit"],
    ["Giá 10€ ★", "Gia 10? ?"],
  ])("writes %s as %s", (input, output) => {
    expect(asciiText(input)).toBe(output);
  });
});
