/** PostgreSQL for the benches: the one `npm run bench` started (VELMO_BENCH_POSTGRES_URL), else one of this process's own. */
import path from "node:path";
import { pathToFileURL } from "node:url";
import { randomBytes } from "node:crypto";
import pg from "pg";

type TestPostgres = { url: string; stop: () => void };
let own: Promise<TestPostgres> | null = null;

async function serverUrl(): Promise<string> {
  const given = process.env.VELMO_BENCH_POSTGRES_URL;
  if (given) return given;
  own ??= (async () => {
    const script = pathToFileURL(path.resolve(__dirname, "../../scripts/test-postgres.mjs")).href;
    const { startTestPostgres } = (await import(script)) as { startTestPostgres: () => Promise<TestPostgres> };
    const server = await startTestPostgres();
    process.once("exit", () => server.stop());
    return server;
  })();
  return (await own).url;
}

async function onServer(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A fresh, empty database; `drop` removes it once the bench is done with it. */
export async function benchPostgresDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const server = await serverUrl();
  const name = `velmo_bench_${randomBytes(4).toString("hex")}`;
  await onServer(server, `CREATE DATABASE ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onServer(server, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}
