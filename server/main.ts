import path from "node:path";
import { isReviewCommand, runCreateAdmin, runReviewCommand } from "./admin-cli";
import { createApp } from "./app";
import { isPostgresUrl, openDatabase, pendingLimit, pendingWork, ready } from "./db";
import { setSecretKeyFolder } from "./einvoice/secret-box";
import { createHttpServer, LISTEN_BACKLOG } from "./http/listen";
import { LOAD_LIMITS, loadShedder } from "./http/load-shedding";
import { scheduleZaloJobReminders } from "./jobs/zalo-job-reminders";
import { scheduleOutboxPruning } from "./outbox";
import { zaloBotFor, zaloBotSettingsFromEnv } from "./zalo-bot";

const port = Number(process.env.PORT ?? 8080);
const dataDir = path.resolve(process.env.VELMO_DATA_DIR ?? "data");
const webRoot = path.resolve(process.env.VELMO_WEB_ROOT ?? "dist");
// PostgreSQL when an address is given (several instances share it), else the SQLite file under data/.
const databaseUrl = process.env.VELMO_DATABASE_URL?.trim() ?? "";
if (databaseUrl !== "" && !isPostgresUrl(databaseUrl)) {
  console.error("VELMO_DATABASE_URL phải là địa chỉ postgres://…");
  process.exit(1);
}
const db = openDatabase(databaseUrl || path.join(dataDir, "velmo.sqlite"));
setSecretKeyFolder(dataDir);
const uploadsDir = path.resolve(process.env.VELMO_UPLOADS_DIR ?? path.join(dataDir, "uploads"));
const app = createApp({
  db,
  webRoot,
  testMode: process.env.VELMO_TEST_MODE === "1",
  uploadsDir,
});

async function main() {
  // Connected and migrated before the first request is taken.
  await ready(db);
  const stopOutboxPruning = scheduleOutboxPruning(db);
  const stopJobReminders = scheduleZaloJobReminders(db, zaloBotFor(zaloBotSettingsFromEnv(), db));
  const load = loadShedder(() => pendingWork(db), { ...LOAD_LIMITS, maxPending: pendingLimit(db) });
  const server = createHttpServer(app.fetch, undefined, { shed: load.shed });
  server.listen({ port, host: process.env.HOST ?? "0.0.0.0", backlog: LISTEN_BACKLOG }, () => {
    console.log(`Velmo đang chạy tại http://localhost:${port}`);
  });

  const shutdown = () => {
    stopOutboxPruning();
    stopJobReminders();
    load.stop();
    server.close();
    void db.destroy().finally(() => process.exit(0));
  };
  process.on("SIGINT", shutdown);
  process.on("SIGTERM", shutdown);
}

async function createAdmin(args: string[]) {
  await ready(db);
  console.log(await runCreateAdmin(db, args));
  await db.destroy();
}

async function review(command: Parameters<typeof runReviewCommand>[1], args: string[]) {
  await ready(db);
  try {
    console.log(await runReviewCommand(db, command, args));
  } finally {
    await db.destroy();
  }
}

const command = process.argv[2];
if (isReviewCommand(command)) {
  review(command, process.argv.slice(3)).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
} else if (command === "create-admin") {
  createAdmin(process.argv.slice(3)).catch((error) => {
    console.error("Không tạo được tài khoản admin:", error instanceof Error ? error.message : error);
    process.exit(1);
  });
} else {
  main().catch((error) => {
    console.error("Không mở được cơ sở dữ liệu:", error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
