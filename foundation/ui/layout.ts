import { useMemo } from "react";
import { useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { DESKTOP_BREAKPOINT } from "@/foundation/ui/theme";

export type LayoutMetrics = {
  width: number;
  height: number;
  isSmallPhone: boolean;
  isTablet: boolean;
  isDesktop: boolean;
  pageX: number;
  contentMaxWidth: number;
  safeBottom: number;
  tabBarContentHeight: number;
  tabBarBottomPadding: number;
  tabBarHeight: number;
  tabBarSpacer: number;
  sheetMaxHeight: number;
  fieldHeight: number;
};

/** Only the bottom inset matters to the layout numbers. */
export type LayoutInsets = { bottom?: number | null };

export function getLayoutMetrics(width: number, height: number, insets?: LayoutInsets | null): LayoutMetrics {
  const shorter = Math.min(width, height);
  const isSmallPhone = shorter < 390;
  const isTablet = shorter >= 768;
  const isDesktop = width >= DESKTOP_BREAKPOINT;

  const bottomInset = insets?.bottom;
  const safeBottom = Math.max(10, typeof bottomInset === "number" && Number.isFinite(bottomInset) ? bottomInset : 0);
  const tabBarContentHeight = isTablet ? 62 : 58;
  const tabBarHeight = tabBarContentHeight + safeBottom;

  // Desktop is tested first, then tablet, then small phone: a wide window can be all of them.
  return {
    width,
    height,
    isSmallPhone,
    isTablet,
    isDesktop,
    pageX: isDesktop ? 22 : isTablet ? 24 : isSmallPhone ? 10 : 12,
    contentMaxWidth: isDesktop ? 1680 : isTablet ? 900 : width,
    safeBottom,
    tabBarContentHeight,
    tabBarBottomPadding: safeBottom,
    tabBarHeight,
    tabBarSpacer: isDesktop ? 24 : tabBarHeight + 18,
    sheetMaxHeight: Math.floor(height * 0.88),
    fieldHeight: isSmallPhone ? 48 : 52,
  };
}

/** Layout numbers of the current window; recomputed on rotation, resizing and inset changes. */
export function useLayoutMetrics(): LayoutMetrics {
  const { width, height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  return useMemo(() => getLayoutMetrics(width, height, { bottom }), [width, height, bottom]);
}
