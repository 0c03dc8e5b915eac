/*
 * Drives runRequest directly and useRequestState through small rendered components, on a fake
 * platform installed before each test. Many of the direct cases go through drive, which records
 * what the handlers receive and how often the request is sent, so that outcome, busy signal and
 * message can be checked together. The rendered cases press a Send button and look at the text on
 * screen. Where the order of events matters, a test holds the reply back or changes the network
 * while the request is running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createFakePlatform } from '../../../platform/fakes';
import { installPlatform } from '../../../platform/registry';
import { messages } from '../../../ui/kit/messages';
import { requestFailure, type RequestFailure } from '../requestFailed';
import { runRequest, useRequestState, type RequestOutcome } from '../requestPattern';
import type { ResultRecord } from '../types';

/**
 * Assigned anew before each test, because the tests change its network state and one of them
 * overwrites its probe.
 */
let fake: ReturnType<typeof createFakePlatform>;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake.platform);
});

/**
 * What the request does in a case: resolve with a record or failure, resolve with undefined,
 * reject with the Error, or, for 'unmapped', return no promise at all.
 */
type Reply = ResultRecord | undefined | Error | 'unmapped';

/**
 * The 'unmapped' test comes first, or the text itself would be resolved as if it were a reply. A
 * reply of undefined still gives a promise, so the two cases stay distinct.
 */
const pending = (reply: Reply) => () => {
  if (reply === 'unmapped') return undefined;
  return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
};

/**
 * Runs one request with recording handlers. The network is set before the run, so `online` is what
 * the first connection check sees.
 */
async function drive(reply: Reply, { online = true } = {}) {
  fake.network.setOnline(online);
  const loading: boolean[] = [];
  const shown: string[] = [];
  const succeeded: ResultRecord[] = [];
  let requested = 0;
  const outcome = await runRequest(
    () => {
      // Counted inside the request function, so a count of 0 proves that the run stopped before
      // sending.
      requested += 1;
      return pending(reply)();
    },
    {
      setLoading: (value) => loading.push(value),
      showError: (message) => shown.push(message),
      onSuccess: (record) => {
        // The overlay is already down when the success branch runs.
        expect(loading.at(-1)).toBe(false);
        // A failed expectation above throws before this push, so the record is also missing from
        // the count of successes.
        succeeded.push(record);
      },
    },
  );
  return { outcome, loading, shown, succeeded, requested };
}

/**
 * A request with no whole reply, hence no HTTP status: `lost()` is `noConnection`, `lost(true)` is
 * `timedOut`.
 */
const lost = (timedOut = false) => requestFailure(timedOut ? 'timedOut' : 'noConnection');
const refused = (status: number) => requestFailure('serverError', status);
/**
 * Messages shown in the cases that call runRequest without `drive`; emptied before each test so
 * that exact comparison holds.
 */
let said: string[] = [];
beforeEach(() => {
  said = [];
});

