import type { ScrollViewProps } from "react-native";

/** A form's scroll view lets the keyboard go when the person drags the form. */
export const KEYBOARD_DISMISS_ON_DRAG: ScrollViewProps["keyboardDismissMode"] = "on-drag";
