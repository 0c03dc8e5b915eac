/**
 * The zoned node environment for tests that talk to the development service through the
 * Firebase SDK. Expo's test set-up replaces `fetch` with the app's native one, which does not
 * exist under Node; Node's own is kept here for `useNodeFetch()`.
 */
const ZonedEnvironment = require('../core/util/testing/zonedEnvironment');

class ServiceEnvironment extends ZonedEnvironment {
  async setup() {
    await super.setup();
    // taken from the process itself: the test's own global has none yet
    const { fetch, Headers, Request, Response } = globalThis;
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
  }
}

module.exports = ServiceEnvironment;
