import { useEffect, useLayoutEffect, useRef } from "react";

import { topmostOpenSheet } from "@/foundation/ui/modal-focus.web";

import type { KeyShortcut, KeyShortcutOptions, KeyShortcutsModule } from "./types";

export type { KeyShortcut, KeyShortcutOptions } from "./types";

type KeyEventLike = {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  shiftKey?: boolean;
  repeat?: boolean;
  isComposing?: boolean;
  preventDefault(): void;
};
type PageGlobals = {
  addEventListener?(type: "keydown", listener: (event: KeyEventLike) => void, capture: boolean): void;
  removeEventListener?(type: "keydown", listener: (event: KeyEventLike) => void, capture: boolean): void;
  document?: unknown;
};

const page = (): PageGlobals => globalThis as unknown as PageGlobals;

const matches = (shortcut: KeyShortcut, event: KeyEventLike): boolean =>
  event.key === shortcut.key && Boolean(event.ctrlKey || event.metaKey) === Boolean(shortcut.ctrl) && !event.altKey && !event.shiftKey;

type NodeLike = { contains(other: unknown): boolean };
const isNode = (value: unknown): value is NodeLike => typeof (value as NodeLike | null)?.contains === "function";

/** Nothing lies over what the keys act on: no sheet at all, or the topmost sheet holds it. */
function inFront(within: KeyShortcutOptions["within"]): boolean {
  if (!page().document) return true;
  const top = topmostOpenSheet();
  const scope = within?.current;
  if (!top) return true;
  return isNode(scope) && top.contains(scope as Node);
}

/**
 * Read on the window before anything else hears the key, as the wedge scanner's reader is: a
 * field's own key handling stops the key there. The shortcuts are function keys and Ctrl
 * combinations, which a scanner never types, so the two never take each other's keys.
 */
function useKeyShortcuts(shortcuts: readonly KeyShortcut[], { enabled, within }: KeyShortcutOptions): void {
  const latest = useRef(shortcuts);
  useLayoutEffect(() => {
    latest.current = shortcuts;
  });
  useEffect(() => {
    const globals = page();
    if (!enabled || typeof globals.addEventListener !== "function") return;
    const onKeyDown = (event: KeyEventLike) => {
      if (event.isComposing) return;
      const shortcut = latest.current.find((candidate) => matches(candidate, event));
      if (!shortcut || !inFront(within)) return;
      event.preventDefault();
      if (!event.repeat) shortcut.run();
    };
    globals.addEventListener("keydown", onKeyDown, true);
    return () => globals.removeEventListener?.("keydown", onKeyDown, true);
  }, [enabled, within]);
}

export const keyShortcuts = {
  available: true,
  useKeyShortcuts,
} satisfies KeyShortcutsModule;
