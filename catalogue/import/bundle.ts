import { isWebAddress, parseNumber, floorPlusHalf } from "@/catalogue/import/import-mapping";
import type { CellMatrix } from "@/catalogue/import/import-table";
import type { ImportCandidate } from "@/catalogue/import/run-import";
import { cleanDescription } from "@/foundation/product-description";
import type { ProductInput, ProductUnit } from "@/domain/types/catalogue";

export type MarketplaceSheetKind = "sales" | "basic" | "media" | "shipping" | "dts";

/** One recognised file of a marketplace's product export. */
export type MarketplaceSheet = {
  kind: MarketplaceSheetKind;
  /** Each field code's column (the rightmost when repeated). */
  codeIndex: Record<string, number>;
  /** The codes in the order in which they first stand in the code row. */
  codes: string[];
  rows: CellMatrix;
};

export const MARKETPLACE_SHEET_LABELS: Readonly<Record<MarketplaceSheetKind, string>> = {
  basic: "Thông tin cơ bản",
  sales: "Thông tin bán hàng",
  media: "Hình ảnh",
  shipping: "Vận chuyển",
  dts: "Ngày chuẩn bị hàng",
};

export type MarketplaceImportItem = {
  productId: string;
  name: string;
  productName: string;
  variationName: string;
  barcode: string;
  category: string;
  salePrice: number;
  stock: number;
  description: string;
  shippingWeightGram: number;
  shippingLengthCm: number;
  shippingWidthCm: number;
  shippingHeightCm: number;
  imageUri: string;
  imageUris: string[];
};

export type MarketplaceImportProduct = Omit<MarketplaceImportItem, "productName" | "variationName" | "salePrice" | "stock"> & {
  baseUnit: string;
  stock: number;
  salePrice: number;
  units: ProductUnit[];
};

const PRODUCT_ID = "et_title_product_id";
const DEFAULT_CATEGORY = "Nhập từ sàn";
const DEFAULT_UNIT = "cái";
const MAX_IMAGES = 10;

export function parseShopeeSheet(matrix: CellMatrix): MarketplaceSheet | null {
  const codeRow = matrix.findIndex((row) => row.some((cell) => (cell ?? "").trim() === PRODUCT_ID));
  if (codeRow < 0) return null;
  const codeIndex: Record<string, number> = {};
  const codes: string[] = [];
  matrix[codeRow].forEach((cell, column) => {
    const code = (cell ?? "").trim();
    if (!code) return;
    if (!(code in codeIndex)) codes.push(code);
    codeIndex[code] = column;
  });
  const idColumn = codeIndex[PRODUCT_ID];
  const rows = matrix.slice(codeRow + 1).filter((row) => /^[0-9]{5,}$/.test((row[idColumn] ?? "").trim()));
  const has = (code: string) => code in codeIndex;
  const kind: MarketplaceSheetKind = has("et_title_variation_price")
    ? "sales"
    : has("et_title_product_description")
      ? "basic"
      : has("ps_item_cover_image")
        ? "media"
        : matrix[codeRow].some((cell) => /weight|length|width|height/.test(cell ?? ""))
          ? "shipping"
          : "dts";
  return { kind, codeIndex, codes, rows };
}

const readCell = (sheet: MarketplaceSheet, row: readonly string[], code: string): string =>
  code in sheet.codeIndex ? (row[sheet.codeIndex[code]] ?? "").trim() : "";

/** The last level of a category path such as "100017 - Nhà cửa/Đồ bếp/Nồi". */
export function cleanShopeeCategory(path: string): string {
  if (!path) return "";
  const cut = path.indexOf(" - ");
  const rest = cut >= 0 ? path.slice(cut + 3) : path;
  const levels = rest
    .split("/")
    .map((level) => level.trim())
    .filter(Boolean);
  return levels[levels.length - 1] ?? rest.trim();
}

/** Grams from a weight cell; the column's code says whether it is written in kilograms. */
export function toGram(cell: string, code: string): number {
  const value = parseNumber(cell);
  if (!(value > 0)) return 0;
  const lower = code.toLowerCase();
  const kilograms = /(^|[^\p{L}\p{N}_])kg($|[^\p{L}\p{N}_])/u.test(lower) || lower.includes("(kg)") || lower.includes("_kg");
  return floorPlusHalf(kilograms ? value * 1000 : value);
}

