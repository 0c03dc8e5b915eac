/**
 * Runs a task once the browser has drawn what shows now, so work fetched ahead never delays
 * it; at once where there is no idle callback (phones). Returns a cancel.
 */
export function whenIdle(task: () => void, timeout = 1000): () => void {
  const host = globalThis as {
    requestIdleCallback?: (cb: () => void, options: object) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (!host.requestIdleCallback) {
    task();
    return () => undefined;
  }
  const handle = host.requestIdleCallback(task, { timeout });
  return () => host.cancelIdleCallback?.(handle);
}
