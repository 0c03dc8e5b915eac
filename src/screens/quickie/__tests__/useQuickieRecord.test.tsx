/*
 * Checks that a late reply for an earlier quickie cannot replace the record now asked for. The
 * hook is rendered for 17 and switched to 18 while both reads are held open, and the test then
 * answers them in either order.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRequestState } from '../../../core/api';
import type { QuickieRecord } from '../../../core/operations/quickie';
import type { LocalRequest, ResultRecord } from '../../../core/store';
import { createFakePlatform } from '../../../platform/fakes';
import { installPlatform } from '../../../platform/registry';
import { useQuickieRecord } from '../useQuickieRecord';
import { stubHandler } from '../../../test-utils/handlerStub';

/** Reads that the test answers by hand, in the order it chooses. */
function controlledReads() {
  // Holds the resolver of each open read under its quickie id, so a test can finish 18 before 17.
  const pending = new Map<unknown, (record: ResultRecord<QuickieRecord>) => void>();
  const handleLocalAction = jest.fn(
    (request: LocalRequest) =>
      new Promise<ResultRecord | undefined>((resolve) => pending.set(request.id, resolve)),
  );
  // Runs inside `act` so that the state updates caused by the reply are applied before the test
  // goes on.
  const answer = async (id: number) => {
    await act(async () => {
      pending.get(id)?.({
        kind: 'ok',
        status: 200,
        data: { id, when: '03:00 AM', where: `place ${id}`, reason: '' },
      });
    });
  };
  return { handleLocalAction, answer };
}

function renderRecord(reads: ReturnType<typeof controlledReads>) {
  const onLoaded = jest.fn();
  const hook = renderHook(
    ({ id }: { id: number }) => {
      // The request state lives in the same rendered component, so both reads share it as the id
      // changes.
      const request = useRequestState();
      return useQuickieRecord({
        id,
        accessToken: 'token-A',
        handleLocalAction: stubHandler(reads.handleLocalAction),
        request,
        onLoaded,
      });
    },
    { initialProps: { id: 17 } },
  );
  return { ...hook, onLoaded };
}

beforeEach(() => installPlatform(createFakePlatform().platform));

/** Lets the reachability probe answer, so each read reaches the container. */
const flush = () => act(async () => {});

describe('another quickie while the first is still being read', () => {
  it.each<[string, number[]]>([
    ['the new read answers first', [18, 17]],
    ['the old read answers first', [17, 18]],
  ])('%s: only the new record is shown', async (_name, order) => {
    const reads = controlledReads();
    const { result, rerender, onLoaded } = renderRecord(reads);
    // Without this pause the id could change before the read of 17 had started, and there would be
    // no old reply to ignore.
    await flush();
    rerender({ id: 18 });
    await flush();
    expect(result.current.load).toBe('loading');

    await reads.answer(order[0]);
    await reads.answer(order[1]);
    // One call, for 18, in both orders: the reply for 17 is dropped whether it comes before or
    // after.
    expect(onLoaded.mock.calls.map(([record]) => record.id)).toEqual([18]);
    expect(result.current.load).toBe('loaded');
  });
});