const SIZE_WORDS = {
  weight: ["weight", "khối lượng", "khoi luong", "cân nặng", "can nang"],
  length: ["length", "chiều dài", "chieu dai"],
  width: ["width", "chiều rộng", "chieu rong"],
  height: ["height", "chiều cao", "chieu cao"],
} as const;

const sizeColumn = (sheet: MarketplaceSheet, words: readonly string[]): string | undefined =>
  sheet.codes.find((code) => words.some((word) => code.toLowerCase().includes(word)));

/** The pack factor and unit word at the start of a variation name ("2 Gói" → 2, "Gói"); else 1 and "". */
export function parseVariationFactor(name: string): { factor: number; unit: string } {
  const match = /^([0-9]+)\s*(\p{L}+)/u.exec(name ?? "");
  if (!match) return { factor: 1, unit: "" };
  return { factor: Math.max(1, Number.parseInt(match[1], 10)), unit: match[2] };
}

type MediaFacts = { images: string[]; variationImages: Map<string, string>; category: string; name: string };

const webImages = (cells: readonly string[]): string[] => cells.filter((cell, index) => isWebAddress(cell) && cells.indexOf(cell) === index);

function readMedia(sheets: readonly MarketplaceSheet[]): Map<string, MediaFacts> {
  const media = new Map<string, MediaFacts>();
  for (const sheet of sheets) {
    for (const row of sheet.rows) {
      const id = readCell(sheet, row, PRODUCT_ID);
      const cells = [readCell(sheet, row, "ps_item_cover_image")];
      for (let n = 1; n <= 8; n += 1) cells.push(readCell(sheet, row, `ps_item_image.${n}`));
      const variationImages = new Map<string, string>();
      for (let n = 1; n <= 4; n += 1) {
        const option = readCell(sheet, row, `et_title_option_${n}_for_variation_1`);
        const image = readCell(sheet, row, `et_title_option_image_${n}_for_variation_1`);
        if (option && isWebAddress(image)) variationImages.set(option, image);
      }
      const facts: MediaFacts = {
        images: webImages(cells),
        variationImages,
        category: cleanShopeeCategory(readCell(sheet, row, "et_title_product_category")),
        name: readCell(sheet, row, "et_title_product_name"),
      };
      const earlier = media.get(id);
      if (earlier && earlier.images.length >= facts.images.length) {
        if (!earlier.category && facts.category) earlier.category = facts.category;
      } else media.set(id, facts);
    }
  }
  return media;
}

type ShippingFacts = Pick<MarketplaceImportItem, "shippingWeightGram" | "shippingLengthCm" | "shippingWidthCm" | "shippingHeightCm">;

function readShipping(sheet: MarketplaceSheet | undefined): Map<string, ShippingFacts> {
  const shipping = new Map<string, ShippingFacts>();
  if (!sheet) return shipping;
  const weight = sizeColumn(sheet, SIZE_WORDS.weight);
  const [length, width, height] = [SIZE_WORDS.length, SIZE_WORDS.width, SIZE_WORDS.height].map((words) => sizeColumn(sheet, words));
  const centimetres = (row: readonly string[], code: string | undefined) => (code ? Math.max(0, floorPlusHalf(parseNumber(readCell(sheet, row, code)))) : 0);
  for (const row of sheet.rows) {
    shipping.set(readCell(sheet, row, PRODUCT_ID), {
      shippingWeightGram: weight ? toGram(readCell(sheet, row, weight), weight) : 0,
      shippingLengthCm: centimetres(row, length),
      shippingWidthCm: centimetres(row, width),
      shippingHeightCm: centimetres(row, height),
    });
  }
  return shipping;
}

type Variation = { productId: string; productName: string; variationName: string; sku: string; price: number; stock: number };

