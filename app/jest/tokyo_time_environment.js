// The Node test environment on Japan's clock (UTC+9, no summer time), for tests of what the screens
// show in local time: on a machine that runs on UTC, local and UTC times would look the same.
// V8 reads TZ again when it changes; it is put back when the test file ends.
const { TestEnvironment } = require('jest-environment-node');

class TokyoTimeEnvironment extends TestEnvironment {
  async setup() {
    this.previousZone = process.env.TZ;
    process.env.TZ = 'Asia/Tokyo';
    await super.setup();
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

module.exports = TokyoTimeEnvironment;
