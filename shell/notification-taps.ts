import { routeForPushData } from "@/foundation/push-routing";
import { pushService } from "@/platform/push";
import type { NotificationTap } from "@/platform/push/types";

export const MAX_TAP_AGE_MS = 300000;

// For the life of the process: the listener and the launch query can deliver the same tap, and the
// root layout may mount again.
const handledTaps = new Set<string>();

/** Opens the tap's screen once, while it is at most 300000 ms old; a tap without a date is too old. */
export function handleNotificationTap(tap: NotificationTap, push: (route: string) => void, now: number = Date.now()): boolean {
  const deliveredAt = typeof tap.deliveredAt === "number" && Number.isFinite(tap.deliveredAt) ? tap.deliveredAt : 0;
  const identifier = String(tap.identifier ?? "");
  if (handledTaps.has(identifier) || now - deliveredAt > MAX_TAP_AGE_MS) {
    void pushService.clearLaunchTap().catch(() => undefined);
    return false;
  }
  handledTaps.add(identifier);
  push(routeForPushData(tap.data));
  void pushService.clearLaunchTap().catch(() => undefined);
  return true;
}

/** Routes taps from now on and the tap that launched the app; answers the unsubscribe. */
export function listenForNotificationTaps(push: (route: string) => void): () => void {
  let active = true;
  const unsubscribe = pushService.addTapListener((tap) => {
    if (active) handleNotificationTap(tap, push);
  });
  pushService.getLaunchTap().then(
    (tap) => {
      if (active && tap) handleNotificationTap(tap, push);
    },
    () => undefined,
  );
  return () => {
    active = false;
    unsubscribe();
  };
}

/** Tests only: a fresh process. */
export function resetHandledTapsForTests(): void {
  handledTaps.clear();
}
