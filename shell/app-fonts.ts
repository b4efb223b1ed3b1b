import { BeVietnamPro_700Bold } from "@expo-google-fonts/be-vietnam-pro/700Bold";
import { useFonts } from "expo-font";

import { BVP_FONTS } from "@/foundation/ui";

/** The brand display face; the bold Be Vietnam Pro face stands in for it in this build. */
export const APP_FONTS = { VelmoBrand: BeVietnamPro_700Bold, ...BVP_FONTS };

/** Registers the faces without waiting for them: text drawn before a face arrives uses the system face. */
export function useAppFonts(): void {
  useFonts(APP_FONTS);
}
