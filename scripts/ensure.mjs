// Installs what a fresh clone lacks: npm packages (re-run when the lock file changes) and, for the browser tests, Chromium.
import { execSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");
const stamp = path.join(root, "node_modules", ".velmo-lock-hash");

export function ensureDependencies() {
  const lock = fs.readFileSync(path.join(root, "package-lock.json"));
  const hash = createHash("sha256").update(lock).digest("hex");
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, "utf8") === hash) return;
  console.log("Cài đặt các gói npm…");
  const result = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  if (result.status !== 0) throw new Error("npm ci failed");
  fs.writeFileSync(stamp, hash);
}

function which(name) {
  try {
    return execSync(`command -v ${name}`, { stdio: ["ignore", "pipe", "ignore"] }).toString().trim() || null;
  } catch {
    return null;
  }
}

/** Path of a Chromium to drive, installing Debian's package when running as root. Null when none can be had. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && fs.existsSync(configured)) return configured;
  const found = which("chromium") ?? which("chromium-browser");
  if (found) return found;
  if (process.getuid?.() === 0 && which("apt-get")) {
    console.log("Cài đặt Chromium (apt-get)…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    spawnSync("apt-get", ["install", "-y", "-qq", "chromium"], { stdio: "inherit", env });
    return which("chromium");
  }
  console.error("Không tìm thấy Chromium. Cài gói 'chromium' (Debian) hoặc đặt CHROMIUM_PATH tới trình duyệt.");
  return null;
}

export function exportWebApp() {
  console.log("Xuất bản web…");
  const result = spawnSync("npx", ["expo", "export", "-p", "web", "--output-dir", "dist", "--clear"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, CI: "1" },
  });
  if (result.status !== 0) throw new Error("expo export failed");
}

export { root };
