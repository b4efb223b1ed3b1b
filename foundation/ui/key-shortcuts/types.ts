import type { RefObject } from "react";

/** One key of a desktop counter's keyboard and what it does. */
export type KeyShortcut = {
  /** The key as the browser names it: "F2", "F9", "Enter". */
  key: string;
  /** Held with Ctrl (⌘ on a Mac). */
  ctrl?: boolean;
  run: () => void;
};

export type KeyShortcutOptions = {
  enabled: boolean;
  /**
   * What the keys act on. They run only while nothing is open over it: a sheet on top takes the
   * page's keys. Without it, the keys belong to the page under every sheet.
   */
  within?: RefObject<unknown>;
};

export type KeyShortcutsModule = {
  /** Keys of a hardware keyboard reach the app (the browser); a phone has none to listen to. */
  available: boolean;
  /**
   * While enabled, each shortcut's key pressed anywhere runs it, before the focused control hears
   * it, and does nothing else; a held key's repeats do not run it again.
   */
  useKeyShortcuts(shortcuts: readonly KeyShortcut[], options: KeyShortcutOptions): void;
};
