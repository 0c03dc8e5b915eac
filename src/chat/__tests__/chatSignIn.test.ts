/*
 * Drives the chat sign-in with a scripted relay and a session the test changes by hand, under fake
 * timers so that a token's whole life passes at once. setUp hands startChatSignIn callbacks that
 * close over shared local variables; a test queues relay answers, moves the clock, then reads what
 * was asked, signed in, signed out and warned. Answers leave the queue in the order of the asks,
 * so a test has to push them before it lets pending promises run.
 */
import { RENEW_AFTER_MS, startChatSignIn, TOKEN_LIFE_MS, type ChatSession } from '../chatSignIn';
import { requestFailure } from '../../core/api/requestFailed';
import type { ChatTokenAnswer } from '../chatToken';

/** The app's session as a test changes it, and a relay whose answers the test queues. */
function setUp(first: ChatSession = { accessToken: 'rest-1', roomId: 'room-1' }) {
  let session = first;
  const listeners = new Set<() => void>();
  // An entry may be a promise, so that a test can leave one ask hanging and answer it by hand
  // later.
  const answers: (ChatTokenAnswer | Promise<ChatTokenAnswer>)[] = [];
  const asked: string[] = [];
  const signIns: string[] = [];
  let signOuts = 0;
  const warnings: string[] = [];
  const signIn = startChatSignIn({
    session: {
      current: () => session,
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    requestToken: async (accessToken) => {
      asked.push(accessToken);
      // answered after the test has queued what the relay says
      await Promise.resolve();
      // An empty queue answers like a server in trouble, so a test that queues nothing more sees a
      // relay that stays down.
      return answers.shift() ?? { kind: 'later', failure: requestFailure('serverError', 503) };
    },
    signIn: async (token) => {
      signIns.push(token);
    },
    signOut: async () => {
      signOuts += 1;
    },
    warn: (message) => warnings.push(message),
  });
  const states: boolean[] = [];
  // Nothing is recorded for the state at subscribing: the first test expects exactly [true],
  // without a leading false.
  signIn.subscribe((now) => states.push(now));
  return {
    signIn,
    answers,
    asked,
    signIns,
    states,
    warnings,
    signOuts: () => signOuts,
    change(next: ChatSession) {
      // The session is replaced before the listeners run, because they learn of the change only by
      // calling current().
      session = next;
      listeners.forEach((listener) => listener());
    },
  };
}

const token = (name: string): ChatTokenAnswer => ({ kind: 'token', token: name });
/**
 * Advancing by zero leaves the clock where it is but lets pending promises run.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the chat sign-in', () => {
  it('signs in with the relay token for the session, and only then lets reads through', async () => {
    const t = setUp();
    t.answers.push(token('custom-1'));
    let through = false;
    void t.signIn.ready().then(() => (through = true));
    expect(t.signIn.signedIn()).toBe(false);
    await settle();
    expect(t.asked).toEqual(['rest-1']);
    expect(t.signIns).toEqual(['custom-1']);
    expect(t.signIn.signedIn()).toBe(true);
    expect(through).toBe(true);
    expect(t.states).toEqual([true]);
  });

  it('renews before the hour ends, and ends a sign-in that could not be renewed', async () => {
    const t = setUp();
    t.answers.push(token('custom-1'), token('custom-2'));
    await settle();
    await jest.advanceTimersByTimeAsync(RENEW_AFTER_MS);
    expect(t.signIns).toEqual(['custom-1', 'custom-2']);
    expect(t.signIn.signedIn()).toBe(true);
    // the next renewal finds the relay down for good: the hour runs out, then it is over
    await jest.advanceTimersByTimeAsync(TOKEN_LIFE_MS - 1000);
    expect(t.signIn.signedIn()).toBe(true);
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.signIn.signedIn()).toBe(false);
    expect(t.signOuts()).toBe(1);
    // Both queued tokens start with custom-, so this shows that no token text reaches a warning.
    expect(t.warnings.every((line) => !line.includes('custom-'))).toBe(true);
  });

  it.each<[string, ChatTokenAnswer, boolean]>([
    ['an access token the relay refuses: asked no more', { kind: 'signedOut' }, false],
    ['no partner yet: asked again later', { kind: 'unpaired' }, true],
    [
      'the relay out of reach: asked again later',
      { kind: 'later', failure: requestFailure('timedOut') },
      true,
    ],
  ])('%s', async (_case, answer, again) => {
    const t = setUp();
    // The second token is queued in each case; after signedOut it must stay unused, which the
    // empty signIns list shows.
    t.answers.push(answer, token('custom-2'));
    await settle();
    expect(t.signIn.signedIn()).toBe(false);
    await jest.advanceTimersByTimeAsync(5 * 60000);
    expect(t.asked.length > 1).toBe(again);
    expect(t.signIns).toEqual(again ? ['custom-2'] : []);
  });

  it('never signs in without a session, and ends the sign-in when the app signs out', async () => {
    const t = setUp({ accessToken: null, roomId: 'room-1' });
    await jest.advanceTimersByTimeAsync(60000);
    expect(t.asked).toEqual([]);
    t.change({ accessToken: 'rest-1', roomId: 'room-1' });
    // Pushing after the change still works, because requestToken yields once before it takes an
    // answer from the queue.
    t.answers.push(token('custom-1'));
    await settle();
    expect(t.signIn.signedIn()).toBe(true);
    t.change({ accessToken: null, roomId: 'room-1' });
    // Checked without settling first: the sign-in has to end within the change itself, not after a
    // later promise.
    expect(t.signIn.signedIn()).toBe(false);
    expect(t.signOuts()).toBe(1);
  });

  it('asks anew for a new pairing, and an answer for the old one is never used', async () => {
    const t = setUp();
    let answer!: (value: ChatTokenAnswer) => void;
    t.answers.push(token('custom-1'), new Promise((resolve) => (answer = resolve)));
    await settle();
    // a renewal whose answer hangs; meanwhile the couple is paired anew
    t.signIn.renew();
    await settle();
    t.answers.push(token('custom-room-2'));
    // Only the room differs and the access token stays the same, so the pairing alone must cause
    // the new ask.
    t.change({ accessToken: 'rest-1', roomId: 'room-2' });
    await settle();
    // The old ask is answered last, after custom-room-2 has signed in; using it would put the
    // phone back in the former room.
    answer(token('custom-room-1-late'));
    await settle();
    expect(t.signIns).toEqual(['custom-1', 'custom-room-2']);
    expect(t.signIn.signedIn()).toBe(true);
  });

  it('renew ends the sign-in at once (unpaired, account deleted) and asks again', async () => {
    const t = setUp();
    t.answers.push(token('custom-1'), { kind: 'unpaired' });
    await settle();
    t.signIn.renew();
    expect(t.signIn.signedIn()).toBe(false);
    expect(t.signOuts()).toBe(1);
    await settle();
    // One ask at the start and one from renew; no time has passed, so a delayed retry cannot add a
    // third.
    expect(t.asked).toHaveLength(2);
    expect(t.signIn.signedIn()).toBe(false);
  });
});
