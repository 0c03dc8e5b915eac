/*
 * Checks that modules dropped from the bundles are ones the app doesn't use. For the rules in
 * UNUSED_MODULES, appUses searches the sources under src for what each file takes from a package,
 * and appliesTo skips files that the rule's builds don't bundle. The search works on text, not on
 * a syntax tree, so it has a test of its own against known files. Further tables try
 * isUnusedModule on single imports and load packages under Jest to see the same modules gone.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { isUnusedModule, UNUSED_MODULES } from '../unusedModules';

const ROOT = join(__dirname, '..', '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Takes test and declaration files under the folder as well, since only the extension counts.
    return /\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Escapes / and - too, which is accepted only in patterns without the u flag; the ones built below
 * have to stay that way.
 */
const escape = (text: string) => text.replace(/[/.*+?^${}()|[\]\\-]/g, '\\$&');

/**
 * Gives the exported names, not the local ones: 'init as start, type Scope, Paths: P' becomes
 * ['init', 'Paths']. The colon form comes from destructured requires.
 */
const namesIn = (braces: string) =>
  braces
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part && !part.startsWith('type '))
    .map((part) => part.split(/\s+as\s+|\s*:\s*/)[0].trim());

/** What the app takes from `pkg` itself (not a subpath): the names it picks, or all of it. */
function appUses(pkg: string): { file: string; names: string[]; whole: boolean }[] {
  // The quotes sit right against the name, so an import of a subpath such as 'pkg/lib' doesn't
  // match.
  const from = `['"]${escape(pkg)}['"]`;
  // The clause may run over several lines but not past a semicolon, which keeps a match from
  // starting in an earlier, finished statement.
  const importClause = new RegExp(`import\\s+(type\\s+)?([^;]*?)\\s+from\\s*${from}`, 'g');
  const pickedRequire = new RegExp(`\\{([^{}]*)\\}\\s*=\\s*require\\(\\s*${from}\\s*\\)`, 'g');
  // The lookbehind passes over `typeof import('pkg')`, which is a type and loads nothing.
  const anyRequire = new RegExp(`(?<!typeof\\s*)(require|import)\\s*\\(\\s*${from}\\s*\\)`, 'g');
  // Has no g flag, unlike the others: test() on a global pattern would carry its position over
  // from one file to the next.
  const reexport = new RegExp(`export\\s*\\*\\s*from\\s*${from}`);
  return sourceFiles(join(ROOT, 'src')).flatMap((path) => {
    const text = readFileSync(path, 'utf8');
    const file = relative(ROOT, path);
    // Group 1 is the word 'type' after import; such imports vanish on compiling and use nothing at
    // run time.
    const imports = [...text.matchAll(importClause)]
      .filter((match) => !match[1])
      .map((match) => ({
        file,
        names: namesIn(match[2].match(/\{([^}]*)\}/)?.[1] ?? ''),
        whole: /\*\s*as\s/.test(match[2]),
      }));
    // Each of these is matched by anyRequire as well, which is why their number is subtracted from
    // its count: two requires, one of them with braces, leave one unpicked.
    const picked = [...text.matchAll(pickedRequire)].map((match) => ({
      file,
      names: namesIn(match[1]),
      whole: false,
    }));
    // Any other require or import() of the package (not a type) could reach all it exports.
    const unpicked = [...text.matchAll(anyRequire)].length - picked.length;
    const whole = unpicked > 0 || reexport.test(text) ? [{ file, names: [], whole: true }] : [];
    return [...imports, ...picked, ...whole];
  });
}

/**
 * Handles a list or a pattern only; a rule whose lost is 'all' has to be dealt with before calling
 * it.
 */
const isLost = (lost: string[] | RegExp, name: string) =>
  Array.isArray(lost) ? lost.includes(name) : lost.test(name);

/** The platforms whose bundles take a file: `x.web.ts` only the web's, `x.native.ts` the phones'. */
function platformsOf(file: string): string[] {
  // 'share.web.ts' gives web alone, 'share.native.ts' both phones, and plain 'share.ts' all three
  // platforms.
  const suffix = /\.(web|native|ios|android)\.tsx?$/.exec(file)?.[1];
  if (suffix === 'native') return ['ios', 'android'];
  return suffix ? [suffix] : ['ios', 'android', 'web'];
}

