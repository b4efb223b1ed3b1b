import { systemFontStyle } from "@/foundation/ui";
import { applyTextDefaults, hideIconsFromScreenReaders } from "@/shell/text-defaults";

describe("applyTextDefaults", () => {
  it("turns scaling off and puts the system face before any default style already set", () => {
    const earlier = { color: "red" };
    const component: { defaultProps?: Record<string, unknown> } = { defaultProps: { style: earlier, numberOfLines: 2 } };
    applyTextDefaults([component]);
    expect(component.defaultProps).toEqual({
      numberOfLines: 2,
      allowFontScaling: false,
      maxFontSizeMultiplier: 1,
      style: [systemFontStyle, earlier],
    });
  });
});

describe("hideIconsFromScreenReaders", () => {
  it("hides an icon set's glyphs from screen readers, keeping its other defaults", () => {
    const icons: { defaultProps?: Record<string, unknown> } = { defaultProps: { size: 12, allowFontScaling: false } };
    hideIconsFromScreenReaders([icons]);
    expect(icons.defaultProps).toEqual({ size: 12, allowFontScaling: false, "aria-hidden": true });
  });
});
