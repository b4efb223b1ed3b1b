import path from "node:path";
import type { Browser, Page } from "playwright-core";

import { openDatabase } from "@/server/db";
import { reviewApplication } from "@/server/market/application";
import { callApi } from "./support/api";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { signUpThroughScreens } from "./support/sign-up";
import { PHONE_VIEWPORT } from "./support/viewports";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const SELLER = "/api/mobile/marketplace/seller";
const OWNER = { ownerName: "Anh Tuấn", storeName: "Tạp hoá Tuấn", phone: "0912345601", password: "matkhau123" };
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

async function uploadDocument(token: string, kind: string): Promise<string> {
  const form = new FormData();
  form.append("kind", kind);
  form.append("file", new Blob([JPEG], { type: "image/jpeg" }), `${kind}.jpg`);
  const res = await fetch(`${server.url}${SELLER}/application/upload`, { method: "POST", headers: { Authorization: `Bearer ${token}` }, body: form });
  return ((await res.json()) as { url: string }).url;
}

/** The shop applies through the seller routes, the operators approve it (the server's own function), and it switches selling on. */
async function becomeApprovedSeller(token: string, shopId: string): Promise<void> {
  await callApi(server, `${SELLER}/application`, {
    token,
    body: {
      shopName: OWNER.storeName,
      businessType: "Tạp hoá",
      businessAddress: "12 Lê Lợi, Phường Bến Thành, TP Hồ Chí Minh",
      taxCode: "0312345678",
      businessLicenseNumber: "",
      representativeName: OWNER.ownerName,
      representativePhone: OWNER.phone,
      cccdNumber: "079123456789",
      idIssueDate: "01/01/2021",
      idIssuePlace: "Cục Cảnh sát QLHC về TTXH",
      cccdFrontUrl: await uploadDocument(token, "cccd-front"),
      cccdBackUrl: await uploadDocument(token, "cccd-back"),
      businessLicenseUrl: "",
    },
  });
  const db = openDatabase(path.join(server.dataDir, "velmo.sqlite"));
  try {
    expect(await reviewApplication(db, shopId, "approved")).toBe(true);
  } finally {
    await db.destroy();
  }
  await callApi(server, SELLER, { token, method: "PATCH", body: { marketplaceSeller: { enabled: true } } });
}

/** Three priced products, as a device of the shop uploads them. */
async function listProducts(token: string): Promise<void> {
  const { dataSyncedAt } = await callApi<{ dataSyncedAt: string }>(server, "/api/mobile/sync", { token });
  const product = (id: string, name: string, category: string, salePrice: number) => ({ id, name, category, salePrice, costPrice: salePrice * 0.8, stock: 20, stockQuantity: 20, unit: "gói" });
  await callApi(server, "/api/mobile/sync/changes", {
    token,
    body: {
      baseDataSyncedAt: dataSyncedAt,
      clientUpdatedAt: new Date().toISOString(),
      changes: {
        products: {
          put: [
            product("p-giay", "Giấy vệ sinh Bless", "gc_giay_vs", 45000),
            product("p-nuoc", "Nước lau sàn Sunlight", "gc_ve_sinh_nha", 32000),
            product("p-tra", "Trà xanh Không Độ", "drink", 10000),
          ].map((record) => ({ record, base: null })),
        },
      },
    },
  });
}

const cartBadge = (page: Page) => page.getByTestId("cart-badge");

it("a guest browses the home feed of an approved seller, filters an industry, quick-adds twice and finds the cart kept after a reload", async () => {
  // Given a grocery registered through the sign-up screens, approved to sell, listing three products
  const owner = await browser.newPage();
  await signUpThroughScreens(owner, server.url, OWNER);
  await owner.close();
  const { token, shopId } = await callApi<{ token: string; shopId: string }>(server, "/api/auth/login", { body: { phone: OWNER.phone, password: OWNER.password } });
  await listProducts(token);
  await becomeApprovedSeller(token, shopId);
  const listed = await callApi<{ products: { id: string }[] }>(server, "/api/public/marketplace?page=1&pageSize=20");
  expect(listed.products.map((p) => p.id).sort()).toEqual(["p-giay", "p-nuoc", "p-tra"]);

  // When a guest on another phone opens the marketplace
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${server.url}/cho`);

  // Then the feed shows the three products with the built-in banner, and the names stand as search chips
  await page.getByText("Gợi ý hôm nay", { exact: true }).waitFor();
  await page.getByText("Chợ Velmo khai trương", { exact: true }).waitFor();
  // A tile is named by what it shows, its product's name first; a chip by the name alone.
  const named = (name: string) => page.getByRole("button", { name: new RegExp(`^${name}`) });
  for (const name of ["Giấy vệ sinh Bless", "Nước lau sàn Sunlight", "Trà xanh Không Độ"]) {
    await named(name).first().waitFor();
  }
  expect(await page.getByText("Giấy vệ sinh Bless", { exact: true }).count()).toBeGreaterThanOrEqual(2);

  // When they pick the grocery industry, only its two products remain, and "Về trang chủ" brings the feed back
  await page.getByRole("button", { name: "Bách Hóa", exact: true }).click();
  await page.getByText("Sản phẩm Bách Hóa", { exact: true }).waitFor();
  await page.waitForFunction(() => !document.body.innerText.includes("Gợi ý hôm nay"));
  const grid = named("Trà xanh Không Độ");
  await named("Giấy vệ sinh Bless").first().waitFor();
  expect(await grid.count()).toBe(1); // the header chip only
  await page.getByRole("button", { name: "Về trang chủ" }).click();
  await page.getByText("Gợi ý hôm nay", { exact: true }).waitFor();

  // When they quick-add the tea twice from its tile
  // Its "Thêm" sits beside the tile's own button, in the tile.
  const tile = named("Trà xanh Không Độ").last().locator("xpath=..");
  await tile.getByRole("button", { name: "Thêm" }).click();
  await page.getByText("Đã thêm Trà xanh Không Độ vào giỏ hàng").first().waitFor();
  await tile.getByRole("button", { name: "Thêm" }).click();

  // Then the cart badge reads 2, and still does after a reload
  await page.waitForFunction(() => document.querySelector('[data-testid="cart-badge"]')?.textContent === "2");
  await page.reload();
  await page.getByText("Gợi ý hôm nay", { exact: true }).waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="cart-badge"]')?.textContent === "2");
  expect(await cartBadge(page).textContent()).toBe("2");
  expect(errors).toEqual([]);
  await context.close();
});
