/**
 * Which packages a bundle is made of, from its source map: every generated character is
 * charged to the source file its mapping segment points at, and files to their package.
 */
import { existsSync, readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = Object.fromEntries([...BASE64].map((c, i) => [c, i]));

/** Decodes one mapping segment ("AAgBC") into its numbers. */
export function decodeVlq(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT[char];
    if (digit === undefined) throw new Error(`source map: bad VLQ character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a source path belongs to: the last node_modules entry, else the app itself. */
export function packageOf(source) {
  const path = source.replaceAll('\\', '/');
  const at = path.lastIndexOf('node_modules/');
  if (at === -1) return path.includes('/src/') || path.startsWith('src/') ? 'app (src/)' : 'other';
  const [first, second] = path.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/**
 * Generated characters (or bytecode bytes) per package for one bundle and its map, given the
 * length of each generated line.
 */
export function packageSizes(lineLengths, map) {
  const sizes = new Map();
  let source = 0;
  map.mappings.split(';').forEach((mappingLine, lineIndex) => {
    const lineLength = lineLengths[lineIndex] ?? 0;
    const segments = mappingLine ? mappingLine.split(',').map(decodeVlq) : [];
    let column = 0;
    const starts = [];
    for (const segment of segments) {
      column += segment[0];
      if (segment.length >= 4) source += segment[1];
      starts.push({ column, source: segment.length >= 4 ? source : null });
    }
    starts.forEach((start, i) => {
      const end = i + 1 < starts.length ? starts[i + 1].column : lineLength;
      const name = start.source === null ? 'other' : packageOf(map.sources[start.source] ?? '');
      sizes.set(name, (sizes.get(name) ?? 0) + Math.max(0, end - start.column));
    });
  });
  return sizes;
}

/** Sums the package sizes of several bundles (those loaded at start) that have maps. */
export function packageReport(paths) {
  const total = new Map();
  for (const path of paths) {
    if (!existsSync(`${path}.map`)) continue;
    const lines = readFileSync(path, 'utf8').split('\n');
    const sizes = packageSizes(
      lines.map((line) => line.length),
      JSON.parse(readFileSync(`${path}.map`, 'utf8')),
    );
    for (const [name, bytes] of sizes) total.set(name, (total.get(name) ?? 0) + bytes);
  }
  return [...total].sort((a, b) => b[1] - a[1]);
}
