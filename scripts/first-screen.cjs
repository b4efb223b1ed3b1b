// The page's own start, before any chunk of the app has run: which screens' chunk the first screen
// draws from, fetched as soon as the entry has arrived. Without it, that chunk was asked for only
// once the entry had run and drawn the start, a whole round trip and download after it, on a
// phone's network about as long again as the entry took to run. A hint only: the app loads its
// chunks itself, from the browser's cache when this fetched them.

/**
 * The carousel's first banner as the market's home draws it from the server's settings answer
 * (market/screens/home/home-rules.ts): a pictured app banner, else a pictured web banner, else
 * whichever list has any, else the built-in first one; null for an answer the home would not take.
 */
function firstBanner(reply, builtIn) {
  if (reply === null || typeof reply !== "object" || Array.isArray(reply)) return null;
  const list = (value) => (Array.isArray(value) ? value.filter((banner) => banner !== null && typeof banner === "object") : []);
  const pictured = (banners) => banners.filter((banner) => String(banner.imageUrl ?? "").trim() !== "");
  const app = list(reply.appBanners);
  const web = list(reply.webBanners);
  const chosen = pictured(app)[0] ?? pictured(web)[0] ?? app[0] ?? web[0];
  if (!chosen) return { ...builtIn, imageUrl: "" };
  const picture = String(chosen.imageUrl ?? "").trim();
  return {
    title: typeof chosen.title === "string" ? chosen.title : "",
    subtitle: typeof chosen.subtitle === "string" ? chosen.subtitle : "",
    imageUrl: !picture ? "" : /^https?:\/\//i.test(picture) ? picture : picture.startsWith("/") ? picture : `/${picture}`,
    gradient: builtIn.gradient,
  };
}

/**
 * Runs in the page, a script of its own beside the entry (the page's policy runs no inline script),
 * so it reads nothing outside itself but `pickBanner` (firstBanner). `chunks` maps a group
 * ("counter-group") to its chunk's address; `homeCalls` lists what the market's home asks the server
 * for first; `builtInBanner` is the carousel's own first banner.
 */
