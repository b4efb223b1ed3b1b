// Installs what a fresh clone lacks: npm packages (re-run when the lock file changes) and, for the browser tests, Chromium.
// Each long step is announced with about how long it takes, so a fresh clone is never silent for minutes.
import { execSync, spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");
const stamp = path.join(root, "node_modules", ".velmo-lock-hash");

export function duration(ms) {
  const seconds = Math.round(ms / 1000);
  return seconds < 60 ? `${seconds} giây` : `${Math.floor(seconds / 60)} phút ${seconds % 60} giây`;
}

/** Runs a long step between a line saying what it is and about how long it takes, and one saying how long it took. */
export function longStep(what, about, run) {
  console.log(`\n▶ ${what}: ${about}…`);
  const started = Date.now();
  const result = run();
  console.log(`▶ ${what}: xong sau ${duration(Date.now() - started)}.`);
  return result;
}

export function ensureDependencies() {
  const lock = fs.readFileSync(path.join(root, "package-lock.json"));
  const hash = createHash("sha256").update(lock).digest("hex");
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, "utf8") === hash) return;
  longStep("Cài đặt các gói npm", "khoảng 6 phút trên bản sao mới, vì trình điều khiển SQLite được biên dịch", () => {
    // Install scripts run in the foreground, so the compiler's output shows while it works.
    const result = spawnSync("npm", ["ci", "--no-audit", "--no-fund", "--foreground-scripts"], { cwd: root, stdio: "inherit" });
    if (result.status !== 0) throw new Error("npm ci failed");
  });
  fs.writeFileSync(stamp, hash);
}

export function which(name) {
  try {
    return execSync(`command -v ${name}`, { stdio: ["ignore", "pipe", "ignore"] }).toString().trim() || null;
  } catch {
    return null;
  }
}

/**
 * Debian packages a run needs and the machine lacks, installed by one apt-get in the background
 * (root only) while npm installs, so that on a new machine the two downloads overlap. The output
 * goes to a file, since the npm install holds this process meanwhile, and is printed once it ends.
 * Resolves to whether the install succeeded; the ensure* functions check again either way.
 */
export function startAptInstall(packages) {
  if (packages.length === 0 || process.getuid?.() !== 0 || !which("apt-get")) return Promise.resolve(false);
  const what = `Cài đặt ${packages.join(", ")} (apt-get, song song với các gói npm)`;
  console.log(`\n▶ ${what}: khoảng 2 phút…`);
  const started = Date.now();
  const log = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "velmo-apt-")), "apt.log");
  const fd = fs.openSync(log, "w");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const apt = (args) =>
    new Promise((resolve) => {
      const child = spawn("apt-get", args, { stdio: ["ignore", fd, fd], env });
      child.on("error", () => resolve(false));
      child.on("close", (code) => resolve(code === 0));
    });
  return apt(["update", "-qq"])
    .then(() => apt(["install", "-y", "-qq", ...packages]))
    .then((ok) => {
      fs.closeSync(fd);
      console.log(`\n▶ ${what}:`);
      process.stdout.write(fs.readFileSync(log));
      console.log(`▶ ${what}: ${ok ? "xong" : "không thành công"} sau ${duration(Date.now() - started)}.`);
      fs.rmSync(path.dirname(log), { recursive: true, force: true });
      return ok;
    });
}

/** Path of a Chromium on this machine (CHROMIUM_PATH first); null when it has none. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && fs.existsSync(configured)) return configured;
  return which("chromium") ?? which("chromium-browser");
}

/** Path of a Chromium to drive, installing Debian's package when running as root. Null when none can be had. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0 && which("apt-get")) {
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    return longStep("Cài đặt Chromium cho các bài thử trên trình duyệt (apt-get)", "khoảng 2 phút", () => {
      spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
      spawnSync("apt-get", ["install", "-y", "-qq", "chromium"], { stdio: "inherit", env });
      return which("chromium");
    });
  }
  console.error("Không tìm thấy Chromium. Cài gói 'chromium' (Debian) hoặc đặt CHROMIUM_PATH tới trình duyệt.");
  return null;
}

/** Debian packages for the tests, installed with apt-get when running as root; false when they cannot be had. */
function aptInstall(what, packages) {
  if (process.getuid?.() !== 0 || !which("apt-get")) return false;
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  return longStep(what, "khoảng 1 phút", () => {
    spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    return spawnSync("apt-get", ["install", "-y", "-qq", ...packages], { stdio: "inherit", env }).status === 0;
  });
}

/**
 * The Debian packages of the outside readers the tests judge printed output with that this machine
 * lacks: zbar-tools (zbarimg), poppler-utils (pdftoppm, pdfinfo), libxml2-utils (xmllint) and
 * python3-openpyxl.
 */
export function missingReaderPackages() {
  // Debian's package is for Debian's Python, whatever other python3 comes first on the PATH.
  const python = fs.existsSync("/usr/bin/python3") ? "/usr/bin/python3" : which("python3");
  const hasOpenpyxl = () => Boolean(python) && spawnSync(python, ["-c", "import openpyxl"], { stdio: "ignore" }).status === 0;
  return [
    !findZbarimg() ? "zbar-tools" : null,
    !which("pdftoppm") || !which("pdfinfo") ? "poppler-utils" : null,
    !which("xmllint") ? "libxml2-utils" : null,
    !hasOpenpyxl() ? "python3-openpyxl" : null,
  ].filter(Boolean);
}

/** Path of `faketime`, which runs a command with the clock moved; installed like Chromium. Null when none can be had. */
export const findFaketime = () => which("faketime");

/** Path of `zbarimg` (Debian's zbar-tools), the outside reader of the codes the app prints. */
export const findZbarimg = () => which("zbarimg");

export function ensureFaketime() {
  const found = findFaketime();
  if (found) return found;
  if (aptInstall("Cài đặt faketime cho lượt thử lúc nửa đêm (apt-get)", ["faketime"])) return which("faketime");
  console.error("Không tìm thấy faketime. Cài gói 'faketime' (Debian).");
  return null;
}

/** Exports the web app into `outDir` (dist/ by default) and finishes it as every export is finished. */
/**
 * A web export's commands: expo's, then the service worker that lets the app open offline and the
 * brotli and gzip copies the server hands out (scripts/web-export.mjs, a child process because its
 * generator is asynchronous and exists only once the packages are installed).
 */
export function webExportCommands(outDir = path.join(root, "dist")) {
  // Without live bindings a default import is a call the inlined requires can move to where it is
  // used (metro.config.js); with them, every module's default imports ran as soon as it did.
  return [
    { what: "Xuất bản ứng dụng web (expo export)", about: "khoảng 1 phút", cmd: "npx", args: ["expo", "export", "-p", "web", "--output-dir", outDir, "--clear"], env: { CI: "1", EXPO_UNSTABLE_LIVE_BINDINGS: "false" } },
    { what: "Tạo service worker và bản nén brotli/gzip", about: "khoảng 15 giây", cmd: process.execPath, args: [path.join(root, "scripts", "web-export.mjs"), path.resolve(outDir)], env: {} },
  ];
}

export function exportWebApp(outDir = path.join(root, "dist")) {
  for (const { what, about, cmd, args, env } of webExportCommands(outDir)) {
    longStep(what, about, () => {
      const result = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
      if (result.status !== 0) throw new Error(`${what} failed`);
    });
  }
}

export { root };
