import type { ImportTable } from "@/catalogue/import/import-table";
import { isDecimalUnit, normalizeBarcode } from "@/domain/rules/units";

export type ImportFieldKey =
  | "name"
  | "salePrice"
  | "costPrice"
  | "stock"
  | "barcode"
  | "productCode"
  | "category"
  | "unit"
  | "imageUris"
  | "description"
  | "lowStockThreshold"
  | "active";

export const IMPORT_FIELDS: readonly { key: ImportFieldKey; label: string; required: boolean }[] = [
  { key: "name", label: "Tên sản phẩm", required: true },
  { key: "salePrice", label: "Giá bán", required: true },
  { key: "costPrice", label: "Giá vốn", required: false },
  { key: "stock", label: "Tồn kho", required: false },
  { key: "barcode", label: "Mã vạch nếu có", required: false },
  { key: "productCode", label: "Mã hàng / SKU dự phòng", required: false },
  { key: "category", label: "Danh mục", required: false },
  { key: "unit", label: "Đơn vị", required: false },
  { key: "imageUris", label: "Ảnh sản phẩm", required: false },
  { key: "description", label: "Mô tả", required: false },
  { key: "lowStockThreshold", label: "Tồn tối thiểu", required: false },
  { key: "active", label: "Đang kinh doanh", required: false },
];

export const IMPORT_HEADER_ALIASES: Readonly<Record<ImportFieldKey, readonly string[]>> = {
  name: ["tên sản phẩm", "ten san pham", "product name", "tên hàng", "tên"],
  barcode: ["mã vạch", "ma vach", "barcode"],
  productCode: ["sku", "mã sản phẩm", "ma san pham", "mã hàng", "ma hang", "product code", "item code"],
  category: ["ngành hàng", "nganh hang", "nhóm hàng", "nhom hang", "danh mục", "category", "phân loại"],
  salePrice: ["giá bán", "gia ban", "giá", "price", "sale price", "đơn giá"],
  costPrice: ["giá vốn", "gia von", "giá nhập", "cost", "giá gốc"],
  stock: ["tồn kho", "ton kho", "kho", "số lượng", "so luong", "stock", "quantity"],
  unit: ["đơn vị", "don vi", "unit", "đvt"],
  imageUris: ["hình ảnh", "hinh anh", "ảnh", "anh", "image", "image url", "url ảnh"],
  description: ["mô tả", "mo ta", "description", "ghi chú"],
  lowStockThreshold: ["tồn nhỏ nhất", "ton nho nhat", "tồn tối thiểu", "low stock", "minimum stock"],
  active: ["đang kinh doanh", "dang kinh doanh", "active", "trạng thái", "status"],
};

/** For each field, the column that feeds it, or -1. */
export type ColumnMapping = Record<ImportFieldKey, number>;

export const DEFAULT_IMPORT_CATEGORY = "Nhập khẩu";
export const DEFAULT_IMPORT_UNIT = "cái";
const MAX_IMAGES = 10;

function pickColumn(headers: readonly string[], aliases: readonly string[], matches: (header: string, alias: string) => boolean): number {
  for (const alias of aliases) {
    const index = headers.findIndex((header) => matches(header, alias));
    if (index >= 0) return index;
  }
  return -1;
}

/** Per field: an exact alias match first (aliases in order of preference), else a header containing one. */
export function autoMap(headers: readonly string[]): ColumnMapping {
  const lowered = headers.map((header) => header.toLowerCase().trim());
  const mapping = {} as ColumnMapping;
  for (const { key } of IMPORT_FIELDS) {
    const aliases = IMPORT_HEADER_ALIASES[key];
    const exact = pickColumn(lowered, aliases, (header, alias) => header === alias);
    mapping[key] = exact >= 0 ? exact : pickColumn(lowered, aliases, (header, alias) => header.includes(alias));
  }
  return mapping;
}

/** A chip tapped under a field: maps it to that column, or unmaps it when it was already there. */
export function toggleMapping(mapping: ColumnMapping, key: ImportFieldKey, column: number): ColumnMapping {
  return { ...mapping, [key]: mapping[key] === column ? -1 : column };
}

/** A spreadsheet cell as a number, by either grouping convention ("1.000.000,5" or "1,000,000.5"); 0 when unreadable. */
export function parseNumber(text: string): number {
  let kept = (text ?? "").replace(/[^0-9.,-]/g, "");
  if (!kept) return 0;
  const comma = kept.lastIndexOf(",");
  const dot = kept.lastIndexOf(".");
  if (comma >= 0 && dot >= 0) {
    kept = comma > dot ? kept.replace(/\./g, "").replace(",", ".") : kept.replace(/,/g, "");
  } else if (comma >= 0) {
    const parts = kept.split(",");
    kept = parts.length === 2 && parts[1].length <= 2 ? kept.replace(",", ".") : kept.replace(/,/g, "");
  } else if (dot >= 0) {
    const parts = kept.split(".");
    if (parts.length > 2 || parts[parts.length - 1].length === 3) kept = kept.replace(/\./g, "");
  }
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(kept)) return 0;
  return Number(kept);
}

