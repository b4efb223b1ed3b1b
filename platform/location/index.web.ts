/*
 * Wraps the browser's callback-style geolocation in promises, looking up navigator on each call so
 * that a missing API becomes false or a rejection.
 */
import type { LocationFix, LocationPlatform } from "./types";

type Geolocation = {
  getCurrentPosition(
    ok: (position: { coords: { latitude: number; longitude: number; accuracy?: number | null } }) => void,
    fail: (error: unknown) => void,
    options?: { enableHighAccuracy?: boolean; maximumAge?: number },
  ): void;
};
type PageGlobals = { navigator?: { geolocation?: Geolocation; permissions?: { query(d: { name: string }): Promise<{ state: string }> } } };

const page = (): PageGlobals => globalThis as unknown as PageGlobals;

// The browser's own geolocation: its permission prompt comes with the first position asked for,
// so the permission step only rules out a site the user has already refused.
export const location = {
  servicesEnabled: async () => typeof page().navigator?.geolocation?.getCurrentPosition === "function",
  requestPermission: async () => {
    try {
      const status = await page().navigator?.permissions?.query({ name: "geolocation" });
      // Only "denied" gives false. "granted", "prompt" and the undefined left when there is no
      // Permissions API all count as true.
      return status?.state !== "denied";
    } catch {
      // A browser may reject a query for this permission name; the position request then decides.
      return true;
    }
  },
  currentPosition: () =>
    new Promise<LocationFix>((resolve, reject) => {
      const geolocation = page().navigator?.geolocation;
      if (!geolocation) return reject(new Error("Location unavailable"));
      // A maximumAge of 0 rules out a cached position. No timeout is passed, so the promise can
      // stay pending while the browser waits.
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy ?? null }),
        reject,
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    }),
} satisfies LocationPlatform;
