import { unavailablePushService } from "./unavailable";

// The web build registers no push service: no permission, token "", nothing to show or tap.
export const pushService = unavailablePushService("Notifications are not available in the browser");
