// What every web export gets after `expo export` (ensure.mjs runs it): the shared chunk cut down to
// what the entry needs, the fonts cut to the glyphs in use as WOFF2 and declared in the page, the
// app's icons, a service worker per part of the app (the shop's, the buyer's) that keeps it on the
// device so it opens without the server, then brotli and gzip copies of the text files for the
// server to hand to browsers that take them (server/static-files.ts).
// Usage: node scripts/web-export.mjs <export folder>
import crypto from "node:crypto";
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { pathToFileURL } from "node:url";
import zlib from "node:zlib";
import { minify } from "terser";
import { generateSW } from "workbox-build";
import { writeAppIcons } from "./app-icon.mjs";

const require = createRequire(import.meta.url);
const webFonts = require("./web-fonts.cjs");
const { GLYPHS, iconSubset } = require("./icon-subset.cjs");
const { ENTRY_RUNS_CALL, FIRST_SCREEN_GROUPS, firstScreenScript } = require("./first-screen.cjs");
const projectRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");

export const WORKER_FILE = "sw.js";
export const NOTIFICATION_WORKER = "notification-worker.js";

// Chunks and assets are named by their content, so their URL is their revision.
const CONTENT_NAMED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;
// The server's own pages: the API, uploads, e-invoice requests, a shop's public pages (its website
// at "/<shop id>", booking, reservation and hotel pages). The app never answers these offline.
const SERVER_PATHS = [
  /^\/api\//,
  /^\/uploads\//,
  /^\/einvoice-request(\/|$)/,
  /^\/[^/]+\/(booking|reservation|hotel)(\/|$)/,
  /^\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\/?$/i,
];
// What the worker stores first, in this order: the page, what the counter runs and draws (the fonts
// its first screen already fetched, so they come from the browser's cache) and the chunk of its
// receipt. The worker stores its files one after another and keeps none until all are in; each it
// fetched is in the browser's cache meanwhile, so a connection lost before the shop's other screens
// arrive still leaves the counter able to sell and show the receipt.
const KEPT_FIRST = [
  /^(index|app)\.html$/,
  /^first-screen-[0-9a-f]{32}\.js$/,
  /\/(entry(-\d+)?|__common|__expo-metro-runtime)-[0-9a-f]{32}\.js$/,
  /\/counter-group-[0-9a-f]{32}\.js$/,
  /\/receipt-group-[0-9a-f]{32}\.js$/,
  /\.woff2$/,
  /\/counter-extras-[0-9a-f]{32}\.js$/,
];

/** The worker's list with what the counter needs first, the rest in the order it came. */
export function counterFirst(entries) {
  const rank = (entry) => {
    const at = KEPT_FIRST.findIndex((pattern) => pattern.test(entry.url));
    return at < 0 ? KEPT_FIRST.length : at;
  };
  return entries.map((entry, index) => ({ entry, index })).sort((a, b) => rank(a.entry) - rank(b.entry) || a.index - b.index).map(({ entry }) => entry);
}

const COMPRESSIBLE = new Set([".js", ".css", ".html", ".json", ".map", ".svg", ".ttf", ".otf", ".ico", ".wav", ".webmanifest", ".txt"]);
const COPIES = [
  { suffix: ".br", make: (raw) => zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }) },
  { suffix: ".gz", make: (raw) => zlib.gzipSync(raw, { level: 9 }) },
];

// The page the shop's installed app opens (its worker answers every navigation with it): index.html
// with the entry in parts (splitEntry).
export const INSTALLED_PAGE = "app.html";

// What each part of the app keeps on the device (the page registers the worker of the part it
// shows, platform/offline-app): the page, the chunks its screens run and every chunk those load,
// and the assets it draws. A buyer who only opens "/cho" downloads none of the shop's screens; a
// shop's device keeps everything its counter and other screens need to open and sell offline.
export const WORKER_GROUPS = [
  {
    app: "shop",
    file: WORKER_FILE,
    page: INSTALLED_PAGE,
    screens: ["welcome-group", "counter-group", "shop-group"],
    assets: [/^assets\/.+\.(woff2|woff|ttf|otf|png|jpe?g|svg|wav|mp3)$/],
  },
  {
    app: "market",
    file: "sw-cho.js",
    page: "index.html",
    screens: ["welcome-group", "market-group"],
    assets: [/^assets\/.+\.woff2$/, /^assets\/assets\/market\/.+\.(png|jpe?g|svg)$/],
  },
];
const GROUP_CHUNK = /-group-[0-9a-f]{32}\.js$/;
// The page's start script, manifest and icons, kept by every part beside its page.
const PAGE_FILES = [/^first-screen-[0-9a-f]{32}\.js$/, /^manifest\.webmanifest$/, /^favicon\.ico$/, /^icons\/.+\.png$/];
// Written for the icon set's own loader only (subsetFonts): the page declares the icons in parts.
const UNUSED_ASSETS = /\/Ionicons\.[0-9a-f]{32}\.woff2$/;

