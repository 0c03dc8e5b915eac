/**
 * Import first in a suite on `serviceEnvironment.js`: puts Node's fetch back before the
 * Firebase SDK captures it at load.
 */
const kept = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
if (!kept) throw new Error('useNodeFetch needs the service test environment');
Object.assign(globalThis, kept);
