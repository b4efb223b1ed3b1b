import type { ViewStyle } from "react-native";

/** The shop app's palette. Widgets outside the kit take their colours from here too. */
export const colors = {
  green: "#16A34A",
  greenDark: "#137A38",
  greenSoft: "#E9F8EE",
  bg: "#EEF3F0",
  card: "#FAFCFB",
  surface: "#F7FAF8",
  border: "#E6ECE8",
  text: "#111827",
  muted: "#6B7280",
  danger: "#dc2626",
  yellow: "#f59e0b",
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

export const fontSize = {
  caption: 12,
  label: 13,
  small: 14,
  body: 15,
  input: 16,
  section: 17,
  header: 20,
  title: 23,
} as const;

/** The soft drop shadow under cards and floating notices. */
export const softShadow: ViewStyle = {
  shadowColor: "#000000",
  shadowOpacity: 0.06,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
};