/**
 * The chunk files a group's worker keeps: those its page runs, its screens' and every chunk those
 * name, as paths under the export. The entry names every group's chunk, so of what the page's
 * chunks name only the chunks they load themselves are followed (expo-font's font watcher,
 * metro.config.js).
 */
export function groupChunks(outDir, screens, page = "index.html") {
  const folder = path.join(outDir, SCRIPTS);
  const names = fs.readdirSync(folder).filter((name) => CONTENT_NAMED.test(name) && name.endsWith(".js"));
  const textOf = new Map(names.map((name) => [name, fs.readFileSync(path.join(folder, name), "utf8")]));
  const pageText = fs.readFileSync(path.join(outDir, page), "utf8");
  const kept = new Set(names.filter((name) => pageText.includes(`/${name}"`)));
  const stack = names.filter((name) => screens.some((screen) => name.startsWith(`${screen}-`)));
  for (const page of kept) for (const other of names) if (!GROUP_CHUNK.test(other) && textOf.get(page).includes(`/${other}"`)) stack.push(other);
  while (stack.length > 0) {
    const name = stack.pop();
    if (kept.has(name)) continue;
    kept.add(name);
    for (const other of names) if (other !== name && textOf.get(name).includes(`/${other}"`)) stack.push(other);
  }
  return [...kept].sort().map((name) => [SCRIPTS.split(path.sep).join("/"), name].join("/"));
}

/** The export's files, other than chunks, that match one of the patterns. */
function keptFiles(outDir, patterns) {
  return [...filesUnder(outDir)]
    .map((file) => path.relative(outDir, file).split(path.sep).join("/"))
    .filter((file) => patterns.some((pattern) => pattern.test(file)) && !UNUSED_ASSETS.test(file))
    .sort();
}

/**
 * Writes each group's worker: it precaches the group's files, answers every app navigation with
 * the stored page, and takes over as soon as a new export is stored, so the next open runs it.
 * Requests it has not stored (the API, event streams, uploads, other origins) go to the network untouched.
 */
export async function writeServiceWorker(outDir) {
  const written = [];
  for (const group of WORKER_GROUPS) {
    const { count, size, warnings } = await generateSW({
      globDirectory: outDir,
      // Named one by one: a kind of file an export lacks is then no warning.
      globPatterns: [...groupChunks(outDir, group.screens, group.page), ...keptFiles(outDir, [new RegExp(`^${group.page.replace(".", "\\.")}$`), ...PAGE_FILES, ...group.assets])],
      // The default leaves out node_modules/, where the export puts the fonts (text and icons).
      globIgnores: [],
      swDest: path.join(outDir, group.file),
      // Chunks run to a few MB, past the default limit beyond which a file is silently left out.
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      dontCacheBustURLsMatching: CONTENT_NAMED,
      navigateFallback: `/${group.page}`,
      navigateFallbackDenylist: SERVER_PATHS,
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
      sourcemap: false,
      mode: "production",
      // Taps on the notifications the app shows (public/notification-worker.js).
      importScripts: [NOTIFICATION_WORKER],
      // The shop's worker stores what its counter needs to sell and print first.
      ...(group.app === "shop" ? { manifestTransforms: [async (entries) => ({ manifest: counterFirst(entries), warnings: [] })] } : {}),
    });
    // A file the worker leaves out would be missing offline, so a warning fails the export.
    if (warnings.length > 0) throw new Error(`service worker ${group.file}: ${warnings.join("; ")}`);
    written.push({ file: group.file, count, size });
  }
  return written;
}

function* filesUnder(folder) {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/** Writes file.br and file.gz beside each text file, where the copy is smaller than the file. */
export function compressFiles(outDir) {
  const sizes = new Map();
  for (const file of [...filesUnder(outDir)]) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const raw = fs.readFileSync(file);
    const entry = { raw: raw.length };
    for (const { suffix, make } of COPIES) {
      const packed = make(raw);
      if (packed.length < raw.length) {
        fs.writeFileSync(file + suffix, packed);
        entry[suffix] = packed.length;
      } else fs.rmSync(file + suffix, { force: true });
    }
    sizes.set(path.relative(outDir, file), entry);
  }
  return sizes;
}

const SCRIPTS = path.join("_expo", "static", "js", "web");
// The chunks' folder as the page and the chunks name it.
const SCRIPT_URL = "/" + SCRIPTS.split(path.sep).join("/");
// How the page preloads a script of its own (writeFontDeclarations); splitEntry finds the entry's by it.
const scriptPreload = (src) => `<link rel="preload" href="${src}" as="script" fetchpriority="high" />`;
// A module's definition ends with its id and its dependencies: an array, or an object when some are
// loaded on demand ({"0":12,...,"paths":{"12":"/_expo/…/chunk.js"}}).
const MODULE_TAIL = /\},(\d+),(\[[0-9,]*\]|\{[^{}]*(?:\{[^{}]*\}[^{}]*)?\})(?:,"[^"]*")?\);?$/;