/** Halves up, negatives included (-2.5 gives -2). */
export const floorPlusHalf = (value: number): number => Math.floor(value + 0.5);

/** A number a workbook stored as a number, as stored: the grouping rules of typed text would read 2.125 as 2125. */
export function storedNumber(text: string): number {
  const value = Number(text);
  // Fifteen significant digits, as spreadsheet programs show them: 12.345000000000001 is 12.345.
  return Number.isFinite(value) ? Number(value.toPrecision(15)) : 0;
}

/** Stock of a weighed or measured unit keeps its grams (2.125 kg); pieces are whole, halves up. */
const stockQuantity = (value: number, unit: string): number => (isDecimalUnit(unit) ? Math.round(value * 1000) / 1000 : floorPlusHalf(value));

const FALSE_FLAGS = new Set(["0", "false", "no", "n", "không", "khong", "ngừng", "ngung", "ngưng", "ngung kinh doanh", "inactive"]);

export function parseBooleanFlag(text: string, fallback = true): boolean {
  const flag = (text ?? "").trim().toLowerCase();
  if (!flag) return fallback;
  return !FALSE_FLAGS.has(flag);
}

export const isWebAddress = (text: string): boolean => /^https?:\/\//i.test(text);

/** Web addresses only (a device path from another phone means nothing here), each once, at most 10. */
export function splitImageUrls(text: string): string[] {
  const kept: string[] = [];
  for (const piece of (text ?? "").split(/[\n,;|]+/)) {
    const address = piece.trim();
    if (isWebAddress(address) && !kept.includes(address)) kept.push(address);
    if (kept.length === MAX_IMAGES) break;
  }
  return kept;
}

export type ImportRow = {
  name: string;
  barcode: string;
  productCode: string;
  category: string;
  salePrice: number;
  costPrice: number;
  stock: number;
  unit: string;
  lowStockThreshold?: number;
  active: boolean;
  description: string;
  imageUris: string[];
  imageUri: string;
};

/** Money and stock never go below 0 (the product form takes none either). */
const nonNegative = (value: number): number => Math.max(0, value);

/** The row's cells through the mapping; `numberCells` marks the cells a workbook stored as numbers. */
export function readImportRow(cells: readonly string[], mapping: ColumnMapping, numberCells: readonly boolean[] = []): ImportRow {
  const cell = (key: ImportFieldKey) => (mapping[key] >= 0 ? (cells[mapping[key]] ?? "").trim() : "");
  const amount = (key: ImportFieldKey) => (mapping[key] >= 0 && numberCells[mapping[key]] ? storedNumber(cell(key)) : parseNumber(cell(key)));
  const imageUris = splitImageUrls(cell("imageUris"));
  const unit = cell("unit") || DEFAULT_IMPORT_UNIT;
  return {
    name: cell("name"),
    barcode: cell("barcode"),
    productCode: cell("productCode"),
    category: cell("category") || DEFAULT_IMPORT_CATEGORY,
    salePrice: nonNegative(amount("salePrice")),
    costPrice: nonNegative(amount("costPrice")),
    stock: nonNegative(stockQuantity(amount("stock"), unit)),
    unit,
    ...(mapping.lowStockThreshold >= 0 ? { lowStockThreshold: nonNegative(stockQuantity(amount("lowStockThreshold"), unit)) } : {}),
    active: parseBooleanFlag(cell("active")),
    description: cell("description"),
    imageUris,
    imageUri: imageUris[0] ?? "",
  };
}

/** The named rows of the table, in order. */
export function readImportRows(table: ImportTable, mapping: ColumnMapping): ImportRow[] {
  return table.rows.map((cells, index) => readImportRow(cells, mapping, table.numberCells?.[index])).filter((row) => row.name !== "");
}

export const canImport = (mapping: ColumnMapping): boolean => mapping.name >= 0 && mapping.salePrice >= 0;

/** The normalised barcodes of the stored products, empty ones left out. */
export function usedBarcodes(products: readonly { barcode?: unknown }[]): Set<string> {
  const used = new Set<string>();
  for (const product of products) {
    const code = normalizeBarcode(product.barcode);
    if (code) used.add(code);
  }
  return used;
}

/** Prices and grouped stock in previews: "." between thousands, "," before at most three decimals. */
export function formatViNumber(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  const [whole, fraction] = String(Math.abs(rounded)).split(".");
  return `${rounded < 0 ? "-" : ""}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ".")}${fraction ? `,${fraction}` : ""}`;
}
