/**
 * Keeps the chat signed in as the app's own user: a custom token from the relay for the
 * REST session the app holds, renewed before it lapses and whenever the session changes.
 * While it has none, nothing waits on it goes through; there is no other account to fall
 * back on.
 */
import { detached } from '../core/util/detached';
import { failureText, type ChatTokenAnswer } from './chatToken';
import { errorCode } from './errorCode';

/** What the sign-in is for: the REST session and the couple's room, as the app holds them. */
export interface ChatSession {
  accessToken: string | null;
  roomId: string | null;
}

export interface ChatSessionSource {
  current(): ChatSession;
  /** Called on every change of the app's state; the sign-in compares the sessions itself. */
  subscribe(listener: () => void): () => void;
}

export interface ChatSignInDeps {
  session: ChatSessionSource;
  requestToken(accessToken: string): Promise<ChatTokenAnswer>;
  signIn(customToken: string): Promise<void>;
  signOut(): Promise<void>;
  warn?: (message: string) => void;
}

export interface ChatSignIn {
  /** True while signed in for the current session. */
  signedIn(): boolean;
  /** Resolves once signed in for the session as it is then (waits as long as it takes). */
  ready(): Promise<void>;
  /** Told of every change of `signedIn()`. */
  subscribe(listener: (signedIn: boolean) => void): () => void;
  /**
   * Ends the sign-in held now and asks for a new one: the pairing ended (unpair, account
   * deleted) in a way the app's state does not show.
   */
  renew(): void;
  stop(): void;
}

/** A custom token lives an hour; a new one is asked for well before. */
export const TOKEN_LIFE_MS = 60 * 60 * 1000;
export const RENEW_AFTER_MS = 50 * 60 * 1000;
const FIRST_RETRY_MS = 2000;
const LAST_RETRY_MS = 60000;
// while unpaired the relay is asked now and then, in case a pairing shows late
const LAST_UNPAIRED_RETRY_MS = 5 * 60000;

const keyOf = (session: ChatSession) =>
  session.accessToken && session.roomId ? `${session.accessToken}\n${session.roomId}` : null;

export function startChatSignIn({
  session,
  requestToken,
  signIn,
  signOut,
  warn = (message) => console.warn(message),
}: ChatSignInDeps): ChatSignIn {
  // each new session or renewal is one round; answers of an older round are dropped
  let round = 0;
  let key: string | null = null;
  let signedInRound: number | null = null;
  let signedInKey: string | null = null;
  let retryMs = FIRST_RETRY_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lapse: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const listeners = new Set<(signedIn: boolean) => void>();
  let waiters: (() => void)[] = [];

  const isSignedIn = () => signedInKey !== null && signedInKey === key;
  let reported = false;
  const report = () => {
    const now = isSignedIn();
    if (now) {
      const ready = waiters;
      waiters = [];
      ready.forEach((resolve) => resolve());
    }
    if (now === reported) return;
    reported = now;
    listeners.forEach((listener) => listener(now));
  };

  const dropSignIn = () => {
    clearTimeout(lapse);
    if (signedInKey === null) return;
    signedInKey = null;
    signedInRound = null;
    signOut().catch((error: unknown) => warn(`[chat] sign-out failed: ${errorCode(error)}`));
  };

  const later = (mine: number, cap = LAST_RETRY_MS) => {
    const ms = Math.min(retryMs, cap);
    retryMs = Math.min(retryMs * 2, cap);
    clearTimeout(timer);
    timer = detached(
      setTimeout(() => {
        if (mine === round) void ask(mine);
      }, ms),
    );
  };

  const ask = async (mine: number) => {
    const accessToken = session.current().accessToken;
    if (!accessToken || stopped) return;
    const answer = await requestToken(accessToken);
    if (mine !== round || stopped) return;
    switch (answer.kind) {
      case 'token':
        try {
          await signIn(answer.token);
        } catch (error) {
          if (mine !== round || stopped) return;
          warn(`[chat] sign-in failed: ${errorCode(error)}`);
          later(mine);
          return;
        }
        if (mine !== round || stopped) return;
        retryMs = FIRST_RETRY_MS;
        signedInRound = mine;
        signedInKey = key;
        clearTimeout(lapse);
        // past its hour the sign-in is not the app's to use: it ends unless renewed
        lapse = detached(
          setTimeout(() => {
            if (signedInRound !== mine) return;
            dropSignIn();
            report();
          }, TOKEN_LIFE_MS),
        );
        clearTimeout(timer);
        timer = detached(setTimeout(() => renewRound(), RENEW_AFTER_MS));
        report();
        return;
      case 'signedOut':
        // nothing to ask for until the app signs in again
        dropSignIn();
        report();
        return;
      case 'unpaired':
        // the relay may see a new pairing up to a minute late; an old sign-in is over
        dropSignIn();
        report();
        later(mine, LAST_UNPAIRED_RETRY_MS);
        return;
      case 'later':
        warn(`[chat] no chat sign-in yet: ${failureText(answer.failure)}`);
        later(mine);
        return;
    }
  };

  /** A new round for the same session: the sign-in held so far stays until it lapses. */
  const renewRound = () => {
    if (stopped) return;
    round += 1;
    clearTimeout(timer);
    retryMs = FIRST_RETRY_MS;
    void ask(round);
  };

  const follow = () => {
    if (stopped) return;
    const next = keyOf(session.current());
    if (next === key) return;
    key = next;
    // another user or another room: what was signed in is not for it
    dropSignIn();
    report();
    round += 1;
    clearTimeout(timer);
    retryMs = FIRST_RETRY_MS;
    if (next) void ask(round);
  };

  const unsubscribe = session.subscribe(follow);
  follow();

  return {
    signedIn: isSignedIn,
    ready: () =>
      isSignedIn() ? Promise.resolve() : new Promise<void>((resolve) => waiters.push(resolve)),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    renew() {
      if (!key) return;
      dropSignIn();
      report();
      renewRound();
    },
    stop() {
      stopped = true;
      unsubscribe();
      clearTimeout(timer);
      clearTimeout(lapse);
      dropSignIn();
    },
  };
}
