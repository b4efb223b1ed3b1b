import { formatVnd, formatVndCurrency } from "@/domain/format";
import { colors } from "@/foundation/ui/theme";
import type { Product } from "@/domain/types/catalogue";
import { numberOrZero as num } from "@/domain/rules/units";
import { WALLET_TOPUP_MINIMUM, adDaysLeft } from "@/domain/market/seller-records";

/** The ads tab's records and figures, and what its dialogs send. */

export type SellerAd = {
  id: string;
  type?: string;
  productId?: string;
  active?: boolean;
  status?: string;
  budget?: number;
  spent?: number;
  dailyBudget?: number;
  spentToday?: number;
  endsAt?: string;
  impressions?: number;
  clicks?: number;
  orderCount?: number;
  orderRevenue?: number;
  customerPaid?: number;
  costPerOrder?: number;
  imageUrl?: string;
  title?: string;
  subtitle?: string;
};

export type AdStatusKey = "running" | "paused" | "scheduled" | "ended" | "budget_done" | "daily_capped" | "out_of_funds";

export const AD_STATUS_META: Record<AdStatusKey, { label: string; color: string }> = {
  running: { label: "Đang chạy", color: colors.primary },
  paused: { label: "Tạm dừng", color: colors.textMuted },
  scheduled: { label: "Đã lên lịch", color: colors.info },
  ended: { label: "Đã kết thúc", color: colors.textMuted },
  budget_done: { label: "Hết ngân sách", color: colors.warning },
  daily_capped: { label: "Đủ ngân sách ngày", color: colors.warning },
  out_of_funds: { label: "Ví không đủ", color: colors.danger },
};

const positive = (value: unknown) => Math.max(0, num(value));

/** The status the server set, else running or paused by the seller's switch. */
export const adStatusOf = (ad: SellerAd): string => (typeof ad.status === "string" && ad.status !== "" ? ad.status : ad.active ? "running" : "paused");

/** A status the table does not know keeps its own name, in grey. */
export const adStatusMeta = (status: string) => AD_STATUS_META[status as AdStatusKey] ?? { label: status, color: colors.textMuted };

export type AdsReply = { ads: SellerAd[]; balance: number; costPerClick: number };

export function adsFromReply(reply: unknown): AdsReply {
  const source = typeof reply === "object" && reply !== null ? (reply as Record<string, unknown>) : {};
  const ads = Array.isArray(source.ads) ? (source.ads as unknown[]).filter((ad): ad is SellerAd => typeof ad === "object" && ad !== null && typeof (ad as SellerAd).id === "string") : [];
  return { ads, balance: positive(source.balance), costPerClick: positive(source.costPerClick) };
}

export function splitAds(ads: readonly SellerAd[]): { sponsored: SellerAd[]; banners: SellerAd[] } {
  return { sponsored: ads.filter((ad) => ad.type === "product" && !!ad.productId), banners: ads.filter((ad) => ad.type === "banner") };
}

export type AdSums = { running: number; impressions: number; clicks: number; spent: number; orders: number; costPerOrder: number };

/** The six figures, over the sponsored products only. */
export function adSums(sponsored: readonly SellerAd[]): AdSums {
  let running = 0;
  let impressions = 0;
  let clicks = 0;
  let spent = 0;
  let orders = 0;
  for (const ad of sponsored) {
    if (ad.active === true) running += 1;
    impressions += positive(ad.impressions);
    clicks += positive(ad.clicks);
    spent += positive(ad.spent);
    orders += positive(ad.orderCount);
  }
  return { running, impressions, clicks, spent, orders, costPerOrder: orders > 0 ? Math.round(spent / orders) : 0 };
}

export const clicksLeft = (balance: number, costPerClick: number) => (costPerClick > 0 ? Math.floor(balance / costPerClick) : 0);
export const walletShort = (balance: number, costPerClick: number) => costPerClick > 0 && balance < costPerClick;

export const walletLine = (balance: number, costPerClick: number) =>
  costPerClick > 0 ? `${formatVndCurrency(costPerClick)}/click · còn ~${clicksLeft(balance, costPerClick)} lượt click` : "Quảng cáo đang miễn phí (sàn chưa thu phí click)";

/** Click-through rate in per cent, to one decimal. */
export const clickThroughRate = (clicks: unknown, impressions: unknown) => {
  const shown = positive(impressions);
  return shown > 0 ? Math.round((positive(clicks) / shown) * 1000) / 10 : 0;
};

