import { serve } from "@hono/node-server";
import path from "node:path";
import { createApp } from "./app";
import { openDatabase } from "./db";

const port = Number(process.env.PORT ?? 8080);
const dataDir = path.resolve(process.env.VELMO_DATA_DIR ?? "data");
const webRoot = path.resolve(process.env.VELMO_WEB_ROOT ?? "dist");
const db = openDatabase(path.join(dataDir, "velmo.sqlite"));
const app = createApp({
  db,
  webRoot,
  testMode: process.env.VELMO_TEST_MODE === "1",
  uploadsDir: path.join(dataDir, "uploads"),
});

const server = serve({ fetch: app.fetch, port, hostname: process.env.HOST ?? "0.0.0.0" }, (info) => {
  console.log(`Velmo đang chạy tại http://localhost:${info.port}`);
});

function shutdown() {
  server.close();
  db.close();
  process.exit(0);
}
process.on("SIGINT", shutdown);
process.on("SIGTERM", shutdown);
