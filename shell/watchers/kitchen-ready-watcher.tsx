import { useRouter } from "expo-router";
import { Suspense, lazy, useCallback, useEffect, useRef, useState } from "react";

import { hasStaffPermission } from "@/shell/permissions";
import { useSessionAccess } from "@/shell/session-kind";
import { kitchenReadyPass, nextReadyBanners } from "@/shell/watchers/kitchen-ready";
import { playNotificationSound } from "@/shell/watchers/notification-sound";
import { usePosStore } from "@/store/index";
import type { KitchenTicket } from "@/domain/types/fnb";
import { useBusiness } from "@/store/use-business";

// The banners are fetched with the first ticket they announce.
const ReadyBanners = lazy(() => import("@/shell/watchers/watcher-notices").then((notices) => ({ default: notices.ReadyBanners })));

/** Tells serving staff of an F&B shop when a kitchen ticket turns ready; owners and kitchen staff see nothing. */
export function KitchenReadyWatcher() {
  const router = useRouter();
  const { businessType } = useBusiness();
  const staff = usePosStore((state) => state.staff);
  const currentStaffId = usePosStore((state) => state.currentStaffId);
  const access = useSessionAccess();
  const active = businessType === "fnb" && !hasStaffPermission(staff, currentStaffId, "kitchen.update", access);
  // A new person or a new business type on the device starts again from what is ready now.
  const watching = active ? `${businessType}|${currentStaffId ?? ""}` : "";

  const [banners, setBanners] = useState<KitchenTicket[]>([]);
  const [shownFor, setShownFor] = useState(watching);
  if (shownFor !== watching) {
    setShownFor(watching);
    setBanners([]);
  }

  // Absent while inactive; on becoming active it holds the tickets ready at that moment.
  const announced = useRef<Set<string> | null>(null);
  useEffect(() => {
    announced.current = kitchenReadyPass(watching !== "", usePosStore.getState().kitchenTickets, null).announced;
  }, [watching]);

  useEffect(
    () =>
      usePosStore.subscribe((state, previous) => {
        if (state.kitchenTickets === previous.kitchenTickets || !announced.current) return;
        const pass = kitchenReadyPass(true, state.kitchenTickets, announced.current);
        announced.current = pass.announced;
        if (pass.fresh.length === 0) return;
        setBanners((list) => nextReadyBanners(pass.fresh, list));
        void playNotificationSound();
      }),
    [],
  );

  const dismiss = useCallback((id: string) => setBanners((list) => list.filter((ticket) => ticket.id !== id)), []);
  const open = useCallback(() => {
    setBanners([]);
    router.push("/tables");
  }, [router]);

  if (!active || banners.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <ReadyBanners tickets={banners} onDismiss={dismiss} onOpen={open} />
    </Suspense>
  );
}
