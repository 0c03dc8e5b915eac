/**
 * An error nothing caught is logged and the service keeps answering: one faulty request or
 * timer must not stop the whole development stack.
 */
export function guardProcess(log: (message: string) => void = (m) => console.error(m)): void {
  process.on('uncaughtException', (err) =>
    log(`uncaught error, still serving: ${err.stack ?? String(err)}`),
  );
  process.on('unhandledRejection', (reason) =>
    log(
      `unhandled rejection, still serving: ${reason instanceof Error ? (reason.stack ?? reason.message) : String(reason)}`,
    ),
  );
}
