import { getPublicSystemSettings } from "@/foundation/api/shop-api";
import { stripVietnameseMarks } from "@/domain/vietnamese-text";
import { usePosStore } from "@/store/index";
import { SMS_UNIT_PRICE } from "@/store/rules/sms-price";
import type { ShopSettings } from "@/domain/types/settings";

export type { SmsSentLog, SmsSentType, SmsTopupLog, SmsTopupStatus } from "@/domain/types/settings";

/** Characters of one unaccented segment. */
export const SMS_MAX_LENGTH = 160;
/** Default follow-up days of customer care (the store's own initial `smsAutoReminderDays` is 3). */
export const SMS_AUTO_DEFAULT_DAYS = 15;
export const SMS_LOG_LIMIT = 200;
/** What a compose box holds at most. */
export const SMS_CONTENT_LIMIT = 800;

export const SMS_DEFAULT_AUTO_TEMPLATE =
  "Cam on quy khach da su dung dich vu tai {shop}. Da {days} ngay roi, moi quy khach quay lai de duoc cham soc tiep. LH: {phone}.";

export type SmsTemplate = { id: string; label: string; content: string };

export const SMS_TEMPLATES: readonly SmsTemplate[] = [
  { id: "thanks", label: "Cảm ơn sau dịch vụ", content: "Cam on {name} da tin tuong su dung dich vu tai {shop}. Mong duoc don tiep quy khach lan sau!" },
  { id: "remind_followup", label: "Nhắc tái sử dụng", content: "Cam on {name}! Da {days} ngay tu lan {shop} phuc vu quy khach. Hen gap lai!" },
  { id: "promotion", label: "Khuyến mãi", content: "{shop} dang co uu dai {promo}. Moi {name} ghe tham. Lien he: {phone}" },
  {
    id: "appointment_reminder",
    label: "Nhắc lịch hẹn",
    content: "Nhac {name}: Quy khach co lich {service} luc {time} ngay {date} tai {shop}. Cam on!",
  },
];

export type TemplateValues = Record<string, string | number | null | undefined>;

/** Fills every {word} placeholder in one pass; a name without a value becomes empty text. */
export function fillTemplate(template: string, values: TemplateValues): string {
  return template.replace(/\{(\w+)\}/g, (_match, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
    return value === undefined || value === null ? "" : String(value);
  });
}

/** Messages go out without diacritics: cheaper (160 characters a segment) and readable on every phone. */
export function stripVietnameseTones(text: string): string {
  return stripVietnameseMarks(text);
}

/** Segments of a text as sent: 160 UTF-16 units each, 70 when any character is outside ASCII; at least 1. */
export function estimateSmsCount(text: string): number {
  let ascii = true;
  for (let i = 0; i < text.length && ascii; i++) ascii = text.charCodeAt(i) <= 0x7f;
  const size = ascii ? SMS_MAX_LENGTH : 70;
  return Math.max(1, Math.ceil(text.length / size));
}

export function estimateSmsCost(text: string, unitPrice: number = SMS_UNIT_PRICE): number {
  return estimateSmsCount(text) * unitPrice;
}

/** `smsBalance` as a number, never below 0. */
export function smsBalanceOf(settings: Pick<ShopSettings, "smsBalance"> | null | undefined): number {
  const balance = Number(settings?.smsBalance);
  return Number.isFinite(balance) && balance > 0 ? balance : 0;
}

/** The price a public-settings reply asks for, or null when it names none (absent, zero or empty). */
export function unitPriceFromReply(reply: { smsUnitPrice?: unknown } | null | undefined): number | null {
  const raw = reply?.smsUnitPrice;
  if (raw === undefined || raw === null || raw === 0 || raw === "" || raw === "0") return null;
  const price = Number(raw);
  return Math.max(0, Number.isFinite(price) ? price : SMS_UNIT_PRICE);
}

/**
 * Takes the server's unit price into the settings. `isCurrent` tells whether the caller (sheet,
 * screen, job) is still there when the reply comes; the settings are read again at that moment so
 * changes made meanwhile stay. Never fails.
 */
export async function refreshSmsUnitPrice(isCurrent: () => boolean = () => true): Promise<void> {
  try {
    const reply = await getPublicSystemSettings();
    if (!isCurrent()) return;
    const price = unitPriceFromReply(reply);
    if (price === null) return;
    const { settings, updateSettings } = usePosStore.getState();
    if (Number(settings.smsUnitPrice) !== price) updateSettings({ ...settings, smsUnitPrice: price });
  } catch {
    // The stored price stays.
  }
}
