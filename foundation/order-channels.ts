/** The four `Order` fields the channel classes read; any may be absent. */
export type ChannelOrder = { id?: unknown; salesChannel?: unknown; source?: unknown; shipping?: unknown };

const ONLINE_CHANNELS: ReadonlySet<string> = new Set(["facebook", "shopee", "tiktok_shop", "lazada", "other"]);

/** Orders of the shop's own storefront, however they reached the device. */
export function isWebsiteOrder(order: ChannelOrder | null | undefined): boolean {
  if (!order) return false;
  if (order.salesChannel === "website") return true;
  if (order.source === "public_storefront") return true;
  return typeof order.id === "string" && order.id.startsWith("WEB-");
}

/** Marketplace orders; website orders count too, so lists that leave these out drop both. */
export function isMarketplaceOrder(order: ChannelOrder | null | undefined): boolean {
  if (!order) return false;
  if (order.salesChannel === "marketplace") return true;
  return isWebsiteOrder(order);
}

/** Orders that leave the shop through a carrier or an online sales channel; never website orders. */
export function isOnlineFulfillmentOrder(order: ChannelOrder | null | undefined): boolean {
  if (!order || isWebsiteOrder(order)) return false;
  if (order.shipping) return true;
  return typeof order.salesChannel === "string" && ONLINE_CHANNELS.has(order.salesChannel);
}
