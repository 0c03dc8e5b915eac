/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';

import { fontFiles } from '../fontFiles';
import type { FontSet, startFontLoads as StartFontLoads } from '../fonts.web';

/** A stand-in for the browser's FontFace whose loads the test settles one by one. */
class FakeFace {
  /**
   * Faces in the order they were constructed; emptied before each test.
   */
  static made: FakeFace[] = [];
  /**
   * Set inside the promise executor, which runs synchronously in the constructor, hence the `!`.
   */
  settle!: { load: () => void; fail: () => void };
  readonly loaded: Promise<FakeFace>;
  /**
   * Tells a face whose fetch was requested from one that is merely registered.
   */
  loading = false;
  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    // The promise exists from construction, so a test can settle a face whether or not load() was
    // called.
    this.loaded = new Promise((resolve, reject) => {
      this.settle = { load: () => resolve(this), fail: () => reject(new Error('bad font')) };
    });
    FakeFace.made.push(this);
  }
  load() {
    this.loading = true;
    return this.loaded;
  }
}

let added: FakeFace[];

let startFontLoads: typeof StartFontLoads;

beforeAll(() => {
  // The module starts the app's own loads as it is imported: it needs the browser's API first.
  Object.assign(globalThis, { FontFace: FakeFace });
  // Importing the module also reads document.fonts, which jsdom lacks. A do-nothing add is enough,
  // as no test looks at those faces.
  Object.defineProperty(document, 'fonts', { configurable: true, value: { add: () => undefined } });
  ({ startFontLoads } = require('../fonts.web'));
});

beforeEach(() => {
  // Also drops the faces made by the import itself, leaving those of the test's own call.
  FakeFace.made = [];
  added = [];
});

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

  const FIRST = ['urbanerounded_bold', 'urbanerounded_light'];
  const isFirst = (face: FakeFace) => FIRST.includes(face.family);

  // In the second row index 0 picks 'load' and index 1 'fail', so bold loads and light fails.
  it.each([
    ['both load', () => FakeFace.made.filter(isFirst).forEach((face) => face.settle.load())],
    [
      'one fails (the system face stands in)',
      () => FakeFace.made.filter(isFirst).forEach((face, i) => face.settle[i ? 'fail' : 'load']()),
    ],
  ])('holds the app until the first two faces settle: %s', async (_case, settleFirst) => {
    const useSettled = startFontLoads(fontFiles, fontSet, FIRST);
    const { result } = renderHook(() => useSettled());
    expect(result.current).toBe(false);

    // The async act lets the allSettled callback run and the hook render again before the check.
    await act(async () => settleFirst());
    // the other weights are still loading: they never hold the app
    expect(result.current).toBe(true);
  });

  it('fetches the other weights only once the first faces have settled', async () => {
    startFontLoads(fontFiles, fontSet, FIRST);
    // Checked before any await: the remaining loads start in a promise callback, which cannot have
    // run yet.
    expect(FakeFace.made.filter((face) => face.loading).map((face) => face.family)).toEqual(FIRST);

    // Both first faces fail here, which must release the others just as loading does.
    await act(async () => FakeFace.made.filter(isFirst).forEach((face) => face.settle.fail()));
    expect(FakeFace.made.every((face) => face.loading)).toBe(true);
  });
});
