/*
 * Exercises the platform adapters through plain inputs and injected fakes, so no store, photo
 * library or browser is needed. Version comparison comes first because the store lookup's answer
 * depends on which version is newer. The picker tables cover the mapping from library answers to
 * the app's own values, and the share tests follow a text either to the browser's sheet or to the
 * clipboard.
 */
import { toPermissionResult, toPickedImage } from '../imagePicker';
import type { Clipboard, PermissionResult, PickedImage } from '../ports';
import { createShareSheet } from '../share.web';
import { compareVersions, lookUpAppStore } from '../versionCheck';

describe('version comparison', () => {
  // Parts compare as numbers, so 1.10.0 is above 1.9.2 although "10" sorts before "9" as text. A
  // missing part counts as zero, which makes 2.0 equal to 2.0.0, and the first differing part
  // decides: 1.2.3 is below 1.3.
  it.each<[string, string, number]>([
    ['1.0.1', '1.0.0', 1],
    ['1.10.0', '1.9.2', 1],
    ['2.0', '2.0.0', 0],
    ['1.0.0', '1.0.0', 0],
    ['1.2.3', '1.3', -1],
  ])('%s against %s is %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('App Store lookup', () => {
  // Has just the two members of a fetch response given here, `ok` and `json`. Each call makes a
  // new mock, so calls are counted per row.
  const reply = (body: unknown, ok = true) => jest.fn(async () => ({ ok, json: async () => body }));
  const published = {
    resultCount: 1,
    results: [{ version: '1.2.0', trackViewUrl: 'https://apps.apple.com/app/id1' }],
  };

  // The refused lookup carries the same newer version 1.2.0 in its body, so only `ok` being false
  // can explain the answer "no update".
  it.each<[string, ReturnType<typeof reply>, string, boolean]>([
    ['a newer published version', reply(published), '1.1.9', true],
    ['the same version', reply(published), '1.2.0', false],
    ['an app not in the store', reply({ resultCount: 0, results: [] }), '1.0.0', false],
    ['a refused lookup', reply(published, false), '1.0.0', false],
  ])('%s', async (_case, fetchImpl, installed, isNeeded) => {
    const answer = await lookUpAppStore('app.kivo', installed, fetchImpl);
    expect(answer.isNeeded).toBe(isNeeded);
    expect(fetchImpl).toHaveBeenCalledWith(
      'https://itunes.apple.com/lookup?bundleId=app.kivo',
      expect.anything(),
    );
  });

  it('gives the store address with the answer, and no update when offline', async () => {
    await expect(lookUpAppStore('app.kivo', '1.0.0', reply(published))).resolves.toEqual({
      isNeeded: true,
      storeUrl: 'https://apps.apple.com/app/id1',
    });
    // A fetch without a network rejects rather than giving a response. The lookup must still
    // resolve, or a caller would have to handle being offline itself.
    const offline = jest.fn(async () => Promise.reject(new TypeError('Network request failed')));
    await expect(lookUpAppStore('app.kivo', '1.0.0', offline)).resolves.toEqual({
      isNeeded: false,
    });
  });
});

describe('image picker answers', () => {
  // `granted` alone does not decide: limited access to the photos gives "limited" even though it
  // is true. Among the refusals `canAskAgain` separates "denied" from "blocked", and a permission
  // not asked for yet counts as "denied" because asking is still possible.
  it.each<
    [
      string,
      { status: string; granted: boolean; canAskAgain: boolean; accessPrivileges?: string },
      PermissionResult,
    ]
  >([
    ['granted', { status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    [
      'granted for a selection of photos only',
      { status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'limited' },
      'limited',
    ],
    [
      'granted for the whole library',
      { status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'all' },
      'granted',
    ],
    ['refused, may ask again', { status: 'denied', granted: false, canAskAgain: true }, 'denied'],
    ['refused for good', { status: 'denied', granted: false, canAskAgain: false }, 'blocked'],
    ['not asked yet', { status: 'undetermined', granted: false, canAskAgain: true }, 'denied'],
  ])('permission %s', (_case, answer, expected) => {
    expect(toPermissionResult(answer)).toBe(expected);
  });

  it.each<[string, Parameters<typeof toPickedImage>[0], PickedImage | null]>([
    ['cancelled', { canceled: true, assets: null }, null],
    ['no address', { canceled: false, assets: [{ uri: '' }] }, null],
    [
      'a photo',
      {
        canceled: false,
        assets: [
          {
            uri: 'file:///var/mobile/Containers/tmp/3F2A9C1E-IMG_0042.jpeg',
            mimeType: 'image/png',
          },
        ],
      },
      {
        uri: 'file:///var/mobile/Containers/tmp/3F2A9C1E-IMG_0042.jpeg',
        name: 'E-IMG_0042.jpeg',
        type: 'image/png',
      },
    ],
    [
      'a photo without a reported type',
      { canceled: false, assets: [{ uri: 'file:///a.jpg' }] },
      { uri: 'file:///a.jpg', name: 'file:///a.jpg', type: 'image/jpeg' },
    ],
  ])('picked: %s', (_case, answer, expected) => {
    expect(toPickedImage(answer)).toEqual(expected);
  });
});

describe('web share', () => {
  // An in-memory clipboard, new for each row, so whatever it holds afterwards was put there by
  // that row's share.
  const clipboard = () => {
    let text = '';
    const port: Clipboard = {
      setString: async (next) => {
        text = next;
      },
      getString: async () => text,
    };
    return port;
  };
  // Web Share reports a dismissed sheet as a rejection named AbortError. The name is what tells it
  // from a real failure, which must fall back to copying.
  const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

  it.each<[string, { share?: jest.Mock }, string]>([
    ['uses Web Share where present', { share: jest.fn(async () => undefined) }, ''],
    ['copies the text when the browser has no Web Share', {}, 'Use code 123'],
    [
      'treats a dismissed sheet as done',
      { share: jest.fn(async () => Promise.reject(abort())) },
      '',
    ],
    [
      'falls back to the clipboard when Web Share fails',
      { share: jest.fn(async () => Promise.reject(new Error('NotAllowedError'))) },
      'Use code 123',
    ],
  ])('%s', async (_case, nav, copied) => {
    const board = clipboard();
    // The share must resolve in every row, including those where the browser's own share rejects.
    await createShareSheet(board, nav).share({ message: 'Use code 123' });
    await expect(board.getString()).resolves.toBe(copied);
    if (nav.share) expect(nav.share).toHaveBeenCalledWith({ text: 'Use code 123' });
  });
});
