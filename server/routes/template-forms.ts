import { strToU8, zipSync } from "fflate";

/** Stand-ins for the tax authority's declaration forms, holding every fill point the app relies on. */

const W_NS = "http://schemas.openxmlformats.org/wordprocessingml/2006/main";
const wt = (text: string) => `<w:r><w:t xml:space="preserve">${text}</w:t></w:r>`;
const wp = (...runs: string[]) => `<w:p>${runs.join("")}</w:p>`;
const wcell = (content: string, width = 1200) => `<w:tc><w:tcPr><w:tcW w:w="${width}" w:type="dxa"/></w:tcPr>${content}</w:tc>`;
const emptyValueCell = () => wcell('<w:p><w:pPr><w:jc w:val="right"/></w:pPr><w:r><w:rPr><w:sz w:val="20"/></w:rPr><w:t></w:t></w:r></w:p>');
const blankCell = () => wcell("<w:p></w:p>");
const wrow = (cells: string[]) => `<w:tr>${cells.join("")}</w:tr>`;
const wtable = (rows: string[], grid: number) =>
  `<w:tbl><w:tblPr><w:tblW w:w="0" w:type="auto"/></w:tblPr><w:tblGrid>${'<w:gridCol w:w="1000"/>'.repeat(grid)}</w:tblGrid>${rows.join("")}</w:tbl>`;
const SECTION = '<w:sectPr><w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1134" w:right="850" w:bottom="1134" w:left="1418"/></w:sectPr>';
const wdocument = (body: string) => `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="${W_NS}"><w:body>${body}${SECTION}</w:body></w:document>`;

export const CNKD_INDUSTRY_ROWS = [
  "Phân phối, cung cấp hàng hóa",
  "Dịch vụ, xây dựng không bao thầu",
  "Sản xuất, vận tải, dịch vụ có gắn với hàng hóa",
  "Hoạt động kinh doanh khác",
] as const;
export const TKN_INDUSTRY_ROWS = [
  "Phân phối, cung cấp hàng hóa",
  "Dịch vụ, xây dựng không bao thầu",
  "Hoạt động cho thuê tài sản trừ bất động sản",
  "Sản xuất, vận tải, dịch vụ có gắn với hàng hóa",
  "Hoạt động cung cấp sản phẩm nội dung thông tin số",
  "Hoạt động kinh doanh khác",
] as const;

const signatureTable = () =>
  wtable(
    [
      wrow([
        wcell(wp(wt("NHÂN VIÊN ĐẠI LÝ THUẾ")) + wp(wt("Họ và tên: ..........")), 4500),
        wcell(wp(wt("......, ngày ..... tháng ..... năm ....."), '<w:r><w:br/></w:r>', wt("NGƯỜI NỘP THUẾ")) + wp(wt("(Chữ ký, ghi rõ họ tên)")), 4500),
      ]),
    ],
    2,
  );

export function syntheticCnkdDocumentXml(): string {
  const periods = wtable(
    [
      wrow([
        wcell(
          wp(wt("[01] Kỳ tính thuế:")) +
            wp(wt("[01a] Tháng .... năm .............")) +
            wp(wt("[01b] Quý .... năm ................")) +
            wp(wt("[01c] Lần phát sinh ..............")),
          9000,
        ),
      ]),
    ],
    1,
  );
  const header = wrow(["STT", "Nhóm ngành nghề", "Mã chỉ tiêu", ...Array.from({ length: 7 }, (_, i) => `(${i + 4})`)].map((t) => wcell(wp(wt(t)))));
  const codes = wrow(["", "", "", "[08]", "[09]", "[10]", "[11]", "[12]", "[13]", "[14]", "[15]", "[16]", "[17]"].slice(0, 10).map((t) => wcell(wp(wt(t)))));
  const extra = wp(wt("Các chỉ tiêu [15] [16] [17] theo hướng dẫn."));
  const industry = CNKD_INDUSTRY_ROWS.map((label, i) => wrow([wcell(wp(wt(String(i + 1)))), wcell(wp(wt(label))), wcell(wp(wt(`[${28 + i}]`))), ...Array.from({ length: 7 }, (_, j) => (j % 2 ? blankCell() : emptyValueCell()))]));
  const total = wrow([blankCell(), wcell(wp(wt("Tổng cộng"))), blankCell(), ...Array.from({ length: 7 }, () => emptyValueCell())]);
  return wdocument(
    wp(wt("CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM")) +
      wp(wt("TỜ KHAI THUẾ ĐỐI VỚI HỘ KINH DOANH, CÁ NHÂN KINH DOANH (Mẫu số 01/CNKD)")) +
      periods +
      wp(wt("[02] Lần đầu: □"), wt("   [03] Bổ sung lần thứ: ....")) +
      wp(wt("□ Hộ kinh doanh, cá nhân kinh doanh thuộc đối tượng nộp thuế TNCN trên doanh thu tính thuế")) +
      wp(wt("[04] Người nộp thuế: "), wt("..................................")) +
      wp(wt("[05] Mã số thuế: "), "<w:r><w:tab/><w:t>..............................</w:t></w:r>") +
      wp(wt("[06] Địa chỉ: ..................................")) +
      wp(wt("Ghi chú: ..........")) +
      wtable([header, codes, ...industry, total], 10) +
      extra +
      signatureTable(),
  );
}

