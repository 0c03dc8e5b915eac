/**
 * The phone share sheet over the real expo-file-system (as phones bundle it, on Jest's
 * in-memory native file system): each file is written to the cache folder before its sheet
 * opens.
 */
import { Share } from 'react-native';
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { createShareSheet } from '../share';

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const sharing = jest.mocked(Sharing);

describe('the phone share sheet', () => {
  // This clears recorded calls but keeps implementations, so one set with `mockImplementation`
  // stays in force for later tests. The call indexes and the "not called" check below depend on
  // the clearing.
  beforeEach(() => jest.clearAllMocks());

  it('writes each file to the cache folder and opens one sheet per file with its text', async () => {
    const shown: { uri: string; text: string; options: unknown }[] = [];
    sharing.shareAsync.mockImplementation(async (uri, options) => {
      // The file is read at the moment the sheet opens, so a sheet opened before its file was
      // written would fail here. Reading after `shareFiles` returns would not show the order.
      shown.push({ uri, text: new File(uri).textSync(), options });
    });
    await createShareSheet().shareFiles([
      { name: 'chat.txt', mimeType: 'text/plain', text: 'first' },
      { name: 'data.json', mimeType: 'application/json', text: '{"a":1}' },
    ]);
    expect(shown).toEqual([
      {
        uri: expect.stringMatching(/cache\/chat\.txt$/),
        text: 'first',
        options: { mimeType: 'text/plain', dialogTitle: 'chat.txt' },
      },
      {
        uri: expect.stringMatching(/cache\/data\.json$/),
        text: '{"a":1}',
        options: { mimeType: 'application/json', dialogTitle: 'data.json' },
      },
    ]);
  });

  it('replaces a file left from an earlier share', async () => {
    const sheet = createShareSheet();
    await sheet.shareFiles([{ name: 'again.txt', mimeType: 'text/plain', text: 'old' }]);
    await sheet.shareFiles([{ name: 'again.txt', mimeType: 'text/plain', text: 'new' }]);
    // Call 1 is the second share. Both use the same file name, so the old content must have been
    // replaced, not kept or added to.
    const [uri] = sharing.shareAsync.mock.calls[1];
    expect(new File(uri).textSync()).toBe('new');
  });

  it('rejects, opening no sheet, when the phone has none', async () => {
    // Holds for the next call only; after that the mock answers `true` again.
    sharing.isAvailableAsync.mockResolvedValueOnce(false);
    await expect(
      createShareSheet().shareFiles([{ name: 'none.txt', mimeType: 'text/plain', text: 'x' }]),
    ).rejects.toThrow('no share sheet');
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('shares a message through the system sheet', async () => {
    // React Native reports a finished share as `sharedAction`, which the adapter turns into its
    // own `shared`.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await expect(createShareSheet().share({ message: 'hi', title: 'Kivo' })).resolves.toBe(
      'shared',
    );
    expect(share).toHaveBeenCalledWith({ message: 'hi', title: 'Kivo' });
  });
});
