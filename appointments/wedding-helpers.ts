import { addDaysToKey, type DateKey } from "@/domain/format";
import { normalizeVietnameseText } from "@/domain/vietnamese-text";
import { buildQrSvgDataUri } from "@/domain/codes/qr";
import { buildVietQrPayload, fitVietQrPurpose } from "@/domain/codes/vietqr";
import type { Product } from "@/domain/types/catalogue";
import type { ShopSettings } from "@/domain/types/settings";
import { colors } from "@/foundation/ui/theme";

export const WEDDING_CATEGORY_ORDER = ["Váy cưới", "Áo dài", "Vest", "Phụ kiện", "Make up", "Gói chụp", "In album", "Phụ thu", "Dịch vụ"] as const;

export type WeddingLineKind = "rental" | "service" | "package" | "fee";

export const WEDDING_LINE_KINDS: readonly { value: WeddingLineKind; label: string }[] = [
  { value: "rental", label: "Đồ thuê" },
  { value: "service", label: "Dịch vụ" },
  { value: "package", label: "Gói DV" },
  { value: "fee", label: "Phụ thu" },
];

const CATEGORY_KEYS = WEDDING_CATEGORY_ORDER.map(normalizeVietnameseText);

export function weddingCategoryRank(category: string | null | undefined): number {
  const index = CATEGORY_KEYS.indexOf(normalizeVietnameseText(category ?? ""));
  return index === -1 ? WEDDING_CATEGORY_ORDER.length : index;
}

// First match wins: "ao dai" before "dam", so a wedding áo dài keeps its three days.
const RENTAL_DAYS: readonly [needles: readonly string[], days: number][] = [
  [["ao dai"], 3],
  [["vay cuoi", "vay", "dam"], 2],
  [["vest", "suit", "comple"], 1],
];

export function defaultWeddingRentalDays(product: Pick<Product, "name" | "category">): number {
  const key = normalizeVietnameseText(`${product.name ?? ""} ${product.category ?? ""}`);
  return RENTAL_DAYS.find(([needles]) => needles.some((needle) => key.includes(needle)))?.[1] ?? 1;
}

/** The last day of a rental of `days` days from `start`, the start day counting as the first. */
export function addDaysKey(start: DateKey | string, days: number): DateKey | "" {
  if (!start || !(days > 0)) return "";
  return addDaysToKey(start, days - 1);
}

export function weddingItemKindLabel(kind: unknown): string {
  return WEDDING_LINE_KINDS.find((entry) => entry.value === kind)?.label ?? "Đồ thuê";
}

export type WeddingStatus = "draft" | "deposited" | "in_progress" | "completed" | "cancelled";

const STATUS_COLORS: Record<Exclude<WeddingStatus, "cancelled">, string> = {
  draft: colors.textMuted,
  deposited: colors.pink,
  in_progress: colors.info,
  completed: colors.primary,
};

export function weddingStatusColor(status: unknown): string {
  return typeof status === "string" && Object.prototype.hasOwnProperty.call(STATUS_COLORS, status) ? STATUS_COLORS[status as keyof typeof STATUS_COLORS] : colors.danger;
}

export function weddingPaymentShortLabel(method: unknown): string {
  return method === "transfer" ? "CK" : method === "debt" ? "Nợ" : "TM";
}

/** A VietQR purpose holds 25 characters: the content keeps the words of the customer's name that fit. */
export function buildWeddingTransferInfo(contract: { code?: string; customerName?: string }, prefix: "COC" | "THU"): string {
  return fitVietQrPurpose(`${prefix} ${contract.code ?? ""} ${contract.customerName ?? ""}`);
}

/**
 * The transfer QR of a payment to the shop's account, drawn on the device as an SVG data address:
 * no image service learns the account and the amount, and it shows and prints offline. "" without
 * a bank, without an amount, or with a value the code cannot hold.
 */
export function buildWeddingVietQrUrl(
  settings: Partial<Pick<ShopSettings, "bankBin" | "bankAccount" | "bankAccountName">>,
  amount: number,
  info: string,
): string {
  if (!(amount > 0)) return "";
  const payload = buildVietQrPayload({ bankBin: settings.bankBin, bankAccount: settings.bankAccount, amount, addInfo: info });
  return payload ? buildQrSvgDataUri(payload) : "";
}
