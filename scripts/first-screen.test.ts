import vm from "node:vm";

import { AUTH_SESSION_KEY } from "@/foundation/session";
import { apiFetch, BUYER_TOKEN_KEY } from "@/foundation/market-client";
import { carouselBanners, FALLBACK_BANNERS, fetchMarketplaceAppBanners } from "@/market/screens/home/home-rules";

jest.mock("@/foundation/market-client", () => ({ ...jest.requireActual("@/foundation/market-client"), apiFetch: jest.fn() }));

type DrawnBanner = { title: string; subtitle: string; imageUrl: string; gradient: [string, string] };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { MARKET_FIRST_BANNER, MARKET_HOME_CALLS, fetchFirstScreen, firstBanner, firstScreenScript } = require("./first-screen.cjs") as {
  MARKET_FIRST_BANNER: DrawnBanner;
  MARKET_HOME_CALLS: string[];
  fetchFirstScreen: (chunks: Record<string, string>) => void;
  firstBanner: (reply: unknown, builtIn: DrawnBanner) => DrawnBanner | null;
  firstScreenScript: (chunks: Record<string, string>) => string;
};

describe("the page's start script", () => {
  // It reads the device's storage before the app does, under the app's own names.
  it("reads the session and the buyer's token where the app keeps them", () => {
    const text = fetchFirstScreen.toString();
    expect(text).toContain(`get(${JSON.stringify(AUTH_SESSION_KEY)})`);
    expect(text).toContain(`get(${JSON.stringify(BUYER_TOKEN_KEY)})`);
    expect(text).toContain('indexedDB.open("velmo")');
  });

  // Mended: the chunk was asked for on the entry's load event, which comes only after the entry's
  // whole first run; the entry now says so as it starts to run.
  it("fetches the buyer's chunk once the entry starts to run, once, and not before", () => {
    const CHUNKS = { "market-group": "/_expo/static/js/web/market-group-1.js", "welcome-group": "/w.js", "counter-group": "/c.js" };
    const preloads: { rel: string; as: string; href: string }[] = [];
    const listeners: (() => void)[] = [];
    // The installed app's page: the entry in parts, the last running it
    const entry = { href: `http://shop.test/_expo/static/js/web/entry-2-${"e".repeat(32)}.js`, addEventListener: (_type: string, listener: () => void) => listeners.push(listener) };
    const part = { href: `http://shop.test/_expo/static/js/web/entry-1-${"a".repeat(32)}.js`, addEventListener: () => listeners.push(() => preloads.push({ rel: "?", as: "?", href: "part" })) };
    const attributes: Record<string, string> = {};
    const asked: { url: string; headers: Record<string, string> }[] = [];
    const page: Record<string, unknown> = {
      fetch: (url: string, init: { headers: Record<string, string> }) => {
        asked.push({ url, headers: init.headers });
        return Promise.resolve({ status: 200, text: () => Promise.resolve("{}") });
      },
      location: { pathname: "/cho" },
      performance: { getEntriesByName: () => [] },
      document: {
        documentElement: { setAttribute: (name: string, value: string) => (attributes[name] = value) },
        querySelectorAll: (selector: string) => (selector.includes('rel="preload"') ? [part, entry] : []),
        getElementById: () => null,
        createElement: () => ({ rel: "", as: "", href: "" }),
        head: { appendChild: (link: { rel: string; as: string; href: string }) => preloads.push({ ...link }) },
      },
    };
    page.window = page;
    vm.runInNewContext(firstScreenScript(CHUNKS), page);
    // The entry is still on its way: nothing competes with it. The page's frame already knows
    // the start goes to the market, so it shows no sign-in form.
    expect(preloads).toEqual([]);
    expect(attributes).toEqual({ "data-start": "market-group", "data-market-home": "" });
    // The home's first answers are asked for at once, as the app asks for them signed out.
    expect(asked.map(({ url }) => url)).toEqual(MARKET_HOME_CALLS);
    expect(asked.every(({ headers }) => headers["x-velmo-client"] === "native" && !("Authorization" in headers))).toBe(true);
    expect(Object.keys(page.__velmoEarly as object)).toEqual(MARKET_HOME_CALLS);

    (page.__velmoEntryRuns as () => void)();
    expect(preloads).toEqual([{ rel: "preload", as: "script", href: CHUNKS["market-group"] }]);
    // Its load event later asks for nothing more.
    listeners.forEach((listener) => listener());
    expect(preloads).toHaveLength(1);
  });

  it.each(["/cho/san-pham/shop-1/p-1", "/", "/dang-nhap"])("asks the server for nothing early at %s, which does not open on the market's home", (pathname) => {
    const asked: string[] = [];
    const page: Record<string, unknown> = {
      fetch: (url: string) => {
        asked.push(url);
        return Promise.resolve({ status: 200, text: () => Promise.resolve("{}") });
      },
      location: { pathname },
      performance: { getEntriesByName: () => [] },
      indexedDB: { open: () => ({}) },
      document: {
        documentElement: { setAttribute: () => undefined },
        querySelectorAll: () => [],
        createElement: () => ({}),
        head: { appendChild: () => undefined },
      },
    };
    page.window = page;
    vm.runInNewContext(firstScreenScript({ "market-group": "/m.js", "welcome-group": "/w.js", "counter-group": "/c.js" }), page);
    expect(asked).toEqual([]);
    expect(page.__velmoEarly).toBeUndefined();
  });
});

describe("the market's first banner, drawn before the app runs", () => {
  const PICTURE = "https://cdn.test/tet.png";
  const replies: [string, unknown][] = [
    ["no banners set", { appBanners: [], webBanners: [] }],
    ["an app banner with a picture after one without", { appBanners: [{ title: "Chữ" }, { title: "Tết", imageUrl: PICTURE }], webBanners: [] }],
    ["a web banner's picture before an app banner without one", { appBanners: [{ title: "Chữ" }], webBanners: [{ imageUrl: PICTURE }] }],
    ["app banners without pictures", { appBanners: [{ title: "Sale", subtitle: "Cuối tuần" }], webBanners: [] }],
    ["web banners without pictures alone", { webBanners: [{ title: "Web" }] }],
  ];

  // The page draws it from the settings answer; the app draws its carousel from the same answer.
  it.each(replies)("is the one the home's carousel draws first: %s", async (_case, reply) => {
    jest.mocked(apiFetch).mockResolvedValueOnce(reply);
    const home = carouselBanners(await fetchMarketplaceAppBanners())[0];
    expect(firstBanner(reply, MARKET_FIRST_BANNER)).toEqual({ title: home.title ?? "", subtitle: home.subtitle ?? "", imageUrl: home.imageUrl ?? "", gradient: home.gradient });
  });

  it("keeps the home's own built-in first banner, and a picture sent relative on the page's server", () => {
    const builtIn = FALLBACK_BANNERS[0];
    expect(MARKET_FIRST_BANNER).toEqual({ title: builtIn.title, subtitle: builtIn.subtitle, gradient: builtIn.gradient });
    expect(firstBanner({ appBanners: [{ imageUrl: " uploads/b.png " }] }, MARKET_FIRST_BANNER)?.imageUrl).toBe("/uploads/b.png");
  });

  // The home takes no such answer, so the page draws nothing the app would not.
  it.each([null, [], "banners", 3])("is none for an answer the home refuses: %p", (reply) => {
    expect(firstBanner(reply, MARKET_FIRST_BANNER)).toBeNull();
  });
});
