import { bvpFamilyForWeight, BVP_FONTS, withBvpFont, type FontWeightInput } from "@/foundation/ui/fonts";

describe("bvpFamilyForWeight", () => {
  it.each<[FontWeightInput, string]>([
    ["800", "BeVietnamPro-ExtraBold"],
    [900, "BeVietnamPro-ExtraBold"],
    ["bold", "BeVietnamPro-Bold"],
    [700, "BeVietnamPro-Bold"],
    [650, "BeVietnamPro-SemiBold"],
    ["600", "BeVietnamPro-SemiBold"],
    [500, "BeVietnamPro-Medium"],
    [499, "BeVietnamPro-Regular"],
    ["normal", "BeVietnamPro-Regular"],
    [0, "BeVietnamPro-Regular"],
    [undefined, "BeVietnamPro-Regular"],
  ])("%p gives %s", (weight, face) => {
    expect(bvpFamilyForWeight(weight)).toBe(face);
  });
});

describe("withBvpFont", () => {
  it("sets the face of weighted styles only and leaves the input alone", () => {
    const input = {
      title: { fontSize: 20, fontWeight: "800" as const, fontFamily: "Other" },
      label: { fontWeight: "bold" as const },
      box: { padding: 4 },
    };
    const out = withBvpFont(input);

    expect(out).toEqual({
      title: { fontSize: 20, fontWeight: "800", fontFamily: "BeVietnamPro-ExtraBold" },
      label: { fontWeight: "bold", fontFamily: "BeVietnamPro-Bold" },
      box: { padding: 4 },
    });
    expect(out.box).toBe(input.box);
    expect(input.title.fontFamily).toBe("Other");
  });
});

it("offers a font for each of the five faces", () => {
  expect(Object.keys(BVP_FONTS)).toEqual([
    "BeVietnamPro-Regular",
    "BeVietnamPro-Medium",
    "BeVietnamPro-SemiBold",
    "BeVietnamPro-Bold",
    "BeVietnamPro-ExtraBold",
  ]);
  Object.values(BVP_FONTS).forEach((font) => expect(font).toBeDefined());
});
