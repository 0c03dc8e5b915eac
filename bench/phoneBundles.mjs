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
 * Function bytecode per package: a Hermes map has one line whose columns are offsets into the
 * bytecode, each segment running to the next. The file's other sections (string tables,
 * headers) follow the last function and map to no source, so they are counted apart instead of
 * being charged to whichever package happens to come last.
 */
export function hermesPackages(bundle) {
  const map = JSON.parse(readFileSync(`${bundle.path}.map`, 'utf8'));
  const sizes = packageSizes([0], map);
  const mapped = [...sizes.values()].reduce((sum, bytes) => sum + bytes, 0);
  return { packages: [...sizes].sort((a, b) => b[1] - a[1]), unmapped: bundle.bytes - mapped };
}