/** One item per variation (or per product without a sales part), joined by product id across the parts. */
export function buildShopeeProducts(sheets: readonly MarketplaceSheet[]): MarketplaceImportItem[] {
  const sales = sheets.find((sheet) => sheet.kind === "sales");
  const basicSheet = sheets.find((sheet) => sheet.kind === "basic");
  const basic = new Map<string, { name: string; parentSku: string; description: string }>();
  for (const row of basicSheet?.rows ?? []) {
    basic.set(readCell(basicSheet!, row, PRODUCT_ID), {
      name: readCell(basicSheet!, row, "et_title_product_name"),
      parentSku: readCell(basicSheet!, row, "et_title_parent_sku"),
      description: cleanDescription(readCell(basicSheet!, row, "et_title_product_description")),
    });
  }
  const media = readMedia(sheets.filter((sheet) => sheet.kind === "media"));
  const shipping = readShipping(sheets.find((sheet) => sheet.kind === "shipping"));

  let variations: Variation[] = [];
  if (sales) {
    variations = sales.rows.map((row) => {
      const productId = readCell(sales, row, PRODUCT_ID);
      return {
        productId,
        productName: readCell(sales, row, "et_title_product_name") || basic.get(productId)?.name || media.get(productId)?.name || "",
        variationName: readCell(sales, row, "et_title_variation_name"),
        sku: readCell(sales, row, "et_title_variation_sku"),
        price: Math.max(0, parseNumber(readCell(sales, row, "et_title_variation_price"))),
        stock: Math.max(0, floorPlusHalf(parseNumber(readCell(sales, row, "et_title_variation_stock")))),
      };
    });
  } else if (basicSheet) {
    variations = basicSheet.rows.map((row) => {
      const productId = readCell(basicSheet, row, PRODUCT_ID);
      return { productId, productName: readCell(basicSheet, row, "et_title_product_name"), variationName: "", sku: "", price: 0, stock: 0 };
    });
  }

  return variations
    .filter((variation) => variation.productName !== "")
    .map((variation): MarketplaceImportItem => {
      const facts = basic.get(variation.productId);
      const pictures = media.get(variation.productId);
      const images = (pictures?.images ?? []).slice(0, MAX_IMAGES);
      return {
        productId: variation.productId,
        name: variation.variationName ? `${variation.productName} - ${variation.variationName}` : variation.productName,
        productName: variation.productName,
        variationName: variation.variationName,
        barcode: variation.sku || facts?.parentSku || "",
        category: pictures?.category || DEFAULT_CATEGORY,
        salePrice: variation.price,
        stock: variation.stock,
        description: facts?.description ?? "",
        shippingWeightGram: 0,
        shippingLengthCm: 0,
        shippingWidthCm: 0,
        shippingHeightCm: 0,
        ...shipping.get(variation.productId),
        imageUri: pictures?.variationImages.get(variation.variationName) || images[0] || "",
        imageUris: images,
      };
    });
}

/** Unit words that are the same measure in a smaller base ("1kg" sells 1000 g). */
const CONVERTED_UNITS: Readonly<Record<string, { base: string; times: number }>> = {
  kg: { base: "g", times: 1000 },
  l: { base: "ml", times: 1000 },
};

/** A variation's pack as a count of base units, with the base unit's word compared in lower case. */
function packOf(variationName: string): { word: string; key: string; factor: number } | null {
  const { factor, unit } = parseVariationFactor(variationName);
  if (!unit) return null;
  const key = unit.toLowerCase();
  const converted = CONVERTED_UNITS[key];
  return converted ? { word: converted.base, key: converted.base, factor: factor * converted.times } : { word: unit, key, factor };
}

/**
 * Packs of one measure ("2 Gói" and "5 Gói", "500g" and "1kg") can share one stock; colours and
 * sizes cannot, so such variations stay separate products.
 */
function packsOf(items: readonly MarketplaceImportItem[]): { word: string; factor: number }[] | null {
  if (items.length === 1 && !items[0].variationName) return [{ word: DEFAULT_UNIT, factor: 1 }];
  const packs = items.map((item) => packOf(item.variationName));
  if (packs.some((pack) => pack === null)) return null;
  return packs.every((pack) => pack!.key === packs[0]!.key) ? (packs as { word: string; factor: number }[]) : null;
}

