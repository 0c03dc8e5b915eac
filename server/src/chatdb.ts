import { type ChildProcess, fork } from 'node:child_process';
import { childModule } from './childModule.js';
import type { FromChild, ToChild } from './chatdbProcess.js';
import { type Settings, SERVER_ROOT } from './config.js';

export interface ChatDb {
  port: number;
  /** the process serving now; null while it is restarted */
  readonly pid: number | null;
  /** resolves once a process serves again (at once while one does) */
  ready(): Promise<void>;
  /**
   * Sets how far the database's time reads from this machine's (0: the real time), for the
   * serving process and any restart; resolves once the serving process reads it.
   */
  setClockOffset(offsetMs: number): Promise<void>;
  close(): Promise<void>;
}

const CHILD = childModule('chatdbProcess');
const START_TIMEOUT_MS = 20_000;
const STOP_TIMEOUT_MS = 3000;
const RESTART_FIRST_MS = 100;
const RESTART_MAX_MS = 5000;
// a process that served this long had no start-up fault: restart the next one quickly again
const STABLE_MS = 30_000;

const log = (message: string) => console.error(`chat database: ${message}`);

function spawnChild(
  settings: Settings,
  port: number,
  clockOffsetMs: number,
): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(CHILD.path, [], {
    cwd: SERVER_ROOT,
    execArgv: CHILD.execArgv,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    serialization: 'json',
  });
  // a send to a process that just ended fails here instead of throwing
  child.on('error', (err) => log(err.message));
  return new Promise((resolve, reject) => {
    const fail = (message: string) => {
      clearTimeout(timer);
      child.off('exit', onExit);
      child.kill('SIGKILL');
      reject(new Error(message));
    };
    const timer = setTimeout(() => fail('no answer from the new process'), START_TIMEOUT_MS);
    const onExit = (code: number | null, signal: string | null) =>
      fail(`stopped while starting (${signal ?? `exit code ${code}`})`);
    child.once('exit', onExit);
    child.on('message', (msg: FromChild) => {
      if (msg.type === 'ready') {
        clearTimeout(timer);
        child.off('exit', onExit);
        resolve({ child, port: msg.port });
      } else if (msg.type === 'failed') {
        fail(msg.message);
      }
    });
    child.send({ type: 'start', settings, port, clockOffsetMs } satisfies ToChild);
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    if (child.connected) child.send({ type: 'stop' } satisfies ToChild);
    else child.kill('SIGTERM');
  });
}

/**
 * The realtime database of the chat, in a process of its own under this supervisor: a fault
 * in the database package ends that process only, and a new one takes over on the same port
 * with the data saved so far. The rules file decides who may read or write what, for each
 * user signed in through the auth emulator.
 */
export async function startChatDb(settings: Settings): Promise<ChatDb> {
  let clockOffsetMs = 0;
  let clockRequests = 0;
  const first = await spawnChild(settings, settings.chatDbPort ?? settings.port + 1, clockOffsetMs);
  // restarts keep the port the clients know
  const port = first.port;
  let child: ChildProcess | null = first.child;
  let stopping = false;
  let delay = RESTART_FIRST_MS;
  let startedAt = Date.now();
  let timer: NodeJS.Timeout | null = null;
  // a restart under way; close waits for it so that no process outlives the service
  let starting: Promise<void> | null = null;
  const waiters: (() => void)[] = [];

  const restartLater = () => {
    timer = setTimeout(() => {
      timer = null;
      starting = spawnChild(settings, port, clockOffsetMs).then(
        async (next) => {
          starting = null;
          if (stopping) return stopChild(next.child);
          log('serving again');
          serve(next.child);
          for (const resolve of waiters.splice(0)) resolve();
        },
        (err: Error) => {
          starting = null;
          log(`could not restart (${err.message})`);
          if (!stopping) restartLater();
        },
      );
    }, delay);
    delay = Math.min(delay * 2, RESTART_MAX_MS);
  };

  const serve = (next: ChildProcess) => {
    child = next;
    startedAt = Date.now();
    next.once('exit', (code, signal) => {
      if (child === next) child = null;
      if (stopping) return;
      if (Date.now() - startedAt > STABLE_MS) delay = RESTART_FIRST_MS;
      log(`stopped (${signal ?? `exit code ${code}`}), restarting`);
      restartLater();
    });
  };
  serve(first.child);

  return {
    port,
    get pid() {
      return child?.pid ?? null;
    },
    ready: () =>
      child ? Promise.resolve() : new Promise<void>((resolve) => waiters.push(resolve)),
    async setClockOffset(offsetMs) {
      clockOffsetMs = offsetMs;
      // a process starting now may have been given the offset before
      await starting;
      const current = child;
      // none serving: the next one starts with it
      if (!current?.connected) return;
      const id = ++clockRequests;
      await new Promise<void>((resolve) => {
        const done = () => {
          current.off('message', onMessage);
          current.off('exit', done);
          resolve();
        };
        const onMessage = (msg: FromChild) => {
          if (msg.type === 'clock' && msg.id === id) done();
        };
        current.on('message', onMessage);
        current.once('exit', done);
        current.send({ type: 'clock', clockOffsetMs: offsetMs, id } satisfies ToChild);
      });
    },
    async close() {
      stopping = true;
      if (timer) clearTimeout(timer);
      await starting;
      if (child) await stopChild(child);
      for (const resolve of waiters.splice(0)) resolve();
    },
  };
}