/** Whether a rule applies to any build that bundles `file`. */
const appliesTo = (rule: (typeof UNUSED_MODULES)[number], file: string) =>
  platformsOf(file).some((platform) => [false, true].some((dev) => rule.builds({ platform, dev })));

describe('modules left out of the bundles', () => {
  // A rule without a package gives appUses no name to search for.
  const rules = UNUSED_MODULES.filter((rule) => rule.package);

  it.each(
    rules.map(
      (rule) =>
        [
          rule.package,
          rule.entry.source.replace(/\\/g, '').replace(/\$$/, '').split('/').pop(),
          rule,
        ] as const,
    ),
  )('the app uses nothing %s loses at %s', (pkg, _, rule) => {
    // The order matters: files outside the rule's builds drop out first, then any import at all
    // counts if everything is lost, then whole-package use, and only then single names.
    const found = appUses(pkg).flatMap(({ file, names, whole }) => {
      if (!appliesTo(rule, file)) return [];
      if (rule.lost === 'all') return [`${file} imports ${pkg}`];
      // A namespace import or a require could reach anything the package exports.
      if (whole) return [`${file} takes all of ${pkg}`];
      return names.filter((name) => isLost(rule.lost, name)).map((name) => `${file}: ${name}`);
    });
    // Compared with an empty list rather than counted, so a failure prints the files and names at
    // fault.
    expect(found).toEqual([]);
  });

  // Guards the search itself. If the patterns stopped matching, the checks above would find
  // nothing and pass, so files known to use these packages have to turn up here.
  it("reads the app's imports and lazy requires by the names they pick", () => {
    const svg = rules.find((rule) =>
      rule.entry.test('/x/node_modules/react-native-svg/src/elements.ts'),
    )!;
    expect(isLost(svg.lost, 'Rect')).toBe(true);
    expect(isLost(svg.lost, 'Circle')).toBe(false);
    // the sharing port picks what it needs from a lazy require
    expect(appUses('expo-file-system')).toContainEqual({
      file: join('src', 'platform', 'share.ts'),
      names: ['File', 'Paths'],
      whole: false,
    });
    expect(appUses('react-native-svg')).toContainEqual({
      file: join('src', 'ui', 'kit', 'ProgressRing.tsx'),
      names: ['Circle'],
      whole: false,
    });
    // by the names imported, whatever the crash reporter calls them
    expect(appUses('@sentry/react-native')).toContainEqual({
      file: join('src', 'platform', 'crashReporter.ts'),
      names: ['captureException', 'init'],
      whole: false,
    });
  });

  // A file bundled only for the web does not use what a rule takes from the phone bundles.
  const ruleFor = (entry: string) =>
    rules.find((rule) => rule.entry.test(`/x/node_modules/${entry}`))!;
  it.each([
    [
      'a phone rule, a file for every platform',
      '@sentry/react-native/dist/js/index.js',
      'a.ts',
      true,
    ],
    [
      'a phone rule, a file for the web',
      '@sentry/react-native/dist/js/index.js',
      'a.web.ts',
      false,
    ],
    [
      'a phone rule, a file for phones',
      '@sentry/react-native/dist/js/index.js',
      'a.native.ts',
      true,
    ],
    [
      'a rule for every build, a file for the web',
      'react-native-gesture-handler/src/index.ts',
      'a.web.tsx',
      true,
    ],
  ])('applies %s: %s, %s', (_, entry, file, applies) => {
    // Only the file name is looked at, so these files needn't exist.
    expect(appliesTo(ruleFor(entry), join('src', file))).toBe(applies);
  });

  it('passes react-native-svg no transform string, whose parser phones leave out', () => {
    const drawing = sourceFiles(join(ROOT, 'src'))
      .map((path) => ({ file: relative(ROOT, path), text: readFileSync(path, 'utf8') }))
      .filter(({ text }) => /from\s*['"]react-native-svg['"]/.test(text));
    // Shows that the filter does find the drawing code; otherwise the empty result below would
    // prove nothing.
    expect(drawing.map(({ file }) => file)).toContain(join('src', 'ui', 'kit', 'ProgressRing.tsx'));
    expect(drawing.filter(({ text }) => /\btransform\s*=/.test(text))).toEqual([]);
  });

  const origin = (path: string) => `/work/app/node_modules/${path}`;
  // Each row holds a label, the importing file, the module name as that file writes it, the build,
  // and whether the module is left out. The same name can differ by importer, by platform or by
  // development mode, so rows come largely in pairs that change one of these.
  it.each<[string, string, string, { platform: string; dev: boolean }, boolean]>([
    [
      'the browser SDK feedback, on a phone',
      '@sentry/browser/build/npm/esm/prod/index.js',
      './feedbackSync.js',
      { platform: 'android', dev: false },
      true,
    ],
    [
      'the browser SDK feedback, in the browser',
      '@sentry/browser/build/npm/esm/prod/index.js',
      './feedbackSync.js',
      { platform: 'web', dev: false },
      false,
    ],
    [
      'a module the browser SDK keeps',
      '@sentry/browser/build/npm/esm/prod/index.js',
      './eventbuilder.js',
      { platform: 'ios', dev: false },
      false,
    ],
    [
      'a left-out name imported by another module',
      '@sentry/browser/build/npm/esm/prod/feedbackSync.js',
      '@sentry-internal/feedback',
      { platform: 'android', dev: false },
      false,
    ],
    [
      'the worklets version check, in a release',
      'react-native-reanimated/src/platform-specific/workletsVersion.ts',
      'react-native-reanimated/scripts/validate-worklets-version',
      { platform: 'android', dev: false },
      true,
    ],
    [
      'the worklets version check, in development',
      'react-native-reanimated/src/platform-specific/workletsVersion.ts',
      'react-native-reanimated/scripts/validate-worklets-version',
      { platform: 'android', dev: true },
      false,
    ],
    [
      'an svg element the ring draws',
      'react-native-svg/src/elements.ts',
      './elements/Circle',
      { platform: 'android', dev: false },
      false,
    ],
    [
      'an svg element nothing draws',
      'react-native-svg/src/elements.ts',
      './elements/Rect',
      { platform: 'android', dev: false },
      true,
    ],
    [
      'the svg transform parser, on a phone',
      'react-native-svg/src/lib/extract/extractTransform.ts',
      './transform',
      { platform: 'android', dev: false },
      true,
    ],
    [
      'the svg transform parser, in the browser',
      'react-native-svg/lib/module/lib/extract/extractTransform.js',
      './transform',
      { platform: 'web', dev: false },
      false,
    ],
    [
      "the Firebase app's heartbeat database, on a phone",
      '@firebase/app/dist/index.cjs.js',
      'idb',
      { platform: 'ios', dev: false },
      true,
    ],
    [
      "the Firebase app's heartbeat database, in the browser",
      '@firebase/app/dist/esm/index.esm.js',
      'idb',
      { platform: 'web', dev: false },
      false,
    ],
  ])('%s', (_, from, moduleName, build, left) => {
    expect(isUnusedModule(origin(from), moduleName, build)).toBe(left);
  });
});

describe('modules left out, under Jest', () => {
  // Every unit and screen test runs against the packages as the phone bundles trim them.
  it.each([
    ['react-native-svg', 'Rect', 'Circle'],
    ['react-native-gesture-handler', 'Swipeable', 'GestureDetector'],
    ['expo-file-system', 'UploadTask', 'File'],
    ['expo-crypto', 'aesEncryptAsync', 'getRandomValues'],
  ])('%s has no %s but keeps %s', (pkg, left, kept) => {
    // requireActual passes over any mock of the package, so the trimmed package itself is
    // examined.
    const loaded = jest.requireActual<Record<string, unknown>>(pkg);
    // an empty module: nothing to render or call
    expect(typeof loaded[left]).not.toBe('function');
    // A kept export that still works shows that the package did load and that only part of it was
    // emptied.
    expect(typeof loaded[kept]).toBe('function');
  });
});
