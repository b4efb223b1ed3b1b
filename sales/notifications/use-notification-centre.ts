import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";

import type { BusinessType } from "@/domain/business-types";
import { scheduleDailyInventoryReminder } from "@/foundation/push";
import { getSession, type AuthSession } from "@/foundation/session";
import { useToast } from "@/foundation/toast";
import { usePosStore, usePosStoreHydration } from "@/store/index";

import {
  buildExpiryNotification,
  buildInventoryReminderBody,
  buildLowStockNotification,
  isTransferNotice,
  mergeNotifications,
  transferToastText,
  unionReadIds,
  unreadNotifications,
} from "./notification-builders";
import { fetchNotifications, getReadIds, markAllRead, type PosNotification } from "@/foundation/api/notifications-client";
import { useOrderNotices } from "./recent-orders-index";

export const NOTIFICATION_POLL_MS = 30000;
export const INVENTORY_REMINDER_TITLE = "Nhắc kho buổi sáng \u2600\uFE0F";

export type NotificationCentreState = {
  /** The shown list: server notices and the device's own, newest first. */
  notifications: PosNotification[];
  readIds: string[];
  unreadCount: number;
  isOpen: boolean;
  /** Null in the list view. */
  selected: PosNotification | null;
  openNotifications: () => void;
  openNotificationDetail: (notice: PosNotification) => void;
  /** Back from the detail view to the list. */
  backToList: () => void;
  closeNotifications: () => void;
  addReadIds: (ids: readonly string[]) => void;
  markAllShownRead: () => void;
};

const EMPTY: never[] = [];

type SessionWithStatus = AuthSession & { status?: unknown };

/**
 * The sales counter's notification centre: loads the server's notices once the shop's copy is read
 * and every 30 s from then on, joins them with the order, low-stock and expiry notices built from
 * the store, keeps the read set, toasts new bank transfers and keeps the daily stock reminder in step.
 * Its reads of the device's storage and the server wait for the shop's: on a slow phone they queued
 * beside the shop's own and held the counter back.
 */
export function useNotificationCentre(businessType: BusinessType): NotificationCentreState {
  const toast = useToast();
  // Deferred: a shop's lists arriving (the start's read, a pull) draw the counter first; the
  // notices over every product and batch follow in a render of their own.
  const orders = useDeferredValue(usePosStore((s) => s.orders) ?? EMPTY);
  const products = useDeferredValue(usePosStore((s) => s.products) ?? EMPTY);
  const batches = useDeferredValue(usePosStore((s) => s.productBatches) ?? EMPTY);
  const settings = usePosStore((s) => s.settings);
  const hydrated = usePosStoreHydration((s) => s.hydrated);

  const [serverList, setServerList] = useState<PosNotification[]>([]);
  const [readIds, setReadIds] = useState<string[]>([]);
  const [isOpen, setOpen] = useState(false);
  const [selected, setSelected] = useState<PosNotification | null>(null);
  const readRef = useRef<string[]>([]);
  const toastRef = useRef(toast);
  useEffect(() => {
    toastRef.current = toast;
  }, [toast]);

  const applyReadIds = useCallback((ids: string[]) => {
    readRef.current = ids;
    setReadIds(ids);
  }, []);

  useEffect(() => {
    if (!hydrated) return;
    let alive = true;
    // Unset until the first load made with a session; forgotten with this mount.
    let seenTransfers: Set<string> | null = null;
    const load = async () => {
      const session = (await getSession()) as SessionWithStatus | null;
      if (!session || !alive) return;
      const [list, ids] = await Promise.all([fetchNotifications(session.shopId, session.status), getReadIds()]);
      if (!alive) return;
      setServerList(list);
      applyReadIds(ids);
      const transfers = list.filter(isTransferNotice);
      if (seenTransfers === null) {
        seenTransfers = new Set(transfers.map((notice) => String(notice.id)));
        return;
      }
      for (const notice of transfers) {
        const id = String(notice.id);
        if (seenTransfers.has(id)) continue;
        seenTransfers.add(id);
        toastRef.current.success(transferToastText(notice));
      }
    };
    void load();
    const timer = setInterval(() => void load(), NOTIFICATION_POLL_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [applyReadIds, hydrated]);

  const orderNotices = useOrderNotices(orders);
  const lowStock = useMemo(() => buildLowStockNotification(products, businessType), [products, businessType]);
  const expiry = useMemo(() => buildExpiryNotification(products, batches, businessType), [products, batches, businessType]);
  const notifications = useMemo(
    () => mergeNotifications(serverList, orderNotices, lowStock, expiry),
    [serverList, orderNotices, lowStock, expiry],
  );
  const unread = useMemo(() => unreadNotifications(notifications, readIds), [notifications, readIds]);

  const reminderBody = useMemo(() => buildInventoryReminderBody(lowStock, expiry), [lowStock, expiry]);
  const reminderOn = settings?.inventoryReminderEnabled !== false;
  const reminderHour = settings?.inventoryReminderHour ?? 9;
  const reminderMinute = settings?.inventoryReminderMinute ?? 0;
  // Built from the shop's own lists only, never from what the store held before they were read.
  useEffect(() => {
    if (!hydrated) return;
    if (!reminderOn || !reminderBody) {
      void scheduleDailyInventoryReminder();
      return;
    }
    void scheduleDailyInventoryReminder({ title: INVENTORY_REMINDER_TITLE, body: reminderBody, hour: reminderHour, minute: reminderMinute });
  }, [hydrated, reminderBody, reminderOn, reminderHour, reminderMinute]);

  const addReadIds = useCallback(
    (ids: readonly string[]) => {
      if (ids.length === 0) return;
      const union = unionReadIds(readRef.current, ids);
      if (union.length <= readRef.current.length) return;
      applyReadIds(union);
      void markAllRead(union);
    },
    [applyReadIds],
  );

  const openNotifications = useCallback(() => {
    setSelected(null);
    setOpen(true);
  }, []);
  const openNotificationDetail = useCallback(
    (notice: PosNotification) => {
      setSelected(notice);
      if (!readRef.current.includes(String(notice.id))) addReadIds([String(notice.id)]);
    },
    [addReadIds],
  );
  const backToList = useCallback(() => setSelected(null), []);
  const closeNotifications = useCallback(() => {
    setSelected(null);
    setOpen(false);
  }, []);
  const markAllShownRead = useCallback(() => addReadIds(notifications.map((notice) => String(notice.id))), [addReadIds, notifications]);

  return {
    notifications,
    readIds,
    unreadCount: unread.length,
    isOpen,
    selected,
    openNotifications,
    openNotificationDetail,
    backToList,
    closeNotifications,
    addReadIds,
    markAllShownRead,
  };
}
