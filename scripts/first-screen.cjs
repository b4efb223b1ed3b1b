// The page's own start, before any chunk of the app has run: which screens' chunk the first screen
// draws from, fetched as soon as the entry has arrived. Without it, that chunk was asked for only
// once the entry had run and drawn the start, a whole round trip and download after it, on a
// phone's network about as long again as the entry took to run. A hint only: the app loads its
// chunks itself, from the browser's cache when this fetched them.

/**
 * Runs in the page, a script of its own beside the entry (the page's policy runs no inline script),
 * so it reads nothing outside itself. `chunks` maps a group ("counter-group") to its chunk's address;
 * `homeCalls` lists what the market's home asks the server for first.
 */
function fetchFirstScreen(chunks, homeCalls) {
  const entry = document.querySelector('link[rel="preload"][href*="/entry-"]');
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

/** The script's text, given each group's chunk address. */
function firstScreenScript(chunks) {
  return `(${fetchFirstScreen.toString()})(${JSON.stringify(chunks)}, ${JSON.stringify(MARKET_HOME_CALLS)});\n`;
}

module.exports = { ENTRY_RUNS_CALL, FIRST_SCREEN_GROUPS, MARKET_HOME_CALLS, fetchFirstScreen, firstScreenScript };
