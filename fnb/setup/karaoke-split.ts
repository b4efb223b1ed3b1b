/**
 * The karaoke staff-service form: its texts from the settings and the shares it saves. The split
 * is the store's own rule, so the preview, the save and every payout agree.
 */
import { numberFromDigits } from "@/domain/text";
import { formatMoneyInput } from "@/foundation/money-input";
import { DEFAULT_STAFF_SERVICE_NAME } from "@/store/rules/karaoke-charges";
import { serviceSplitPercents } from "@/store/rules/service-split";
import type { ShopSettings } from "@/domain/types/settings";
import { clampPercent } from "./fnb-inputs";

export type KaraokeTexts = { name: string; rate: string; shop: string; head: string };
export type KaraokeSplit = { shop: number; head: number; staff: number };

/** S, H and N from the two percent texts; a blank head-manager text is 0 %. */
export function karaokeSplit(shopText: string, headText: string): KaraokeSplit {
  const { venue, head } = serviceSplitPercents({
    fnbStaffServiceShopSharePercent: clampPercent(shopText),
    fnbStaffServiceHeadManagerSharePercent: clampPercent(headText),
  });
  return { shop: venue, head, staff: Math.max(100 - venue - head, 0) };
}

const stored = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

export function karaokeTexts(settings: Partial<ShopSettings> | null | undefined): KaraokeTexts {
  const name = typeof settings?.fnbStaffServiceName === "string" ? settings.fnbStaffServiceName : "";
  const rate = stored(settings?.fnbStaffServiceHourlyRate) ?? 0;
  const shop = stored(settings?.fnbStaffServiceShopSharePercent) ?? 0;
  const head = stored(settings?.fnbStaffServiceHeadManagerSharePercent);
  return {
    name: name || DEFAULT_STAFF_SERVICE_NAME,
    rate: rate > 0 ? formatMoneyInput(rate) : "",
    shop: shop ? String(shop) : "",
    head: head === undefined ? "10" : String(head),
  };
}

export function karaokeSettingsPatch(texts: KaraokeTexts) {
  const split = karaokeSplit(texts.shop, texts.head);
  return {
    fnbStaffServiceName: texts.name.trim() || DEFAULT_STAFF_SERVICE_NAME,
    fnbStaffServiceHourlyRate: numberFromDigits(texts.rate),
    fnbStaffServiceShopSharePercent: split.shop,
    fnbStaffServiceHeadManagerSharePercent: split.head,
    fnbStaffServiceStaffSharePercent: split.staff,
  };
}
