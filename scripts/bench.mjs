// npm run bench: runs every suite under bench/ and prints its tables.
import fs from "node:fs";
import path from "node:path";
import { spawnSync } from "node:child_process";
import { root } from "./ensure.mjs";

const dir = path.join(root, "bench");
const suites = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith(".bench.ts")).sort() : [];
if (suites.length === 0) console.log("Chưa có bộ đo nào.");
for (const suite of suites) {
  console.log(`\n# ${suite}`);
  spawnSync("npx", ["tsx", path.join("bench", suite)], { cwd: root, stdio: "inherit" });
}
