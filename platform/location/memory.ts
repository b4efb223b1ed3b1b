/*
 * Builds a location platform for tests whose methods read one shared state object when called, so
 * set can change the answers midway.
 */
import type { LocationFix, LocationPlatform } from "./types";

type FakeState = { enabled: boolean; granted: boolean; fix: LocationFix | null | "never" };

/** A device position set by tests: `fix` null fails the request, "never" leaves it unanswered. */
export function createFakeLocation(initial: Partial<FakeState> = {}) {
  // The spread comes last, so an explicit null fix replaces the default coordinates instead of
  // falling back to them.
  const state: FakeState = { enabled: true, granted: true, fix: { latitude: 10.7769, longitude: 106.7009, accuracy: 12 }, ...initial };
  const platform = {
    servicesEnabled: async () => state.enabled,
    requestPermission: async () => state.granted,
    currentPosition: () => {
      const { fix } = state;
      if (fix === "never") return new Promise<LocationFix>(() => {});
      return fix ? Promise.resolve(fix) : Promise.reject(new Error("No fix"));
    },
  } satisfies LocationPlatform;
  return { platform, set: (next: Partial<FakeState>) => Object.assign(state, next) };
}
