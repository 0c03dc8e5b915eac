/*
 * Checks each rule in UNUSED_MODULES against the packages in node_modules, so that a rule cannot
 * quietly stop applying after an update. The package name comes from the rule's entry pattern;
 * that package's script files are listed, and those the pattern matches are read for import
 * specifiers, among which the rule's modules must turn up. The cases are built while the file
 * loads, so an entry without a package name fails before any test runs.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { UNUSED_MODULES } from '../unusedModules';

const ROOT = join(__dirname, '..', '..', '..');
const NODE_MODULES = join(ROOT, 'node_modules');

/** The package a rule's entry names: the path part after its first node_modules/. */
function packageOfEntry(entry: RegExp): string {
  const source = entry.source.replace(/\\\//g, '/');
  const [, name] = /\/node_modules\/((?:@[\w.-]+\/)?[\w.-]+)\//.exec(source) ?? [];
  if (!name) throw new Error(`the rule's entry names no package: ${entry}`);
  return name;
}

/** Every installed copy of a package: the top-level one and any nested under another package. */
function installedCopies(name: string): string[] {
  const copies = [join(NODE_MODULES, name)];
  for (const holder of readdirSync(NODE_MODULES)) {
    const scoped = holder.startsWith('@')
      ? readdirSync(join(NODE_MODULES, holder)).map((inner) => join(holder, inner))
      : [holder];
    for (const dir of scoped) copies.push(join(NODE_MODULES, dir, 'node_modules', name));
  }
  // The paths above are only candidates, at most one level of nesting deep; a package.json tells
  // which exist.
  return copies.filter((dir) => existsSync(join(dir, 'package.json')));
}

/**
 * Several rules share a package, so its folders are walked once per name.
 */
const filesCache = new Map<string, string[]>();
function filesOf(name: string): string[] {
  if (!filesCache.has(name)) {
    const files = installedCopies(name).flatMap((dir) =>
      readdirSync(dir, { recursive: true, encoding: 'utf8' })
        .filter((file) => /\.(js|cjs|mjs|ts|tsx)$/.test(file) && !file.includes('node_modules'))
        .map((file) => join(dir, file)),
    );
    filesCache.set(name, files);
  }
  return filesCache.get(name)!;
}

/** The specifiers a source text imports, requires or re-exports (static and lazy). */
function importsIn(text: string): Set<string> {
  const found = new Set<string>();
  // Group 1 is the opening quote, which must also close the specifier held in group 2.
  const pattern = /(?:\bfrom\s*|\brequire\s*\(\s*|\bimport\s*\(\s*|\bimport\s+)(['"])([^'"\n]+)\1/g;
  for (const match of text.matchAll(pattern)) found.add(match[2]);
  return found;
}

const rules = UNUSED_MODULES.map((rule, index) => {
  const pkg = packageOfEntry(rule.entry);
  // A rule written as a pattern offers only has(), so its modules cannot be listed and this is
  // null.
  const named = rule.modules instanceof Set ? [...(rule.modules as Set<string>)] : null;
  const what = named
    ? `${named.length} module${named.length === 1 ? '' : 's'}`
    : 'a family of modules';
  return [`${index + 1} (${pkg}, ${what})`, rule, pkg, named] as const;
});

describe('the rules that leave modules out still name what is installed', () => {
  it.each(rules)('rule %s', (_, rule, pkg, named) => {
    const entries = filesOf(pkg).filter((file) => rule.entry.test(file.replaceAll('\\', '/')));
    // a package update that moved the entry would leave the rule matching nothing, silently
    expect({ pkg, entries: entries.length > 0 }).toEqual({ pkg, entries: true });
    // Specifiers are pooled over the matched files of all builds and copies, so one file that
    // still imports a module is enough.
    const imported = new Set(entries.flatMap((file) => [...importsIn(readFileSync(file, 'utf8'))]));
    if (named) {
      // each left-out module is still imported where the rule rewrites it
      expect(named.filter((name) => !imported.has(name))).toEqual([]);
    } else {
      expect([...imported].some((name) => rule.modules.has(name))).toBe(true);
    }
  });

  it('reads imports in every form a package build writes them', () => {
    const text = [
      "import { a } from './esm';",
      "export * from './reexported';",
      'var b = _interop(require("./cjs"));',
      "const c = () => import('./lazy');",
      "import './effect';",
      "// not an import: 'from' in a comment",
    ].join('\n');
    expect([...importsIn(text)].sort()).toEqual(
      ['./cjs', './effect', './esm', './lazy', './reexported'].sort(),
    );
  });
});
