/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';

import { fontFiles } from '../fontFiles';
import type { FontSet, startFontLoads as StartFontLoads } from '../fonts.web';

/** A stand-in for the browser's FontFace whose loads the test settles one by one. */
class FakeFace {
  static made: FakeFace[] = [];
  /**
   * A promise executor runs synchronously, so this is already set when the constructor returns and
   * a test can settle the face at once.
   */
  settle!: { load: () => void; fail: () => void };
  readonly loaded: Promise<FakeFace>;
  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    this.loaded = new Promise((resolve, reject) => {
      this.settle = { load: () => resolve(this), fail: () => reject(new Error('bad font')) };
    });
    FakeFace.made.push(this);
  }
  load() {
    return this.loaded;
  }
}

let added: FakeFace[];

let startFontLoads: typeof StartFontLoads;

beforeAll(() => {
  // The module starts the app's own loads as it is imported: it needs the browser's API first.
  Object.assign(globalThis, { FontFace: FakeFace });
  // This add discards its argument, so the faces the module registers for the app on import do not
  // end up in the list the tests inspect.
  Object.defineProperty(document, 'fonts', { configurable: true, value: { add: () => undefined } });
  ({ startFontLoads } = require('../fonts.web'));
});

beforeEach(() => {
  // Also drops the faces made by the module's own loads on import, so index 0 is the first face
  // the test itself creates.
  FakeFace.made = [];
  added = [];
});

/**
 * Looks up the list at call time, so it fills the fresh array of the current test although it is
 * built only once.
 */
const fontSet = { add: (face: FakeFace) => added.push(face) } as unknown as FontSet;

describe('the web fonts', () => {
  it('registers every family under the kit name with its file', () => {
    startFontLoads(fontFiles, fontSet);
    expect(added.map((face) => face.family)).toEqual([
      'urbanerounded_bold',
      'urbanerounded_demibold',
      'urbanerounded_light',
      'urbanerounded_extralight',
      'urbanerounded_heavy',
      'urbanerounded_medium',
      'urbanerounded_thin',
    ]);
    for (const face of added) expect(face.source).toMatch(/^url\(".+"\)$/);
  });

  it.each([
    ['every font loads', () => FakeFace.made.forEach((face) => face.settle.load())],
    [
      'one font fails (the system face stands in)',
      () => FakeFace.made.forEach((face, i) => (i === 2 ? face.settle.fail() : face.settle.load())),
    ],
  ])('holds the app until %s, then lets it draw', async (_case, settleAll) => {
    const useSettled = startFontLoads(fontFiles, fontSet);
    const { result } = renderHook(() => useSettled());
    expect(result.current).toBe(false);

    // Settles four of the seven faces and leaves indexes 0 to 2 pending. The failing case rejects
    // index 2, which is therefore still open; settling the other four a second time has no effect,
    // as a promise settles once.
    await act(async () => FakeFace.made.slice(3).forEach((face) => face.settle.load()));
    expect(result.current).toBe(false);

    await act(async () => settleAll());
    expect(result.current).toBe(true);
  });
});