describe('runRequest', () => {
  // Columns: case name, reply, online, outcome kind, messages shown, number of success calls. The
  // offline row carries a good reply on purpose: its 0 successes show that the reply was not used.
  it.each<[string, Reply, boolean, RequestOutcome['kind'], string[], number]>([
    ['offline', { kind: 'ok', status: 200 }, false, 'offline', [messages.InternetConnection], 0],
    ['a 200 record', { kind: 'ok', status: 200, data: 1 }, true, 'success', [], 1],
    ['the text "200"', { kind: 'ok', status: '200' }, true, 'success', [], 1],
    [
      'a refusal with its message',
      { kind: 'refused', status: 404, message: 'Wrong code' },
      true,
      'refused',
      ['Wrong code'],
      0,
    ],
    [
      'a refusal without a message',
      { kind: 'refused', status: 404 },
      true,
      'refused',
      [messages.ServerDownError],
      0,
    ],
    [
      'a refusal with a blank message',
      { kind: 'refused', status: 500, message: '  ' },
      true,
      'refused',
      [messages.ServerDownError],
      0,
    ],
    [
      'a refusal whose message is not text',
      { kind: 'refused', status: 0, message: { a: 1 } } as never,
      true,
      'refused',
      [messages.ServerDownError],
      0,
    ],
    ['nothing (HTTP 401)', undefined, true, 'unauthorized', [], 0],
    ['a failed exchange', refused(500), true, 'failed', [messages.ServerDownError], 0],
    [
      'a malformed reply',
      requestFailure('malformedReply'),
      true,
      'failed',
      [messages.ServerDownError],
      0,
    ],
    ['a fault that rejects', new Error('a bug'), true, 'failed', [messages.ServerDownError], 0],
    [
      'a name the container does not map',
      'unmapped',
      true,
      'failed',
      [messages.ServerDownError],
      0,
    ],
  ])('%s', async (_, reply, online, kind, shown, successes) => {
    const run = await drive(reply, { online });
    expect(run.outcome.kind).toBe(kind);
    // Exact equality: the busy state goes up once and comes down once on each path, including
    // offline, a rejection and a request that returns no promise.
    expect(run.loading).toEqual([true, false]);
    expect(run.shown).toEqual(shown);
    expect(run.succeeded).toHaveLength(successes);
    expect(run.requested).toBe(online ? 1 : 0);
  });

  // The connection after the failure picks the message. Offline with no reply or a 504 blames the
  // connection; a 500 or a malformed reply shows that the service was reached, so it keeps the
  // server message even offline.
  it.each<[string, RequestFailure, boolean, string]>([
    ['a lost reply, the phone now offline', lost(), false, messages.InternetConnection],
    ['a lost reply, the phone still online', lost(), true, messages.ServerDownError],
    ['a time-out, the phone now offline', lost(true), false, messages.InternetConnection],
    ['a gateway time-out, the phone now offline', refused(504), false, messages.InternetConnection],
    ['a refusal, the phone now offline', refused(500), false, messages.ServerDownError],
    [
      'a malformed reply, the phone now offline',
      requestFailure('malformedReply'),
      false,
      messages.ServerDownError,
    ],
  ])('after %s, the user reads the fitting message', async (_, failure, onlineAfter, shown) => {
    fake.network.setOnline(true);
    const outcome = await runRequest(
      () => {
        // The change happens inside the request, after the first connection check has passed; made
        // earlier, it would end the run as offline and send nothing.
        fake.network.setOnline(onlineAfter);
        return Promise.resolve(failure);
      },
      { showError: (message) => void said.push(message) },
    );
    // The outcome carries the reason and not the HTTP status: the 504 case gives `serverError`,
    // just as the 500 case does.
    expect(outcome).toEqual({ kind: 'failed', reason: failure.reason });
    expect(said).toEqual([shown]);
  });

  it('treats a probe that fails as offline', async () => {
    // `drive` still sets the network online, so the offline outcome can come only from the
    // rejected probe.
    fake.platform.reachability.probe = () => Promise.reject(new Error('no network module'));
    const run = await drive({ kind: 'ok', status: 200 });
    expect(run.outcome.kind).toBe('offline');
    expect(run.requested).toBe(0);
  });

  // Each record pairs a kind with a status that suggests the opposite: `ok` with 400 must succeed,
  // and `refused` with 200 must show its message.
  it("goes by the record's kind, never by its status", async () => {
    const accepted = await drive({ kind: 'ok', status: 400, data: 2 });
    expect(accepted.outcome.kind).toBe('success');
    expect(accepted.succeeded).toHaveLength(1);
    const refused = await drive({ kind: 'refused', status: 200, message: 'x' });
    expect(refused.outcome.kind).toBe('refused');
    expect(refused.shown).toEqual(['x']);
  });
});

/** A screen step as the screens write it: run, then the success branch. */
function Step({
  request: send,
  overlay,
}: {
  request: () => Promise<ResultRecord | undefined>;
  overlay?: boolean;
}) {
  const request = useRequestState();
  const [done, setDone] = useState<string | null>(null);
  return (
    <>
      <Pressable
        onPress={async () => {
          const record = await request.run(send, { overlay });
          // The success branch depends on `run` giving a record back; after a refusal, a 401 or an
          // offline run it must not be entered. With data 7 the text is "done 7".
          if (record) setDone(`done ${String(record.data)}`);
        }}
      >
        <Text>Send</Text>
      </Pressable>
      {done ? <Text>{done}</Text> : null}
      {request.isLoading ? <Text>busy</Text> : null}
      {request.apiErrorVisibility ? (
        <Pressable onPress={request.dismissError}>
          <Text>{request.apiErrorMessage}</Text>
        </Pressable>
      ) : null}
    </>
  );
}

