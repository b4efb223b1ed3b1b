import { getApiBase } from "@/foundation/market-client";
import { mediaUrl } from "@/market/media-url";

describe("mediaUrl", () => {
  const origin = getApiBase();

  it.each([
    ["", ""],
    [undefined, ""],
    ["   ", ""],
    ["uploads/videos/a.mp4", `${origin}/uploads/videos/a.mp4`],
    ["/uploads/videos/a.mp4", `${origin}/uploads/videos/a.mp4`],
    ["https://cdn.example/a.mp4", "https://cdn.example/a.mp4"],
    ["HTTP://cdn.example/a.mp4", "HTTP://cdn.example/a.mp4"],
    ["data:video/mp4;base64,AAAA", "data:video/mp4;base64,AAAA"],
  ])("%p plays from %p", (value, expected) => {
    expect(mediaUrl(value)).toBe(expected);
  });

  it("puts exactly one slash between the origin and a path", () => {
    expect(origin.endsWith("/")).toBe(false);
    expect(mediaUrl("a.mp4").slice(origin.length)).toBe("/a.mp4");
  });
});
