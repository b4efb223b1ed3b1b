/**
 * The routes of the hub's rows that have a screen yet. A row leading anywhere else is left out
 * until its screen is mounted; whoever mounts one adds its route here (a test holds each entry to
 * an existing route file).
 */
export const MOUNTED_ROUTES: ReadonlySet<string> = new Set([
  "/account",
  "/branches",
  "/data",
  "/customer-care-sms",
  "/loyalty-settings",
  "/finance-ops",
  "/accounting-tax",
  "/inbound-invoices",
  "/fnb-ops",
  "/garage-services",
  "/salon-config",
  "/service-staff-settlement",
  "/(tabs)/customers",
  "/(tabs)/debts",
  "/(tabs)/orders",
  "/(tabs)/social-inbox",
  "/staff-portal",
  "/seller-support",
  "/marketplace-seller",
  "/seller-application",
  "/staff",
  "/customer-care-sms",
  "/website-settings",
  "/zalo-bot-settings",
  "/web-orders",
  "/online-orders",
  "/shipping-partners",
  "/marketplace-orders",
  "/tax-household",
]);

/** Mounted routes that a sheet of the hub opens rather than a row (the notification sheet's Zalo Bot). */
export const SHEET_ROUTES: ReadonlySet<string> = new Set(["/zalo-bot-settings"]);

export function isMountedRoute(href: string): boolean {
  return MOUNTED_ROUTES.has(href);
}
