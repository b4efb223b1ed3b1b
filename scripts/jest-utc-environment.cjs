/**
 * The app's test environment with the process clock in UTC, for suites that show the shop's days
 * do not follow the device's zone. Jest hands each suite a copy of `process.env`, so the zone is set
 * on the worker's own process here and put back when the suite ends.
 */
const ReactNativeEnv = require("@react-native/jest-preset/jest/react-native-env.js");

module.exports = class UtcEnvironment extends ReactNativeEnv {
  async setup() {
    this.savedZone = process.env.TZ;
    process.env.TZ = "UTC";
    await super.setup();
  }

  async teardown() {
    await super.teardown();
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
  }
};
