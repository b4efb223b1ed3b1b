import { getLayoutMetrics, type LayoutMetrics } from "@/foundation/ui/layout";

describe("getLayoutMetrics", () => {
  it.each<[string, number, number, number | undefined, Partial<LayoutMetrics>]>([
    [
      "small phone, no inset",
      360,
      800,
      0,
      {
        isSmallPhone: true,
        isTablet: false,
        isDesktop: false,
        pageX: 10,
        fieldHeight: 48,
        contentMaxWidth: 360,
        safeBottom: 10,
        tabBarContentHeight: 58,
        tabBarBottomPadding: 10,
        tabBarHeight: 68,
        tabBarSpacer: 86,
        sheetMaxHeight: 704,
      },
    ],
    [
      "phone with a 24 inset",
      412,
      915,
      24,
      {
        isSmallPhone: false,
        isTablet: false,
        isDesktop: false,
        pageX: 12,
        fieldHeight: 52,
        contentMaxWidth: 412,
        safeBottom: 24,
        tabBarBottomPadding: 24,
        tabBarHeight: 82,
        tabBarSpacer: 100,
        sheetMaxHeight: 805,
      },
    ],
    [
      "portrait tablet",
      800,
      1280,
      0,
      { isTablet: true, isDesktop: false, pageX: 24, contentMaxWidth: 900, tabBarContentHeight: 62, tabBarSpacer: 90 },
    ],
    [
      "landscape tablet counts as desktop too",
      1280,
      800,
      0,
      { isTablet: true, isDesktop: true, pageX: 22, contentMaxWidth: 1680, tabBarSpacer: 24, tabBarContentHeight: 62 },
    ],
    ["desktop starts at exactly 1180", 1180, 700, 0, { isDesktop: true, isTablet: false, tabBarContentHeight: 58 }],
    ["1179 wide is not desktop", 1179, 700, 0, { isDesktop: false, pageX: 12, contentMaxWidth: 1179 }],
    ["shorter side 390 is not a small phone", 390, 844, 0, { isSmallPhone: false, pageX: 12, fieldHeight: 52 }],
    ["shorter side 389 is a small phone", 844, 389, 0, { isSmallPhone: true, pageX: 10 }],
    ["shorter side 768 is a tablet", 768, 1024, 0, { isTablet: true, pageX: 24, tabBarContentHeight: 62 }],
    ["absent bottom inset counts as 0", 412, 915, undefined, { safeBottom: 10, tabBarHeight: 68 }],
  ])("%s (%i x %i, bottom %p)", (_name, width, height, bottom, expected) => {
    expect(getLayoutMetrics(width, height, bottom === undefined ? {} : { bottom })).toMatchObject({
      width,
      height,
      ...expected,
    });
  });

  it("keeps the field order of LayoutMetrics", () => {
    expect(Object.keys(getLayoutMetrics(400, 800, { bottom: 0 }))).toEqual([
      "width",
      "height",
      "isSmallPhone",
      "isTablet",
      "isDesktop",
      "pageX",
      "contentMaxWidth",
      "safeBottom",
      "tabBarContentHeight",
      "tabBarBottomPadding",
      "tabBarHeight",
      "tabBarSpacer",
      "sheetMaxHeight",
      "fieldHeight",
    ]);
  });
});
