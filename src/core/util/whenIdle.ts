interface IdleGlobal {
  requestIdleCallback?: (task: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
}

/**
 * Runs `task` once the runtime is idle, after what is on screen has been drawn, and at the
 * latest after `timeoutMs`; at once where there is no idle callback. Returns a cancel.
 */
export function whenIdle(task: () => void, timeoutMs = 1000): () => void {
  const { requestIdleCallback, cancelIdleCallback } = globalThis as IdleGlobal;
  if (!requestIdleCallback) {
    task();
    return () => undefined;
  }
  const id = requestIdleCallback(task, { timeout: timeoutMs });
  return () => cancelIdleCallback?.(id);
}
