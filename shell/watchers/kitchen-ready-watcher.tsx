import { useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";

import { hasStaffPermission } from "@/shell/permissions";
import { useSessionAccess } from "@/shell/session-kind";
import { BannerColumn, SlideInBanner } from "@/shell/watchers/components/slide-in-banner";
import { READY_BANNER_LIFETIME_MS, itemsSummary, kitchenReadyPass, nextReadyBanners, ticketPlace } from "@/shell/watchers/kitchen-ready";
import { playNotificationSound } from "@/shell/watchers/notification-sound";
import { usePosStore } from "@/store/index";
import type { KitchenTicket } from "@/store/types/fnb";
import { useBusiness } from "@/store/use-business";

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
    <BannerColumn>
      {banners.map((ticket) => (
        <ReadyBanner key={ticket.id} ticket={ticket} onDismiss={() => dismiss(ticket.id)} onOpen={open} />
      ))}
    </BannerColumn>
  );
}

export type ReadyBannerProps = { ticket: KitchenTicket; onDismiss: () => void; onOpen: () => void };

export function ReadyBanner({ ticket, onDismiss, onOpen }: ReadyBannerProps) {
  const place = ticketPlace(ticket);
  return (
    <SlideInBanner
      icon={ticket.station === "bar" ? "cafe" : "restaurant"}
      title={`🔔 ${place} · món đã xong — mời mang ra`}
      body={itemsSummary(ticket)}
      label={`${place} có món đã xong`}
      lifetimeMs={READY_BANNER_LIFETIME_MS}
      onDismiss={onDismiss}
      onOpen={() => {
        onDismiss();
        onOpen();
      }}
    />
  );
}
