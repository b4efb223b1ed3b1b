// The server suite under VELMO_TEST_DATABASE=postgres: a PostgreSQL of its own for the run, unless
// the caller (npm test) started one and named it in VELMO_TEST_POSTGRES_URL.
module.exports = async function startPostgresForJest() {
  if (process.env.VELMO_TEST_DATABASE !== "postgres" || process.env.VELMO_TEST_POSTGRES_URL) return;
  const { startTestPostgres } = await import("./test-postgres.mjs");
  const server = await startTestPostgres();
  globalThis.__velmoTestPostgres = server;
  // Read by the test workers, which start after this.
  process.env.VELMO_TEST_POSTGRES_URL = server.url;
};
