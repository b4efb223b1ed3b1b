import { Platform } from "react-native";

/**
 * The state of a button that stays down while its choice holds (a filter chip, "đ" of "đ / %"):
 * the browser is told it is pressed (a button carries no "selected"), a phone that it is selected.
 * Radios, checkboxes and switches say `aria-checked`, tabs `aria-selected`, on both.
 */
export function pressedState(on: boolean): { "aria-pressed"?: boolean; "aria-selected"?: boolean } {
  return Platform.OS === "web" ? { "aria-pressed": on } : { "aria-selected": on };
}
