import type { SharedRecords } from './ports';

/** One copy of the app: tasks under one name run one after the other in this process. */
export function createSerialRecords(): Pick<SharedRecords, 'exclusive'> {
  const tails = new Map<string, Promise<unknown>>();
  return {
    exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
      const run = (tails.get(name) ?? Promise.resolve()).then(task);
      const tail = run.catch(() => undefined);
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return run;
    },
  };
}
