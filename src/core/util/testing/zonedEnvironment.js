/**
 * Node test environment in a chosen time zone: `@timezone Asia/Kolkata` in the test
 * file's docblock. The zone must be set in the worker process itself (a test's
 * `process.env` is a copy), and is put back afterwards for the next file in the worker.
 */
const { TestEnvironment } = require('jest-environment-node');

class ZonedEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.zone = context.docblockPragmas.timezone;
    this.previousZone = process.env.TZ;
  }

  async setup() {
    await super.setup();
    if (this.zone) process.env.TZ = String(this.zone);
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

module.exports = ZonedEnvironment;
