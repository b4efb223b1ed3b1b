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
  "/fnb-ops",
  "/service-staff-settlement",
  "/(tabs)/customers",
  "/(tabs)/debts",
  "/(tabs)/orders",
  "/(tabs)/social-inbox",
  "/customer-care-sms",
]);

export function isMountedRoute(href: string): boolean {
  return MOUNTED_ROUTES.has(href);
}
