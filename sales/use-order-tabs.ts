/**
 * The counter's parked tabs: the active tab's cart and form, restoring a key from the device once the
 * store is hydrated, the debounced save, and the tab controls. Saves never cross keys; a key is read
 * again when the counter regains focus, so a table the floor merged or closed meanwhile stays gone.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";

import type { BusinessType } from "@/domain/business-types";
import { todayKey } from "@/domain/format";
import { showAlert } from "@/platform/alert";
import { revalidateCartLines, type CartLine } from "@/sales/cart";
import { FIRST_ORDER_TAB } from "@/sales/counter-rules";
import {
  activeTabAfterRestore,
  closeTab,
  EMPTY_ORDER_FORM,
  emptiesSavedCart,
  marksLinesSent,
  freshOrderTab,
  openTab,
  orderFormOf,
  parseDraftTabs,
  readDraftTabs,
  restoreCartLines,
  stringifyDraftTabs,
  withActiveSnapshot,
  writeDraftTabs,
  type DraftOrderTab,
  type OrderFormFields,
} from "@/sales/draft-tabs";
import type { Product, ProductBatch } from "@/domain/types/catalogue";

export const DRAFT_SAVE_DELAY_MS = 600;

export type UseOrderTabsOptions = {
  draftKey: string;
  /** The store has been restored from the device; nothing is read or saved before. */
  hydrated: boolean;
  businessType: BusinessType;
  productsById: ReadonlyMap<string, Product>;
  batches: readonly ProductBatch[];
};

export type OrderTabs = {
  /** The tabs in order, the active one as it stands now. */
  tabs: DraftOrderTab[];
  activeTabId: string;
  /** The current key's tabs have been read; the re-checks and saving wait for it. */
  restored: boolean;
  /** The active tab's lines, re-checked against the current catalogue. */
  cart: CartLine[];
  /** The latest lines, also between two changes of one burst; for event handlers. */
  getCart: () => CartLine[];
  setCart: (lines: CartLine[]) => void;
  form: OrderFormFields;
  updateForm: (patch: Partial<OrderFormFields>) => void;
  createOrderTab: () => void;
  /** Whether another tab became active. */
  switchOrderTab: (tabId: string) => boolean;
  /** Asks first when the tab still holds lines; `onClosed` runs once it is gone. */
  closeOrderTab: (tabId: string, onClosed?: () => void) => void;
  /** Writes a save still waiting on its timer at once. */
  flushSave: () => void;
  /** Reads the key again from the device (the counter regained focus); nothing is saved meanwhile. */
  reloadFromStorage: () => void;
  /** The stored sale whose receipt the active tab shows, if any. */
  receiptOrderId: string | undefined;
  /**
   * The active tab's sale is stored: its cart empties, its form becomes `form`, and it shows that
   * sale's receipt. Written at once, so a reload reopens the receipt and never the sold lines.
   */
  showReceipt: (orderId: string, form: OrderFormFields) => void;
  /** The receipt is closed, the form taking `patch`; written at once, under the key it was shown on. */
  closeReceipt: (patch?: Partial<OrderFormFields>) => void;
};

type PendingSave = { key: string; text: string };

const NO_LINES: CartLine[] = [];

function isBlankTabList(tabs: readonly DraftOrderTab[]): boolean {
  if (tabs.length !== 1 || tabs[0].cart.length > 0 || tabs[0].receiptOrderId) return false;
  const form = orderFormOf(tabs[0]);
  return (Object.keys(EMPTY_ORDER_FORM) as (keyof OrderFormFields)[]).every((field) => form[field] === EMPTY_ORDER_FORM[field]);
}

