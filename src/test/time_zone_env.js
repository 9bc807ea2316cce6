/**
 * The React Native test environment in another time zone, for one test file:
 *   @jest-environment ./src/test/time_zone_env.js
 *   @jest-environment-options {"timeZone": "Europe/Berlin"}
 * The zone is set on the worker process itself (a test's `process.env` is only a copy) and put
 * back when the file is done, so later files in the same worker keep the usual zone.
 */
'use strict';

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TimeZoneEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
  }

  async setup() {
    this.savedTimeZone = process.env.TZ;
    if (this.timeZone) process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    if (this.savedTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedTimeZone;
    await super.teardown();
  }
};
