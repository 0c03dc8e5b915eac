/**
 * Pushes whose send failed for a reason that may pass (no connection, a time-out, the relay
 * busy or failing) are sent again from here: a few times over about a minute, at once when
 * the app returns to the foreground, and after a restart, since the queue lives in the
 * device key-value store. A push refused for good is never queued. Log lines name the event
 * type and the try, never a token or a text.
 */
import type { RequestFailure } from '../api/requestFailed';
import type { ResultRecord } from '../api/types';
import type { KeyValueStore } from '../../platform/ports';
import type { PushEnvelope, SavedNotificationRecord } from './partnerEvents';
import { PUSH_RETRY_KEY } from './pushRetryStore';

export { PUSH_RETRY_KEY };

/** The wait before each retry: tries about 5, 15, 35 and 65 s after the failed send. */
export const RETRY_DELAYS_MS = [5_000, 10_000, 20_000, 30_000] as const;
/** Past this a push is dropped unsent: an alert that late tells the partner nothing new. */
export const RETRY_MAX_AGE_MS = 15 * 60_000;
/** Bounds what a long outage can pile up; the oldest go first. */
const MAX_QUEUED = 30;

/** What one send came to: sent, worth another try, refused for good, or the session is gone. */
export type PushVerdict = 'sent' | 'retry' | 'refused' | 'unauthorized';

// The messaging service's own "try later" answers inside an HTTP 200.
const PASSING_ERRORS = new Set(['Unavailable', 'InternalServerError']);

/** The verdict on a send's result: `undefined` is the operation's 401. */
export function verdictOfReply(result: ResultRecord | undefined): PushVerdict {
  if (!result) return 'unauthorized';
  if (result.kind === 'failed') return verdictOfFailure(result);
  if (result.kind === 'ok') return 'sent';
  const error = (result.data as { error?: unknown } | undefined)?.error;
  return typeof error === 'string' && PASSING_ERRORS.has(error) ? 'retry' : 'refused';
}

/**
 * The verdict on a send that failed. No HTTP status means the exchange itself failed (no
 * connection, a time-out, a reply cut or unreadable): nobody refused the push. A busy or
 * failing relay (429, 408, 5xx) may take it later; any other status is a refusal for good.
 */
export function verdictOfFailure(failure: RequestFailure): PushVerdict {
  const status = failure.httpStatus;
  if (status === undefined) return 'retry';
  if (status === 401) return 'unauthorized';
  return status === 408 || status === 429 || status >= 500 ? 'retry' : 'refused';
}

/**
 * The verdict on a saved notification's failed save: as a push's, but a reply the app
 * cannot read is an answer, and sending it again would only bring the same one.
 */
export const verdictOfSaveFailure = (failure: RequestFailure): PushVerdict =>
  failure.reason === 'malformedReply' ? 'refused' : verdictOfFailure(failure);

export interface PushRetrySession {
  /** Pushes go out only for the account that queued them. */
  userId: string;
  accessToken: string;
}

/**
 * A partner event whose saved notification is not stored yet: the record, sent again under
 * its event's key so that the service stores it once, and what follows once it is.
 */
export interface QueuedSave {
  record: SavedNotificationRecord;
  key: string;
  /** Whether the push follows (not when the sender had muted, nor without a device). */
  thenPush: boolean;
  /** Whether the push names the stored record (`notification_id`). */
  idInPush: boolean;
}

/** What one save came to, and the stored record's id once saved. */
export interface SaveOutcome {
  verdict: PushVerdict;
  id?: string | number;
}

interface QueuedPush {
  id: string;
  senderId: string;
  message: PushEnvelope;
  /** Present until the saved notification is stored; the push waits behind it. */
  save?: QueuedSave;
  /** Retries made so far. */
  tries: number;
  /** Wall-clock time of the next retry. */
  nextAt: number;
  queuedAt: number;
}

function isQueuedSave(value: unknown): value is QueuedSave {
  if (typeof value !== 'object' || value === null) return false;
  const save = value as Partial<Record<keyof QueuedSave, unknown>>;
  return (
    typeof save.record === 'object' &&
    save.record !== null &&
    typeof save.key === 'string' &&
    typeof save.thenPush === 'boolean' &&
    typeof save.idInPush === 'boolean'
  );
}

