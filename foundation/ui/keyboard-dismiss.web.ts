import type { ScrollViewProps } from "react-native";

/**
 * None in the browser: there "on-drag" blurs the focused entry on every scroll, also the one the
 * browser makes itself to bring a clicked or typed-in entry into view, and the keys typed next are lost.
 * A browser's own keyboard goes when the entry loses focus.
 */
export const KEYBOARD_DISMISS_ON_DRAG: ScrollViewProps["keyboardDismissMode"] = "none";
