import { unavailablePushService } from "./unavailable";

// This build carries no notification library (expo-notifications is not installed), so the
// phone has no push service: permission is never granted and the token is "".
export const pushService = unavailablePushService("Notifications are not available in this build");
