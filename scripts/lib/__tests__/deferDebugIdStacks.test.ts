/*
 * Tests a rewrite of the debug-id snippet at the head of each web script, which puts off reading
 * an error's stack until the crash reporter asks for it. Scripts run in separate realms under a
 * page-like address, once with the plugin's own snippet and once rewritten. registerDebugIds then
 * fills the realm's _sentryDebugIds map, and the tests compare its keys and ids with those of the
 * plain snippet.
 */
import { createContext, runInContext } from 'node:vm';

import { createDebugIdSnippet } from '@sentry/react-native/dist/js/tools/utils';

import { registerDebugIds, type DebugIdGlobals } from '../../../src/platform/sentryDebugIds';
import { deferDebugIdStacks } from '../deferDebugIdStacks';

const WEB = '_expo/static/js/web';
const ID = '0f1e2d3c-4b5a-4968-8776-655443322110';
const LATER_ID = 'aaaabbbb-cccc-4ddd-8eee-ffff00001111';

/** A script as the crash reporter's plugin writes it: its snippet first, then the bundle. */
const script = (id: string, body = '__d(function(){},0,[]);') =>
  `${createDebugIdSnippet(id)}\nvar SENTRY_RELEASE;\n${body}`;

function webExport(platform = 'web') {
  // 'web' occurs once in the path, so 'android' gives '_expo/static/js/android', the folder by
  // which a phone bundle is told apart here.
  const folder = WEB.replace('web', platform);
  return {
    artifacts: [
      { type: 'js', filename: `${folder}/index-1.js`, source: script(ID), metadata: {} },
      { type: 'map', filename: `${folder}/index-1.js.map`, source: '{}', metadata: {} },
    ],
    assets: [],
  };
}

/** Runs scripts in a fresh realm as a page would, each under its own address. */
function page() {
  // A new realm per page keeps one test's ids out of the next. The __d stub is there because the
  // script bodies call it.
  const realm = createContext({ __d: () => undefined }) as DebugIdGlobals & object;
  return {
    realm,
    // The file name ends up in the stack frames, which serve as the map's keys.
    run: (source: string, url: string) => runInContext(source, realm, { filename: url }),
  };
}

const rewritten = (output: ReturnType<typeof webExport>) =>
  (deferDebugIdStacks(output) as ReturnType<typeof webExport>).artifacts[0].source;

describe("the scripts' debug ids on the web", () => {
  const url = `http://127.0.0.1/${WEB}/index-1.js`;

  it('leaves the stack unread as a script starts, and gives the SDK the same map once read', () => {
    const before = page();
    before.run(script(ID), url);

    const after = page();
    after.run(rewritten(webExport()), url);
    expect(after.realm._sentryDebugIds).toEqual({});

    registerDebugIds(after.realm);
    expect(Object.values(after.realm._sentryDebugIds!)).toEqual([ID]);
    const [stack] = Object.keys(after.realm._sentryDebugIds!);
    expect(stack).toContain(url);
    // the SDK finds the script by the last frame of the key, as with the plugin's own snippet
    const lastFrame = (key: string) =>
      key
        .trim()
        .split('\n')
        .pop()!
        .replace(/:\d+\)?$/, '');
    // Only the column is cut off: a frame ending in 'index-1.js:1:250)' compares as
    // 'index-1.js:1'. Rewriting may move the column, but file and line have to agree.
    expect(lastFrame(stack)).toBe(lastFrame(Object.keys(before.realm._sentryDebugIds!)[0]));
  });

  it('registers a script that starts after the crash reporter at once', () => {
    const { realm, run } = page();
    run(rewritten(webExport()), url);
    registerDebugIds(realm);
    const later = webExport();
    // Replaced before rewriting, so the second script carries its own id; two equal ids couldn't
    // be told apart below.
    later.artifacts[0].source = script(LATER_ID);
    run(rewritten(later), `http://127.0.0.1/${WEB}/Chat-2.js`);
    // No second registerDebugIds call is made: the late script has to enter itself. Entries keep
    // insertion order, so the earlier script comes first.
    expect(
      Object.entries(realm._sentryDebugIds!).map(([key, id]) => [key.includes('Chat-2.js'), id]),
    ).toEqual([
      [false, ID],
      [true, LATER_ID],
    ]);
  });

  it('keeps the text the debug-id tools look for in the script', () => {
    expect(rewritten(webExport())).toContain(`sentry-dbid-${ID}`);
    expect(rewritten(webExport())).not.toContain('.stack');
  });

  it('takes JSON text as well as objects', () => {
    const text = deferDebugIdStacks(JSON.stringify(webExport())) as string;
    expect(JSON.parse(text).artifacts[0].source).toBe(rewritten(webExport()));
  });

  it.each([
    ['a phone bundle', () => webExport('android')],
    [
      'a script without the snippet',
      () => ({
        ...webExport(),
        artifacts: [{ type: 'js', filename: `${WEB}/a.js`, source: 'x', metadata: {} }],
      }),
    ],
    ['output that is not an export', () => 'not json'],
  ])('passes %s unchanged', (_, make) => {
    const output = make();
    const copy = JSON.stringify(output);
    // The same object has to come back, and the text comparison below also rules out a change made
    // in place.
    expect(deferDebugIdStacks(output)).toBe(output);
    expect(JSON.stringify(output)).toBe(copy);
  });
});
