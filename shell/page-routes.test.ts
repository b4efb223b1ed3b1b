import { appPartOf, pageTitleOf } from "@/shell/page-routes";

describe("the page's title", () => {
  it.each([
    [["(tabs)"], "Velmo · Bán Hàng"],
    [["(tabs)", "orders"], "Velmo · Hoá Đơn"],
    [["(tabs)", "social-inbox"], "Velmo · Hộp thư bán hàng"],
    [["dang-nhap"], "Velmo · Đăng nhập"],
    [["printer-settings"], "Velmo · Máy in"],
    [["cho", "(tabs)"], "Velmo · Chợ Velmo"],
    [["cho", "(tabs)", "thong-bao"], "Velmo · Thông báo"],
    [["cho", "don-hang", "[id]"], "Velmo · Đơn hàng"],
    [["cho-thanh-toan"], "Velmo · Thanh toán"],
    // The start decides where to go: it has no screen of its own to name.
    [[], "Velmo"],
    [["+not-found"], "Velmo"],
  ])("%j is titled %p", (segments, title) => {
    expect(pageTitleOf(segments)).toBe(title);
  });
});

describe("the part of the app a route keeps on the device", () => {
  it.each([
    [["(tabs)"], "shop"],
    [["(tabs)", "products"], "shop"],
    [["branches"], "shop"],
    [["cho", "(tabs)"], "market"],
    [["cho-gio"], "market"],
    [["cho", "dang-ky"], "market"],
    // The start and the sign-in both parts share keep what the device kept before.
    [[], null],
    [["dang-nhap"], null],
    [["quen-mat-khau"], null],
  ])("%j keeps %p", (segments, part) => {
    expect(appPartOf(segments)).toBe(part);
  });
});
