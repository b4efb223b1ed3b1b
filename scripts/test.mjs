// npm test: typecheck, the Android bundle, jest (app and server, the server again on PostgreSQL), then the browser journeys; closes with one "N passed, N failed" line.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ensureChromium, ensureDependencies, ensureFaketime, exportWebApp, longStep, root } from "./ensure.mjs";
import { ensurePostgres, startTestPostgres } from "./test-postgres.mjs";

let passed = 0;
let failed = 0;

function run(cmd, args, env = {}) {
  return spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } }).status === 0;
}

function step(name, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    console.error(`✗ ${name}`);
  }
}

/** Runs jest, through `prefix` (a command and its arguments that run the rest) when one is given. */
function jest(name, args, env, prefix = []) {
  const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "velmo-jest-")), "report.json");
  const command = [...prefix, "npx", "jest", ...args, "--json", `--outputFile=${report}`];
  const ok = run(command[0], command.slice(1), { TZ: "Asia/Ho_Chi_Minh", ...env });
  if (!fs.existsSync(report)) return step(name, false);
  const result = JSON.parse(fs.readFileSync(report, "utf8"));
  passed += result.numPassedTests;
  // A suite that fails to load has no failed tests of its own, so count it too.
  const broken = result.numFailedTests + result.numRuntimeErrorTestSuites;
  failed += broken;
  if (!ok && broken === 0) step(name, false);
}

ensureDependencies();
longStep("Kiểm tra kiểu (tsc)", "khoảng 30 giây", () => step("typecheck", run("npx", ["tsc", "--noEmit", "-p", "."])));
// The phone bundle, into a temporary folder: an import that breaks only on phones (a DOM API outside a
// .web file, a native module without its package) fails here rather than on a phone.
longStep("Đóng gói bản Android (expo export -p android)", "khoảng 1 phút", () => {
  const output = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-android-"));
  try {
    step("android export", run("npx", ["expo", "export", "-p", "android", "--output-dir", output]));
  } finally {
    fs.rmSync(output, { recursive: true, force: true });
  }
});
longStep("Chạy jest (ứng dụng và server)", "1–3 phút, lâu hơn ở lần đầu", () => jest("jest", ["--ci"]));

// The app suite once more at 00:30 in Vietnam (17:30 UTC), when the local and UTC days differ, so a
// test or a rule that takes a day from UTC fails on every run and not only at night.
const faketime = ensureFaketime();
if (!faketime) step("app tests at 00:30: faketime missing", false);
else {
  const vietnamDay = new Date(Date.now() + 7 * 3_600_000).toISOString().slice(0, 10);
  longStep("Chạy jest của ứng dụng lúc 00:30 giờ Việt Nam (faketime)", "khoảng 1–2 phút", () =>
    // "@" starts the clock there and lets it run; the monotonic clock stays real, so timers keep their length.
    jest("app tests at 00:30", ["--ci", "--selectProjects", "app"], { FAKETIME_DONT_FAKE_MONOTONIC: "1" }, [faketime, "-f", `@${vietnamDay} 00:30:00`]),
  );
}

// The server suite once more on PostgreSQL, which the script starts (and installs when missing).
const postgresBin = ensurePostgres(longStep);
if (!postgresBin) step("server tests on PostgreSQL: PostgreSQL missing", false);
else {
  const postgres = await startTestPostgres(postgresBin);
  try {
    longStep("Chạy jest của server trên PostgreSQL", "khoảng 1 phút", () =>
      jest("server tests on PostgreSQL", ["--ci", "--selectProjects", "server"], { VELMO_TEST_DATABASE: "postgres", VELMO_TEST_POSTGRES_URL: postgres.url }),
    );
  } finally {
    postgres.stop();
  }
}

const chromium = ensureChromium();
if (!chromium) step("browser tests: Chromium missing", false);
else {
  let exported = true;
  try {
    exportWebApp();
  } catch {
    exported = false;
  }
  if (!exported) step("web export", false);
  else {
    longStep("Chạy các hành trình trên trình duyệt (e2e/)", "khoảng 5 phút", () =>
      jest("browser tests", ["--ci", "-c", "jest.e2e.config.js"], { CHROMIUM_PATH: chromium }),
    );
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
