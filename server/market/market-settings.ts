import { z } from "zod";
import { inTransaction, type Db } from "../db";
import { isRecord } from "@/domain/guards";
import type { MarketSettings } from "@/domain/market/market-settings";
import { DEFAULT_SELLER_FEES, type SellerFees } from "@/domain/market/seller-records";
import { costPerClick } from "./ads";
import { BANNER_SETTING_KEYS, marketplaceSettings } from "./public-catalogue";

/**
 * The marketplace's own settings the operators keep: the home banners (app and web), the platform
 * vouchers, the fees taken on the sellers' goods money and the price of an ad click. Saved whole and
 * checked whole: a refused save changes nothing, so buyers never meet a half-typed voucher or banner.
 */

export const FEES_SETTING_KEY = "marketplaceSellerFees";
export const CLICK_PRICE_SETTING_KEY = "adsCostPerClick";

const MAX_BANNERS = 20;
const MAX_VOUCHERS = 50;
const MAX_MONEY = 1_000_000_000;

const text = (max: number) => z.string().trim().max(max, `Tối đa ${max} ký tự.`);
// A web address, or one path of the app; "//host" and other schemes are refused.
const link = (label: string) =>
  text(1000).refine((value) => value === "" || /^https?:\/\/[^\s]+$/i.test(value) || /^\/(?!\/)[^\s]*$/.test(value), `${label}: nhập địa chỉ http(s) hoặc đường dẫn bắt đầu bằng "/".`);
// Checked as a number first with its own message: the body parser keeps only messages a check names.
const numeric = (label: string) => z.custom<number>((value) => typeof value === "number" && Number.isFinite(value), { message: `${label} phải là số.` });
const money = (label: string, max = MAX_MONEY) =>
  numeric(label).pipe(z.number().int(`${label} phải là số nguyên.`).min(0, `${label} không được âm.`).max(max, `${label} quá lớn.`));

const bannerSchema = z.object({
  id: text(100).default(""),
  imageUrl: link("Ảnh banner").refine((value) => value !== "", "Banner cần ảnh."),
  linkUrl: link("Liên kết banner").default(""),
  title: text(120).default(""),
  subtitle: text(200).default(""),
});

const day = z.string().refine((value) => value === "" || Number.isFinite(Date.parse(value)), "Ngày của voucher không hợp lệ.");

export const platformVoucherSchema = z
  .object({
    code: z
      .string()
      .trim()
      .transform((value) => value.toUpperCase())
      .refine((value) => /^[A-Z0-9_-]{3,30}$/.test(value), "Mã voucher gồm 3–30 chữ, số, - hoặc _."),
    title: text(120).default(""),
    enabled: z.boolean().default(true),
    discountType: z.enum(["percentage", "fixed", "shipping"], { errorMap: () => ({ message: "Chọn loại giảm giá của voucher." }) }),
    value: money("Mức giảm"),
    maxDiscount: money("Giảm tối đa").default(0),
    minOrder: money("Đơn tối thiểu").default(0),
    startsAt: day.default(""),
    endsAt: day.default(""),
  })
  .superRefine((voucher, ctx) => {
    const fail = (message: string) => ctx.addIssue({ code: z.ZodIssueCode.custom, message: `${voucher.code}: ${message}` });
    if (voucher.value <= 0) fail("mức giảm phải lớn hơn 0.");
    // A percentage with no cap would take any amount off a large order.
    if (voucher.discountType === "percentage" && voucher.value > 100) fail("giảm theo % tối đa 100.");
    if (voucher.discountType === "percentage" && voucher.maxDiscount <= 0) fail("voucher giảm theo % cần mức giảm tối đa.");
    if (voucher.discountType === "fixed" && voucher.minOrder > 0 && voucher.value > voucher.minOrder) fail("mức giảm không được lớn hơn đơn tối thiểu.");
    if (voucher.startsAt && voucher.endsAt && Date.parse(voucher.endsAt) < Date.parse(voucher.startsAt)) fail("ngày kết thúc trước ngày bắt đầu.");
  });

const feePart = (label: string) =>
  z.object({
    percent: numeric(`${label}: %`).pipe(z.number().min(0, `${label}: % không được âm.`).max(100, `${label}: % tối đa 100.`)),
    amount: money(`${label}: số tiền`),
  });

