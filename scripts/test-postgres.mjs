// A throwaway PostgreSQL for the server's tests and benches: found on the machine (Debian's
// `postgresql` package is installed when missing, as the browser is), started on a free port with a
// temporary data directory, and stopped and removed afterwards. PostgreSQL refuses to run as root,
// so as root its programs run as the `postgres` user (or `nobody`).
import { execFileSync, spawnSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

const PROGRAMS = ["initdb", "pg_ctl", "postgres"];

function hasPrograms(dir) {
  return PROGRAMS.every((name) => fs.existsSync(path.join(dir, name)));
}

function which(name) {
  const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  return found.status === 0 ? found.stdout.trim() : null;
}

/** The folder holding initdb, pg_ctl and postgres; null when this machine has none. */
export function findPostgresBin() {
  const configured = process.env.VELMO_POSTGRES_BIN;
  if (configured && hasPrograms(configured)) return configured;
  // Debian keeps them per major version, off the PATH; the newest wins.
  const debian = "/usr/lib/postgresql";
  if (fs.existsSync(debian)) {
    const versions = fs
      .readdirSync(debian)
      .filter((v) => hasPrograms(path.join(debian, v, "bin")))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return path.join(debian, versions[0], "bin");
  }
  const initdb = which("initdb");
  if (initdb) {
    const dir = path.dirname(fs.realpathSync(initdb));
    if (hasPrograms(dir)) return dir;
  }
  return null;
}

/** The PostgreSQL programs, installing Debian's package when running as root. Null when none can be had. */
export function ensurePostgres(longStep = (_what, _about, run) => run()) {
  const found = findPostgresBin();
  if (found) return found;
  if (process.getuid?.() === 0 && which("apt-get")) {
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    return longStep("Cài đặt PostgreSQL cho các bài thử của server (apt-get)", "khoảng 1 phút", () => {
      spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
      spawnSync("apt-get", ["install", "-y", "-qq", "postgresql"], { stdio: "inherit", env });
      return findPostgresBin();
    });
  }
  console.error("Không tìm thấy PostgreSQL. Cài gói 'postgresql' (Debian) hoặc đặt VELMO_POSTGRES_BIN tới thư mục chứa initdb.");
  return null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// Root may not run PostgreSQL: its programs run as a user of their own.
function runAs() {
  if (process.getuid?.() !== 0) return null;
  for (const user of ["postgres", "nobody"]) {
    const id = spawnSync("id", ["-u", user], { encoding: "utf8" });
    if (id.status === 0) return { user, uid: Number(id.stdout.trim()), gid: Number(spawnSync("id", ["-g", user], { encoding: "utf8" }).stdout.trim()) };
  }
  throw new Error("no unprivileged user to run PostgreSQL as");
}

function run(bin, program, args, as) {
  const file = path.join(bin, program);
  const [cmd, cmdArgs] = as ? ["runuser", ["-u", as.user, "--", file, ...args]] : [file, args];
  execFileSync(cmd, cmdArgs, { stdio: ["ignore", "pipe", "pipe"], cwd: os.tmpdir() });
}

/**
 * Starts a PostgreSQL of its own: answers its address (a `velmo` superuser, no password, local
 * connections only) and `stop`, which ends the server and removes its data.
 */
export async function startTestPostgres(bin = ensurePostgres()) {
  if (!bin) throw new Error("PostgreSQL is not installed");
  const as = runAs();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-pg-"));
  const data = path.join(dir, "data");
  fs.mkdirSync(data);
  if (as) {
    fs.chmodSync(dir, 0o755);
    fs.chownSync(data, as.uid, as.gid);
  }
  const port = await freePort();
  // C collation, as SQLite compares text: ISO times and codes order byte by byte.
  run(bin, "initdb", ["-D", data, "-U", "velmo", "--auth=trust", "--no-locale", "-E", "UTF8", "--no-sync"], as);
  // A test server: nothing needs to survive a crash, so nothing waits for the disk. Each test file's
  // schema is dropped whole in one transaction, a lock for each of its hundreds of tables and indexes:
  // with several at once beside the others' work the default lock table ran out ("out of shared memory").
  const options = ["-p", port, "-k", data, "-c", "listen_addresses=127.0.0.1", "-c", "fsync=off", "-c", "synchronous_commit=off", "-c", "full_page_writes=off", "-c", "max_connections=400", "-c", "max_locks_per_transaction=256"].join(" ");
  run(bin, "pg_ctl", ["-D", data, "-l", path.join(data, "server.log"), "-o", options, "-w", "-t", "60", "start"], as);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      run(bin, "pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"], as);
    } catch {
      // Already gone.
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return { url: `postgres://velmo@127.0.0.1:${port}/postgres`, stop };
}
