/*
 * Drives one buyer's account from registration to password reset in a real browser against a
 * running server, then signs a second buyer in on the same page to check that the two stay apart.
 * One server and one browser serve the whole suite. The journey is a single ordered test: each
 * stage relies on what the previous one left on the server and in the page's storage. Screens are
 * checked through their visible text, while sessionOf asks the server directly and deviceValue
 * looks into the browser's IndexedDB.
 */
import type { Browser, Page } from "playwright-core";

import { callApi } from "./support/api";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { pickAddress } from "./support/sign-up";
import { PHONE_VIEWPORT } from "./support/viewports";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // Neither start needs the other, so they run side by side; a failure of either fails the setup.
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  // The optional calls cover a setup that failed before the assignment, when both variables are
  // still undefined.
  await browser?.close();
  await server?.stop();
});

/**
 * Four minutes, passed to the test as its own timeout because the whole journey is a single test.
 */
const JOURNEY_MS = 240000;
/**
 * The phone and email are in the form the server is asked for later. The forms below are filled
 * with spaced and capitalised variants, so these values also serve as the expected normalised
 * result.
 */
const BUYER = { name: "Trần Thị Lan", phone: "0912345678", email: "lan.tran@example.com", password: "muahang123" };
const NEW_PASSWORD = "matkhaumoi9";
const AUTH = "/api/public/marketplace/auth";

type Customer = { id: string; bankName?: string; bankAccount?: string; bankAccountName?: string; addresses?: { address: string }[] };

/**
 * A new context starts with empty storage, so nobody is signed in. Uncaught page errors go into
 * the caller's array, which the test compares with an empty list at the very end.
 */
async function openPage(errors: string[]): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  return page;
}

/** The six-digit test code the screen shows from a server in test mode. */
async function shownTestCode(page: Page): Promise<string> {
  const notice = page.getByText(/^Mã thử nghiệm: \d{6}$/);
  await notice.waitFor();
  // With "Mã thử nghiệm: 482913" on screen this returns "482913". The assertion leans on the wait
  // above, which passes only for a text with exactly six digits.
  return /(\d{6})/.exec((await notice.textContent()) ?? "")![1];
}

async function waitForPath(page: Page, path: string): Promise<void> {
  // The path goes in as an argument because the callback runs in the page and cannot see this
  // function's variables. Comparing pathname alone leaves any query string out of the match.
  await page.waitForFunction((wanted) => window.location.pathname === wanted, path);
}

/**
 * Loads the sign-in screen afresh, so it can be called from any page, and returns only once the
 * app has moved to the marketplace. The phone is typed exactly as given, spaces included.
 */
async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.goto(`${server.url}/dang-nhap`);
  await page.getByPlaceholder("Số điện thoại hoặc email", { exact: true }).fill(phone);
  await page.getByPlaceholder("Mật khẩu", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();
  await waitForPath(page, "/cho");
}

