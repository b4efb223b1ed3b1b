/*
 * Answers location questions through expo-location, turning failed service and permission checks
 * into false, while a failed position request still rejects to the caller.
 */
import * as Location from "expo-location";

import type { LocationFix, LocationPlatform } from "./types";

// Phones: the SDK's location module. The permission prompt shows only while the question is open.
export const location = {
  servicesEnabled: () => Location.hasServicesEnabledAsync().catch(() => false),
  requestPermission: async () => {
    try {
      const current = await Location.getForegroundPermissionsAsync();
      if (current.granted) return true;
      // Once the system will not prompt again, a request could not change the answer, so the
      // refusal is returned directly.
      if (!current.canAskAgain) return false;
      return (await Location.requestForegroundPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  currentPosition: async (): Promise<LocationFix> => {
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy ?? null };
  },
} satisfies LocationPlatform;
