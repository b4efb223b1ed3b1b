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
