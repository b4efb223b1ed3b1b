import type { FixtureCell } from "@/catalogue/import/__fixtures__/workbook";

/** The parts of a synthetic marketplace product export, laid out as the marketplace lays them: captions, the code row, instructions, data. */
const part = (codes: string[], rows: FixtureCell[][]): FixtureCell[][] => [
  ["Mẫu đăng tải sản phẩm"],
  codes,
  codes.map(() => "Bắt buộc"),
  ...rows,
];

export const BASIC_PART = part(["et_title_product_id", "et_title_product_name", "et_title_product_description", "et_title_parent_sku"], [
  ["100001", "Mì gói Hảo", "Mì &amp; gia vị&nbsp;ngon\r\n\r\n\r\nGói 75g", "MI-HAO"],
  ["100002", "Áo thun", "Cotton", "AO-01"],
  ["100003", "Gạo ST25", "Gạo thơm", ""],
  ["100004", "Nước suối", "", ""],
]);

export const SALES_PART = part(
  ["et_title_product_id", "et_title_product_name", "et_title_variation_name", "et_title_variation_sku", "et_title_variation_price", "et_title_variation_stock"],
  [
    ["100001", "Mì gói Hảo", "2 Gói", "MI-2", "20000", "10"],
    ["100001", "Mì gói Hảo", "5 Gói", "MI-5", "50.000", "4"],
    ["100002", "Áo thun", "Đỏ", "AO-DO", "150000", "3"],
    ["100002", "Áo thun", "Xanh", "", "150000", "2"],
    ["100003", "", "500g", "GAO-500", "35000", "6"],
    ["100003", "", "1kg", "GAO-1K", "65000", "2"],
    ["100004", "Nước suối", "6 chai", "", "30000", "3"],
    ["1234", "Dòng mẫu", "", "", "1", "1"],
    ["10000X", "Dòng hỏng", "", "", "1", "1"],
  ],
);

export const MEDIA_PART = part(
  [
    "et_title_product_id",
    "et_title_product_name",
    "et_title_product_category",
    "ps_item_cover_image",
    "ps_item_image.1",
    "ps_item_image.2",
    "et_title_option_1_for_variation_1",
    "et_title_option_image_1_for_variation_1",
  ],
  [
    ["100001", "Mì gói Hảo", "100629 - Thực phẩm/Đồ khô/Mì ăn liền", "https://img.vn/mi.jpg", "https://img.vn/mi2.jpg", "file:///sdcard/mi3.jpg", "5 Gói", "https://img.vn/mi5.jpg"],
    ["100002", "Áo thun", "", "https://img.vn/ao.jpg", "", "", "Đỏ", "https://img.vn/ao-do.jpg"],
    ["100002", "Áo thun", "Thời trang/Áo", "https://img.vn/ao-b.jpg", "", "", "", ""],
  ],
);

export const SHIPPING_PART = part(["et_title_product_id", "et_title_product_weight_kg", "et_title_product_length", "et_title_product_width", "et_title_product_height"], [
  ["100001", "0.5", "20", "10,4", "5.5"],
  ["100002", "-1", "", "", ""],
]);

export const DAYS_TO_SHIP_PART = part(["et_title_product_id", "et_title_days_to_ship"], [["100001", "2"]]);