const sharedFields = (item: MarketplaceImportItem) => ({
  productId: item.productId,
  barcode: item.barcode,
  category: item.category,
  description: item.description,
  imageUri: item.imageUri,
  imageUris: item.imageUris,
  shippingWeightGram: item.shippingWeightGram,
  shippingLengthCm: item.shippingLengthCm,
  shippingWidthCm: item.shippingWidthCm,
  shippingHeightCm: item.shippingHeightCm,
});

function singleProduct(item: MarketplaceImportItem): MarketplaceImportProduct {
  return {
    ...sharedFields(item),
    name: item.name,
    baseUnit: DEFAULT_UNIT,
    stock: item.stock,
    salePrice: item.salePrice,
    units: [{ id: `u-${item.productId}-0`, name: DEFAULT_UNIT, conversionValue: 1, salePrice: item.salePrice, isDefault: true, ...(item.barcode ? { barcode: item.barcode } : {}) } as ProductUnit],
  };
}

function mergedProduct(items: readonly MarketplaceImportItem[], packs: readonly { word: string; factor: number }[]): MarketplaceImportProduct {
  const first = items[0];
  const baseUnit = packs[0].word;
  const smallest = Math.min(...packs.map((pack) => pack.factor));
  const defaultAt = packs.findIndex((pack) => pack.factor === smallest);
  const units = items.map(
    (item, position) =>
      ({
        id: `u-${first.productId}-${position}`,
        name: item.variationName || baseUnit,
        conversionValue: packs[position].factor,
        salePrice: item.salePrice,
        isDefault: position === defaultAt,
        ...(item.barcode ? { barcode: item.barcode } : {}),
      }) as ProductUnit,
  );
  return {
    ...sharedFields(first),
    name: first.productName || first.name,
    baseUnit,
    stock: floorPlusHalf(items.reduce((sum, item, position) => sum + item.stock * packs[position].factor, 0)),
    salePrice: units[defaultAt].salePrice,
    units,
  };
}

/** Items grouped by product id, in first-seen order; packs of one measure become units of one product. */
export function groupShopeeProducts(items: readonly MarketplaceImportItem[]): MarketplaceImportProduct[] {
  const groups = new Map<string, MarketplaceImportItem[]>();
  for (const item of items) {
    const group = groups.get(item.productId);
    if (group) group.push(item);
    else groups.set(item.productId, [item]);
  }
  return [...groups.values()].flatMap((group) => {
    const packs = packsOf(group);
    return packs ? [mergedProduct(group, packs)] : group.map(singleProduct);
  });
}

function optionalFields(source: MarketplaceImportItem | MarketplaceImportProduct): ProductInput {
  const fields: ProductInput = {};
  if (source.description) fields.description = source.description;
  if (source.imageUri) fields.imageUri = source.imageUri;
  if (source.imageUris.length > 0) fields.imageUris = source.imageUris;
  for (const key of ["shippingWeightGram", "shippingLengthCm", "shippingWidthCm", "shippingHeightCm"] as const) if (source[key]) fields[key] = source[key];
  return fields;
}

/** The records of a bundle run: merged products with their units, or one product per item. */
export function bundleRecords(grouped: boolean, items: readonly MarketplaceImportItem[], businessType: string): ProductInput[] {
  const common = (source: MarketplaceImportItem | MarketplaceImportProduct): ProductInput => ({
    name: source.name,
    barcode: source.barcode.trim(),
    category: source.category,
    businessType,
    costPrice: 0,
    salePrice: source.salePrice,
    stock: source.stock,
    stockQuantity: source.stock,
    ...optionalFields(source),
  });
  if (!grouped) return items.map((item) => ({ ...common(item), unit: DEFAULT_UNIT }));
  return groupShopeeProducts(items).map((product) => ({ ...common(product), unit: product.baseUnit, baseUnit: product.baseUnit, units: product.units }));
}

/** A code already used in the shop or earlier in the run leaves its record out; no codes are made here. */
export function bundleCandidates(records: readonly ProductInput[], used: ReadonlySet<string>): ImportCandidate[] {
  const working = new Set(used);
  return records.map((product): ImportCandidate => {
    const code = product.barcode ?? "";
    if (code && working.has(code)) return { skip: "duplicate" };
    if (code) working.add(code);
    return { product };
  });
}