/** A chunk's text cut into pieces, one per module definition (which may span lines). */
function readChunk(file) {
  const pieces = fs.readFileSync(file, "utf8").split(/\n(?=__d\(|__r\(|\/\/# )/);
  const modules = new Map();
  const runs = [];
  pieces.forEach((piece, index) => {
    const run = piece.match(/^__r\((\d+)\)/);
    if (run) runs.push(Number(run[1]));
    if (!piece.startsWith("__d(")) return;
    const tail = piece.trimEnd().match(MODULE_TAIL);
    if (!tail) throw new Error(`${path.basename(file)}: a module definition the export step cannot read`);
    // Keys come quoted from the bundler, bare once the names were shortened again.
    const deps = JSON.parse(tail[2].replace(/([{,])(\w+):/g, '$1"$2":'));
    modules.set(Number(tail[1]), {
      index,
      deps: Array.isArray(deps) ? deps : Object.entries(deps).filter(([key]) => key !== "paths").map(([, id]) => id),
      // The chunks this module loads on demand, by file name.
      loads: Array.isArray(deps) ? [] : Object.values(deps.paths ?? {}).map((url) => path.basename(String(url))),
    });
  });
  return { file, pieces, modules, runs };
}

/**
 * The bundler puts every module that two on-demand chunks share into one chunk the entry loads, so
 * each first screen downloaded what any two other screens share (the buyer's app what the shop's
 * screens share, the counter the QR code and the address picker). This keeps there only what the
 * entry itself reaches and copies each other module into the chunks that reach it; a module a
 * second chunk defines again is skipped by the module system, so a copy in two chunks runs once.
 * A chunk that only modules of other chunks load gets no copy of what every one of those chunks
 * holds (sparedCopies): it is always there before it. Lines keep their places in the shared
 * chunk, so its source map stays true.
 */
export function liftSharedModules(outDir) {
  const folder = path.join(outDir, SCRIPTS);
  if (!fs.existsSync(folder)) return null;
  const chunks = fs.readdirSync(folder).filter((name) => name.endsWith(".js")).map((name) => readChunk(path.join(folder, name)));
  const common = chunks.find((chunk) => path.basename(chunk.file).startsWith("__common-"));
  const entry = chunks.find((chunk) => path.basename(chunk.file).startsWith("entry-"));
  if (!common || !entry) return null;
  const depsById = new Map(chunks.flatMap((chunk) => [...chunk.modules].map(([id, module]) => [id, module.deps])));
  const depsOf = (id) => depsById.get(id) ?? [];
  const sharedReached = (from) => {
    const seen = new Set();
    const stack = [...from];
    while (stack.length > 0) {
      for (const dep of depsOf(stack.pop())) {
        if (common.modules.has(dep) && !seen.has(dep)) {
          seen.add(dep);
          stack.push(dep);
        }
      }
    }
    return seen;
  };
  const kept = sharedReached([...entry.modules.keys(), ...entry.runs, ...common.runs]);
  for (const id of common.runs) kept.add(id);
  const moved = new Set();
  const changed = new Set();
  const lifted = chunks.filter((chunk) => chunk !== common && chunk !== entry);
  const copiesOf = new Map(lifted.map((chunk) => [chunk, new Set([...sharedReached(chunk.modules.keys())].filter((id) => !kept.has(id)))]));
  const page = new Set([...entry.modules.keys(), ...kept]);
  for (const [chunk, spared] of sparedCopies(chunks, lifted, copiesOf, page)) for (const id of spared) copiesOf.get(chunk).delete(id);
  for (const chunk of lifted) {
    const copies = [...copiesOf.get(chunk)];
    if (copies.length === 0) continue;
    copies.forEach((id) => moved.add(id));
    // Before the source map's line, after a hint on the first.
    const at = chunk.pieces.findIndex((piece, index) => index > 0 && piece.startsWith("//# "));
    const end = at < 0 ? chunk.pieces.length : at;
    const added = copies.map((id) => common.pieces[common.modules.get(id).index]);
    fs.writeFileSync(chunk.file, [...chunk.pieces.slice(0, end), ...added, ...chunk.pieces.slice(end)].join("\n"));
    changed.add(path.basename(chunk.file));
  }
  if (moved.size > 0) {
    for (const id of moved) {
      const { index } = common.modules.get(id);
      common.pieces[index] = "\n".repeat(common.pieces[index].split("\n").length - 1);
    }
    fs.writeFileSync(common.file, common.pieces.join("\n"));
    changed.add(path.basename(common.file));
  }
  renameByContent(outDir, changed);
  return { kept: kept.size, moved: moved.size };
}

/**
 * The copies a chunk can go without. Its modules run only once one of its loaders (the modules that
 * load it on demand) has run, so the chunk holding that loader is already in: a module that every
 * chunk holding any of its loaders holds, itself or as a copy, is there before it. Nothing is
 * spared a chunk the page itself loads from (`page`: the entry and what it keeps of the shared
 * chunk), nor a copy another spared one counts on. `allChunks` are every chunk, `chunks` those
 * given copies. Returns chunk → module ids to leave out.
 */
function sparedCopies(allChunks, chunks, copiesOf, page) {
  const loadersOf = new Map(chunks.map((chunk) => [path.basename(chunk.file), []]));
  for (const chunk of allChunks) for (const [id, module] of chunk.modules) for (const target of module.loads) loadersOf.get(target)?.push(id);
  const spared = new Map(chunks.map((chunk) => [chunk, new Set()]));
  const holds = (chunk, id) => chunk.modules.has(id) || (copiesOf.get(chunk).has(id) && !spared.get(chunk).has(id));
  const hostsOf = (id) => chunks.filter((chunk) => holds(chunk, id));
  // A chunk's own copy of a loader is not what loaded it: that copy is defined only once it is in.
  const loaderHosts = (chunk) => {
    const loaders = loadersOf.get(path.basename(chunk.file)) ?? [];
    if (loaders.length === 0 || loaders.some((id) => page.has(id))) return null;
    return loaders.map((id) => hostsOf(id).filter((host) => host !== chunk));
  };
  for (let again = true; again; ) {
    again = false;
    for (const chunk of chunks) {
      const hosts = loaderHosts(chunk);
      if (!hosts || hosts.some((list) => list.length === 0)) continue;
      for (const id of copiesOf.get(chunk)) {
        if (spared.get(chunk).has(id) || !hosts.every((list) => list.every((host) => holds(host, id)))) continue;
        // Another chunk spared this module counting on this chunk's copy: it stays.
        const countedOn = chunks.some((other) => spared.get(other).has(id) && (loaderHosts(other) ?? []).some((list) => list.includes(chunk)));
        if (countedOn) continue;
        spared.get(chunk).add(id);
        again = true;
      }
    }
  }
  return spared;
}

/**
 * Chunks are served as never changing under their name, so a chunk whose text the step above
 * changed gets the name of its new text, and so does every chunk and page naming it, from the
 * chunks named by none up to index.html. Otherwise a browser holding last version's chunk under
 * the same name would run it with this version's others.
 */
function renameByContent(outDir, changed) {
  const folder = path.join(outDir, SCRIPTS);
  const names = fs.readdirSync(folder).filter((name) => CONTENT_NAMED.test(name) && name.endsWith(".js"));
  const textOf = new Map(names.map((name) => [name, fs.readFileSync(path.join(folder, name), "utf8")]));
  const named = (text, self) => names.filter((name) => name !== self && text.includes(`/${name}"`));
  const order = [];
  const state = new Map();
  const visit = (name, trail) => {
    if (state.get(name) === "done") return;
    if (state.get(name) === "open") throw new Error(`chunks name each other in a ring: ${[...trail, name].join(" → ")}`);
    state.set(name, "open");
    for (const other of named(textOf.get(name), name)) visit(other, [...trail, name]);
    state.set(name, "done");
    order.push(name);
  };
  for (const name of names) visit(name, []);
  const renamed = new Map();
  const follow = (text) => {
    let out = text;
    for (const [from, to] of renamed) out = out.split(`/${from}"`).join(`/${to}"`);
    return out;
  };
  for (const name of order) {
    const text = follow(textOf.get(name));
    if (!changed.has(name) && text === textOf.get(name)) continue;
    const hash = crypto.createHash("md5").update(text).digest("hex");
    const next = name.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
    fs.rmSync(path.join(folder, name));
    fs.writeFileSync(path.join(folder, next), text);
    if (next !== name) renamed.set(name, next);
  }
  for (const page of fs.readdirSync(outDir).filter((name) => name.endsWith(".html"))) {
    const file = path.join(outDir, page);
    const text = fs.readFileSync(file, "utf8");
    const next = follow(text);
    if (next !== text) fs.writeFileSync(file, next);
  }
}

// The bundler's own output options: kept so a chunk mangled again reads as it did.
const CHUNK_OUTPUT = { ascii_only: true, quote_style: 3, wrap_iife: true };

/**
 * The bundler shortens each module's names alone; shortened again over the whole chunk, the same few
 * names recur from module to module and the chunk compresses about 3% smaller. Only names change
 * (the compressor stays off), and top-level names are kept. A chunk exported with its source map is
 * left as it is, so the map stays true.
 */
export async function mangleChunks(outDir) {
  const folder = path.join(outDir, SCRIPTS);
  if (!fs.existsSync(folder)) return { mangled: 0, saved: 0 };
  const changed = new Set();
  let saved = 0;
  for (const name of fs.readdirSync(folder).filter((file) => CONTENT_NAMED.test(file) && file.endsWith(".js"))) {
    const file = path.join(folder, name);
    const text = fs.readFileSync(file, "utf8");
    if (/(^|\n)\/\/# sourceMappingURL=/.test(text)) continue;
    const { ast } = await minify(text, { compress: false, mangle: { toplevel: false }, format: { ast: true, code: false } });
    // One top-level statement a line, as the bundler writes them: the module definitions stay readable one by one.
    // Each ends with its semicolon: a line starting with "(" would otherwise continue the one before.
    const code = ast.body.map((statement) => statement.print_to_string(CHUNK_OUTPUT).replace(/;?$/, ";")).join("\n");
    if (code.length >= text.length) continue;
    fs.writeFileSync(file, code);
    saved += text.length - code.length;
    changed.add(name);
  }
  renameByContent(outDir, changed);
  return { mangled: changed.size, saved };
}

// V8 compiles a function the first time it is called, on the main thread, unless the file asks for
// all of its functions at once: then they are compiled while the file downloads, off the main
// thread. On a phone the first screen's chunks arrive over a slow network with the processor idle,
// and then about a third of their run was compiling the functions they call.
const EAGER_HINT = "//# allFunctionsCalledOnLoad\n";
// What a first screen runs nearly all of; the shop's other screens stay compiled as they are called.
const EAGER_CHUNKS = ["__expo-metro-runtime", "__common", "entry", ...FIRST_SCREEN_GROUPS];

/**
 * Marks the chunks a first screen runs for compiling whole as they download. A chunk exported with
 * its source map is left as it is, so the map stays true.
 */
export function markEagerChunks(outDir) {
  const folder = path.join(outDir, SCRIPTS);
  if (!fs.existsSync(folder)) return { marked: 0 };
  const changed = new Set();
  for (const name of fs.readdirSync(folder).filter((file) => CONTENT_NAMED.test(file) && file.endsWith(".js"))) {
    if (!EAGER_CHUNKS.some((chunk) => name.startsWith(`${chunk}-`))) continue;
    const file = path.join(folder, name);
    const text = fs.readFileSync(file, "utf8");
    if (text.startsWith(EAGER_HINT) || /(^|\n)\/\/# sourceMappingURL=/.test(text)) continue;
    fs.writeFileSync(file, EAGER_HINT + text);
    changed.add(name);
  }
  renameByContent(outDir, changed);
  return { marked: changed.size };
}

// The entry whole, as index.html runs it; its parts (splitEntry) are numbered.
const ENTRY_FILE = /^entry-[0-9a-f]{32}\.js$/;

// The bundler's closing statements, which run the app's modules: one a line at the chunk's end.
const RUN_STATEMENTS = /(?:\n__r\(\d+\);)+\s*$/;

/**
 * Has the entry tell the page's start script that it runs, as its first statement (after the
 * compile hint, which must stay first): the first screen's chunk is then fetched while the entry
 * runs rather than after its load event. And the entry's modules run from a microtask queued by its
 * last statement, in the same task as before, not from its top level: with DevTools attached (every
 * measurement here: the browser tests, the benches, Lighthouse) the first exception the start
 * throws and catches, or a request it makes, takes a stack with its source positions, and V8
 * re-read the whole megabyte of the entry for the top level's, about 200 ms at CPU 4× inside the
 * entry's task. The start's own call is queued likewise. An entry with its source map is left as it is.
 */
export function callStartFromEntry(outDir) {
  const folder = path.join(outDir, SCRIPTS);
  const name = fs.existsSync(folder) && fs.readdirSync(folder).find((file) => ENTRY_FILE.test(file));
  if (!name) return false;
  const file = path.join(folder, name);
  const text = fs.readFileSync(file, "utf8");
  const head = text.startsWith(EAGER_HINT) ? EAGER_HINT : "";
  const rest = text.slice(head.length);
  if (rest.startsWith(ENTRY_RUNS_CALL) || /(^|\n)\/\/# sourceMappingURL=/.test(text)) return false;
  const runs = rest.match(RUN_STATEMENTS);
  if (!runs) throw new Error(`${name} does not end with the statements that run its modules`);
  const body = rest.slice(0, runs.index);
  const run = runs[0].trim().split(/\s+/).join("");
  fs.writeFileSync(file, `${head}${ENTRY_RUNS_CALL}${body}\nqueueMicrotask(function(){${run}});\n`);
  renameByContent(outDir, new Set([name]));
  return true;
}

// About how long each part of the entry is (splitEntry).
const ENTRY_PART_BYTES = 100 * 1024;
const ENTRY_PART = /^entry-\d+-[0-9a-f]{32}\.js$/;

/**
 * Writes the entry again in parts of about `partBytes`, and the installed app's page, which runs
 * them. Each part is a script of its own that adds the next to the page as it ends, so each runs
 * in a task of its own; the last runs the app's modules. A script taken from the code cache, as the
 * worker's are, is compiled in the task that runs it, and with DevTools' debugger attached
 * (Lighthouse) V8 reads its whole text again there for source positions, about 110 ms a megabyte
 * at full speed: the entry whole made one task of 0.1 s on a warm start, counted four times over
 * by Lighthouse's phone. The page preloads every part, so none waits for the one before.
 *
 * A first visit keeps the entry whole (index.html): over the network, parts compress about 10 %
 * worse and each takes one of the page's six connections, which the first screen's own requests
 * then wait for. So the shop's worker downloads the parts as it installs, where it finds the rest
 * in the browser's cache; the buyer's keeps the entry whole. A part holds whole module
 * definitions; what comes before the first stays first, but for the call telling the start script
 * the entry runs, which goes with the modules' run. An entry with its source map, or shorter than a
 * part, is left whole, and the page is index.html's copy.
 */
export function splitEntry(outDir, partBytes = ENTRY_PART_BYTES) {
  const folder = path.join(outDir, SCRIPTS);
  const page = fs.readFileSync(path.join(outDir, "index.html"), "utf8");
  const whole = () => {
    fs.writeFileSync(path.join(outDir, INSTALLED_PAGE), page);
    return { parts: 1 };
  };
  const name = fs.existsSync(folder) && fs.readdirSync(folder).find((file) => ENTRY_FILE.test(file));
  if (!name) return whole();
  for (const old of fs.readdirSync(folder).filter((file) => ENTRY_PART.test(file))) fs.rmSync(path.join(folder, old));
  const text = fs.readFileSync(path.join(folder, name), "utf8");
  if (/(^|\n)\/\/# sourceMappingURL=/.test(text)) return whole();
  const hint = text.startsWith(EAGER_HINT) ? EAGER_HINT : "";
  // The last piece holds the last module and the statements after it, which run the modules.
  const pieces = text.slice(hint.length).split(/\n(?=__d\()/);
  let lead = pieces[0].startsWith("__d(") ? "" : `${pieces.shift()}\n`;
  const heard = lead.startsWith(ENTRY_RUNS_CALL) ? ENTRY_RUNS_CALL : "";
  lead = lead.slice(heard.length);
  const parts = [];
  let size = 0;
  for (const piece of pieces) {
    if (parts.length === 0 || size >= partBytes) {
      parts.push([]);
      size = 0;
    }
    parts[parts.length - 1].push(piece);
    size += piece.length + 1;
  }
  if (parts.length < 2) return whole();
  const names = [];
  let next = null;
  for (let index = parts.length - 1; index >= 0; index--) {
    const last = index === parts.length - 1;
    const body = parts[index].join("\n");
    const partText = last
      ? `${hint}${heard}${body}`
      : `${hint}${index === 0 ? lead : ""}${body}\n(function(d){var s=d.createElement("script");s.src=${JSON.stringify(`${SCRIPT_URL}/${next}`)};d.head.appendChild(s)})(document);\n`;
    const file = `entry-${index + 1}-${md5(partText)}.js`;
    fs.writeFileSync(path.join(folder, file), partText);
    names.unshift(file);
    next = file;
  }
  const tag = `<script src="${SCRIPT_URL}/${name}" defer></script>`;
  const preload = scriptPreload(`${SCRIPT_URL}/${name}`);
  if (!page.includes(tag) || !page.includes(preload)) throw new Error(`index.html neither runs nor preloads ${name} as the export writes it`);
  fs.writeFileSync(
    path.join(outDir, INSTALLED_PAGE),
    page
      .replace(tag, `<script src="${SCRIPT_URL}/${names[0]}" defer></script>`)
      .replace(preload, names.map((file) => scriptPreload(`${SCRIPT_URL}/${file}`)).join("")),
  );
  return { parts: names.length };
}

const ASSETS = "assets";
const md5 = (data) => crypto.createHash("md5").update(data).digest("hex");
const chunkFiles = (outDir) => {
  const folder = path.join(outDir, SCRIPTS);
  return fs.existsSync(folder) ? fs.readdirSync(folder).filter((name) => name.endsWith(".js")).map((name) => path.join(folder, name)) : [];
};
// The chunks whose icons get a file of their own: a first screen fetches only the icons of the
// entry and of its own chunk. Every other icon goes in one file for the rest.
const ICON_CHUNKS = ["entry", "__common", "welcome-group", "counter-group", "market-group"];
// The chunks that only load beside the entry, each a first screen of its own.
const PAGE_ICON_CHUNKS = new Set(["entry", "__common"]);
// A quoted icon name, unless it is a key of the glyph table itself ("cart-outline":61940).
const QUOTED_NAME = /["'`]([a-z0-9]+(?:-[a-z0-9]+)*)["'`](?!\s*:\s*\d)/g;

/**
 * For each icon of the table, the part of the ICON_CHUNKS naming it, else "rest". An icon two first
 * screens name goes with the entry's: in a screen's own part, the other screen would fetch that
 * whole part for it (the buyer's market drew one of the counter's icons, so fetched its face).
 */
export function iconGroups(chunks, table) {
  const namedBy = new Map();
  for (const group of ICON_CHUNKS) {
    for (const { name, text } of chunks) {
      if (!name.startsWith(`${group}-`)) continue;
      for (const [, icon] of text.matchAll(QUOTED_NAME)) {
        if (table[icon] === undefined) continue;
        if (!namedBy.has(icon)) namedBy.set(icon, []);
        if (!namedBy.get(icon).includes(group)) namedBy.get(icon).push(group);
      }
    }
  }
  const groups = new Map();
  for (const icon of Object.keys(table)) {
    const names = namedBy.get(icon) ?? [];
    const group = names.length === 0 ? "rest" : PAGE_ICON_CHUNKS.has(names[0]) ? names[0] : names.length > 1 ? "entry" : names[0];
    groups.set(group, [...(groups.get(group) ?? []), table[icon]]);
  }
  return groups;
}

/**
 * The fonts as the web app fetches them: each Be Vietnam Pro face and the icon font cut to the
 * glyphs in use and written as WOFF2 (subset-font: HarfBuzz's subsetter), declared in index.html
 * with font-display: swap before any script runs, the first screen's face fetched beside the
 * entry. The TrueType files stay for the phone builds only.
 */
export async function subsetFonts(outDir) {
  const { default: subsetFont } = await import("subset-font");
  const fontFiles = [...filesUnder(path.join(outDir, ASSETS))].filter((file) => file.endsWith(".ttf"));
  const chunks = chunkFiles(outDir).map((file) => ({ file, name: path.basename(file), text: fs.readFileSync(file, "utf8") }));
  const urlOf = (file) => "/" + path.relative(outDir, file).split(path.sep).join("/");
  const replaced = new Map();
  const rules = [];
  const preload = [];
  const write = async (source, text, base) => {
    // Without the TrueType hints, nearly half of each face: phones' and most desktops' renderers leave them unread.
    const data = await subsetFont(fs.readFileSync(source), text, { targetFormat: "woff2", noHinting: true });
    const file = path.join(path.dirname(source), `${base}.${md5(data)}.woff2`);
    fs.writeFileSync(file, data);
    return { url: urlOf(file), bytes: data.length };
  };
  const sizes = [];
  const textPoints = webFonts.textCodePoints();
  const text = String.fromCodePoint(...textPoints);
  for (const source of fontFiles) {
    const base = path.basename(source).replace(/\.[0-9a-f]{32}\.ttf$/, "");
    const faces = webFonts.TEXT_FACES.filter((face) => face.file === base);
    if (faces.length > 0) {
      const { url, bytes } = await write(source, text, base);
      replaced.set(urlOf(source), url);
      sizes.push({ font: base, bytes });
      for (const face of faces) {
        rules.push(webFonts.fontFaceRule({ family: face.family, url, codePoints: textPoints }));
        if (face.family === webFonts.FIRST_FACE) preload.push(url);
      }
    } else if (base === "Ionicons") {
      // The icons the app's code names, as the bundle's own table has them (metro.config.js).
      const table = iconSubset(projectRoot, JSON.parse(fs.readFileSync(require.resolve(GLYPHS, { paths: [projectRoot] }), "utf8")));
      const groups = iconGroups(chunks, table);
      const all = [...groups.values()].flat();
      for (const [group, points] of groups) {
        const { url, bytes } = await write(source, String.fromCodePoint(...points), `Ionicons-${group}`);
        sizes.push({ font: `Ionicons-${group} (${points.length})`, bytes });
        rules.push(webFonts.fontFaceRule({ family: webFonts.ICON_FAMILY, url, codePoints: points }));
        if (group === "entry") preload.push(url);
      }
      // For the icon set's own loader, should a page ever lack the declarations.
      const { url } = await write(source, String.fromCodePoint(...all), "Ionicons");
      replaced.set(urlOf(source), url);
    } else continue;
    fs.rmSync(source);
  }
  const changed = new Set();
  for (const chunk of chunks) {
    let next = chunk.text;
    for (const [from, to] of replaced) next = next.split(JSON.stringify(from)).join(JSON.stringify(to));
    if (next !== chunk.text) {
      fs.writeFileSync(chunk.file, next);
      changed.add(chunk.name);
    }
  }
  renameByContent(outDir, changed);
  writeFontDeclarations(outDir, [...rules, ...webFonts.fallbackFaceRules()], preload);
  return sizes;
}

const FONT_STYLE = /<style id="expo-generated-fonts">[^<]*<\/style>/;

/** Fills the page's font style sheet and preloads the first face, the icons of the entry and the page's scripts. */
function writeFontDeclarations(outDir, rules, fonts) {
  const file = path.join(outDir, "index.html");
  const page = fs.readFileSync(file, "utf8");
  if (!FONT_STYLE.test(page)) throw new Error('index.html has no <style id="expo-generated-fonts"> for the fonts');
  const scripts = [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map(([, src]) => src);
  const links = [
    ...scripts.map(scriptPreload),
    ...fonts.map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`),
  ];
  fs.writeFileSync(file, page.replace(FONT_STYLE, `${links.join("")}<style id="expo-generated-fonts">${rules.join("")}</style>`));
}

const FIRST_SCREEN = /<!-- first-screen -->/;

/**
 * Writes the page's start script (scripts/first-screen.cjs), named by its content, with the chunks
 * of the screens a first visit opens, and names it in index.html after the preloads it reads.
 */
export function writeFirstScreenScript(outDir) {
  const file = path.join(outDir, "index.html");
  const page = fs.readFileSync(file, "utf8");
  if (!FIRST_SCREEN.test(page)) throw new Error("index.html has no <!-- first-screen --> for the start's script");
  const folder = path.join(outDir, SCRIPTS);
  const names = fs.readdirSync(folder);
  const chunks = {};
  for (const group of FIRST_SCREEN_GROUPS) {
    const name = names.find((candidate) => candidate.startsWith(`${group}-`) && CONTENT_NAMED.test(candidate) && candidate.endsWith(".js"));
    if (!name) throw new Error(`the export has no chunk for ${group}`);
    chunks[group] = `${SCRIPT_URL}/${name}`;
  }
  const text = firstScreenScript(chunks);
  const script = `first-screen-${md5(text)}.js`;
  for (const old of fs.readdirSync(outDir).filter((name) => /^first-screen-[0-9a-f]{32}\.js$/.test(name))) fs.rmSync(path.join(outDir, old));
  fs.writeFileSync(path.join(outDir, script), text);
  fs.writeFileSync(file, page.replace(FIRST_SCREEN, `<script src="/${script}" async></script>`));
  return { script, chunks };
}

const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;

export async function finishWebExport(outDir) {
  const lifted = liftSharedModules(outDir);
  if (lifted) console.log(`Chunk dùng chung: giữ ${lifted.kept} mô-đun cho tệp chạy đầu, ${lifted.moved} mô-đun chuyển vào các chunk dùng chúng.`);
  const mangled = await mangleChunks(outDir);
  console.log(`Rút gọn tên trên cả tệp chạy: ${mangled.mangled} tệp, bớt ${kb(mangled.saved)}.`);
  console.log(`Tệp chạy của màn hình đầu được dịch ngay khi tải: ${markEagerChunks(outDir).marked} tệp.`);
  callStartFromEntry(outDir);
  const fonts = await subsetFonts(outDir);
  console.log(`Phông chữ WOFF2 đã cắt: ${fonts.map(({ font, bytes }) => `${font} ${kb(bytes)}`).join(", ")}.`);
  writeFirstScreenScript(outDir);
  console.log(`Biểu tượng ứng dụng: ${writeAppIcons(outDir, projectRoot)} tệp.`);
  console.log(`Tệp chạy đầu chia thành ${splitEntry(outDir).parts} phần cho ứng dụng đã cài (${INSTALLED_PAGE}).`);
  for (const worker of await writeServiceWorker(outDir)) console.log(`Service worker ${worker.file}: ${worker.count} tệp được lưu sẵn cho lúc không có mạng (${kb(worker.size)}).`);
  const sizes = compressFiles(outDir);
  // The entry and the chunks loaded with it, then the screens' groups (screens/), each loaded on first use.
  for (const [name, size] of sizes) {
    if (/^_expo\/static\/js\/web\/(entry(-\d+)?|__common|[a-z]+-group)-[0-9a-f]+\.js$/.test(name.split(path.sep).join("/"))) {
      console.log(`Tệp chạy ${path.basename(name)}: ${kb(size.raw)}, gzip ${kb(size[".gz"])}, brotli ${kb(size[".br"])}.`);
    }
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error("Usage: node scripts/web-export.mjs <export folder>");
    process.exit(2);
  }
  await finishWebExport(path.resolve(outDir));
}
