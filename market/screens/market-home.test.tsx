import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ToastProvider } from "@/foundation/toast";
import { getApiBase } from "@/foundation/market-client";
import * as ads from "@/market/api/ads";
import type { MarketplaceProduct } from "@/market/api/catalogue";
import { useChoCart } from "@/market/stores/cart";
import { clearActiveBuyerLocalData } from "@/market/stores/local-data";
import { MarketHome, prefetchHome } from "@/market/screens/market-home";
import { pressHomeTab } from "@/market/screens/tab-badges";

const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn(), canGoBack: () => false }) }));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const product = (id: string, name: string, over: Partial<MarketplaceProduct> = {}): MarketplaceProduct => ({ id, shopId: "s1", shopName: "Tạp hoá Tuấn", name, price: 10000, ...over });

type Replies = { feed?: MarketplaceProduct[]; industryFeed?: MarketplaceProduct[]; ads?: unknown; facets?: unknown; home?: unknown };

function answerWith(replies: Replies) {
  global.fetch = jest.fn(async (url: string) => {
    const path = String(url).slice(getApiBase().length);
    let body: unknown = {};
    if (path.startsWith("/api/public/marketplace?facets=1")) body = replies.facets ?? { industries: [{ id: "grocery", label: "Bách Hóa" }], categories: [], provinces: [], shops: [] };
    else if (path.startsWith("/api/public/marketplace?home=1")) body = replies.home ?? { flashSale: [], bestSelling: [], newArrivals: [] };
    else if (path.startsWith("/api/public/marketplace?industry=")) body = { products: replies.industryFeed ?? [], page: 1, hasMore: false };
    else if (path.startsWith("/api/public/marketplace?")) body = { products: replies.feed ?? [], page: 1, hasMore: false };
    else if (path === "/api/public/marketplace/ads") body = replies.ads ?? {};
    else if (path.startsWith("/api/public/marketplace/search-trends")) body = { terms: ["Giấy vệ sinh"] };
    else if (path === "/api/public/marketplace/settings") body = { appBanners: [], webBanners: [] };
    return { status: 200, text: async () => JSON.stringify(body) };
  }) as unknown as typeof fetch;
}

function drawHome(client: QueryClient) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <QueryClientProvider client={client}>
          <MarketHome />
        </QueryClientProvider>
      </ToastProvider>
    </SafeAreaProvider>,
  );
}

function setup(replies: Replies = {}) {
  answerWith(replies);
  drawHome(new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } }));
}

/** How many times each address was asked for, by its path. */
function requestsByPath(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const [url] of (global.fetch as jest.Mock).mock.calls) {
    const path = String(url).slice(getApiBase().length);
    counts[path] = (counts[path] ?? 0) + 1;
  }
  return counts;
}

beforeEach(() => {
  mockPush.mockReset();
  clearActiveBuyerLocalData();
});

it("shows the feed with the built-in banners, and only sponsored tiles with no 'no products' text for an empty feed", async () => {
  setup({ ads: { sponsoredProducts: [{ adId: "ad-1", product: product("x", "Nước rửa chén") }] } });
  await screen.findByText("Nước rửa chén");
  expect(screen.getByText("Gợi ý hôm nay")).toBeTruthy();
  expect(screen.getByText("Chợ Velmo khai trương")).toBeTruthy();
  expect(screen.getByText("Tài trợ")).toBeTruthy();
  expect(screen.queryByText("Không có sản phẩm phù hợp.")).toBeNull();
});

it("draws the home from the answers asked for before it was laid out, asking for none of them twice", async () => {
  // Given the buyer's app that asked for the home's answers as soon as it could
  answerWith({ feed: [product("p1", "Trà xanh")], home: { bestSelling: [product("p1", "Trà xanh")], newArrivals: [] } });
  // The buyer app's stale time (market/stores/query-client.ts): an answer half a minute old is asked again
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: 30_000, gcTime: Infinity } } });
  await prefetchHome(client);

  // When the home is drawn
  drawHome(client);
  await screen.findByText("BÁN CHẠY NHẤT");

  // Then it shows them, and only the answers it asks for on every opening were asked for again
  expect(screen.getAllByText("Trà xanh").length).toBeGreaterThan(0);
  const asked = requestsByPath();
  expect(Object.entries(asked).filter(([, times]) => times > 1)).toEqual([]);
  expect(Object.keys(asked).sort()).toEqual(
    [
      "/api/public/marketplace/ads",
      "/api/public/marketplace/search-trends?limit=8",
      "/api/public/marketplace/settings",
      "/api/public/marketplace?facets=1",
      "/api/public/marketplace?home=1",
      "/api/public/marketplace?page=1&pageSize=20",
      "/api/public/marketplace?page=1&pageSize=30",
    ].sort(),
  );
});

it("opens a sponsored tile with its ad id after reporting the click", async () => {
  const report = jest.spyOn(ads, "recordAdEvent").mockImplementation(() => {});
  setup({ ads: { sponsoredProducts: [{ adId: "ad-1", product: product("x", "Nước rửa chén") }] } });
  fireEvent.press(await screen.findByLabelText(/^Nước rửa chén,/));
  expect(report.mock.calls.filter(([, type]) => type === "click")).toEqual([["ad-1", "click"]]);
  expect(mockPush).toHaveBeenCalledWith("/cho-sp?shopId=s1&productId=x&adId=ad-1");
  expect(report.mock.invocationCallOrder[0]).toBeLessThan(mockPush.mock.invocationCallOrder[0]);
  report.mockRestore();
});

it("hides the carousel, rails and sponsored tiles for an industry and brings them back from the home tab", async () => {
  setup({
    feed: [product("p1", "Trà xanh")],
    industryFeed: [product("p2", "Giấy vệ sinh Bless")],
    ads: { sponsoredProducts: [{ adId: "ad-1", product: product("x", "Nước rửa chén") }] },
    home: { bestSelling: [product("p1", "Trà xanh")], newArrivals: [] },
  });
  await screen.findByText("BÁN CHẠY NHẤT");
  fireEvent.press(screen.getByLabelText("Bách Hóa"));
  await screen.findByText("Sản phẩm Bách Hóa");
  await screen.findByLabelText(/^Giấy vệ sinh Bless,/);
  expect(screen.queryByText("Chợ Velmo khai trương")).toBeNull();
  expect(screen.queryByText("BÁN CHẠY NHẤT")).toBeNull();
  expect(screen.queryByText("Tài trợ")).toBeNull();
  act(() => pressHomeTab());
  await screen.findByText("Gợi ý hôm nay");
  expect(screen.getByText("BÁN CHẠY NHẤT")).toBeTruthy();
});

it("quick-adds with a toast and counts the cart badge without a cap", async () => {
  setup({ feed: [product("p1", "Trà xanh")] });
  act(() => useChoCart.getState().add({ productId: "big", shopId: "s1", shopName: "S", name: "N", unit: "", price: 1, quantity: 119 }));
  await screen.findByLabelText(/^Trà xanh,/);
  // The card's "Thêm" stands beside its own button, the feed's only one.
  fireEvent.press(screen.getByRole("button", { name: "Thêm" }));
  expect(await screen.findByText("Đã thêm Trà xanh vào giỏ hàng")).toBeTruthy();
  expect(screen.getByTestId("cart-badge")).toHaveTextContent("120");
  expect(useChoCart.getState().lines.find((l) => l.productId === "p1")).toMatchObject({ key: "s1::p1::", quantity: 1, unit: "" });
});
