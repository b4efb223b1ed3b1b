import { Platform } from "react-native";

/** Device-storage key reserved for a user-set address; the address is fixed in the build, so nothing uses it. */
export const SERVER_URL_KEY = "velmo-server-url";

const LOCAL_SERVER_URL = "http://localhost:8080";

/** Trims, adds "http://" when no scheme is given, and keeps only the origin. */
export function normalizeServerUrl(text: string): string {
  const trimmed = text.trim();
  if (!trimmed) return "";
  const withScheme = /^https?:\/\//i.test(trimmed) ? trimmed : `http://${trimmed}`;
  try {
    return new URL(withScheme).origin.replace(/\/+$/, "");
  } catch {
    return withScheme.replace(/\/+$/, "");
  }
}

function defaultServerUrl(): string {
  // The web build is normally served by the server itself.
  if (Platform.OS === "web" && typeof window !== "undefined") {
    const origin = window.location?.origin;
    if (origin && origin !== "null") return normalizeServerUrl(origin);
  }
  return LOCAL_SERVER_URL;
}

let builtInServerUrl: string | null = null;

function builtIn(): string {
  if (builtInServerUrl === null) {
    // Read literally so that Expo inlines the build setting.
    builtInServerUrl = normalizeServerUrl(process.env.EXPO_PUBLIC_VELMO_SERVER_URL ?? "") || defaultServerUrl();
  }
  return builtInServerUrl;
}

/** The same origin, for code that cannot wait (settings defaults built with the store). */
export function getBuiltInServerUrl(): string {
  return builtIn();
}

export async function getServerUrl(): Promise<string> {
  return builtIn();
}

/** Stores nothing: users cannot change the address, so this answers the built-in one. */
export async function saveServerUrl(_url: string): Promise<string> {
  return builtIn();
}

export function canConfigureServerUrl(): false {
  return false;
}
