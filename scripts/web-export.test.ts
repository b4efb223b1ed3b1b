import { spawnSync } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import vm from "node:vm";

// A small export shaped as the bundler writes it: the shared chunk holds what two on-demand chunks
// share, whether the entry needs it or not.
const SCRIPTS = path.join("_expo", "static", "js", "web");
const name = (chunk: string) => `${chunk}-${chunk.length.toString(16).padStart(32, "0")}.js`;
const FILES: Record<string, string[]> = {
  entry: [
    `__d(function(g,r,i,a,m,e,d){e.value=r(d[0]).value;e.open=function(){return r(d[2])(d[1],d.paths)}},1,{"0":11,"1":20,"2":2,"3":30,"paths":{"20":"/_expo/static/js/web/${name("counter")}","30":"/_expo/static/js/web/${name("market")}"}});`,
    `__d(function(g,r,i,a,m,e,d){m.exports=function(id){return g.load(id)}},2,[]);`,
    "__r(1);",
  ],
  __common: [
    `__d(function(g,r,i,a,m,e,d){g.ran.push("shared");e.value="shared"},10,[]);`,
    `__d(function(g,r,i,a,m,e,d){e.value="entry:"+r(d[0]).value},11,[13]);`,
    // a template text over two lines, used by the counter only
    "__d(function(g,r,i,a,m,e,d){e.value=`two\nlines`+r(d[0]).value},12,[10]);",
    `__d(function(g,r,i,a,m,e,d){e.value="deep"},13,[]);`,
    "//# sourceMappingURL=/_expo/static/js/web/__common.js.map",
  ],
  counter: [`__d(function(g,r,i,a,m,e,d){e.value=r(d[0]).value+"|"+r(d[1]).value},20,[10,12]);`, "//# sourceMappingURL=/counter.js.map"],
  market: [`__d(function(g,r,i,a,m,e,d){e.value="market:"+r(d[0]).value;e.table=function(){return d.paths}},30,{"0":10,"1":40,"paths":{"40":"/_expo/static/js/web/${name("tables")}"}});`],
  // named by the market, and changed by nothing
  tables: [`__d(function(g,r,i,a,m,e,d){e.value="tables"},40,[]);`],
};
const PAGE = `<script src="/_expo/static/js/web/${name("__common")}" defer></script><script src="/_expo/static/js/web/${name("entry")}" defer></script>`;

function writeExport(files: Record<string, string[]> = FILES): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-export-"));
  fs.mkdirSync(path.join(dir, SCRIPTS), { recursive: true });
  for (const [chunk, lines] of Object.entries(files)) fs.writeFileSync(path.join(dir, SCRIPTS, name(chunk)), lines.join("\n"));
  fs.writeFileSync(path.join(dir, "index.html"), PAGE);
  return dir;
}

