// @ts-check
// The project's test environment, with the worker's clock set to the zone that the test file
// names in `@jest-environment-options {"timeZone": "..."}`, and set back when the file ends.
// The process's own TZ is the one Date reads; a test cannot set it from inside (its `process`
// is a copy), so the environment, which runs in the worker itself, does.
const Base = require('jest-expo/src/preset/nativeEnvironment');

class ZoneEnvironment extends Base {
  /**
   * @param {import('@jest/environment').JestEnvironmentConfig} config
   * @param {import('@jest/environment').EnvironmentContext} context
   */
  constructor(config, context) {
    super(config, context);
    const zone = config.projectConfig.testEnvironmentOptions.timeZone;
    if (typeof zone !== 'string') throw new Error('zoneEnvironment: name a timeZone');
    this.zone = zone;
    this.savedZone = process.env.TZ;
  }

  async setup() {
    process.env.TZ = this.zone;
    await super.setup();
  }

  async teardown() {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
}

module.exports = ZoneEnvironment;
