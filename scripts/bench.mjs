// npm run bench: runs every suite under bench/ and prints its tables.
import fs from "node:fs";
import path from "node:path";
import { spawn } from "node:child_process";
import { longStep, root } from "./ensure.mjs";
import { ensurePostgres, startTestPostgres } from "./test-postgres.mjs";

const dir = path.join(root, "bench");
const suites = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith(".bench.ts")).sort() : [];
if (suites.length === 0) console.log("Chưa có bộ đo nào.");

// A suite's figures: a console.table's frame, or the sync suite's own aligned header.
const FIGURES = /┌|^step\s+ms\b/m;

/** Runs one suite, its output shown as it comes; answers its exit code and whether it printed figures. */
function runSuite(suite, env) {
  return new Promise((resolve) => {
    const child = spawn("npx", ["tsx", path.join("bench", suite)], { cwd: root, stdio: ["inherit", "pipe", "inherit"], env });
    let figures = false;
    let tail = "";
    child.stdout.on("data", (chunk) => {
      process.stdout.write(chunk);
      // A frame split across two chunks is still seen.
      const text = tail + chunk.toString("utf8");
      if (FIGURES.test(text)) figures = true;
      tail = text.slice(-64);
    });
    child.on("error", () => resolve({ code: 1, figures }));
    child.on("close", (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), figures }));
  });
}

// The sync suites run on PostgreSQL beside SQLite: one server for all of them, stopped at the end.
const postgres = suites.length > 0 ? await startTestPostgres(ensurePostgres(longStep)) : null;
const missing = [];
try {
  for (const suite of suites) {
    console.log(`\n# ${suite}`);
    const { code, figures } = await runSuite(suite, { ...process.env, VELMO_BENCH_POSTGRES_URL: postgres?.url ?? "" });
    // A suite that ended early, even with code 0, has measured nothing: said, not passed over.
    if (code !== 0) missing.push(`${suite} (mã thoát ${code})`);
    else if (!figures) missing.push(`${suite} (không in số đo nào)`);
  }
} finally {
  postgres?.stop();
}
if (missing.length > 0) {
  console.log(`\nBộ đo không cho số liệu: ${missing.join(", ")}.`);
  process.exitCode = 1;
} else if (suites.length > 0) console.log(`\nĐủ ${suites.length} bộ đo.`);
