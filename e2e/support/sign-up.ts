import type { Page } from "playwright-core";

export type SignUpShop = {
  ownerName: string;
  storeName: string;
  phone: string;
  password: string;
  /** Another line of business than the grocery the form starts on: its label in the list, and for F&B the mode's title. */
  business?: { label: string; mode?: string };
};

/** Picks an option in an address box: the box named `boxLabel` (or the one already open), then the option found by `search`. */
export async function pickAddress(page: Page, boxLabel: string | null, search: string, option: string): Promise<void> {
  if (boxLabel) await page.getByRole("button", { name: boxLabel, exact: true }).click();
  await page.getByPlaceholder("Tìm…").last().fill(search);
  await page.getByText(option, { exact: true }).click();
}

/**
 * Registers a shop (a grocery, the form's default, or the business named) through the sign-up
 * screens, as a new owner would from the sign-in card: the form, the terms, then the code the
 * test-mode server shows. Ends on the shop's tabs.
 */
export async function signUpThroughScreens(page: Page, origin: string, shop: SignUpShop): Promise<void> {
  await page.goto(origin);
  await page.getByPlaceholder("Số điện thoại hoặc email").waitFor();
  await page.getByRole("button", { name: "Đăng ký", exact: true }).click();
  await page.getByText("Bán hàng", { exact: true }).click();
  await page.getByText("Tạo tài khoản", { exact: true }).waitFor();
  await page.getByPlaceholder("Họ tên đầy đủ").fill(shop.ownerName);
  await page.getByPlaceholder("Tên cửa hàng").fill(shop.storeName);
  await page.getByPlaceholder("Địa chỉ chi tiết").fill("12 Lê Lợi");
  await pickAddress(page, "Tỉnh/TP", "Hồ Chí Minh", "Thành phố Hồ Chí Minh");
  await pickAddress(page, null, "Bến Thành", "Phường Bến Thành");
  if (shop.business) {
    await page.getByRole("button", { name: "Tạp hoá - Siêu thị mini" }).click();
    await page.getByRole("button", { name: shop.business.label }).click();
    // A mode's name reads its title, then its description.
    if (shop.business.mode) await page.getByRole("radio", { name: shop.business.mode }).click();
  }
  await page.getByPlaceholder("Số điện thoại", { exact: true }).fill(shop.phone);
  await page.getByPlaceholder("Mật khẩu", { exact: true }).fill(shop.password);
  await page.getByPlaceholder("Xác nhận mật khẩu").fill(shop.password);
  await page.getByRole("checkbox").click({ position: { x: 10, y: 10 } });
  await page.getByRole("button", { name: "Đăng ký", exact: true }).click();
  await page.getByText("Xác minh số điện thoại").waitFor();
  await page.getByText(/TEST MODE - OTP: /).click();
  await page.getByRole("button", { name: "Xác nhận", exact: true }).click();
  await page.getByTestId("adaptive-tab-bar").waitFor();
}

/** Signs in on the sign-in card with the phone and password, and waits for the shop's tabs. */
export async function signInThroughScreen(page: Page, origin: string, shop: Pick<SignUpShop, "phone" | "password">): Promise<void> {
  await page.goto(origin);
  await page.getByPlaceholder("Số điện thoại hoặc email").fill(shop.phone);
  await page.getByPlaceholder("Mật khẩu", { exact: true }).fill(shop.password);
  await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();
  await page.getByTestId("adaptive-tab-bar").waitFor();
}
