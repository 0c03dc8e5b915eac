/**
 * Waiting on something that happens elsewhere (another process, a browser, a database, an SDK's
 * own timer) without a fixed sleep: ask again until the answer is the one wanted.
 */
export interface EventuallyOptions {
  /** how long to keep asking (10 s unless given) */
  timeoutMs?: number;
  /** the pause between two questions (20 ms unless given) */
  everyMs?: number;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== false;

/**
 * Asks `read` until `done` accepts its answer (by default: until it answers something other
 * than undefined, null or false) and resolves with that answer. A `read` that throws is asked
 * again. After the time-out it fails with the last error, or with the last answer.
 */
export async function eventually<T>(
  read: () => T | Promise<T>,
  done: (value: T) => boolean = present,
  { timeoutMs = 10_000, everyMs = 20 }: EventuallyOptions = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    let last: { value: T } | { error: unknown };
    try {
      const value = await read();
      if (done(value)) return value;
      last = { value };
    } catch (error) {
      last = { error };
    }
    if (Date.now() >= deadline) {
      if ('error' in last) throw last.error;
      throw new Error(`still ${JSON.stringify(last.value)} after ${timeoutMs} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/** Runs `check` (a set of expectations) until it passes; fails with its last failure. */
export async function eventuallyPasses(
  check: () => void | Promise<void>,
  options?: EventuallyOptions,
): Promise<void> {
  await eventually(
    async () => {
      await check();
      return true;
    },
    undefined,
    options,
  );
}
