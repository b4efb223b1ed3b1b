import type { TextStyle } from "react-native";

// Browsers have no single name for the system face, so spell out the usual stack.
export const systemFontFamily: string | undefined =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';
export const systemFontStyle: TextStyle | undefined = { fontFamily: systemFontFamily };
