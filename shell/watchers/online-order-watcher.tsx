import { useRouter } from "expo-router";
import { Suspense, lazy, useCallback, useEffect, useRef, useState } from "react";

import { playNotificationSound } from "@/shell/watchers/notification-sound";
import { webOrdersIndex } from "@/shell/watchers/web-orders-index";
import { loadSeenWebOrderIds, resolveWebOrderShopKey, saveSeenWebOrderIds } from "@/shell/watchers/web-orders-seen";
import { firstWebOrderPass, newWebOrders, nextBanners, nextDrawer } from "@/shell/watchers/website-orders";
import { usePosStore } from "@/store/index";
import type { Order } from "@/domain/types/sales";

// The banners and the drawer are fetched with the first order they announce.
const WebOrderNotices = lazy(() => import("@/shell/watchers/watcher-notices").then((notices) => ({ default: notices.WebOrderNotices })));

export type OnlineOrderWatcherProps = { enabled: boolean };

/** Announces each new website order once per shop: a sound, up to three banners and the drawer. */
export function OnlineOrderWatcher({ enabled }: OnlineOrderWatcherProps) {
  const router = useRouter();
  const [drawer, setDrawer] = useState<Order[]>([]);
  const [banners, setBanners] = useState<Order[]>([]);
  // Absent until the first pass has finished and while disabled; later passes wait for it.
  const seen = useRef<Set<string> | null>(null);
  const shopKey = useRef("default");

  // Disabling drops what was shown, so turning it on again starts from a new first pass.
  const [shownFor, setShownFor] = useState(enabled);
  if (shownFor !== enabled) {
    setShownFor(enabled);
    if (!enabled) {
      setDrawer([]);
      setBanners([]);
    }
  }

  useEffect(() => {
    if (!enabled) {
      seen.current = null;
      return;
    }
    let cancelled = false;
    const { settings } = usePosStore.getState();
    void (async () => {
      const key = await resolveWebOrderShopKey(settings.adminShopId).catch(() => settings.adminShopId || "default");
      const stored = await loadSeenWebOrderIds(key);
      // The first look takes in the whole list, the saved history too.
      const orders = await webOrdersIndex().whenPicked();
      if (cancelled) return;
      const { seen: next, fresh } = firstWebOrderPass(orders, stored, Date.now());
      seen.current = next;
      shopKey.current = key;
      void saveSeenWebOrderIds(key, next);
      if (fresh.length > 0) {
        setDrawer(fresh);
        setBanners(fresh.slice(0, 3));
        void playNotificationSound();
      }
    })();
    return () => {
      cancelled = true;
      seen.current = null;
    };
  }, [enabled]);

  useEffect(() => {
    const index = webOrdersIndex();
    return index.subscribe(() => {
      const orders = index.picked();
      if (!orders || !seen.current) return;
      const fresh = newWebOrders(orders, seen.current, Date.now());
      if (fresh.length === 0) return;
      for (const order of fresh) seen.current.add(String(order.id));
      void saveSeenWebOrderIds(shopKey.current, seen.current);
      setDrawer((list) => nextDrawer(fresh, list));
      setBanners((list) => nextBanners(fresh, list));
      void playNotificationSound();
    });
  }, []);

  const closeDrawer = useCallback(() => setDrawer([]), []);
  const openList = useCallback(() => {
    setDrawer([]);
    setBanners([]);
    router.push("/web-orders");
  }, [router]);
  const dismiss = useCallback((id: string) => setBanners((list) => list.filter((order) => order.id !== id)), []);

  if (!enabled || (banners.length === 0 && drawer.length === 0)) return null;
  return (
    <Suspense fallback={null}>
      <WebOrderNotices banners={banners} drawer={drawer} onDismiss={dismiss} onOpenList={openList} onCloseDrawer={closeDrawer} />
    </Suspense>
  );
}
