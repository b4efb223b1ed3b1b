import { resolveSellerMediaUrl } from "@/domain/market/seller-records";
import { titleFromFileName, videoPickerList, videoTooLarge, videosOf } from "@/seller/seller-videos";

describe("the seller's clips", () => {
  it.each([
    [35_000_000, false],
    [35_000_001, true],
    [undefined, false],
  ])("a clip of %p bytes is refused before upload: %p", (size, refused) => {
    expect(videoTooLarge(size)).toBe(refused);
  });

  it.each([
    ["clip.final.mp4", "clip.final"],
    [".mp4", "Video sản phẩm"],
    ["clip.", "clip."],
    [undefined, "Video sản phẩm"],
    ["Sữa tươi sale.MOV", "Sữa tươi sale"],
  ])("a file named %p gives the title %p", (name, title) => {
    expect(titleFromFileName(name)).toBe(title);
  });

  it.each([
    ["a server path", "/uploads/videos/a.mp4", "http://shop.vn/", "http://shop.vn/uploads/videos/a.mp4"],
    ["a path without its slash", "uploads/a.jpg", "http://shop.vn/", "http://shop.vn/uploads/a.jpg"],
    ["an absolute link in capitals", "HTTPS://cdn.vn/a.mp4", "http://shop.vn", "HTTPS://cdn.vn/a.mp4"],
    ["a blob link", "blob:abc", "http://shop.vn", "blob:abc"],
    ["no base", "/uploads/a.mp4", "", "/uploads/a.mp4"],
  ])("opens %s at its address", (_case, url, base, expected) => {
    expect(resolveSellerMediaUrl(url, base)).toBe(expected);
  });

  it("lists picker products dearest first, found by barcode, all for a blank search", () => {
    const products = [
      { id: "a", name: "Mì", category: "Tạp hoá", barcode: "111", salePrice: 5000 },
      { id: "b", name: "Nước mắm", category: "Gia vị", barcode: "222", salePrice: 38000 },
      { id: "c", name: "Muối", category: "Gia vị", barcode: "333", salePrice: 5000 },
    ];
    expect(videoPickerList(products, "   ").map((p) => p.id)).toEqual(["b", "a", "c"]);
    expect(videoPickerList(products, "333").map((p) => p.id)).toEqual(["c"]);
  });

  it("takes the reply's clips only when they are a list", () => {
    expect(videosOf({ videos: "x" })).toEqual([]);
    expect(videosOf({ videos: [{ id: "v" }] })).toEqual([{ id: "v" }]);
  });
});
