/** The Hermes bundles of a phone export: sizes, and what the Android one is made of. */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { packageSizes } from './bundleReport.mjs';

export function hermesBundle(dist, platform) {
  const dir = join(dist, '_expo', 'static', 'js', platform);
  const name = existsSync(dir) ? readdirSync(dir).find((file) => file.endsWith('.hbc')) : null;
  if (!name) throw new Error(`no Hermes bundle for ${platform} in ${dist}`);
  const path = join(dir, name);
  const bytes = readFileSync(path);
  return { path, bytes: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/**
 * Bytecode per package: a Hermes map has one line whose columns are bytecode offsets, so the
 * "line" is the whole file. What no function maps to (string tables, headers) is "other".
 */
export function hermesPackages(bundle) {
  const map = JSON.parse(readFileSync(`${bundle.path}.map`, 'utf8'));
  const sizes = packageSizes([bundle.bytes], map);
  return [...sizes].sort((a, b) => b[1] - a[1]);
}
