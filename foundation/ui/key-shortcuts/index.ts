import type { KeyShortcut, KeyShortcutOptions, KeyShortcutsModule } from "./types";

export type { KeyShortcut, KeyShortcutOptions } from "./types";

// A phone's screen keyboard has no function keys and types into its field only: nothing to listen to.
export const keyShortcuts = {
  available: false,
  useKeyShortcuts(_shortcuts: readonly KeyShortcut[], _options: KeyShortcutOptions) {},
} satisfies KeyShortcutsModule;
