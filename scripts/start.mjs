// npm start: install what is missing, export the web app, serve it with the stand-in server on :8080.
import { spawn } from "node:child_process";
import { ensureDependencies, exportWebApp, root } from "./ensure.mjs";

ensureDependencies();
exportWebApp();
const server = spawn("npx", ["tsx", "server/main.ts"], {
  cwd: root,
  stdio: "inherit",
  env: { PORT: "8080", ...process.env },
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