export function budgetLine(ad: SellerAd): string {
  const budget = positive(ad.budget);
  const spent = formatVndCurrency(positive(ad.spent));
  return budget > 0 ? `Ngân sách ${spent}/${formatVndCurrency(budget)}` : `Đã tiêu ${spent} · ngân sách không giới hạn`;
}

export function runLine(ad: SellerAd, now = Date.now()): string {
  const left = adDaysLeft(ad.endsAt, now);
  const run = left === undefined ? "Chạy không giới hạn" : left === 0 ? "Đã hết hạn" : `Còn ${left} ngày`;
  const daily = positive(ad.dailyBudget);
  return daily > 0 ? `${run} · ${formatVndCurrency(positive(ad.spentToday))}/${formatVndCurrency(daily)} hôm nay` : run;
}

export const reachLine = (ad: SellerAd) => `${ad.impressions ?? 0} hiển thị · ${ad.clicks ?? 0} click · CTR ${clickThroughRate(ad.clicks, ad.impressions)}%`;

export function ordersLine(ad: SellerAd): string {
  const cpa = positive(ad.costPerOrder);
  return `${positive(ad.orderCount)} đơn từ QC · giá trị ${formatVndCurrency(positive(ad.orderRevenue))} · khách trả ${formatVndCurrency(positive(ad.customerPaid))} · ${cpa > 0 ? `${formatVndCurrency(cpa)}/đơn` : "chưa có CPA"}`;
}


/** The products no sponsored campaign names (whatever its status), searched, best sellers first. */
export function pickerProducts(products: readonly Product[], ads: readonly SellerAd[], search: string, sold: ReadonlyMap<string, number>): Product[] {
  const advertised = new Set(splitAds(ads).sponsored.map((ad) => ad.productId));
  const term = search.trim().toLowerCase();
  return products
    .map((product, index) => ({ product, index }))
    .filter(({ product }) => !advertised.has(product.id))
    .filter(({ product }) => term === "" || [product.name, product.category ?? "", product.barcode ?? ""].join(" ").toLowerCase().includes(term))
    .sort((a, b) => (sold.get(b.product.id) ?? 0) - (sold.get(a.product.id) ?? 0) || a.index - b.index)
    .map(({ product }) => product);
}

export const AD_DURATIONS = [
  { label: "7 ngày", days: 7 },
  { label: "15 ngày", days: 15 },
  { label: "30 ngày", days: 30 },
  { label: "Không giới hạn", days: 0 },
] as const;
/** The edit dialog's first run-time chip: keep the current end. */
export const KEEP_DURATION = "keep" as const;
export type DurationChoice = number | typeof KEEP_DURATION;

export type CampaignValues = { budget: number; dailyBudget: number; durationDays?: number };

export function campaignValues(budget: number, dailyBudget: number, duration: DurationChoice): CampaignValues {
  return duration === KEEP_DURATION ? { budget, dailyBudget } : { budget, dailyBudget, durationDays: duration };
}

export type CampaignConfig = { mode: "create"; product: Product } | { mode: "edit"; ad: SellerAd };

/** The body of the create (POST) or edit (PATCH) call. */
export function campaignRequest(config: CampaignConfig, values: CampaignValues): { method: "POST" | "PATCH"; body: Record<string, unknown> } {
  if (config.mode === "create") return { method: "POST", body: { productId: config.product.id, budget: values.budget, dailyBudget: values.dailyBudget, durationDays: values.durationDays ?? 0 } };
  return { method: "PATCH", body: { id: config.ad.id, budget: values.budget, dailyBudget: values.dailyBudget, ...(values.durationDays !== undefined ? { durationDays: values.durationDays } : {}) } };
}

export const QUICK_AMOUNTS = [50000, 100000, 200000, 500000] as const;
export const topupReady = (amount: number, busy: boolean) => amount >= WALLET_TOPUP_MINIMUM && !busy;

/** "≈ n lượt click với giá …/click." (the banner dialog's shorter "click"); nothing when clicks are free or no budget. */
export function clickEstimate(budget: number, costPerClick: number, short = false): string {
  if (costPerClick <= 0 || budget <= 0) return "";
  return `≈ ${Math.floor(budget / costPerClick)} ${short ? "click" : "lượt click"} với giá ${formatVndCurrency(costPerClick)}/click.`;
}

export const coinsText = (coins: number) => `${formatVnd(coins)} xu`;