function isQueuedPush(value: unknown): value is QueuedPush {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<Record<keyof QueuedPush, unknown>>;
  const message = entry.message as Partial<PushEnvelope> | undefined;
  return (
    (entry.save === undefined || isQueuedSave(entry.save)) &&
    typeof entry.id === 'string' &&
    typeof entry.senderId === 'string' &&
    Number.isInteger(entry.tries) &&
    Number.isFinite(entry.nextAt) &&
    Number.isFinite(entry.queuedAt) &&
    typeof message === 'object' &&
    message !== null &&
    typeof message.to === 'string' &&
    typeof message.data?.type === 'string'
  );
}

/** A damaged record holds nothing worth sending; what can be read is kept. */
export function parseQueue(text: string | null): QueuedPush[] {
  if (text === null) return [];
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value) ? value.filter(isQueuedPush) : [];
  } catch {
    return [];
  }
}

export interface PushRetryDeps {
  storage: () => KeyValueStore;
  /** The signed-in account, or null while nobody is. */
  session: () => PushRetrySession | null;
  send: (message: PushEnvelope, accessToken: string) => Promise<PushVerdict>;
  /** Stores a saved notification under its key; entries that still save need it. */
  save: (record: SavedNotificationRecord, key: string, accessToken: string) => Promise<SaveOutcome>;
  isOnline: () => Promise<boolean>;
  /** Runs a pass while no other copy of the app (a second tab) runs one. */
  exclusive?: <T>(task: () => Promise<T>) => Promise<T>;
  now?: () => number;
  log?: (line: string) => void;
}

export interface PushRetryQueue {
  /**
   * Keeps a push whose send may pass later, or with `save` an event whose saved notification
   * may still be stored; the first retry follows after the first delay.
   */
  add(message: PushEnvelope, save?: QueuedSave): Promise<void>;
  /** Sends what is due; `everything` sends what still waits too (back in the foreground). */
  run(everything?: boolean): Promise<void>;
  /** Schedules what an earlier run of the app left; until then nothing is sent by timer. */
  start(): void;
  stop(): void;
}

