// One import per face: the package index would pull all eighteen faces into the web bundle.
import { BeVietnamPro_400Regular } from "@expo-google-fonts/be-vietnam-pro/400Regular";
import { BeVietnamPro_500Medium } from "@expo-google-fonts/be-vietnam-pro/500Medium";
import { BeVietnamPro_600SemiBold } from "@expo-google-fonts/be-vietnam-pro/600SemiBold";
import { BeVietnamPro_700Bold } from "@expo-google-fonts/be-vietnam-pro/700Bold";
import { BeVietnamPro_800ExtraBold } from "@expo-google-fonts/be-vietnam-pro/800ExtraBold";
import type { ImageStyle, TextStyle, ViewStyle } from "react-native";

import { systemFontFamily } from "@/foundation/ui/system-font";

export { systemFontFamily, systemFontStyle } from "@/foundation/ui/system-font";

/** Face names under which the root layout registers the Be Vietnam Pro family. */
export const BVP_FACES = {
  regular: "BeVietnamPro-Regular",
  medium: "BeVietnamPro-Medium",
  semiBold: "BeVietnamPro-SemiBold",
  bold: "BeVietnamPro-Bold",
  extraBold: "BeVietnamPro-ExtraBold",
} as const;

export type BvpFace = (typeof BVP_FACES)[keyof typeof BVP_FACES];

/** For `useFonts(BVP_FONTS)` in the root layout. */
export const BVP_FONTS: Record<BvpFace, number> = {
  [BVP_FACES.regular]: BeVietnamPro_400Regular,
  [BVP_FACES.medium]: BeVietnamPro_500Medium,
  [BVP_FACES.semiBold]: BeVietnamPro_600SemiBold,
  [BVP_FACES.bold]: BeVietnamPro_700Bold,
  [BVP_FACES.extraBold]: BeVietnamPro_800ExtraBold,
};

export type FontWeightInput = TextStyle["fontWeight"] | string | number | null | undefined;

function numericWeight(weight: FontWeightInput): number {
  if (typeof weight === "number") return weight;
  if (typeof weight === "string") {
    const trimmed = weight.trim();
    if (trimmed !== "" && Number.isFinite(Number(trimmed))) return Number(trimmed);
    if (trimmed === "bold") return 700;
  }
  return 400;
}

/** Each face is a single weight, so the family has to follow the weight a style asks for. */
export function bvpFamilyForWeight(weight: FontWeightInput): BvpFace {
  const w = numericWeight(weight);
  if (w >= 800) return BVP_FACES.extraBold;
  if (w >= 700) return BVP_FACES.bold;
  if (w >= 600) return BVP_FACES.semiBold;
  if (w >= 500) return BVP_FACES.medium;
  return BVP_FACES.regular;
}

// The system face sized as Be Vietnam Pro is, declared by the page (scripts/web-fonts.cjs), so the swap moves nothing.
const FALLBACK_FACE = "BeVietnamPro-Fallback";

/**
 * A face's name as a style gives it: in the browser followed by the system face, which draws the
 * text until the face arrives (the page declares the faces with font-display: swap). Phones load
 * the faces with the app.
 */
export const withSystemFallback = (face: string): string => (systemFontFamily ? `${face}, ${FALLBACK_FACE}, ${systemFontFamily}` : face);

/** The brand display face, as the sign-in and landing screens name it. */
export const BRAND_FONT_FAMILY = withSystemFallback("VelmoBrand");

type AnyStyle = ViewStyle | TextStyle | ImageStyle;

/** Copies every style that sets a weight with the matching Be Vietnam Pro face; the rest pass unchanged. */
export function withBvpFont<T extends { [K in keyof T]: AnyStyle }>(styles: T): T {
  const out: Record<string, unknown> = {};
  for (const [name, style] of Object.entries(styles as Record<string, unknown>)) {
    if (style !== null && typeof style === "object" && (style as TextStyle).fontWeight != null) {
      const weight = (style as TextStyle).fontWeight;
      out[name] = { ...style, fontFamily: withSystemFallback(bvpFamilyForWeight(weight)) };
    } else {
      out[name] = style;
    }
  }
  return out as T;
}