const feesSchema = z
  .object({ fixed: feePart("Phí cố định"), other: feePart("Phí khác"), taxPit: feePart("Thuế TNCN"), taxVat: feePart("Thuế GTGT") })
  .refine((fees) => fees.fixed.percent + fees.other.percent + fees.taxPit.percent + fees.taxVat.percent <= 100, "Tổng phí và thuế không được quá 100%.");

export const marketSettingsSchema = z
  .object({
    appBanners: z.array(bannerSchema).max(MAX_BANNERS, `Tối đa ${MAX_BANNERS} banner.`),
    webBanners: z.array(bannerSchema).max(MAX_BANNERS, `Tối đa ${MAX_BANNERS} banner.`),
    platformVouchers: z.array(platformVoucherSchema).max(MAX_VOUCHERS, `Tối đa ${MAX_VOUCHERS} voucher.`),
    fees: feesSchema,
    costPerClick: money("Giá mỗi lượt bấm quảng cáo", 1_000_000),
  })
  .superRefine((settings, ctx) => {
    const seen = new Set<string>();
    for (const voucher of settings.platformVouchers) {
      if (seen.has(voucher.code)) ctx.addIssue({ code: z.ZodIssueCode.custom, message: `Mã voucher ${voucher.code} bị trùng.` });
      seen.add(voucher.code);
    }
  }) satisfies z.ZodType<MarketSettings, z.ZodTypeDef, unknown>;

/** The fee table the sellers' money is counted with: the operators' one when stored whole, else the standing rates. */
export async function sellerFees(db: Db): Promise<SellerFees> {
  const row = await db.selectFrom("system_settings").select("value").where("key", "=", FEES_SETTING_KEY).executeTakeFirst();
  if (!row) return DEFAULT_SELLER_FEES;
  try {
    const parsed = feesSchema.safeParse(JSON.parse(row.value));
    return parsed.success ? parsed.data : DEFAULT_SELLER_FEES;
  } catch {
    return DEFAULT_SELLER_FEES;
  }
}

const voucherOf = (raw: unknown) => {
  const parsed = isRecord(raw) ? platformVoucherSchema.safeParse({ ...raw, startsAt: raw.startsAt ?? "", endsAt: raw.endsAt ?? "" }) : null;
  return parsed?.success ? parsed.data : null;
};

export async function getMarketSettings(db: Db): Promise<MarketSettings> {
  const [banners, vouchers, fees, cpc] = await Promise.all([
    marketplaceSettings(db),
    db.selectFrom("market_platform_vouchers").select(["data"]).orderBy("position").orderBy("code").execute(),
    sellerFees(db),
    costPerClick(db),
  ]);
  return {
    appBanners: banners.appBanners,
    webBanners: banners.webBanners,
    platformVouchers: vouchers.flatMap((row) => {
      const voucher = voucherOf(JSON.parse(row.data));
      return voucher ? [voucher] : [];
    }),
    fees,
    costPerClick: cpc,
  };
}

async function putSetting(db: Db, key: string, value: unknown) {
  await db
    .insertInto("system_settings")
    .values({ key, value: JSON.stringify(value) })
    .onConflict((oc) => oc.column("key").doUpdateSet((eb) => ({ value: eb.ref("excluded.value") })))
    .execute();
}

/** Writes the whole checked record at once; the voucher list is replaced as it was sent. */
export async function saveMarketSettings(db: Db, settings: MarketSettings, now = new Date()): Promise<void> {
  const at = now.toISOString();
  await inTransaction(db, async (trx) => {
    const banners = (list: MarketSettings["appBanners"]) => list.map((banner, index) => ({ ...banner, id: banner.id || `banner-${index + 1}` }));
    await putSetting(trx, BANNER_SETTING_KEYS.appBanners, banners(settings.appBanners));
    await putSetting(trx, BANNER_SETTING_KEYS.webBanners, banners(settings.webBanners));
    await putSetting(trx, FEES_SETTING_KEY, settings.fees);
    await putSetting(trx, CLICK_PRICE_SETTING_KEY, settings.costPerClick);
    await trx.deleteFrom("market_platform_vouchers").execute();
    for (const [position, voucher] of settings.platformVouchers.entries()) {
      const { startsAt, endsAt, ...rest } = voucher;
      const data = { ...rest, scope: "platform", ...(startsAt ? { startsAt } : {}), ...(endsAt ? { endsAt } : {}) };
      await trx.insertInto("market_platform_vouchers").values({ code: voucher.code, position, data: JSON.stringify(data), updated_at: at }).execute();
    }
  });
}
