/**
 * Counts the app's exchanges over `fetch` until their bodies are read, so that a test under
 * fake timers can let every answer of the service land inside act. Without it an answer read
 * late on a loaded machine updates the screen after the case has gone on.
 */
const realSetImmediate: (callback: () => void) => void = jest.requireActual('timers').setImmediate;

export function trackFetches(): { landed(): Promise<void>; stop(): void } {
  const pending = new Set<Promise<void>>();
  const real = globalThis.fetch.bind(globalThis);
  const spy = jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation((...args: Parameters<typeof fetch>) => {
      let finish!: () => void;
      const settled = new Promise<void>((resolve) => (finish = resolve));
      pending.add(settled);
      const done = () => {
        pending.delete(settled);
        finish();
      };
      return real(...args).then(
        (response) => {
          const text = response.text.bind(response);
          response.text = () => {
            const read = text();
            read.then(done, done);
            return read;
          };
          return response;
        },
        (error: unknown) => {
          done();
          throw error;
        },
      );
    });
  return {
    /** Resolves once no exchange is open and what the app does with the last answers has run. */
    async landed() {
      while (pending.size > 0) {
        await Promise.all([...pending]);
        // a real turn of the event loop: the app's own steps after the body run out first
        await new Promise<void>((resolve) => realSetImmediate(resolve));
      }
    },
    stop: () => spy.mockRestore(),
  };
}
