/*
 * Tests the step that takes the shared chunk out of a web page's initial scripts, and the small
 * loader that fetches it later. The first half passes a made-up export through deferCommonChunk
 * and compares the artifacts, or checks that other output comes back as it was. The second half
 * runs the text from loaderSource in a bare realm with a fake bundle loader, whose promises the
 * tests settle by hand to fix the order in which chunks arrive.
 */
import { runInNewContext } from 'node:vm';

import { deferCommonChunk, loaderSource } from '../deferCommonChunk';

const WEB = '_expo/static/js/web';
const COMMON = `${WEB}/__common-0123abcd.js`;
const RUNTIME = `${WEB}/__expo-metro-runtime-4567.js`;

/** What Expo's serializer hands over for a web export with lazily loaded chunks. */
function webExport() {
  // Built anew on each call, so a test can compare a transformed export with an untouched one.
  return {
    artifacts: [
      {
        type: 'js',
        filename: `${WEB}/index-89ab.js`,
        source: 'entry',
        metadata: { isAsync: false, requires: [COMMON, RUNTIME] },
      },
      {
        type: 'js',
        filename: `${WEB}/Login-cdef.js`,
        source: 'login',
        metadata: { isAsync: true, requires: [RUNTIME] },
      },
      {
        type: 'js',
        filename: COMMON,
        source: 'shared',
        metadata: { isAsync: false, requires: [RUNTIME] },
      },
      {
        type: 'js',
        filename: RUNTIME,
        source: 'runtime',
        metadata: { isAsync: false, requires: [] },
      },
      { type: 'css', filename: `${WEB}/../css/app.css`, source: '', metadata: {} },
    ],
    assets: [],
  };
}

type Artifact = ReturnType<typeof webExport>['artifacts'][number];
/**
 * Takes the first file name containing the part. '__common-' doesn't match the added
 * '__load-common-' file, which has no double underscore right before 'common'.
 */
const byName = (artifacts: Artifact[], part: string) =>
  artifacts.find((artifact) => artifact.filename.includes(part))!;

describe('taking the shared chunk out of the page', () => {
  it.each([
    [
      'object',
      (output: object) => output,
      (result: unknown) => result as ReturnType<typeof webExport>,
    ],
    [
      'JSON text',
      (output: object) => JSON.stringify(output),
      (result: unknown) => JSON.parse(result as string),
    ],
  ])(
    'marks it lazily loaded and puts its loader before the entry (%s output)',
    (_form, wrap, unwrap) => {
      const { artifacts } = unwrap(deferCommonChunk(wrap(webExport())));
      const loader = artifacts[0];
      expect(loader.filename).toMatch(/^_expo\/static\/js\/web\/__load-common-[0-9a-f]{32}\.js$/);
      expect(loader.metadata).toMatchObject({ isAsync: false, requires: [] });
      expect(loader.source).toContain(JSON.stringify('__common-0123abcd.js'));
      expect(byName(artifacts, '__common-').metadata.isAsync).toBe(true);
      // The loader takes the shared chunk's place in the list: [COMMON, RUNTIME] becomes [loader,
      // RUNTIME], so the page no longer asks for the chunk itself.
      expect(byName(artifacts, 'index-').metadata.requires).toEqual([loader.filename, RUNTIME]);
      // the rest is untouched
      expect(byName(artifacts, 'Login-')).toEqual(byName(webExport().artifacts, 'Login-'));
    },
  );

  it.each([
    [
      'a phone bundle',
      JSON.stringify({
        artifacts: [{ type: 'js', filename: '_expo/static/js/android/index-1.hbc', metadata: {} }],
      }),
    ],
    [
      'a web export without shared chunk',
      { artifacts: webExport().artifacts.filter((a) => a.filename !== COMMON) },
    ],
    ['a development bundle (plain code)', '__d(function(){},0,[]);'],
  ])('leaves %s as it is', (_case, output) => {
    // Identity alone would also hold for an object changed in place, so its text is compared as
    // well.
    const before = JSON.stringify(output);
    expect(deferCommonChunk(output)).toBe(output);
    expect(JSON.stringify(output)).toBe(before);
  });
});

describe('the loader in the page', () => {
  /** Runs the loader as the page would, then installs a fake bundle loader as the runtime does. */
  function page() {
    const fetched: string[] = [];
    // Keyed by path, so a second fetch of the same path replaces the first one's entry; after a
    // retry the tests settle the newer promise.
    const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
    const global: Record<string, any> = {};
    global.globalThis = global;
    runInNewContext(loaderSource('common.js'), global);
    // Assigned after the loader has run, and load() reads the property back on each call, so the
    // tests go through whatever the loader has made of this assignment.
    global.__loadBundleAsync = (path: string) => {
      fetched.push(path);
      return new Promise<void>((resolve, reject) => pending.set(path, { resolve, reject }));
    };
    const load = (path: string) => global.__loadBundleAsync(path) as Promise<void>;
    return { load, fetched, pending };
  }

  it('fetches the shared chunk with the first chunk, once, and settles a load only when both are in', async () => {
    const { load, fetched, pending } = page();
    let loginLoaded = false;
    const login = load('/web/login.js').then(() => (loginLoaded = true));
    const chat = load('/web/chat.js');
    // The shared chunk's path comes from the folder of the requested one: '/web/login.js' leads to
    // '/web/common.js'. The chat load adds no second fetch of it.
    expect(fetched).toEqual(['/web/common.js', '/web/login.js', '/web/chat.js']);

    pending.get('/web/login.js')!.resolve();
    // Gives promise callbacks a turn, so a load that waited for its own chunk alone could show
    // itself before the flag is read.
    await Promise.resolve();
    expect(loginLoaded).toBe(false);

    pending.get('/web/common.js')!.resolve();
    await login;
    pending.get('/web/chat.js')!.resolve();
    await expect(chat).resolves.toBeUndefined();
  });

  it('tries the shared chunk again after a failed fetch', async () => {
    const { load, fetched, pending } = page();
    const first = load('/web/login.js');
    pending.get('/web/login.js')!.resolve();
    // The page's own chunk is in by now, so the rejection below can come only from the shared one.
    pending.get('/web/common.js')!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');

    const again = load('/web/login.js');
    // The failed promise is not kept: the second load asks for both files again, four fetches in
    // all.
    expect(fetched).toEqual(['/web/common.js', '/web/login.js', '/web/common.js', '/web/login.js']);
    pending.get('/web/common.js')!.resolve();
    pending.get('/web/login.js')!.resolve();
    await expect(again).resolves.toBeUndefined();
  });
});
