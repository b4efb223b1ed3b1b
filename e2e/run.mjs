// npm run e2e [jest args]: the browser journeys alone, against a fresh web export.
import { spawnSync } from "node:child_process";
import { ensureChromium, ensureDependencies, exportWebApp, root } from "../scripts/ensure.mjs";

ensureDependencies();
const chromium = ensureChromium();
if (!chromium) {
  console.error("Chromium is missing and could not be installed.");
  process.exit(1);
}
exportWebApp();
const result = spawnSync("npx", ["jest", "-c", "jest.e2e.config.js", ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, TZ: "Asia/Ho_Chi_Minh", CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
