/**
 * The app's test environment in a process whose clock zone is UTC, for suites that check the shop's
 * days stay Vietnam days on a device set to another zone. The zone is the worker's own, so it is put
 * back when the suite ends.
 */
const ReactNativeEnv = require("@react-native/jest-preset/jest/react-native-env.js");

module.exports = class UtcEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.savedZone = process.env.TZ;
    process.env.TZ = "UTC";
  }

  async teardown() {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
};
