import Constants from "expo-constants";

import { getBuiltInServerUrl } from "@/foundation/server-url";
import { documents } from "@/platform/documents";

/** The development bundle server's host, reported only by development builds. */
function devBundleHost(): string {
  if (!__DEV__) return "";
  return String(Constants.expoConfig?.hostUri ?? "").replace(/\/+$/, "");
}

/** The address of a template path: the product server's origin (the dev bundle host in development) and the path. */
export function officialTemplateUrl(path: string): string {
  const host = devBundleHost();
  if (host) return `http://${host}${path}`;
  const origin = getBuiltInServerUrl().replace(/\/+$/, "");
  return origin ? `${origin}${path}` : path;
}

/** Reference documents open in the device's browser or PDF viewer; a failure to open is not reported. */
export function openOfficialTemplate(path: string): void {
  documents.openUrl(officialTemplateUrl(path)).catch(() => undefined);
}