function fetchFirstScreen(chunks, homeCalls, pickBanner, builtInBanner) {
  // The entry, or on the installed app's page its last part, which runs the app's modules.
  const entry = Array.from(document.querySelectorAll('link[rel="preload"][as="script"]'))
    .filter((link) => /\/entry-(\d+-)?[0-9a-f]{32}\.js$/.test(link.href))
    .pop();
  // Already in when this script came later than the entry.
  let entryIn = !entry || performance.getEntriesByName(entry.href).length > 0;
  let waiting = null;
  const fetchChunk = (href) => {
    const link = document.createElement("link");
    link.rel = "preload";
    link.as = "script";
    link.href = href;
    document.head.appendChild(link);
  };
  const want = (group) => {
    // The page's first frame shows the sign-in's form only to a start that goes there.
    document.documentElement.setAttribute("data-start", group);
    const href = chunks[group];
    if (!href) return;
    // After the entry, which runs first: this chunk then downloads while the entry runs.
    if (entryIn) fetchChunk(href);
    else waiting = href;
  };
  if (entry) {
    const arrived = () => {
      entryIn = true;
      if (waiting) fetchChunk(waiting);
      waiting = null;
    };
    // The entry calls this once its modules are defined, before they run (scripts/web-export.mjs):
    // its load event comes only after the entry's whole first run, later still on a phone.
    window.__velmoEntryRuns = arrived;
    entry.addEventListener("load", arrived);
    entry.addEventListener("error", arrived);
  }

  const path = location.pathname.replace(/\/+$/, "") || "/";
  // The market's home asks for these only once its chunk has come and run, about two seconds after
  // the page on a phone, and then waits a round trip for them: asked for now, they wait for it.
  // Their answers are a few kilobytes; the app takes each once (foundation/market-client.ts).
  if (path === "/cho") {
    const early = (window.__velmoEarly = {});
    for (const call of homeCalls) {
      early[call] = fetch(call, { headers: { "content-type": "application/json", "x-velmo-client": "native" } })
        .then((response) => response.text().then((text) => ({ status: response.status, text })))
        .catch(() => null);
    }
    // The home's frame and its first banner, drawn from the settings answer before the app has
    // run: on a phone the app draws them about three seconds later, in the same place.
    document.documentElement.setAttribute("data-market-home", "");
    const settings = early["/api/public/marketplace/settings"];
    if (settings) {
      settings.then((answer) => {
        if (!answer || answer.status !== 200) return;
        let banner = null;
        try {
          banner = pickBanner(JSON.parse(answer.text), builtInBanner);
        } catch {
          return;
        }
        // No slot: the app has drawn its home by now.
        const slot = document.getElementById("boot-banner");
        if (!banner || !slot || !slot.isConnected) return;
        if (banner.imageUrl) {
          const picture = document.createElement("img");
          picture.alt = "";
          picture.src = banner.imageUrl;
          slot.appendChild(picture);
        } else {
          slot.style.backgroundImage = `linear-gradient(90deg, ${banner.gradient[0]}, ${banner.gradient[1]})`;
          // Title and subtitle are one block of text, as a caption is.
          const caption = document.createElement("div");
          caption.className = "boot-banner-text";
          const title = document.createElement("span");
          title.className = "boot-banner-title";
          title.textContent = banner.title;
          caption.appendChild(title);
          if (banner.subtitle) {
            const subtitle = document.createElement("span");
            subtitle.textContent = banner.subtitle;
            caption.appendChild(document.createElement("br"));
            caption.appendChild(subtitle);
          }
          slot.appendChild(caption);
        }
      });
    }
  }
  if (/^\/cho(\/|-|$)/.test(path)) return want("market-group");
  if (/^\/(dang-nhap|quen-mat-khau|landing|auth)$/.test(path)) return want("welcome-group");
  if (path !== "/") return;
  // The start goes to the saved session's home (the counter's tab frame), else the buyer's app
  // when a buyer signed in here, else the sign-in (shell/entry-redirect.tsx).
  let decided = false;
  const decide = (session, buyerToken) => {
    if (decided) return;
    decided = true;
    if (session) {
      try {
        // A payroll account's home is no tab of the shop: nothing to guess.
        if (JSON.parse(session).accountType === "payroll") return;
      } catch {
        return;
      }
      return want("counter-group");
    }
    want(buyerToken ? "market-group" : "welcome-group");
  };
  try {
    const open = indexedDB.open("velmo");
    // No database yet, a first visit: none is made here, the app makes its own.
    open.onupgradeneeded = () => {
      open.transaction.abort();
    };
    open.onerror = (event) => {
      event.preventDefault();
      decide(null, null);
    };
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains("kv")) {
        db.close();
        return decide(null, null);
      }
      const read = db.transaction("kv", "readonly");
      const session = read.objectStore("kv").get("velmo-auth-session");
      const buyer = read.objectStore("kv").get("velmo_buyer_token");
      read.oncomplete = () => {
        db.close();
        decide(session.result || null, buyer.result || null);
      };
      read.onabort = () => {
        db.close();
        decide(null, null);
      };
    };
  } catch {
    decide(null, null);
  }
}

// What the entry does first, when the page's start script is there to hear it: the call is queued,
// so that the chunk's request is made once the entry's top level has finished (scripts/web-export.mjs).
const ENTRY_RUNS_CALL = "globalThis.__velmoEntryRuns&&queueMicrotask(globalThis.__velmoEntryRuns);\n";

// The groups a first screen draws from (screens/*-group.ts).
const FIRST_SCREEN_GROUPS = ["welcome-group", "counter-group", "market-group"];

// What the market's home asks the server for first, a buyer signed out (market/api/, market/screens/home/).
const MARKET_HOME_CALLS = [
  "/api/public/marketplace?page=1&pageSize=20",
  "/api/public/marketplace?page=1&pageSize=30",
  "/api/public/marketplace?facets=1",
  "/api/public/marketplace?home=1",
  "/api/public/marketplace/ads",
  // The carousel's banners: the largest thing the home draws first waits on them.
  "/api/public/marketplace/settings",
  "/api/public/marketplace/search-trends?limit=8",
];

// The carousel's first built-in banner (FALLBACK_BANNERS in market/screens/home/home-rules.ts), with
// its gradient's colours.
const MARKET_FIRST_BANNER = { title: "Chợ Velmo khai trương", subtitle: "Giảm 10% toàn sàn - mã VELMO10", gradient: ["#137A38", "#15803D"] };

/** The script's text, given each group's chunk address. */
function firstScreenScript(chunks) {
  const args = [JSON.stringify(chunks), JSON.stringify(MARKET_HOME_CALLS), firstBanner.toString(), JSON.stringify(MARKET_FIRST_BANNER)];
  return `(${fetchFirstScreen.toString()})(${args.join(", ")});\n`;
}

module.exports = { ENTRY_RUNS_CALL, FIRST_SCREEN_GROUPS, MARKET_FIRST_BANNER, MARKET_HOME_CALLS, fetchFirstScreen, firstBanner, firstScreenScript };
