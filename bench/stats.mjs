/** The bench's arithmetic, kept apart so it can be tested without a browser. */

export function median(samples) {
  if (samples.length === 0) throw new Error('median of no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Median of the ratios of samples taken side by side: a load spike hits both halves of a
 * pair, so it cancels out of the ratio instead of landing on one app only.
 */
export function pairedRatio(numerators, denominators) {
  if (numerators.length !== denominators.length) {
    throw new Error(`unpaired samples: ${numerators.length} against ${denominators.length}`);
  }
  return median(numerators.map((value, i) => value / denominators[i]));
}

/** "1.23 x  ≤ 1.15 x  missed": a figure against its goal. */
export function verdict(ratio, goal) {
  return `${ratio.toFixed(2)} x  ≤ ${goal.toFixed(2)} x  ${ratio <= goal ? 'met' : 'missed'}`;
}

/** A table of the summary: a header row, a rule, then the rows, every column padded alike. */
export function table(header, rows, indent = '  ') {
  const all = [header, ...rows].map((row) => row.map(String));
  const widths = header.map((_, column) => Math.max(...all.map((row) => row[column].length)));
  const line = (row) =>
    `${indent}| ${row.map((cell, i) => cell.padStart(widths[i])).join(' | ')} |`;
  const rule = `${indent}|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`;
  return [line(all[0]), rule, ...all.slice(1).map(line)];
}

/** "≤ 100 ms met": an absolute figure against its goal. */
export function verdictAt(value, goal, unit) {
  return `${value.toFixed(unit === 'ms' ? 0 : 2)} ${unit}  ≤ ${goal} ${unit}  ${value <= goal ? 'met' : 'missed'}`;
}
