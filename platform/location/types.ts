/** One position fix as the device gives it. */
export type LocationFix = { latitude: number; longitude: number; accuracy?: number | null };

/**
 * The device's position for clocking in. `servicesEnabled` never prompts; `requestPermission` asks
 * only while the question is open; `currentPosition` may take long or never answer (callers race it).
 */
export type LocationPlatform = {
  servicesEnabled(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  currentPosition(): Promise<LocationFix>;
};
