import type { StyleProp, TextStyle } from "react-native";

import { systemFontStyle } from "@/foundation/ui";

type WithDefaultProps = { defaultProps?: Record<string, unknown> | null };

/**
 * Text never scales with the system font size, and starts from the kit's system face. React 19 reads
 * these defaults only for elements made with createElement (as prebuilt libraries do); our own JSX
 * goes through the automatic runtime, which is why the app's own texts take the rule from AppText.
 */
export function applyTextDefaults(components: readonly WithDefaultProps[]): void {
  for (const component of components) {
    const previous = component.defaultProps ?? {};
    const style: StyleProp<TextStyle> = [systemFontStyle, previous.style as StyleProp<TextStyle>];
    component.defaultProps = { ...previous, allowFontScaling: false, maxFontSizeMultiplier: 1, style };
  }
}

/**
 * An icon font draws its pictures as letters of a private range, which a screen reader would read
 * out as stray characters and which a browser adds to the name of the control around it. Icons are
 * hidden from it by default; an icon that means something alone passes `aria-hidden={false}` and
 * its own label.
 */
export function hideIconsFromScreenReaders(components: readonly WithDefaultProps[]): void {
  for (const component of components) {
    component.defaultProps = { ...(component.defaultProps ?? {}), "aria-hidden": true };
  }
}
