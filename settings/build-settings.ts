import { getServerUrl, normalizeServerUrl } from "@/foundation/server-url";

/**
 * Settings of the build the hub reads. Each is read literally so that Expo inlines it.
 * - EXPO_PUBLIC_VELMO_TEST_ACCOUNT_PHONE: the maker's test account, which gets the business-type
 *   switch; a build without it (every shop's build) has no such switch at all.
 * - EXPO_PUBLIC_VELMO_WEBSITE_URL: the product website's origin; unset, the server's own.
 */
export function testAccountPhone(): string {
  return (process.env.EXPO_PUBLIC_VELMO_TEST_ACCOUNT_PHONE ?? "").trim();
}

export const PRIVACY_PATH = "/phap-ly/bao-mat";

export async function privacyPageUrl(): Promise<string> {
  const website = normalizeServerUrl(process.env.EXPO_PUBLIC_VELMO_WEBSITE_URL ?? "");
  return `${website || (await getServerUrl())}${PRIVACY_PATH}`;
}
