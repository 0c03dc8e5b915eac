type Timeouts = { RequestTimeoutMs?: number; UploadTimeoutMs?: number };

/**
 * A browser test holds replies past the time-out without waiting 20 s: before the page loads
 * it sets `window.__kivoTestTimeouts`. Only positive whole numbers are taken.
 */
export function testTimeouts(): Timeouts {
  const given = (globalThis as { __kivoTestTimeouts?: Record<string, unknown> }).__kivoTestTimeouts;
  if (!given || typeof given !== 'object') return {};
  const taken: Timeouts = {};
  for (const name of ['RequestTimeoutMs', 'UploadTimeoutMs'] as const) {
    const value = given[name];
    if (typeof value === 'number' && Number.isInteger(value) && value > 0) taken[name] = value;
  }
  return taken;
}