function lift(dir: string): { kept: number; moved: number } {
  const script = path.join(__dirname, "web-export.mjs");
  const run = spawnSync(process.execPath, ["--input-type=module", "-e", `import { liftSharedModules } from ${JSON.stringify(script)}; console.log(JSON.stringify(liftSharedModules(${JSON.stringify(dir)})));`], { encoding: "utf8" });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

const fileOf = (dir: string, chunk: string) => fs.readdirSync(path.join(dir, SCRIPTS)).find((file) => file.startsWith(`${chunk}-`))!;
const read = (dir: string, chunk: string) => fs.readFileSync(path.join(dir, SCRIPTS, fileOf(dir, chunk)), "utf8");

/** The module system as the bundle's runtime has it: a module defined again is skipped. */
function pageWith(dir: string) {
  type Module = { factory: (...args: unknown[]) => void; deps: unknown; module?: { exports: Record<string, unknown> } };
  const modules = new Map<number, Module>();
  const sandbox: Record<string, unknown> = { ran: [] as string[] };
  const require = (id: number): Record<string, unknown> => {
    const entry = modules.get(id);
    if (!entry) throw new Error(`module ${id} is not defined`);
    if (!entry.module) {
      entry.module = { exports: {} };
      entry.factory(sandbox, require, null, null, entry.module, entry.module.exports, entry.deps);
    }
    return entry.module.exports;
  };
  sandbox.__d = (factory: Module["factory"], id: number, deps: unknown) => {
    if (!modules.has(id)) modules.set(id, { factory, deps });
  };
  sandbox.__r = require;
  sandbox.load = (id: number) => require(id);
  // As the page: what a script queues runs once its top level is done, before the next script.
  const queued: (() => void)[] = [];
  sandbox.queueMicrotask = (task: () => void) => queued.push(task);
  const context = vm.createContext(sandbox);
  return {
    sandbox,
    require,
    /** How many modules have run. */
    evaluated: () => [...modules.values()].filter((entry) => entry.module).length,
    /** Runs the chunk's top level, and `then` before what it queued. */
    load(chunk: string, then?: () => void) {
      this.run(fileOf(dir, chunk), then);
    },
    /** The same for a script by its file name. */
    run(file: string, then?: () => void) {
      vm.runInContext(fs.readFileSync(path.join(dir, SCRIPTS, file), "utf8"), context);
      then?.();
      while (queued.length > 0) queued.shift()!();
    },
  };
}

function mangle(dir: string): { mangled: number; saved: number } {
  const script = path.join(__dirname, "web-export.mjs");
  const run = spawnSync(process.execPath, ["--input-type=module", "-e", `import { mangleChunks } from ${JSON.stringify(script)}; console.log(JSON.stringify(await mangleChunks(${JSON.stringify(dir)})));`], { encoding: "utf8" });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

describe("names shortened over each whole chunk", () => {
  // A chunk as the bundler leaves it when modules keep long names: the runtime's lines first (one
  // starting with "("), then the module definitions.
  const PRELUDE = [`var startedAt=Date.now();`, `(function(globalObject){globalObject.ranFirst=true})(this);`];
  const LONG = [
    `__d(function(global,require,importDefault,importAll,module,exports,dependencyMap){var sharedGreeting=require(dependencyMap[0]).value;exports.value=sharedGreeting+"!"},50,[51]);`,
    `__d(function(global,require,importDefault,importAll,module,exports,dependencyMap){function greetingOf(personName){return "xin chào "+personName}exports.value=greetingOf(global.ran.length===0?"bạn":"?")},51,[]);`,
    "__r(50);",
  ];

  function writeLongExport(): string {
    const dir = writeExport();
    fs.writeFileSync(path.join(dir, SCRIPTS, name("entry")), [...PRELUDE, ...FILES.entry, ...LONG].join("\n"));
    return dir;
  }

  it("runs as before, smaller, a statement a line, and is named by its new text", () => {
    const dir = writeLongExport();
    const before = read(dir, "entry");
    const result = mangle(dir);
    expect(result.mangled).toBeGreaterThanOrEqual(1);
    const after = read(dir, "entry");
    expect(after.length).toBeLessThan(before.length);
    expect(after).not.toContain("sharedGreeting");
    expect(after).toContain("xin ch\\xe0o");
    expect(after.split("\n").filter((line) => line.startsWith("__d("))).toHaveLength(4);
    expect(fileOf(dir, "entry")).toBe(`entry-${crypto.createHash("md5").update(after).digest("hex")}.js`);
    expect(fs.readFileSync(path.join(dir, "index.html"), "utf8")).toContain(fileOf(dir, "entry"));

    const page = pageWith(dir);
    page.load("__common");
    page.load("entry");
    expect(page.require(50).value).toBe("xin chào bạn!");
    expect(page.sandbox.ranFirst).toBe(true);
    expect(page.require(1).value).toBe("entry:deep");
    // The shared chunk's step still reads every module after it.
    expect(lift(dir)).toEqual({ kept: 2, moved: 2 });
  });

  it("leaves a chunk exported with its source map as it is", () => {
    const dir = writeLongExport();
    const common = read(dir, "__common");
    const counter = read(dir, "counter");
    mangle(dir);
    expect(read(dir, "__common")).toBe(common);
    expect(fileOf(dir, "__common")).toBe(name("__common"));
    expect(read(dir, "counter")).toBe(counter);
  });
});

describe("the shared chunk after export", () => {
  it("keeps only what the entry reaches and gives each chunk the shared modules it uses", () => {
    const dir = writeExport();
    const linesBefore = read(dir, "__common").split("\n").length;

    expect(lift(dir)).toEqual({ kept: 2, moved: 2 });

    const common = read(dir, "__common");
    expect(common).toContain(`},11,[13]);`);
    expect(common).toContain(`},13,[]);`);
    expect(common).not.toContain(`},10,[]);`);
    expect(common).not.toContain("two\nlines");
    // Its lines keep their places, so the source map still points right.
    expect(common.split("\n")).toHaveLength(linesBefore);
    expect(common.trimEnd().endsWith("__common.js.map")).toBe(true);
    expect(read(dir, "counter").trimEnd().endsWith("//# sourceMappingURL=/counter.js.map")).toBe(true);

    // A page opening the counter then the market runs the module both chunks carry once.
    const page = pageWith(dir);
    page.load("__common");
    page.load("entry");
    expect(page.require(1).value).toBe("entry:deep");
    page.load("counter");
    expect((page.require(1).open as () => { value: string })().value).toBe("shared|two\nlinesshared");
    page.load("market");
    expect(page.require(30).value).toBe("market:shared");
    expect(page.sandbox.ran).toEqual(["shared"]);

    // A page opening only the market finds everything it needs in its own chunk.
    const buyer = pageWith(dir);
    buyer.load("__common");
    buyer.load("entry");
    buyer.load("market");
    expect(buyer.require(30).value).toBe("market:shared");
  });

  it("names each chunk it changed, and each chunk and page naming one, by its new content", () => {
    const dir = writeExport();
    lift(dir);
    const md5 = (text: string) => crypto.createHash("md5").update(text).digest("hex");
    // The shared chunk, the counter and the market changed; the entry names two of them.
    for (const chunk of ["__common", "counter", "market", "entry"]) {
      expect(fileOf(dir, chunk)).toBe(`${chunk}-${md5(read(dir, chunk))}.js`);
      expect(fileOf(dir, chunk)).not.toBe(name(chunk));
    }
    expect(fileOf(dir, "tables")).toBe(name("tables"));
    const entry = read(dir, "entry");
    expect(entry).toContain(`"/_expo/static/js/web/${fileOf(dir, "counter")}"`);
    expect(entry).toContain(`"/_expo/static/js/web/${fileOf(dir, "market")}"`);
    expect(read(dir, "market")).toContain(`"/_expo/static/js/web/${name("tables")}"`);
    expect(fs.readFileSync(path.join(dir, "index.html"), "utf8")).toBe(
      `<script src="/_expo/static/js/web/${fileOf(dir, "__common")}" defer></script><script src="/_expo/static/js/web/${fileOf(dir, "entry")}" defer></script>`,
    );
    expect(fs.readdirSync(path.join(dir, SCRIPTS))).toHaveLength(Object.keys(FILES).length);
  });

  // A chunk loaded by a module of another chunk comes after it; the shop's store, which the entry
  // leaves to the shop's chunks, was downloaded a second time with each chunk the counter loads later.
  it.each([
    ["only a module of the counter's chunk loads", false, "counter"],
    ["the entry loads too", true, "entry"],
  ])("gives a chunk that %s its own copy of what the counter holds: %s", (_case, copied, secondLoader) => {
    const path = (chunk: string) => `"/_expo/static/js/web/${name(chunk)}"`;
    const dir = writeExport({
      entry: [
        `__d(function(g,r,i,a,m,e,d){e.counter=function(){return r(d[1])(d[0],d.paths)};e.receipt=function(){return r(d[1])(d[2],d.paths)}},1,{"0":20,"1":2,"2":${secondLoader === "entry" ? 50 : 3},"paths":{"20":${path("counter")}${secondLoader === "entry" ? `,"50":${path("receipt")}` : ""}}});`,
        `__d(function(g,r,i,a,m,e,d){m.exports=function(id){return g.load(id)}},2,[]);`,
        `__d(function(g,r,i,a,m,e,d){e.none=!0},3,[]);`,
        "__r(1);",
      ],
      __common: [`__d(function(g,r,i,a,m,e,d){g.ran.push("store");e.value="store"},10,[]);`],
      counter: [`__d(function(g,r,i,a,m,e,d){e.value="counter:"+r(d[0]).value;e.receipt=function(){return r(d[2])(d[1],d.paths)}},20,{"0":10,"1":50,"2":2,"paths":{"50":${path("receipt")}}});`],
      receipt: [`__d(function(g,r,i,a,m,e,d){e.value="receipt:"+r(d[0]).value},50,[10]);`],
    });

    lift(dir);

    expect(read(dir, "counter")).toContain(`g.ran.push("store")`);
    expect(read(dir, "receipt").includes(`g.ran.push("store")`)).toBe(copied);
    // The counter, then its receipt: the store the counter brought serves both, run once.
    const page = pageWith(dir);
    for (const chunk of ["__common", "entry", "counter", "receipt"]) page.load(chunk);
    expect(page.require(20).value).toBe("counter:store");
    expect(page.require(50).value).toBe("receipt:store");
    expect(page.sandbox.ran).toEqual(["store"]);
  });

  it("leaves an export that is already lifted as it is", () => {
    const dir = writeExport();
    lift(dir);
    const read = () => fs.readdirSync(path.join(dir, SCRIPTS)).map((file) => fs.readFileSync(path.join(dir, SCRIPTS, file), "utf8"));
    const once = read();
    expect(lift(dir)).toEqual({ kept: 2, moved: 0 });
    expect(read()).toEqual(once);
  });
});

const markEager = (dir: string) => exported<{ marked: number }>(`step.markEagerChunks(${JSON.stringify(dir)})`);

describe("the first screen's chunks compiled as they download", () => {
  const HINT = "//# allFunctionsCalledOnLoad\n";
  const writeScreens = () =>
    writeExport({
      entry: FILES.entry,
      __common: FILES.__common,
      "counter-group": [`__d(function(g,r,i,a,m,e,d){e.value="counter:"+r(d[0]).value},20,[10]);`],
      "shop-group": [`__d(function(g,r,i,a,m,e,d){e.value="shop"},60,[]);`],
    });
  /** A page that ran the entry, with the start script's ear when given. */
  const entryRun = (dir: string, heard?: () => void) => {
    const page = pageWith(dir);
    if (heard) page.sandbox.__velmoEntryRuns = heard;
    page.load("__common");
    page.load("entry");
    return page;
  };

  it("asks for the entry's and the first screens' chunks whole, leaves the others and those with a source map, and names them by their new text", () => {
    const dir = writeScreens();
    const shop = read(dir, "shop-group");
    const common = read(dir, "__common");

    expect(markEager(dir)).toEqual({ marked: 2 });

    for (const chunk of ["entry", "counter-group"]) {
      expect(read(dir, chunk).startsWith(HINT)).toBe(true);
      expect(fileOf(dir, chunk)).toBe(`${chunk}-${crypto.createHash("md5").update(read(dir, chunk)).digest("hex")}.js`);
    }
    expect(read(dir, "shop-group")).toBe(shop);
    expect(read(dir, "__common")).toBe(common);
    expect(fs.readFileSync(path.join(dir, "index.html"), "utf8")).toContain(fileOf(dir, "entry"));
    // Once is enough.
    expect(markEager(dir)).toEqual({ marked: 0 });
    expect(entryRun(dir).require(1).value).toBe("entry:deep");
  });

  it("has the entry tell the page's start script that it runs, then run its modules, both once its top level is done", () => {
    const dir = writeScreens();
    markEager(dir);
    const call = () => exported<boolean>(`step.callStartFromEntry(${JSON.stringify(dir)})`);
    expect(call()).toBe(true);
    const entry = read(dir, "entry");
    expect(entry.startsWith(`${HINT}globalThis.__velmoEntryRuns&&queueMicrotask(globalThis.__velmoEntryRuns);\n__d(`)).toBe(true);
    expect(entry.endsWith("\nqueueMicrotask(function(){__r(1);});\n")).toBe(true);
    expect(fileOf(dir, "entry")).toBe(`entry-${crypto.createHash("md5").update(entry).digest("hex")}.js`);
    expect(fs.readFileSync(path.join(dir, "index.html"), "utf8")).toContain(fileOf(dir, "entry"));
    expect(call()).toBe(false);

    // Nothing runs from the top level; then the start hears it, then the modules run.
    const order: string[] = [];
    const page = pageWith(dir);
    page.sandbox.__velmoEntryRuns = () => order.push("start heard");
    page.load("__common");
    page.load("entry", () => order.push(`top level done, ${page.evaluated()} modules run`));
    expect(order).toEqual(["top level done, 0 modules run", "start heard"]);
    expect(page.require(1).value).toBe("entry:deep");
    // A page without the start script runs it all the same.
    expect(entryRun(dir).require(1).value).toBe("entry:deep");
  });

  it("refuses an entry that does not end with the statements running its modules", () => {
    const dir = writeExport({ ...FILES, entry: FILES.entry.slice(0, -1) });
    expect(() => exported<boolean>(`step.callStartFromEntry(${JSON.stringify(dir)})`)).toThrow(/does not end with the statements that run its modules/);
  });

  it("keeps the hint first when the shared chunk's modules are copied into a marked chunk", () => {
    const dir = writeScreens();
    markEager(dir);
    lift(dir);
    const counter = read(dir, "counter-group");
    expect(counter.startsWith(HINT)).toBe(true);
    expect(counter).toContain(`g.ran.push("shared")`);
    const page = entryRun(dir);
    page.load("counter-group");
    expect(page.require(20).value).toBe("counter:shared");
  });
});

describe("the entry in parts, for the installed app", () => {
  const SCRIPT_URL = "/_expo/static/js/web/";
  // Six modules of about 60 characters each, every one needing the next, then the statement running the first.
  const MODULES = [101, 102, 103, 104, 105, 106].map((id) => `__d(function(g,r,i,a,m,e,d){e.value="${id}:"+(d.length?r(d[0]).value:"end")},${id},[${id < 106 ? id + 1 : ""}]);`);
  const writeLongEntry = (entry = [...MODULES, "__r(101);"]) => {
    const dir = writeExport({ entry, __common: FILES.__common });
    const page = `<link rel="preload" href="${SCRIPT_URL}${name("entry")}" as="script" fetchpriority="high" /><script src="${SCRIPT_URL}${name("__common")}" defer></script><script src="${SCRIPT_URL}${name("entry")}" defer></script>`;
    fs.writeFileSync(path.join(dir, "index.html"), page);
    return dir;
  };
  const split = (dir: string, partBytes: number) => exported<{ parts: number }>(`step.splitEntry(${JSON.stringify(dir)}, ${partBytes})`);
  const scripts = (dir: string) => fs.readdirSync(path.join(dir, SCRIPTS)).filter((file) => file.startsWith("entry-")).sort();
  const label = (file: string) => file.replace(/-[0-9a-f]{32}\.js$/, "");
  const html = (dir: string, page: string) => fs.readFileSync(path.join(dir, page), "utf8");
  const deferred = (text: string) => [...text.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map(([, src]) => label(src.split("/").pop()!));
  const preloaded = (text: string) => [...text.matchAll(/<link rel="preload" href="([^"]+)" as="script" fetchpriority="high" \/>/g)].map(([, href]) => label(href.split("/").pop()!));

  it("runs each part in a task of its own, in order, and the app's modules only once the last is in", () => {
    // Given an entry as the export leaves it: compiled whole, telling the start script it runs
    const dir = writeLongEntry();
    markEager(dir);
    exported<boolean>(`step.callStartFromEntry(${JSON.stringify(dir)})`);
    const page = html(dir, "index.html");
    const whole = scripts(dir);

    // When it is cut into parts of about 130 characters
    expect(split(dir, 130)).toEqual({ parts: 3 });

    // Then the installed app's page runs the first part, and each part adds the next to the page as it ends
    const run = pageWith(dir);
    const added: string[] = [];
    run.sandbox.document = { createElement: () => ({ src: "" }), head: { appendChild: (script: { src: string }) => added.push(script.src) } };
    const order: string[] = [];
    run.sandbox.__velmoEntryRuns = () => order.push(`start heard, ${run.evaluated()} run`);
    run.load("__common");
    const installed = html(dir, "app.html");
    expect(deferred(installed)).toEqual(["__common", "entry-1"]);
    const tasks = [...installed.matchAll(/<script src="([^"]+entry-[^"]+)" defer>/g)].map(([, src]) => src);
    while (tasks.length > 0) {
      const file = tasks.shift()!.replace(SCRIPT_URL, "");
      run.run(file, () => order.push(`${label(file)}: ${run.evaluated()} run`));
      tasks.push(...added.splice(0));
    }
    expect(order).toEqual(["entry-1: 0 run", "entry-2: 0 run", "entry-3: 0 run", "start heard, 0 run"]);
    expect(run.require(101).value).toBe("101:102:103:104:105:106:end");

    // and each part is compiled whole, named by its text, about as long as asked, every module in one of them
    const parts = scripts(dir).filter((file) => /^entry-\d+-/.test(file));
    expect(parts.map(label)).toEqual(["entry-1", "entry-2", "entry-3"]);
    const texts = parts.map((file) => fs.readFileSync(path.join(dir, SCRIPTS, file), "utf8"));
    parts.forEach((file, index) => expect(file).toMatch(new RegExp(`-${crypto.createHash("md5").update(texts[index]).digest("hex")}\\.js$`)));
    expect(texts.every((text) => text.startsWith("//# allFunctionsCalledOnLoad\n"))).toBe(true);
    for (const text of texts) expect(text.length).toBeLessThan(130 + MODULES[0].length + 200);
    expect(texts.join("\n").match(/__d\(/g)).toHaveLength(MODULES.length);

    // and that page asks for every part at once, in the order they run, and not for the entry whole
    expect(preloaded(installed)).toEqual(["entry-1", "entry-2", "entry-3"]);
    // while a first visit still runs the entry whole
    expect(html(dir, "index.html")).toBe(page);
    expect(scripts(dir).filter((file) => !/^entry-\d+-/.test(file))).toEqual(whole);
  });

  it("gives the shop's installed app the parts and its page, and the buyer's the entry whole and index.html", async () => {
    const dir = writeLongEntry();
    expect(split(dir, 130)).toEqual({ parts: 3 });
    const kept = (page: string) => exported<string[]>(`step.groupChunks(${JSON.stringify(dir)}, [], ${JSON.stringify(page)})`).map((file) => label(file.split("/").pop()!));
    expect(kept("app.html").sort()).toEqual(["__common", "entry-1", "entry-2", "entry-3"]);
    expect(kept("index.html").sort()).toEqual(["__common", "entry"]);

    const script = path.join(__dirname, "web-export.mjs");
    const written = spawnSync(process.execPath, ["--input-type=module", "-e", `import { writeServiceWorker } from ${JSON.stringify(script)}; await writeServiceWorker(${JSON.stringify(dir)});`], { encoding: "utf8" });
    if (written.status !== 0) throw new Error(written.stderr);
    const stored = (worker: string) => [...fs.readFileSync(path.join(dir, worker), "utf8").matchAll(/url:"([^"]+)"/g)].map(([, url]) => label(url.split("/").pop()!)).sort();
    expect(stored("sw.js")).toEqual(["__common", "app.html", "entry-1", "entry-2", "entry-3"]);
    expect(stored("sw-cho.js")).toEqual(["__common", "entry", "index.html"]);
    // and each answers the app's pages with its own (the only address named with its leading slash)
    const fallback = (worker: string) => [...fs.readFileSync(path.join(dir, worker), "utf8").matchAll(/"\/([a-z]+\.html)"/g)].map(([, page]) => page);
    expect(fallback("sw.js")).toEqual(["app.html"]);
    expect(fallback("sw-cho.js")).toEqual(["index.html"]);
  });

  it.each([
    ["an entry shorter than a part", () => writeLongEntry(), 100000],
    ["an entry with its source map", () => writeLongEntry([...MODULES, "__r(101);", "//# sourceMappingURL=/entry.js.map"]), 130],
  ])("leaves %s whole, the installed app's page a copy of index.html", (_case, make, partBytes) => {
    const dir = make();
    const before = scripts(dir);
    expect(split(dir, partBytes)).toEqual({ parts: 1 });
    expect(scripts(dir)).toEqual(before);
    expect(html(dir, "app.html")).toBe(html(dir, "index.html"));
  });

  it("cuts the entry afresh when run again, and refuses a page that does not preload it", () => {
    const dir = writeLongEntry();
    expect(split(dir, 130)).toEqual({ parts: 3 });
    const after = scripts(dir);
    expect(split(dir, 130)).toEqual({ parts: 3 });
    expect(scripts(dir)).toEqual(after);

    const bare = writeLongEntry();
    fs.writeFileSync(path.join(bare, "index.html"), PAGE);
    expect(() => split(bare, 130)).toThrow(/neither runs nor preloads/);
  });
});

describe("the service worker's list", () => {
  // Mended: the worker kept the counter's receipt, inside the shop's screens, after several other
  // screens, and keeps nothing until every file is in: a connection lost meanwhile left a first sale
  // offline without its receipt.
  it("stores the page, the counter and its receipt first, the other screens after", () => {
    // Given an export whose chunks sort with the shop's and the welcome screens before the counter's,
    // each naming the chunks it loads as the export writes them
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-worker-"));
    fs.mkdirSync(path.join(dir, SCRIPTS), { recursive: true });
    const chunk = (id: string, names: string[]) => fs.writeFileSync(path.join(dir, SCRIPTS, name(id)), `__d(function(){},1,{"paths":{${names.map((other, i) => `"${i}":"/_expo/static/js/web/${name(other)}"`).join(",")}}});`);
    chunk("welcome-group", []);
    chunk("shop-group", ["receipt-group"]);
    chunk("market-group", []);
    chunk("receipt-group", []);
    chunk("entry", ["welcome-group", "counter-group", "shop-group", "market-group"]);
    chunk("counter-group", ["receipt-group", "counter-extras"]);
    chunk("counter-extras", []);
    chunk("__common", []);
    fs.mkdirSync(path.join(dir, "assets", "fonts"), { recursive: true });
    fs.writeFileSync(path.join(dir, "assets", "fonts", "BeVietnamPro-Regular.b4eb097d35f44ed943676fd56f6bdc51.woff2"), "font");
    fs.writeFileSync(path.join(dir, "index.html"), PAGE);
    fs.writeFileSync(path.join(dir, "app.html"), PAGE);

    // When the worker is written
    const script = path.join(__dirname, "web-export.mjs");
    const run = spawnSync(process.execPath, ["--input-type=module", "-e", `import { writeServiceWorker } from ${JSON.stringify(script)}; await writeServiceWorker(${JSON.stringify(dir)});`], { encoding: "utf8" });
    if (run.status !== 0) throw new Error(run.stderr);

    // Then it stores the files in this order
    const worker = fs.readFileSync(path.join(dir, "sw.js"), "utf8");
    const order = [...worker.matchAll(/url:"([^"]+)"/g)].map(([, url]) => url.split("/").pop()!.replace(/-[0-9a-f]{32}\.js$/, "").replace(/\.[0-9a-f]{32}\.woff2$/, ".woff2"));
    // (the page's own chunks together, in either order)
    expect([order[0], order.slice(1, 3).sort(), ...order.slice(3, 7)]).toEqual(["app.html", ["__common", "entry"], "counter-group", "receipt-group", "BeVietnamPro-Regular.woff2", "counter-extras"]);
    expect(order.slice(7).sort()).toEqual(["shop-group", "welcome-group"]);
  });
});

/** Evaluates an expression over the export's functions (`step.…`) in node, where its module runs, and returns the value. */
function exported<T>(expression: string): T {
  const script = path.join(__dirname, "web-export.mjs");
  const run = spawnSync(process.execPath, ["--input-type=module", "-e", `import * as step from ${JSON.stringify(script)}; console.log(JSON.stringify(await (${expression})));`], { encoding: "utf8" });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

describe("what each part of the app keeps on the device", () => {
  // Mended: one worker kept every chunk, so a buyer opening "/cho" downloaded the shop's whole app.
  it("keeps for the buyer the page, the marketplace and what it loads, and none of the shop's screens", () => {
    // Given an export whose entry names every group and whose marketplace loads an address table
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-groups-"));
    fs.writeFileSync(path.join(dir, "index.html"), PAGE);
    const chunk = (id: string, names: string[]) => fs.writeFileSync(path.join(dir, SCRIPTS, name(id)), `__d(function(){},1,{"paths":{${names.map((other, i) => `"${i}":"/_expo/static/js/web/${name(other)}"`).join(",")}}});`);
    fs.mkdirSync(path.join(dir, SCRIPTS), { recursive: true });
    chunk("entry", ["welcome-group", "counter-group", "shop-group", "market-group"]);
    chunk("__common", []);
    chunk("welcome-group", []);
    chunk("counter-group", ["voice-parser"]);
    chunk("shop-group", ["market-group", "receipt-group"]);
    chunk("market-group", ["address-table"]);
    for (const lone of ["voice-parser", "receipt-group", "address-table"]) chunk(lone, []);

    // When each part's list is made
    const kept = (screens: string[]) => exported<string[]>(`step.groupChunks(${JSON.stringify(dir)}, ${JSON.stringify(screens)})`).map((file) => file.split("/").pop()!.replace(/-[0-9a-f]{32}\.js$/, ""));

    // Then the buyer's holds the page's chunks, the sign-in, the marketplace and its table only
    expect(kept(["welcome-group", "market-group"]).sort()).toEqual(["__common", "address-table", "entry", "market-group", "welcome-group"]);
    // And the shop's holds its screens and everything they load
    expect(kept(["welcome-group", "counter-group", "shop-group"]).sort()).toEqual(["__common", "address-table", "counter-group", "entry", "market-group", "receipt-group", "shop-group", "voice-parser", "welcome-group"]);
  });

  // Mended: a chunk the entry loads itself (the font watcher) was kept by neither part, so a page
  // offline could not load it.
  it("keeps for every part a chunk the entry loads itself, beside the groups it names", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-groups-"));
    fs.writeFileSync(path.join(dir, "index.html"), PAGE);
    const chunk = (id: string, names: string[]) => fs.writeFileSync(path.join(dir, SCRIPTS, name(id)), `__d(function(){},1,{"paths":{${names.map((other, i) => `"${i}":"/_expo/static/js/web/${name(other)}"`).join(",")}}});`);
    fs.mkdirSync(path.join(dir, SCRIPTS), { recursive: true });
    chunk("entry", ["welcome-group", "counter-group", "market-group", "fontfaceobserver"]);
    for (const lone of ["__common", "welcome-group", "counter-group", "market-group", "fontfaceobserver"]) chunk(lone, []);

    const kept = (screens: string[]) => exported<string[]>(`step.groupChunks(${JSON.stringify(dir)}, ${JSON.stringify(screens)})`).map((file) => file.split("/").pop()!.replace(/-[0-9a-f]{32}\.js$/, ""));

    expect(kept(["welcome-group", "market-group"]).sort()).toEqual(["__common", "entry", "fontfaceobserver", "market-group", "welcome-group"]);
    expect(kept(["welcome-group", "counter-group"]).sort()).toEqual(["__common", "counter-group", "entry", "fontfaceobserver", "welcome-group"]);
  });
});

describe("the icon font's parts", () => {
  it("puts each icon in the part of the chunk naming it, one two screens name with the entry's, the table's own keys aside, the rest together", () => {
    const table = { add: 1, "cart-outline": 2, "eye-outline": 3, storefront: 4, "bag-handle": 5, airplane: 6 };
    const chunks = [
      { name: `entry-${"0".repeat(32)}.js`, text: `var t={"add":1,"cart-outline":2,"eye-outline":3,storefront:4,"bag-handle":5,airplane:6};x({name:"storefront"})` },
      { name: `welcome-group-${"0".repeat(32)}.js`, text: `a({icon:"eye-outline"});b('storefront')` },
      { name: `market-group-${"0".repeat(32)}.js`, text: 'c({icon:"bag-handle"},"cart-outline")' },
      { name: `counter-group-${"0".repeat(32)}.js`, text: "d(`cart-outline`)" },
    ];
    const groups = exported<[string, number[]][]>(`[...step.iconGroups(${JSON.stringify(chunks)}, ${JSON.stringify(table)})]`);
    expect(Object.fromEntries(groups)).toEqual({ entry: [2, 4], "welcome-group": [3], "market-group": [5], rest: [1, 6] });
  });

  it.each([
    ["the buyer's market", "market-group"],
    ["the sign-in", "welcome-group"],
  ])("leaves %s no icon in the counter's part when both draw it", (_screen, other) => {
    const table = { search: 1, cart: 2, flame: 3 };
    const chunks = [
      { name: `entry-${"0".repeat(32)}.js`, text: `var t={search:1,cart:2,flame:3}` },
      { name: `counter-group-${"0".repeat(32)}.js`, text: 'i("search");i("cart")' },
      { name: `${other}-${"0".repeat(32)}.js`, text: 'i("search");i("flame")' },
    ];
    const groups = new Map(exported<[string, number[]][]>(`[...step.iconGroups(${JSON.stringify(chunks)}, ${JSON.stringify(table)})]`));
    // What each screen draws is in the entry's part or its own.
    expect([...(groups.get("entry") ?? []), ...(groups.get(other) ?? [])].sort()).toEqual([1, 3]);
    expect([...(groups.get("entry") ?? []), ...(groups.get("counter-group") ?? [])].sort()).toEqual([1, 2]);
  });
});
