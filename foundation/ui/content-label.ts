import { Platform } from "react-native";

/**
 * The name of a control that shows several texts (a product card, an invoice row, a settings row
 * with its subtitle). Phones read the label given. The browser reads what the control shows, in
 * order: a label there that leaves out some of the visible text fails "label in name" (WCAG 2.5.3),
 * and with the texts side by side no label can hold them word for word.
 */
export function contentLabel(label: string): { accessibilityLabel?: string } {
  return Platform.OS === "web" ? {} : { accessibilityLabel: label };
}
