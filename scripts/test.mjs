// npm test: typecheck, the Android bundle, jest (app and server, the app again at 00:30, the server again on
// PostgreSQL), then the browser journeys; closes with one "N passed, N failed" line. Steps that do not need
// each other run side by side, their output printed whole as each ends.
import { Buffer } from "node:buffer";
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { duration, ensureChromium, ensureDependencies, ensureFaketime, findChromium, findFaketime, longStep, missingReaderPackages, root, startAptInstall, webExportCommands } from "./ensure.mjs";
import { ensurePostgres, findPostgresBin, startTestPostgres } from "./test-postgres.mjs";

let passed = 0;
let failed = 0;

/** Runs a command; `live` shows its output as it comes, else it is kept and printed once it ends. */
function run(what, about, cmd, args, env = {}, live = false) {
  console.log(`\n▶ ${what}: ${about}…`);
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: live ? "inherit" : ["ignore", "pipe", "pipe"] });
    const output = [];
    child.stdout?.on("data", (data) => output.push(data));
    child.stderr?.on("data", (data) => output.push(data));
    child.on("error", (error) => output.push(Buffer.from(`${error}\n`)));
    child.on("close", (code) => {
      if (output.length > 0) {
        console.log(`\n▶ ${what}:`);
        process.stdout.write(Buffer.concat(output));
      }
      console.log(`▶ ${what}: xong sau ${duration(Date.now() - started)}.`);
      resolve(code === 0);
    });
  });
}

function step(name, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    console.error(`✗ ${name}`);
  }
}

/** Runs jest, through `prefix` (a command and its arguments that run the rest) when one is given. */
async function jest(name, about, args, env, { prefix = [], live = false } = {}) {
  const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "velmo-jest-")), "report.json");
  const command = [...prefix, "npx", "jest", ...args, "--json", `--outputFile=${report}`];
  const ok = await run(name, about, command[0], command.slice(1), { TZ: "Asia/Ho_Chi_Minh", ...env }, live);
  if (!fs.existsSync(report)) return step(name, false);
  const result = JSON.parse(fs.readFileSync(report, "utf8"));
  passed += result.numPassedTests;
  // A suite that fails to load has no failed tests of its own, so count it too.
  const broken = result.numFailedTests + result.numRuntimeErrorTestSuites;
  failed += broken;
  if (!ok && broken === 0) step(name, false);
}

// What a new machine lacks of Debian's packages comes down beside the npm packages: the browser, the
// clock mover, PostgreSQL, and the outside readers that judge what the app prints (zbarimg for
// barcodes and QR codes, poppler for PDFs, xmllint, openpyxl for spreadsheets).
const systemPackages = startAptInstall(
  [
    !findChromium() ? "chromium" : null,
    !findFaketime() ? "faketime" : null,
    !findPostgresBin() ? "postgresql" : null,
    // The outside readers of what the app writes: codes, PDFs, XML and workbooks.
    ...missingReaderPackages(),
  ].filter(Boolean),
);
// Under this run a test whose outside reader is missing fails rather than skips.
process.env.VELMO_OUTSIDE_READERS = "required";
ensureDependencies();
await systemPackages;
const chromium = ensureChromium();

// The typecheck beside the two bundles. The phone bundle goes to a temporary folder: an import that
// breaks only on phones (a DOM API outside a .web file, a native module without its package) fails
// here rather than on a phone. The bundles one after the other: the web export clears Metro's cache;
// the web export's finishing step (service worker, compressed copies) runs beside the phone bundle.
let exported = false;
async function androidExport() {
  const output = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-android-"));
  try {
    step("android export", await run("Đóng gói bản Android (expo export -p android)", "khoảng 1 phút", "npx", ["expo", "export", "-p", "android", "--output-dir", output]));
  } finally {
    fs.rmSync(output, { recursive: true, force: true });
  }
}
await Promise.all([
  run("Kiểm tra kiểu (tsc)", "khoảng 1 phút", "npx", ["tsc", "--noEmit", "-p", "."]).then((ok) => step("typecheck", ok)),
  (async () => {
    if (!chromium) return androidExport();
    const [bundle, ...finish] = webExportCommands();
    exported = await run(bundle.what, bundle.about, bundle.cmd, bundle.args, { ...bundle.env });
    const finished = exported
      ? Promise.all(finish.map(({ what, about, cmd, args, env }) => run(what, about, cmd, args, { ...env }))).then((oks) => oks.every(Boolean))
      : Promise.resolve(false);
    const [done] = await Promise.all([finished, androidExport()]);
    exported = done;
    if (!exported) step("web export", false);
  })(),
]);

await jest("jest", "1–3 phút, lâu hơn ở lần đầu", ["--ci"], {}, { live: true });

// The app suite once more at 00:30 in Vietnam (17:30 UTC), when the local and UTC days differ, so a
// test or a rule that takes a day from UTC fails on every run and not only at night; beside it the
// server suite once more on PostgreSQL, which the script starts (and installs when missing).
const faketime = ensureFaketime();
const postgresBin = ensurePostgres(longStep);
const postgres = postgresBin ? await startTestPostgres(postgresBin) : null;
try {
  const half = "--maxWorkers=50%";
  await Promise.all([
    faketime
      ? jest("app tests at 00:30", "khoảng 1–2 phút", ["--ci", half, "--selectProjects", "app"], { FAKETIME_DONT_FAKE_MONOTONIC: "1" }, {
          // "@" starts the clock there and lets it run; the monotonic clock stays real, so timers keep their length.
          prefix: [faketime, "-f", `@${new Date(Date.now() + 7 * 3_600_000).toISOString().slice(0, 10)} 00:30:00`],
        })
      : step("app tests at 00:30: faketime missing", false),
    postgres
      ? jest("server tests on PostgreSQL", "khoảng 2 phút", ["--ci", half, "--selectProjects", "server"], { VELMO_TEST_DATABASE: "postgres", VELMO_TEST_POSTGRES_URL: postgres.url })
      : step("server tests on PostgreSQL: PostgreSQL missing", false),
  ]);
} finally {
  postgres?.stop();
}

if (!chromium) step("browser tests: Chromium missing", false);
else if (exported) {
  await jest("browser tests", "khoảng 8 phút", ["--ci", "-c", "jest.e2e.config.js"], { CHROMIUM_PATH: chromium }, { live: true });
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
