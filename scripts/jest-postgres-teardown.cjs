module.exports = async function stopPostgresForJest() {
  globalThis.__velmoTestPostgres?.stop();
};