describe('useRequestState', () => {
  it('shows the busy state while the request runs, then the message until OK', async () => {
    let answer: (record: ResultRecord) => void = () => undefined;
    // The executor runs at once, so `answer` is the real resolver before the component renders,
    // and the test decides when the reply arrives.
    const slow = new Promise<ResultRecord>((resolve) => {
      answer = resolve;
    });
    render(<Step request={() => slow} />);
    fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText('busy')).toBeOnTheScreen();
    // The async `act` lets the code awaiting the reply finish and its state updates render before
    // the next check.
    await act(async () => answer({ kind: 'refused', status: 403, message: 'Not your quickie' }));
    expect(screen.queryByText('busy')).toBeNull();
    // The press on the text reaches the `Pressable` around it, whose handler is `dismissError`.
    fireEvent.press(screen.getByText('Not your quickie'));
    expect(screen.queryByText('Not your quickie')).toBeNull();
    expect(screen.queryByText(/^done/)).toBeNull();
  });

  // The last column is the one text expected besides the button, or null for none. Had the offline
  // row sent its request, the screen would read "done undefined".
  it.each<[string, boolean, ResultRecord | undefined, string | null]>([
    ['success', true, { kind: 'ok', status: 200, data: 7 }, 'done 7'],
    ['offline', false, { kind: 'ok', status: 200 }, messages.InternetConnection],
    ['401', true, undefined, null],
  ])('ends the busy state on %s', async (_, online, reply, text) => {
    fake.network.setOnline(online);
    render(<Step request={() => Promise.resolve(reply)} />);
    await act(async () => fireEvent.press(screen.getByText('Send')));
    expect(screen.queryByText('busy')).toBeNull();
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    // Nothing but the button: no message, no success branch.
    else expect(screen.getAllByText(/.+/).map((node) => node.props.children)).toEqual(['Send']);
  });
});

describe('a step behind the page (overlay: false)', () => {
  it.each<[string, ResultRecord, string]>([
    ['success', { kind: 'ok', status: 200, data: 3 }, 'done 3'],
    ['a refusal', { kind: 'refused', status: 500, message: 'Try later' }, 'Try later'],
  ])('shows no busy state, then the %s as a shown step would', async (_, reply, text) => {
    let answer: (record: ResultRecord) => void = () => undefined;
    const slow = new Promise<ResultRecord>((resolve) => {
      answer = resolve;
    });
    render(<Step request={() => slow} overlay={false} />);
    fireEvent.press(screen.getByText('Send'));
    // the probe has answered and the request is out
    await act(async () => {});
    // Checked while the reply is still held back; after the answer, a missing busy text would not
    // show that the overlay stayed down.
    expect(screen.queryByText('busy')).toBeNull();
    await act(async () => answer(reply));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('busy')).toBeNull();
  });

  it('leaves a busy state the screen set itself', async () => {
    function Busy() {
      const request = useRequestState();
      return (
        <>
          <Pressable
            onPress={async () => {
              // Raised by the screen before the run. With `overlay: false` the run must neither
              // raise nor lower it, so "busy" is still there once the request has finished.
              request.setIsLoading(true);
              await request.run(() => Promise.resolve({ kind: 'ok', status: 200 }), {
                overlay: false,
              });
            }}
          >
            <Text>Send</Text>
          </Pressable>
          {request.isLoading ? <Text>busy</Text> : null}
        </>
      );
    }
    render(<Busy />);
    await act(async () => fireEvent.press(screen.getByText('Send')));
    expect(screen.getByText('busy')).toBeOnTheScreen();
  });
});

describe('the request state handle', () => {
  it('keeps its identity and its callbacks while the busy state and the dialog change', async () => {
    // Sets compare objects by identity, so a handle or `run` rebuilt on a later render would add a
    // second entry.
    const handles = new Set<unknown>();
    const runs = new Set<unknown>();
    let effects = 0;
    function Probe() {
      const request = useRequestState();
      handles.add(request);
      runs.add(request.run);
      // An effect that names the handle, as the exhaustive-deps rule asks for `request.run`.
      useEffect(() => {
        // Runs on mount and again whenever the handle's identity changes; an effect that sends a
        // request would then send it again after each state change.
        effects += 1;
      }, [request]);
      return (
        <>
          <Pressable
            onPress={() => request.run(() => Promise.resolve({ kind: 'refused', status: 500 }))}
          >
            <Text>Send</Text>
          </Pressable>
          {request.isLoading ? <Text>busy</Text> : null}
          {request.apiErrorVisibility ? (
            <Pressable onPress={request.dismissError}>
              <Text>{request.apiErrorMessage}</Text>
            </Pressable>
          ) : null}
        </>
      );
    }
    render(<Probe />);
    await act(async () => fireEvent.press(screen.getByText('Send')));
    expect(screen.getByText(messages.ServerDownError)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(messages.ServerDownError));
    expect(screen.queryByText(messages.ServerDownError)).toBeNull();

    // By now the component has rendered again for the dialog opening and closing. One handle
    // throughout means its fields must give current values on the same object.
    expect(handles.size).toBe(1);
    expect(runs.size).toBe(1);
    expect(effects).toBe(1);
  });
});
