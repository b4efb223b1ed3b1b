import {
  activeIndexOf,
  canSendComment,
  clipCartItem,
  clipHref,
  commentTime,
  feedClipOf,
  feedClips,
  flipLike,
  formatCount,
  likeStateOf,
  mountsPlayer,
  playAllowed,
  withMention,
} from "@/market/screens/video-rules";

jest.mock("@/foundation/market-client", () => ({ resolveApiUrl: (value: string) => (value ? (/^https?:/i.test(value) ? value : `https://api.velmo.test${value.startsWith("/") ? "" : "/"}${value}`) : undefined) }));

const clip = (fields: Record<string, unknown> = {}) => feedClipOf({ id: "v1", title: "Mì ngon", shopId: "s1", productId: "p1", productName: "Mì", productPrice: 5000, ...fields });

describe("formatCount", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1_000, "1K"],
    [1_500, "1.5K"],
    [10_000, "10K"],
    [12_345, "12K"],
    [1_000_000, "1M"],
    [2_400_000, "2.4M"],
    [12_000_000, "12M"],
  ])("%d shows as %s", (n, shown) => expect(formatCount(n)).toBe(shown));
});

describe("likes", () => {
  it.each([
    ["liking", { liked: false, count: 4 }, { liked: true, count: 5 }],
    ["unliking", { liked: true, count: 5 }, { liked: false, count: 4 }],
    ["unliking at 0", { liked: true, count: 0 }, { liked: false, count: 0 }],
  ])("%s flips at once", (_case, from, to) => expect(flipLike(from)).toEqual(to));

  it("lets an override win over the record, and reads a missing count as 0", () => {
    expect(likeStateOf(undefined, true, undefined)).toEqual({ liked: true, count: 0 });
    expect(likeStateOf({ liked: false, count: 2 }, true, 9)).toEqual({ liked: false, count: 2 });
  });
});

describe("reply mention", () => {
  it.each([
    ["an author", "Lan", "", "@Lan "],
    ["spaces inside and out", "  Trần   Thị  Lan ", "hay", "@Trần Thị Lan hay"],
    ["no name", "", "", "@bạn "],
    ["a second reply to the same author", "Lan", "@Lan cảm ơn", "@Lan cảm ơn"],
  ])("%s", (_case, name, typed, result) => expect(withMention(name, typed)).toBe(result));

  it("cuts the result to 1000 characters", () => {
    const result = withMention("Lan", "a".repeat(1000));
    expect(result).toHaveLength(1000);
    expect(result.startsWith("@Lan a")).toBe(true);
  });
});

describe("which clip plays", () => {
  it.each([
    [0, 0, true, false, true],
    [1, 0, true, false, true],
    [2, 0, true, false, false],
    [3, 4, true, false, true],
    [2, 4, true, false, false],
    [4, 4, false, false, false],
    [4, 4, true, true, false],
  ])("slide %d with active %d (video %s, failed %s) mounts a player: %s", (index, active, hasVideo, failed, mounts) => {
    expect(mountsPlayer(index, active, hasVideo, failed)).toBe(mounts);
  });

  it.each([
    [true, true, false, true],
    [false, true, false, false],
    [true, false, false, false],
    [true, true, true, false],
  ])("focused %s, foreground %s, sheet open %s: plays %s", (focused, active, sheet, plays) => expect(playAllowed(focused, active, sheet)).toBe(plays));

  it("takes the first visible slide with a position", () => {
    expect(activeIndexOf([{ index: null }, { index: 3 }, { index: 4 }], 1)).toBe(3);
    expect(activeIndexOf([], 2)).toBe(2);
  });
});

describe("clip actions", () => {
  it.each([
    ["a complete product", {}, true],
    ["no shop id", { shopId: "" }, false],
    ["no product id", { productId: undefined }, false],
    ["no product name", { productName: "" }, false],
    ["a price that is text", { productPrice: "5000" }, false],
  ])("add to cart with %s: %s", (_case, fields, allowed) => {
    const item = clipCartItem(clip(fields));
    expect(item !== null).toBe(allowed);
    if (item) expect(item).toEqual({ productId: "p1", shopId: "s1", shopName: "Shop", name: "Mì", unit: "sp", price: 5000, imageUri: "", quantity: 1 });
  });

  it.each([
    ["both ids", {}, "/cho-sp?shopId=s1&productId=p1"],
    ["a slug only", { productId: "", shopSlug: "tap hoa" }, "/cho/gian-hang?slug=tap%20hoa"],
    ["nothing", { productId: "", shopId: "" }, null],
  ])("opens with %s", (_case, fields, href) => expect(clipHref(clip(fields))).toBe(href));

  it("puts server paths behind the origin and falls back to the product picture as poster", () => {
    const made = clip({ videoUrl: "/uploads/videos/a.webm", productImage: "uploads/p.jpg", thumbnailUrl: "" });
    expect(made.videoUrl).toBe("https://api.velmo.test/uploads/videos/a.webm");
    expect(made.poster).toBe("https://api.velmo.test/uploads/p.jpg");
    expect(feedClips({})).toEqual([]);
  });

  it("cuts comment times without a time zone and enables sending with text and a product", () => {
    expect(commentTime("2024-05-01T08:30:00.000Z")).toBe("2024-05-01 08:30");
    expect([canSendComment("  hay ", false, "p1"), canSendComment("   ", false, "p1"), canSendComment("hay", true, "p1"), canSendComment("hay", false, "")]).toEqual([true, false, false, false]);
  });
});
