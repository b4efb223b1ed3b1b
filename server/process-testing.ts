import { spawn, type ChildProcess } from "node:child_process";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";

/**
 * `npm run server` as a process of its own on a free port, for tests and benches that load it from
 * outside or end it as a crash would (kill -9). `root` is the checkout whose server runs (this one
 * by default).
 */
export type ServerProcess = { origin: string; pid: number; kill: (signal?: NodeJS.Signals) => Promise<void> };

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Node's arguments that load TypeScript with `root`'s tsx hooks, for a script run by Node itself. */
export function tsxHooks(root: string): string[] {
  const tsx = path.join(root, "node_modules/tsx/dist");
  return ["--require", path.join(tsx, "preflight.cjs"), "--import", pathToFileURL(path.join(tsx, "loader.mjs")).href];
}

export async function startServerProcess(env: Record<string, string>, root = path.resolve(__dirname, ".."), nodeArgs: readonly string[] = []): Promise<ServerProcess> {
  const port = await freePort();
  // Node itself with tsx's hooks, not tsx's command (which runs the server as a child of its own): a
  // signal sent to this process, SIGKILL too, reaches the server.
  const child: ChildProcess = spawn(process.execPath, [...nodeArgs, ...tsxHooks(root), "server/main.ts"], {
    cwd: root,
    env: { ...process.env, VELMO_WEB_ROOT: os.tmpdir(), ...env, PORT: String(port), HOST: "127.0.0.1" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  await new Promise<void>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`server exited with ${code}`)));
    child.stdout!.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("đang chạy")) resolve();
    });
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    pid: child.pid!,
    kill: (signal = "SIGTERM") => {
      child.kill(signal);
      return exited;
    },
  };
}
