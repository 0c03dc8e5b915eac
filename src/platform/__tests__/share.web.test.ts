/*
 * Runs the web share sheet against an in-memory clipboard and stubbed browser share functions,
 * checking both the resolved outcome and the copied text.
 */
import { createShareSheet } from '../share.web';
import type { Clipboard } from '../ports';

/**
 * `text` stays null until something is written, which getString would report as an empty string.
 */
function clipboard(): Clipboard & { text: string | null } {
  const board = {
    text: null as string | null,
    setString: async (value: string) => {
      board.text = value;
    },
    getString: async () => board.text ?? '',
  };
  return board;
}

/**
 * A rejection with this name must still resolve to 'shared' and copy nothing.
 */
const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
const shares = (): Promise<void> => Promise.resolve();
const closes = (): Promise<void> => Promise.reject(abort);
const fails = (): Promise<void> => Promise.reject(new Error('NotAllowedError'));

describe('the web share sheet', () => {
  it.each([
    ['a browser with a share sheet', shares, 'shared', null],
    ['a user who closes the sheet', closes, 'shared', null],
    ['a sheet that fails', fails, 'copied', 'hi'],
    ['a desktop browser without one', undefined, 'copied', 'hi'],
  ] as const)('%s: %s, clipboard %j', async (_case, share, outcome, copied) => {
    const board = clipboard();
    // Without a share function the key is absent, not set to undefined.
    const sheet = createShareSheet(board, share ? { share } : {});
    await expect(sheet.share({ message: 'hi' })).resolves.toBe(outcome);
    expect(board.text).toBe(copied);
  });
});
