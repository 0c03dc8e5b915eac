/** Where timers can be told so (Node), a waiting timer does not keep the process alive. */
export function detached<T extends ReturnType<typeof setTimeout>>(timer: T): T {
  (timer as { unref?: () => void }).unref?.();
  return timer;
}