export function syntheticTknDocumentXml(): string {
  const periods = wtable([wrow([wcell(wp(wt("[01] Kỳ tính thuế:")) + wp(wt("[01a] Năm………")), 9000)])], 1);
  const row = (cells: string[]) => wrow(cells);
  const values = () => Array.from({ length: 13 }, () => emptyValueCell());
  const industry = TKN_INDUSTRY_ROWS.map((label, i) => row([wcell(wp(wt(String(i + 1)))), wcell(wp(wt(label))), wcell(wp(wt(`[${20 + i}]`))), ...values()]));
  const total = row([blankCell(), wcell(wp(wt("Tổng doanh thu"))), blankCell(), ...values()]);
  return wdocument(
    wp(wt("THÔNG BÁO DOANH THU (Mẫu số 01/TKN-CNKD)")) +
      periods +
      wp(wt("[02] Lần đầu: □"), wt("   [03] Bổ sung lần thứ: ....")) +
      wp(wt("□ Hộ kinh doanh, cá nhân kinh doanh có doanh thu năm từ 01 tỷ đồng trở xuống")) +
      wp(wt("[04] Tên người nộp thuế: "), wt("..................................")) +
      wp(wt("[05] Mã số thuế: ..........................")) +
      wp(wt("[06] Địa chỉ: "), wt("..................................")) +
      wp(wt("[07] Tên cơ quan thuế quản lý: "), wt("..................................")) +
      wtable([row(["STT", "Ngành nghề", "Mã", ...Array.from({ length: 13 }, (_, i) => `(${i + 4})`)].map((t) => wcell(wp(wt(t))))), ...industry, total], 16) +
      signatureTable(),
  );
}

function docx(documentXml: string): Uint8Array {
  return zipSync({
    "[Content_Types].xml": strToU8(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    ),
    "_rels/.rels": strToU8(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    ),
    "word/document.xml": strToU8(documentXml),
  });
}

export const syntheticCnkdDocx = () => docx(syntheticCnkdDocumentXml());
export const syntheticTknDocx = () => docx(syntheticTknDocumentXml());

const span = (text: string, style = "T1") => `<text:span text:style-name="${style}">${text}</text:span>`;
const tp = (...spans: string[]) => `<text:p text:style-name="P1">${spans.join("")}</text:p>`;
const ocell = (content = "") => `<table:table-cell office:value-type="string">${content ? tp(span(content)) : '<text:p text:style-name="P30"/>'}</table:table-cell>`;
const orow = (label: string, code: string, first = "") => `<table:table-row>${ocell(first)}${ocell(label)}${ocell(code)}${Array.from({ length: 5 }, () => ocell()).join("")}</table:table-row>`;

export function syntheticCnkdFlatXml(): string {
  const ns = [
    'xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0"',
    'xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0"',
    'xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0"',
    'xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0"',
    'xmlns:fo="urn:oasis:names:tc:opendocument:xmlns:xsl-fo-compatible:1.0"',
  ].join(" ");
  const rows = [
    ...CNKD_INDUSTRY_ROWS.map((label, i) => orow(label, `[${28 + i}]`, String(i + 1))),
    orow("Tổng cộng", ""),
    orow("Số thuế được miễn", ""),
    orow("Số thuế còn phải nộp", ""),
  ];
  return (
    `<?xml version="1.0" encoding="UTF-8"?><office:document ${ns} office:version="1.3" office:mimetype="application/vnd.oasis.opendocument.text">` +
    '<office:automatic-styles><style:style style:name="P1" style:family="paragraph"/><style:style style:name="P30" style:family="paragraph"><style:paragraph-properties fo:text-align="end"/></style:style>' +
    '<style:style style:name="T1" style:family="text"/><style:style style:name="T18" style:family="text"><style:text-properties fo:font-size="11pt"/></style:style></office:automatic-styles>' +
    "<office:body><office:text>" +
    tp(span("TỜ KHAI THUẾ ĐỐI VỚI HỘ KINH DOANH, CÁ NHÂN KINH DOANH (Mẫu số 01/CNKD)")) +
    tp(span("[01a] Tháng .... năm .............")) +
    tp(span("[01b] Quý .... năm ................")) +
    tp(span("[01c] Lần phát sinh ..............")) +
    tp(span("[02] Lần đầu: □"), "<text:s/>", span("[03] Bổ sung lần thứ: ....")) +
    tp(span("□ Hộ kinh doanh, cá nhân kinh doanh thuộc đối tượng nộp thuế TNCN trên doanh thu tính thuế")) +
    tp(span("[04] Người nộp thuế: ..................................", "T2")) +
    tp(span("[05] Mã số thuế:<text:s/>..............................")) +
    tp(span("Ghi chú: ..........")) +
    `<table:table table:name="Bang1"><table:table-column table:number-columns-repeated="8"/>${rows.join("")}</table:table>` +
    tp(span("......, ngày ..... tháng ..... năm ....."), "<text:line-break/>", span("NGƯỜI NỘP THUẾ")) +
    "</office:text></office:body></office:document>"
  );
}

