// Plain data only (types aside): record tables that the server also reads take their colours from here.
import type { ViewStyle } from "react-native";

// The raw tones. Screens never name these: they take the semantic names below, whose pairings
// (text on its surface, a label on its fill) are held to WCAG AA contrast by theme.test.ts.
const palette = {
  white: "#FFFFFF",
  black: "#000000",
  ink: "#111827",
  slate600: "#4B5563",
  slate500: "#6B7280",
  slate450: "#7C8594",
  slate400: "#94A3B8",
  slate100: "#F3F4F6",
  slate800: "#1E293B",
  slate300: "#CBD5E1",
  mint50: "#F7FAF8",
  mint100: "#EEF3F0",
  mint200: "#E6ECE8",
  stone100: "#F5F5F4",
  green50: "#E9F8EE",
  green100: "#DCFCE7",
  green200: "#BBF7D0",
  green600: "#15803D",
  green700: "#137A38",
  green800: "#166534",
  amber50: "#FEF3C7",
  amber200: "#FDE68A",
  amber400: "#F59E0B",
  amber700: "#A14A07",
  red50: "#FEE2E2",
  red200: "#FECACA",
  red700: "#B91C1C",
  blue50: "#DBEAFE",
  blue700: "#1D4ED8",
  violet50: "#EDE9FE",
  violet700: "#6D28D9",
  pink50: "#FCE7F3",
  pink700: "#BE185D",
  rose50: "#FFF1F2",
  rose700: "#BE123C",
  teal50: "#CCFBF1",
  teal700: "#0F766E",
  cyan50: "#CFFAFE",
  cyan700: "#0E7490",
  orange50: "#FFEDD5",
  orange700: "#C2410C",
} as const;

/**
 * The colours screens use, by meaning. `X` is a strong tone that reads as text on the light
 * surfaces and carries `onX` text as a fill; `XSoft` is the pale ground of a tinted box, on which
 * `X` reads as text; `XBorder` edges that box.
 */
export const colors = {
  text: palette.ink,
  textMuted: palette.slate600,
  /** Hints inside white fields. */
  placeholder: palette.slate500,
  /** Controls that cannot be used now: no contrast is owed. */
  disabled: palette.slate400,

  background: palette.mint100,
  /** The page of the marketplace and the seller console. */
  backgroundNeutral: palette.stone100,
  surface: palette.white,
  surfaceMuted: palette.mint50,
  neutralSoft: palette.slate100,
  border: palette.mint200,
  /** The outline that shows where a control is (3:1 against the surfaces). */
  borderStrong: palette.slate450,

  primary: palette.green700,
  primaryStrong: palette.green800,
  /** The light end of the brand's gradient bands: white text still reads on it. */
  primaryBright: palette.green600,
  primarySoft: palette.green50,
  primaryBorder: palette.green200,
  onPrimary: palette.white,
  /** The second line on a green band. */
  onPrimaryMuted: palette.green100,

  success: palette.green700,
  successSoft: palette.green100,
  onSuccess: palette.white,

  warning: palette.amber700,
  warningSoft: palette.amber50,
  warningBorder: palette.amber200,
  onWarning: palette.white,

  danger: palette.red700,
  dangerSoft: palette.red50,
  dangerBorder: palette.red200,
  onDanger: palette.white,

  info: palette.blue700,
  infoSoft: palette.blue50,
  onInfo: palette.white,

  accent: palette.violet700,
  accentSoft: palette.violet50,
  onAccent: palette.white,
  pink: palette.pink700,
  pinkSoft: palette.pink50,
  rose: palette.rose700,
  roseSoft: palette.rose50,
  teal: palette.teal700,
  tealSoft: palette.teal50,
  cyan: palette.cyan700,
  cyanSoft: palette.cyan50,
  orange: palette.orange700,
  orangeSoft: palette.orange50,
  /** Rating stars and other marks beside a text that says the same. */
  star: palette.amber400,

  inverseSurface: palette.slate800,
  onInverse: palette.white,
  onInverseMuted: palette.slate300,
  onInverseWarning: palette.amber200,

  /** The keyboard focus ring, drawn outside the control on the surface around it. */
  focus: palette.blue700,
  shadow: palette.black,
  overlay: "rgba(15, 23, 42, 0.45)",
  /** Images drawn for printing or scanning (QR codes, barcodes, crops): black on white whatever the theme. */
  printInk: palette.black,
  printPaper: palette.white,
} as const;

export type ColorName = keyof typeof colors;

/** Window width (layout points) from which the layout counts as desktop. */
export const DESKTOP_BREAKPOINT = 1180;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
} as const;

export const radius = {
  sm: 8,
  md: 10,
  lg: 12,
  pill: 999,
} as const;

/** The type scale. Nothing is smaller than 12: below it Vietnamese marks stop reading on a phone. */
export const fontSize = {
  caption: 12,
  label: 13,
  small: 14,
  body: 15,
  input: 16,
  section: 17,
  lead: 18,
  header: 20,
  title: 23,
  display: 28,
  hero: 34,
} as const;

/** The soft drop shadow under cards and floating notices. */
export const softShadow: ViewStyle = {
  shadowColor: colors.shadow,
  shadowOpacity: 0.06,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
};
