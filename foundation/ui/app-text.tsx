import { forwardRef } from "react";
import { StyleSheet, Text, TextInput, type TextProps } from "react-native";

import { withBvpFont } from "@/foundation/ui/fonts";
import { colors, fontSize, type ColorName } from "@/foundation/ui/theme";

/**
 * The app's rule for the phone's text size setting: the counter's dense rows and figures are laid
 * out at fixed sizes, so text does not grow with it (the browser's own zoom still works). Every
 * text of the app takes it from here; inputs spread it too.
 */
export const TEXT_SCALING = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

/**
 * react-native's own Text and TextInput, for the root layout to give the rule as default props:
 * prebuilt libraries make their texts with createElement, which still reads them.
 */
export const LIBRARY_TEXT_COMPONENTS = [Text, TextInput] as const;

const PRESETS = StyleSheet.create(
  withBvpFont({
    hero: { fontSize: fontSize.hero, fontWeight: "800", color: colors.text },
    display: { fontSize: fontSize.display, fontWeight: "800", color: colors.text },
    title: { fontSize: fontSize.title, fontWeight: "700", color: colors.text },
    header: { fontSize: fontSize.header, fontWeight: "700", color: colors.text },
    section: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    lead: { fontSize: fontSize.lead, fontWeight: "600", color: colors.text },
    body: { fontSize: fontSize.body, lineHeight: 21, fontWeight: "400", color: colors.text },
    small: { fontSize: fontSize.small, fontWeight: "400", color: colors.text },
    label: { fontSize: fontSize.label, fontWeight: "600", color: colors.text },
    caption: { fontSize: fontSize.caption, fontWeight: "400", color: colors.textMuted },
  }),
);

export type TextPreset = keyof typeof PRESETS;

export type AppTextProps = TextProps & {
  /** A step of the type scale; without one the text keeps what its style (or its parent text) gives. */
  preset?: TextPreset;
  /** A colour of the kit, over the preset's. */
  tone?: ColorName;
  /** Makes the text the heading of its screen (1) or of a section (2, 3…) for screen readers. */
  heading?: 1 | 2 | 3 | 4;
};

/** The one text primitive: react-native's Text with the app's scaling rule, the type scale and headings. */
export const AppText = forwardRef<Text, AppTextProps>(function AppText({ preset, tone, heading, style, ...rest }, ref) {
  const look = preset || tone ? [preset && PRESETS[preset], tone && { color: colors[tone] }, style] : style;
  const headingProps = heading ? ({ role: "heading", "aria-level": heading } as const) : null;
  // The scaling rule goes last: no caller opts out of it.
  return <Text ref={ref} {...headingProps} {...rest} {...TEXT_SCALING} style={look} />;
});

/**
 * The heading of a screen that shows no title of its own (the counter, the market's home): screen
 * readers find it among the headings; it takes no room on the screen.
 */
export function HiddenHeading({ children }: { children: string }) {
  return (
    <AppText heading={1} style={hidden.heading}>
      {children}
    </AppText>
  );
}

const hidden = StyleSheet.create({
  heading: { position: "absolute", width: 1, height: 1, overflow: "hidden", opacity: 0 },
});
