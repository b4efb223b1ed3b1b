import { numberFromDigits } from "@/domain/text";
import { BUSINESS_CONFIG, type BusinessType } from "@/domain/business-types";
import type { ShopSettings } from "@/domain/types/settings";

/** Stands as the DNS target while the server has no public host name (local or a bare IPv4 address). */
export const PLACEHOLDER_DNS_TARGET = "sites.velmo.vn";
export const EXAMPLE_SUBDOMAIN = "datlich.tenshop.vn";
export const EXAMPLE_PLACEHOLDER_DOMAIN = "shop.tenmien.vn";
export const EXAMPLE_APEX_DOMAIN = "tenshop.vn";

export const DEFAULT_SLOTS_PLACEHOLDER = ["Càng sớm càng tốt", "Sáng nay", "Chiều nay", "Tối nay"].join("\n");

export function normalizeDomain(text: string): string {
  let out = String(text ?? "").trim();
  out = out.replace(/^https?:\/\//i, "");
  const slash = out.indexOf("/");
  if (slash >= 0) out = out.slice(0, slash);
  out = out.replace(/:\d+$/, "");
  return out.toLowerCase();
}

const trimSlash = (url: string) => url.replace(/\/$/, "");

/** The public link: the own domain when set, else the server address and the site shop id. */
export function websiteLink(customDomain: string, serverUrl: string, siteShopId: string): string {
  if (customDomain) return `https://${customDomain}`;
  if (!serverUrl) return "";
  return `${trimSlash(serverUrl)}/${encodeURIComponent(siteShopId)}`;
}

export type MatchingService = "casso" | "sepay";

/** The address a bank-transfer service calls for the shop; empty while the server address is unknown. */
export function webhookAddress(service: MatchingService, serverUrl: string, siteShopId: string): string {
  if (!serverUrl) return "";
  return `${trimSlash(serverUrl)}/api/${service}/webhook/${encodeURIComponent(siteShopId)}`;
}

const LOCAL_HOSTS = new Set(["", "localhost", "127.0.0.1"]);
const IPV4 = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

export function getDnsTarget(serverUrl: string): string {
  let host: string;
  try {
    host = new URL(serverUrl).hostname;
  } catch {
    return PLACEHOLDER_DNS_TARGET;
  }
  if (LOCAL_HOSTS.has(host) || IPV4.test(host)) return PLACEHOLDER_DNS_TARGET;
  return host;
}

export function getDnsHostLabel(customDomain: string): string {
  const pieces = String(customDomain ?? "").split(".").filter((piece) => piece !== "");
  return pieces.length <= 2 ? "@" : pieces[0];
}

export function industryWebsiteLabel(businessType: string): string {
  switch (businessType) {
    case "salon":
      return "Mẫu salon/spa/nail: khách chọn dịch vụ, ngày giờ và gửi lịch hẹn.";
    case "fnb":
      return "Mẫu F&B: khách xem menu, đặt món/đồ uống, chọn khung giờ giao hoặc gửi yêu cầu đặt chỗ.";
    case "garage":
      return "Mẫu gara: khách đặt lịch sửa xe và tra cứu lịch sử theo số điện thoại/biển số.";
    case "rental":
      return "Mẫu cho thuê: người thuê tra cứu hợp đồng, hoá đơn và công nợ.";
    default:
      return "Mẫu bán hàng/dịch vụ: khách chọn sản phẩm hoặc gửi yêu cầu để shop xác nhận.";
  }
}

export function businessLabel(businessType: unknown): string {
  const config = BUSINESS_CONFIG[businessType as BusinessType] as { label?: string } | undefined;
  return config?.label || "ngành hiện tại";
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** The first non-empty of the admin shop id, the session's shop id and the shop code. */
export function siteShopIdOf(adminShopId: unknown, sessionShopId: string, shopCode: string): string {
  return [text(adminShopId), sessionShopId, shopCode].find((candidate) => candidate.trim() !== "") ?? shopCode;
}

export function slotsOf(value: string): string[] {
  return String(value ?? "")
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

export type WebsiteFields = { headline: string; description: string; domain: string; shippingFee: string; depositAmount: string; slots: string };

const amountText = (value: unknown): string => {
  const amount = Number(value);
  return Number.isFinite(amount) && amount > 0 ? String(Math.floor(amount)) : "";
};

export function fieldsFromSettings(settings: Partial<ShopSettings>): WebsiteFields {
  return {
    headline: text(settings.websiteHeadline),
    description: text(settings.websiteDescription),
    domain: text(settings.websiteCustomDomain),
    shippingFee: amountText(settings.websiteShippingFee),
    depositAmount: amountText(settings.websiteDepositAmount),
    slots: Array.isArray(settings.websiteDeliveryTimeSlots) ? settings.websiteDeliveryTimeSlots.join("\n") : "",
  };
}

/** The six keys every save button writes. */
export function savedWebsiteKeys(fields: WebsiteFields) {
  return {
    websiteCustomDomain: normalizeDomain(fields.domain),
    websiteHeadline: fields.headline.trim(),
    websiteDescription: fields.description.trim(),
    websiteShippingFee: numberFromDigits(fields.shippingFee),
    websiteDeliveryTimeSlots: slotsOf(fields.slots),
    websiteDepositAmount: numberFromDigits(fields.depositAmount),
  };
}

/** The deposit switch keeps the stored amount when the field gives none. */
export function depositSwitchAmount(field: string, stored: unknown): number {
  const typed = numberFromDigits(field);
  if (typed > 0) return typed;
  const kept = Number(stored);
  return Number.isFinite(kept) ? kept : 0;
}

export const bankReady = (settings: Partial<ShopSettings>): boolean => text(settings.bankBin).trim() !== "" && text(settings.bankAccount).trim() !== "";
