/** @jest-environment node */
import { memoryKeyValue } from '../../test-utils/memoryStores';
import { createOutbox, OUTBOX_KEY, type OutboxEntry } from '../outbox';

/**
 * The overrides are spread last and replace whole top-level fields: a given record is not merged
 * with the default one.
 */
const entry = (key: string, over: Partial<OutboxEntry> = {}): OutboxEntry => ({
  roomId: 'room-1',
  key,
  at: 1000,
  record: {
    text: 'E2E2:abc',
    user: { _id: 7, name: 'Ada', avatar: '' },
    createdAt: 'Mar 05, 2021 08:30 pm',
    sent: true,
    received: false,
  },
  ...over,
});

describe('the chat outbox', () => {
  it('keeps what two sends at once add, and forgets each on its acknowledgement', async () => {
    const store = memoryKeyValue();
    const outbox = createOutbox(() => store);
    // Both adds start before either has settled, so an add that read the list and wrote it back
    // without regard to the other would lose a key.
    await Promise.all([outbox.add([entry('-a')]), outbox.add([entry('-b')])]);
    expect((await outbox.list()).map((e) => e.key).sort()).toEqual(['-a', '-b']);
    await outbox.markRefused('-a');
    await outbox.remove('-b');
    // A refused entry stays in the list, changed only by its mark.
    expect(await outbox.list()).toEqual([{ ...entry('-a'), refused: true }]);
    await outbox.remove('-a');
    // Removing the last entry must delete the stored key itself, not leave an empty list under it.
    expect(store.entries.has(OUTBOX_KEY)).toBe(false);
  });

  it('adds a key once: a message kept again replaces its copy', async () => {
    const store = memoryKeyValue();
    const outbox = createOutbox(() => store);
    await outbox.add([entry('-a', { refused: true })]);
    // The second copy carries no refused mark, so the old mark must not survive; resending a
    // refused message relies on this.
    await outbox.add([entry('-a')]);
    expect(await outbox.list()).toEqual([entry('-a')]);
  });

  it.each<[string, string]>([
    ['not JSON', '{oops'],
    ['not a list', '{"key":"-a"}'],
    [
      'entries of the wrong shape',
      JSON.stringify([{ key: 7 }, null, 'x', { ...entry('-a'), at: 'soon' }]),
    ],
  ])('reads a damaged store (%s) as empty', async (_, stored) => {
    const outbox = createOutbox(() => memoryKeyValue({ [OUTBOX_KEY]: stored }));
    expect(await outbox.list()).toEqual([]);
  });

  it('keeps the sound entries of a store where some are damaged', async () => {
    const sound = JSON.stringify(entry('-ok'));
    // One valid entry beside one with a numeric key: dropping the whole list would lose a message
    // still waiting to be sent.
    const outbox = createOutbox(() => memoryKeyValue({ [OUTBOX_KEY]: `[${sound},{"key":1}]` }));
    expect((await outbox.list()).map((e) => e.key)).toEqual(['-ok']);
  });
});
