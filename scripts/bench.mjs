// npm run bench: runs every suite under bench/ and prints its tables.
import fs from "node:fs";
import path from "node:path";
import { spawnSync } from "node:child_process";
import { longStep, root } from "./ensure.mjs";
import { ensurePostgres, startTestPostgres } from "./test-postgres.mjs";

const dir = path.join(root, "bench");
const suites = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith(".bench.ts")).sort() : [];
if (suites.length === 0) console.log("Chưa có bộ đo nào.");
// The sync suites run on PostgreSQL beside SQLite: one server for all of them, stopped at the end.
const postgres = suites.length > 0 ? await startTestPostgres(ensurePostgres(longStep)) : null;
try {
  for (const suite of suites) {
    console.log(`\n# ${suite}`);
    spawnSync("npx", ["tsx", path.join("bench", suite)], { cwd: root, stdio: "inherit", env: { ...process.env, VELMO_BENCH_POSTGRES_URL: postgres?.url ?? "" } });
  }
} finally {
  postgres?.stop();
}