/** A value of the device's key-value store (IndexedDB "velmo"/"kv"), as the app wrote it. */
function deviceValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (wanted) =>
      new Promise<string | null>((resolve, reject) => {
        // There is no upgrade handler, so the app must already have created the database and its
        // "kv" store before this is called.
        const open = indexedDB.open("velmo", 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction("kv", "readonly").objectStore("kv").get(wanted);
          // IndexedDB reports a missing key as undefined, which becomes null here.
          read.onsuccess = () => resolve((read.result as string | undefined) ?? null);
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
}

/** Writes a value into the device's key-value store, as another screen of the app would have. */
function setDeviceValue(page: Page, key: string, value: string): Promise<void> {
  return page.evaluate(
    // No destructuring: the page runs this function as the test's compiler left it.
    (entry) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("velmo", 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction("kv", "readwrite");
          transaction.objectStore("kv").put(entry.value, entry.key);
          // Resolving on the transaction's completion, not on the put's own success, means the
          // value is committed before the caller reloads the page.
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { key, value },
  );
}

/**
 * Logs in afresh through the API, so the result is what the server holds whatever the device has
 * kept. It also proves that the password is accepted at that moment.
 */
async function sessionOf(phone: string, password: string): Promise<Customer> {
  const { token } = await callApi<{ token: string }>(server, `${AUTH}/login`, { body: { phone, password } });
  return (await callApi<{ customer: Customer }>(server, `${AUTH}/session`, { token })).customer;
}

describe("a buyer's account", () => {
  it(
    "registers by an e-mailed code, keeps an address on the server, signs out and in, and resets the password",
    async () => {
      const errors: string[] = [];
      const page = await openPage(errors);

      // Registration from the shared sign-in screen's "Mua hàng".
      await page.goto(`${server.url}/dang-nhap`);
      await page.getByRole("button", { name: "Đăng ký", exact: true }).click();
      await page.getByText("Mua hàng", { exact: true }).click();
      await page.getByText("Tạo tài khoản khách mua", { exact: true }).waitFor();
      await page.getByPlaceholder("Họ và tên", { exact: true }).fill(BUYER.name);
      await page.getByPlaceholder("Số điện thoại", { exact: true }).fill("0912 345 678");
      // Typed with outer spaces and capitals; the OTP notice awaited below must show the trimmed,
      // lower-case address.
      await page.getByPlaceholder("Email nhận mã khi quên mật khẩu", { exact: true }).fill(" Lan.Tran@Example.com ");
      await page.getByPlaceholder("Mật khẩu (≥8 ký tự, có chữ và số)", { exact: true }).fill(BUYER.password);
      await page.getByPlaceholder("Nhập lại mật khẩu", { exact: true }).fill(BUYER.password);
      await page.getByRole("checkbox").click();
      await page.getByRole("button", { name: "Gửi OTP đăng ký" }).click();
      await page.getByText(`Nhập mã OTP đã gửi tới ${BUYER.email}.`).waitFor();
      await page.getByPlaceholder("Mã OTP", { exact: true }).fill(await shownTestCode(page));
      await page.getByRole("button", { name: "Xác minh & tạo tài khoản" }).click();
      await waitForPath(page, "/cho");

      // The first address, through the empty book's inline form.
      await page.goto(`${server.url}/cho/dia-chi`);
      await page.getByText("Thêm địa chỉ nhận hàng").waitFor();
      await page.getByPlaceholder("Họ tên người nhận", { exact: true }).fill(BUYER.name);
      await page.getByPlaceholder("Số điện thoại", { exact: true }).fill("0912 345 678");
      // The 2025 units: a province, then its commune.
      await pickAddress(page, "Tỉnh / Thành phố", "Hà Nội", "Thành phố Hà Nội");
      await pickAddress(page, "Phường / Xã", "Minh Châu", "Xã Minh Châu");
      await page.getByPlaceholder("Địa chỉ chi tiết (số nhà, đường…)", { exact: true }).fill("12 Lê Lợi");
      await page.getByRole("button", { name: "Lưu địa chỉ mặc định" }).click();
      // The typed street detail comes first, then the commune, then the province, as the app joins
      // them. Later stages look for this exact string.
      const fullAddress = "12 Lê Lợi, Xã Minh Châu, Thành phố Hà Nội";
      await page.getByText(fullAddress).waitFor();
      await page.getByText("Mặc định", { exact: true }).waitFor();

      // The refund bank account on the profile, then sign-out from the account tab.
      await page.goto(`${server.url}/cho/sua-ho-so`);
      await page.getByText(fullAddress).waitFor();
      await page.getByPlaceholder("Tên ngân hàng (vd: Vietcombank)", { exact: true }).fill("Vietcombank");
      await page.getByPlaceholder("Số tài khoản", { exact: true }).fill("0123456789");
      await page.getByPlaceholder("Tên chủ tài khoản (IN HOA)", { exact: true }).fill("TRAN THI LAN");
      await page.getByRole("button", { name: "Lưu thông tin" }).click();
      await page.getByText("Thông tin cá nhân đã được cập nhật.").waitFor();
      await page.getByRole("button", { name: "OK", exact: true }).click();
      await page.goto(`${server.url}/cho/toi`);
      await page.getByRole("button", { name: "Đăng xuất" }).click();
      // Signing out takes two clicks on buttons of the same name; last() picks the later one in
      // the document, since a click on an ambiguous locator is refused.
      await page.getByRole("button", { name: "Đăng xuất" }).last().click();
      await waitForPath(page, "/dang-nhap");
      // Read after sign-out, so the address must have reached the server and not just the device.
      expect((await sessionOf(BUYER.phone, BUYER.password)).addresses?.map((entry) => entry.address)).toEqual([fullAddress]);

      // Back in with the phone typed with spaces: the address is there.
      await signIn(page, "0912 345 678", BUYER.password);
      await page.goto(`${server.url}/cho/dia-chi`);
      await page.getByText(fullAddress).waitFor();

      // A reset by e-mailed code, asked for from the buyer's sign-in after signing out, then the new password signs in.
      await page.goto(`${server.url}/cho/toi`);
      await page.getByRole("button", { name: "Đăng xuất" }).click();
      await page.getByRole("button", { name: "Đăng xuất" }).last().click();
      await waitForPath(page, "/dang-nhap");
      await page.getByRole("link", { name: "Quên mật khẩu?" }).click();
      await waitForPath(page, "/cho/quen-mat-khau");
      await page.getByPlaceholder("Email", { exact: true }).fill(BUYER.email);
      await page.getByRole("button", { name: "Gửi mã OTP qua email" }).click();
      // The resend countdown appears with a changing number, so the pattern accepts any count of
      // seconds.
      await page.getByText(/^Gửi lại sau \d+s$/).waitFor();
      await page.getByPlaceholder("Mã OTP", { exact: true }).fill(await shownTestCode(page));
      await page.getByRole("button", { name: "Xác nhận", exact: true }).click();
      await page.getByPlaceholder("Mật khẩu mới (≥8 ký tự, có chữ và số)", { exact: true }).fill(NEW_PASSWORD);
      await page.getByRole("button", { name: "Đặt lại mật khẩu" }).click();
      await page.getByText("Đổi mật khẩu thành công!").waitFor();
      await page.getByRole("button", { name: "Về đăng nhập" }).click();
      await waitForPath(page, "/dang-nhap");
      await signIn(page, BUYER.phone, NEW_PASSWORD);
      await page.goto(`${server.url}/cho/dia-chi`);
      await page.getByText(fullAddress).waitFor();

      // A second buyer on the same browser sees nothing of the first: not the cart, the book or the profile.
      const first = await sessionOf(BUYER.phone, NEW_PASSWORD);
      expect(first).toEqual(expect.objectContaining({ bankName: "Vietcombank", bankAccount: "0123456789", bankAccountName: "TRAN THI LAN" }));
      const line = { key: "S1::P1::", productId: "P1", shopId: "S1", shopName: "Tạp hoá Thu", name: "Mì gói", unit: "", price: 5000, quantity: 2 };
      await setDeviceValue(page, "velmo-cho-cart-native", JSON.stringify({ state: { lines: [line] }, version: 0 }));
      // The cart was written behind the running app's back, so the page is reloaded to make the
      // app read it from storage.
      await page.reload();
      await page.getByText(fullAddress).waitFor();
      const second = { email: "minh@example.com", phone: "0987654321", password: "muahang456" };
      // The second buyer registers through the API in three dependent steps: the code from the
      // first call buys the token that the last call must carry.
      const { devOtp } = await callApi<{ devOtp: string }>(server, `${AUTH}/register/send-otp`, { body: second });
      const { token } = await callApi<{ token: string }>(server, `${AUTH}/register/verify-otp`, { body: { email: second.email, code: devOtp } });
      await callApi(server, `${AUTH}/register`, { body: { ...second, name: "Lê Văn Minh", otpToken: token } });
      // The first buyer has not signed out, so this sign-in switches accounts directly on a device
      // still holding the first one's data.
      await signIn(page, second.phone, second.password);
      await page.goto(`${server.url}/cho/dia-chi`);
      await page.getByText("Thêm địa chỉ nhận hàng").waitFor();
      // count() does not wait, so it comes after the empty book's form has appeared; asked
      // earlier, it could give zero merely because nothing was drawn yet.
      expect(await page.getByText(fullAddress).count()).toBe(0);
      await page.goto(`${server.url}/cho/sua-ho-so`);
      await page.getByText(second.phone).waitFor();
      expect(await page.getByPlaceholder("Họ và tên", { exact: true }).inputValue()).toBe("Lê Văn Minh");
      expect(await page.getByText("Chưa có địa chỉ. Bấm “Sửa” để thêm.").count()).toBe(1);
      // The first buyer's data waits under that buyer's own key; the device's stores hold the second's.
      expect(await page.getByPlaceholder("Số tài khoản", { exact: true }).inputValue()).toBe("");
      // Falling back to "{}" lets a missing copy fail in the comparisons below instead of breaking
      // on a null.
      const firstCopy = JSON.parse((await deviceValue(page, `velmo-buyer-local-v1:${first.id}`)) ?? "{}");
      expect(firstCopy.addresses?.map((entry: { address: string }) => entry.address)).toEqual([fullAddress]);
      expect(firstCopy.cart).toEqual([line]);
      expect(firstCopy.profile).toEqual(expect.objectContaining({ bankAccount: "0123456789" }));
      const cart = JSON.parse((await deviceValue(page, "velmo-cho-cart-native")) ?? "{}");
      // An absent cart and a cart with no lines both count as empty.
      expect(cart.state?.lines ?? []).toEqual([]);

      expect(errors).toEqual([]);
    },
    JOURNEY_MS,
  );
});