export function useOrderTabs({
  draftKey,
  hydrated,
  businessType,
  productsById,
  batches,
}: UseOrderTabsOptions): OrderTabs {
  const [tabs, setTabs] = useState<DraftOrderTab[]>(() => [freshOrderTab()]);
  const [activeTabId, setActiveTabId] = useState<string>(FIRST_ORDER_TAB.id);
  const [rawCart, setRawCart] = useState<CartLine[]>(NO_LINES);
  const [form, setForm] = useState<OrderFormFields>(() => ({ ...EMPTY_ORDER_FORM }));
  // The key whose tabs are on screen; undefined while a read is running.
  const [restoredKey, setRestoredKey] = useState<string | undefined>(undefined);
  const [reloads, setReloads] = useState(0);

  const restored = restoredKey !== undefined && restoredKey === draftKey;

  // Lines follow the catalogue: new prices at once, deleted or sold-out products out (sent ones stay).
  const cart = useMemo(
    () =>
      restored && rawCart.length > 0
        ? revalidateCartLines(rawCart, { productsById, batches, businessType, today: todayKey() })
        : restored
          ? rawCart
          : NO_LINES,
    [restored, rawCart, productsById, batches, businessType],
  );
  const shownTabs = useMemo(
    () => (restored ? withActiveSnapshot(tabs, activeTabId, cart, form) : tabs),
    [restored, tabs, activeTabId, cart, form],
  );

  // Event handlers read the latest values through these.
  const latest = useRef({ tabs: shownTabs, activeTabId, cart, form });
  useLayoutEffect(() => {
    latest.current = { tabs: shownTabs, activeTabId, cart, form };
  });
  const catalogue = useRef({ productsById, batches, businessType, draftKey });
  useLayoutEffect(() => {
    catalogue.current = { productsById, batches, businessType, draftKey };
  });

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pending = useRef<PendingSave | null>(null);
  // What the device holds per key, as far as this screen knows: unchanged lists are not rewritten.
  const stored = useRef(new Map<string, string | null>());

  const write = useCallback((save: PendingSave) => {
    const known = stored.current.get(save.key);
    if (known === save.text) return;
    // An untouched empty tab is not worth a key of its own: a closed table must not come back.
    if (known === null || known === undefined) {
      const list = parseDraftTabs(save.text);
      if (list && isBlankTabList(list)) return;
    }
    stored.current.set(save.key, save.text);
    void writeDraftTabs(save.key, save.text).then((ok) => {
      if (!ok && stored.current.get(save.key) === save.text) stored.current.delete(save.key);
    });
  }, []);

  const flushSave = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const save = pending.current;
    pending.current = null;
    if (save) write(save);
  }, [write]);

  // The timer dies with the screen; what it held was written when the counter lost focus.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const restoreLines = useCallback((tab: DraftOrderTab | undefined): CartLine[] => {
    const { productsById: map, batches: list, businessType: type } = catalogue.current;
    return restoreCartLines(tab?.cart, { productsById: map, batches: list, businessType: type });
  }, []);

  const putCart = useCallback((lines: CartLine[]) => {
    latest.current = { ...latest.current, cart: lines };
    setRawCart(lines);
  }, []);

  const applyTab = useCallback(
    (tab: DraftOrderTab) => {
      const applied = orderFormOf(tab);
      latest.current = { ...latest.current, activeTabId: tab.id, form: applied };
      setActiveTabId(tab.id);
      putCart(restoreLines(tab));
      setForm(applied);
    },
    [putCart, restoreLines],
  );

  // Restore: once hydrated, for each key, and again when asked (regained focus).
  useEffect(() => {
    if (!hydrated) return;
    let cancelled = false;
    // A save still waiting for the previous key is written under that key first.
    flushSave();
    void readDraftTabs(draftKey).then((text) => {
      if (cancelled) return;
      stored.current.set(draftKey, text);
      const list = parseDraftTabs(text) ?? [freshOrderTab()];
      latest.current = { ...latest.current, tabs: list };
      setTabs(list);
      applyTab(activeTabAfterRestore(list, latest.current.activeTabId));
      setRestoredKey(draftKey);
    });
    return () => {
      cancelled = true;
    };
  }, [hydrated, draftKey, reloads, flushSave, applyTab]);

  // Save: every change of the cart, the form or the active tab, one write 600 ms after the last.
  useEffect(() => {
    if (!restored) return;
    if (pending.current && pending.current.key !== draftKey) flushSave();
    pending.current = { key: draftKey, text: stringifyDraftTabs(shownTabs) };
    if (timer.current !== null) clearTimeout(timer.current);
    // A sold or cleared cart, or lines sent to the kitchen, are written at once: a reload right
    // after must not bring the lines back to be sold or sent again.
    const saved = stored.current.get(draftKey);
    if (emptiesSavedCart(saved, shownTabs) || marksLinesSent(saved, shownTabs)) flushSave();
    else timer.current = setTimeout(flushSave, DRAFT_SAVE_DELAY_MS);
  }, [restored, draftKey, shownTabs, flushSave]);

  const updateForm = useCallback((patch: Partial<OrderFormFields>) => {
    setForm((current) => {
      const keys = Object.keys(patch) as (keyof OrderFormFields)[];
      return keys.every((key) => current[key] === patch[key]) ? current : { ...current, ...patch };
    });
  }, []);

  const getCart = useCallback(() => latest.current.cart, []);

  const snapshotList = useCallback(() => {
    const now = latest.current;
    return withActiveSnapshot(now.tabs, now.activeTabId, now.cart, now.form);
  }, []);

  const putTabs = useCallback((list: DraftOrderTab[]) => {
    latest.current = { ...latest.current, tabs: list };
    setTabs(list);
  }, []);

  const createOrderTab = useCallback(() => {
    const { tabs: next, active } = openTab(snapshotList());
    putTabs(next);
    applyTab(active);
  }, [applyTab, putTabs, snapshotList]);

  const switchOrderTab = useCallback(
    (tabId: string) => {
      if (tabId === latest.current.activeTabId) return false;
      const next = snapshotList();
      putTabs(next);
      const tab = next.find((entry) => entry.id === tabId);
      if (tab) applyTab(tab);
      return true;
    },
    [applyTab, putTabs, snapshotList],
  );

  const closeNow = useCallback(
    (tabId: string) => {
      const result = closeTab(snapshotList(), latest.current.activeTabId, tabId);
      if (!result) return;
      putTabs(result.tabs);
      if (result.active) applyTab(result.active);
    },
    [applyTab, putTabs, snapshotList],
  );

  const closeOrderTab = useCallback(
    (tabId: string, onClosed?: () => void) => {
      const now = latest.current;
      const tab = now.tabs.find((entry) => entry.id === tabId);
      if (!tab) return;
      const close = () => {
        closeNow(tabId);
        onClosed?.();
      };
      const lineCount = tabId === now.activeTabId ? now.cart.length : tab.cart.length;
      if (lineCount === 0) {
        close();
        return;
      }
      // Closing drops the tab's lines for good, so the cashier confirms it first.
      showAlert("Đóng đơn?", `${tab.label} còn ${lineCount} sản phẩm. Đóng đơn sẽ bỏ các sản phẩm này.`, [
        { text: "Hủy", style: "cancel" },
        { text: "Đóng đơn", style: "destructive", onPress: close },
      ]);
    },
    [closeNow],
  );

  // The receipt's changes are written in the same turn: a key change right after (a paid table
  // returning to walk-in) must not leave them unwritten under the key they belong to.
  const putActiveNow = useCallback(
    (change: (tab: DraftOrderTab) => DraftOrderTab, lines: CartLine[], nextForm: OrderFormFields) => {
      const now = latest.current;
      const list = now.tabs.map((tab) => (tab.id === now.activeTabId ? change(tab) : tab));
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      pending.current = null;
      write({ key: catalogue.current.draftKey, text: stringifyDraftTabs(withActiveSnapshot(list, now.activeTabId, lines, nextForm)) });
      latest.current = { ...now, tabs: list, form: nextForm };
      setTabs(list);
      setForm(nextForm);
      putCart(lines);
    },
    [putCart, write],
  );

  const showReceipt = useCallback(
    (orderId: string, nextForm: OrderFormFields) => putActiveNow((tab) => ({ ...tab, receiptOrderId: orderId }), NO_LINES, nextForm),
    [putActiveNow],
  );

  const closeReceipt = useCallback(
    (patch?: Partial<OrderFormFields>) => {
      const now = latest.current;
      putActiveNow(
        (tab) => {
          const rest = { ...tab };
          delete rest.receiptOrderId;
          return rest;
        },
        now.cart,
        { ...now.form, ...patch },
      );
    },
    [putActiveNow],
  );

  const reloadFromStorage = useCallback(() => {
    flushSave();
    setRestoredKey(undefined);
    setReloads((count) => count + 1);
  }, [flushSave]);

  return {
    tabs: shownTabs,
    activeTabId,
    restored,
    cart,
    getCart,
    setCart: putCart,
    form,
    updateForm,
    createOrderTab,
    switchOrderTab,
    closeOrderTab,
    flushSave,
    reloadFromStorage,
    receiptOrderId: shownTabs.find((tab) => tab.id === activeTabId)?.receiptOrderId,
    showReceipt,
    closeReceipt,
  };
}
