import type { TextStyle } from "react-native";

// Phones draw the system face by default; nothing to add.
export const systemFontFamily: string | undefined = undefined;
export const systemFontStyle: TextStyle | undefined = undefined;