export function createPushRetryQueue(deps: PushRetryDeps): PushRetryQueue {
  const now = deps.now ?? Date.now;
  const log = deps.log ?? ((line: string) => console.info(`[push] ${line}`));
  let started = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> | null = null;
  let runAgain: boolean | null = null;
  // Every read-change-write of the record goes through here, one after the other.
  let chain: Promise<unknown> = Promise.resolve();

  const change = <T>(edit: (queue: QueuedPush[]) => { queue: QueuedPush[]; result: T }) => {
    const next = chain.then(async () => {
      const storage = deps.storage();
      const before = parseQueue(await storage.getItem(PUSH_RETRY_KEY));
      const { queue, result } = edit(before);
      if (queue.length) await storage.setItem(PUSH_RETRY_KEY, JSON.stringify(queue));
      else if (before.length) await storage.removeItem(PUSH_RETRY_KEY);
      return { queue, result };
    });
    chain = next.catch(() => undefined);
    return next;
  };

  const schedule = (queue: QueuedPush[]) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (!started || queue.length === 0) return;
    // Signed out, what is due waits for the sign-in: looked at again after the first delay.
    const first = deps.session()
      ? Math.min(...queue.map((entry) => entry.nextAt)) - now()
      : RETRY_DELAYS_MS[0];
    timer = setTimeout(() => void run(false), Math.max(0, first));
  };

  const label = (entry: QueuedPush) =>
    `"${entry.message.data.type}" ${entry.save ? 'saved notification' : 'push'}`;

  /**
   * One try of an entry: the save while it waits, then the push. `next` is what stays queued
   * when the push alone is to be tried again (the record is stored by then).
   */
  const attempt = async (
    entry: QueuedPush,
    accessToken: string,
  ): Promise<{ verdict: PushVerdict; next?: QueuedPush }> => {
    let { message } = entry;
    const { save } = entry;
    if (save) {
      const saved: SaveOutcome = await deps
        .save(save.record, save.key, accessToken)
        .catch((): SaveOutcome => ({ verdict: 'retry' }));
      if (saved.verdict !== 'sent' || !save.thenPush) return { verdict: saved.verdict };
      if (save.idInPush && saved.id !== undefined) {
        message = { ...message, data: { ...message.data, notification_id: saved.id } };
      }
    }
    // a send that throws is a fault here, not a refusal: the push waits for the next try
    const verdict = await deps.send(message, accessToken).catch((): PushVerdict => 'retry');
    return save ? { verdict, next: { ...entry, message, save: undefined } } : { verdict };
  };

  /** One pass: drops what can no longer go, sends what is due, stores what is left. */
  const pass = async (everything: boolean) => {
    const session = deps.session();
    const at = now();
    const { result: due } = await change((queue) => {
      const kept = queue.filter((entry) => {
        if (at - entry.queuedAt > RETRY_MAX_AGE_MS) {
          log(`gave up on a ${label(entry)}: queued too long ago`);
          return false;
        }
        if (session && entry.senderId !== session.userId) {
          log(`dropped a ${label(entry)} queued by another account`);
          return false;
        }
        return true;
      });
      const ready = session ? kept.filter((entry) => everything || entry.nextAt <= at) : [];
      return { queue: kept, result: ready };
    });
    if (!session || due.length === 0) return;

    const online = await deps.isOnline();
    const outcomes = new Map<string, { verdict: PushVerdict; next?: QueuedPush }>();
    for (const entry of due) {
      outcomes.set(
        entry.id,
        online ? await attempt(entry, session.accessToken) : { verdict: 'retry' },
      );
    }

    const done = now();
    await change((queue) => {
      const left: QueuedPush[] = [];
      for (const entry of queue) {
        const outcome = outcomes.get(entry.id);
        if (outcome === undefined) {
          left.push(entry);
          continue;
        }
        const { verdict } = outcome;
        const tries = entry.tries + 1;
        const retry = `retry ${tries} of ${RETRY_DELAYS_MS.length} of a ${label(entry)}`;
        if (verdict === 'sent') log(`${retry}: ${outcome.next || !entry.save ? 'sent' : 'saved'}`);
        else if (verdict === 'refused') log(`${retry}: refused, not tried again`);
        else if (verdict === 'unauthorized') log(`${retry}: the sign-in lapsed, dropped`);
        else if (tries >= RETRY_DELAYS_MS.length)
          log(`${retry}: failed${online ? '' : ' (offline)'}, gave up`);
        else {
          log(`${retry}: failed${online ? '' : ' (offline)'}, trying again`);
          left.push({ ...(outcome.next ?? entry), tries, nextAt: done + RETRY_DELAYS_MS[tries] });
        }
      }
      return { queue: left, result: undefined };
    });
  };

  const run = (everything = false): Promise<void> => {
    if (running) {
      // one more pass once this one ends, with everything if any caller asked for it
      runAgain = (runAgain ?? false) || everything;
      return running;
    }
    running = (async () => {
      try {
        let force: boolean | null = everything;
        while (force !== null) {
          runAgain = null;
          const everything = force;
          await (deps.exclusive ? deps.exclusive(() => pass(everything)) : pass(everything));
          force = runAgain;
        }
      } catch (error) {
        log(`the retry queue could not be read or written (${(error as Error)?.name ?? 'error'})`);
      } finally {
        running = null;
        const { queue } = await change((queue) => ({ queue, result: undefined })).catch(() => ({
          queue: [] as QueuedPush[],
        }));
        schedule(queue);
      }
    })();
    return running;
  };

  return {
    async add(message, save) {
      const session = deps.session();
      const what = `"${message.data.type}" ${save ? 'saved notification' : 'push'}`;
      if (!session) {
        log(`a ${what} failed with nobody signed in: not kept`);
        return;
      }
      const at = now();
      const entry: QueuedPush = {
        id: `${at.toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
        senderId: session.userId,
        message,
        ...(save ? { save } : {}),
        tries: 0,
        nextAt: at + RETRY_DELAYS_MS[0],
        queuedAt: at,
      };
      const { queue } = await change((queue) => ({
        queue: [...queue, entry].slice(-MAX_QUEUED),
        result: undefined,
      }));
      log(`a ${what} failed; first retry in ${RETRY_DELAYS_MS[0] / 1000} s`);
      if (!running) schedule(queue);
    },
    run,
    start() {
      if (started) return;
      started = true;
      // What is overdue after a restart goes out at once.
      void run(false);
    },
    stop() {
      started = false;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
