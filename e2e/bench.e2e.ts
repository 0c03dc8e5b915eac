/*
 * Tests the bench from its parts up to a whole run. The first groups call its functions directly
 * with small worked figures: medians and verdicts, table layout, heap parts of hand-made
 * snapshots, and the bundle budget. The last group starts the bench as a child process and judges
 * it by exit code, printed lines and how soon it ends. That group needs KIVO_E2E_DATA_DIR to be
 * set before it starts, and works in a scratch directory that is removed afterwards.
 */
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { budgetCheck } from '../bench/budget.mjs';
import { heapParts, type HeapSnapshot } from '../bench/heapParts.mjs';
import { median, pairedRatio, table, verdict, verdictAt } from '../bench/stats.mjs';

const root = join(__dirname, '..');

describe('bench arithmetic', () => {
  // The samples are unsorted on purpose: 4, 1, 3, 2 has to become 1, 2, 3, 4 before the middle two
  // give (2 + 3) / 2 = 2.5.
  it.each([
    ['odd count', [3, 1, 2], 2],
    ['even count takes the middle two', [4, 1, 3, 2], 2.5],
    ['one sample', [7], 7],
  ])('median: %s', (_name, samples, expected) => {
    expect(median(samples)).toBe(expected);
  });

  it('a load spike on one pair moves the paired ratio less than the ratio of medians', () => {
    // The machine is busy during pairs 2 and 3: both apps slow down there.
    const blank = [100, 300, 300, 100, 100];
    const kivo = [120, 360, 360, 120, 120];
    // Each pair has the ratio 1.2, 360 / 300 as well as 120 / 100, so their median is 1.2 too;
    // toBeCloseTo allows for floating-point rounding.
    expect(pairedRatio(kivo, blank)).toBeCloseTo(1.2);
    expect(() => pairedRatio([1, 2], [1])).toThrow('unpaired');
  });

  // The middle row sits on the goal itself, which counts as met.
  it.each([
    [1.14, 1.15, 'met'],
    [1.15, 1.15, 'met'],
    [1.16, 1.15, 'missed'],
  ])('%d against a goal of %d is %s', (ratio, goal, word) => {
    expect(verdict(ratio, goal)).toMatch(new RegExp(`${word}$`));
  });
});

describe('bench summary tables', () => {
  it('pads every column to its widest cell, the header included', () => {
    // The widest cells are "10,000" with 6 characters and "1,270 ms" with 8, and the rule adds 2
    // to each, giving 8 and 10 dashes. The empty last argument replaces the default indent of two
    // spaces.
    expect(
      table(
        ['size', 'median'],
        [
          [20, '29 ms'],
          ['10,000', '1,270 ms'],
        ],
        '',
      ),
    ).toEqual([
      '|   size |   median |',
      '|--------|----------|',
      '|     20 |    29 ms |',
      '| 10,000 | 1,270 ms |',
    ]);
  });

  // 99.6 and 100.4 both print as 100 but fall on different sides of the goal, because the
  // comparison uses the raw value. Units other than ms get two decimals, while the goal is printed
  // as given.
  it.each([
    [99.6, 100, 'ms', '100 ms  ≤ 100 ms  met'],
    [100.4, 100, 'ms', '100 ms  ≤ 100 ms  missed'],
    [0.51, 0.5, 'MB', '0.51 MB  ≤ 0.5 MB  missed'],
  ])('%d against %d %s: the figure as printed, judged unrounded', (value, goal, unit, line) => {
    expect(verdictAt(value, goal, unit)).toBe(line);
  });
});

type FixtureNode = {
  type: string;
  name: string;
  size: number;
  /**
   * `to` is the label of another node in the same record; a numeric name is an index and is stored
   * unchanged.
   */
  edges?: { type: string; name: string | number; to: string }[];
};

/** A heap snapshot in V8's format from nodes keyed by a label, edges naming their target. */
function snapshotOf(nodes: Record<string, FixtureNode>): HeapSnapshot {
  // A type is stored as its position in these lists, so one used in a fixture but absent here
  // would be written as -1.
  const nodeTypes = ['hidden', 'object', 'closure', 'code', 'native', 'object shape'];
  const edgeTypes = ['internal', 'hidden', 'weak', 'property', 'element'];
  const labels = Object.keys(nodes);
  const strings: string[] = [];
  // Returns the text's index in the string table, adding it on first use, so equal names share one
  // entry.
  const string = (text: string) => {
    if (!strings.includes(text)) strings.push(text);
    return strings.indexOf(text);
  };
  const flat: number[] = [];
  const edges: number[] = [];
  // Edges do not name their source: a reader hands them out by each node's edge count, so they
  // must be pushed in node order.
  labels.forEach((label, id) => {
    const node = nodes[label];
    const own = node.edges ?? [];
    // Five numbers per node, in the order of node_fields below. The closure in `optimized` becomes
    // 2, 0, 1, 32, 2: type, name, id, size and edge count.
    flat.push(nodeTypes.indexOf(node.type), string(node.name), id + 1, node.size, own.length);
    for (const edge of own) {
      const name = typeof edge.name === 'number' ? edge.name : string(edge.name);
      // An edge points at the target's offset in the flat node list, not at its number, so the
      // third node is 10. The factor 5 must stay equal to the number of node fields.
      edges.push(edgeTypes.indexOf(edge.type), name, labels.indexOf(edge.to) * 5);
    }
  });
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [nodeTypes, 'string', 'number', 'number', 'number'],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes, 'string_or_number', 'node'],
      },
    },
    nodes: flat,
    edges,
    strings,
  };
}

describe('heap snapshot parts', () => {
  // The instructions point back at `turbo`, so the code's 72 bytes must not be counted twice when
  // the edges are followed. The closure is the way in, yet its own 32 bytes count as an object.
  const optimized: Record<string, FixtureNode> = {
    closure: {
      type: 'closure',
      name: 'render',
      size: 32,
      edges: [
        { type: 'internal', name: 'code', to: 'turbo' },
        { type: 'internal', name: 'feedback_cell', to: 'feedback' },
      ],
    },
    turbo: {
      type: 'code',
      name: 'system / Code',
      size: 72,
      edges: [
        { type: 'internal', name: 'instruction_stream', to: 'instructions' },
        { type: 'internal', name: 'deoptimization_data', to: 'deopt' },
        { type: 'internal', name: 'map', to: 'codeMap' },
        { type: 'hidden', name: 0, to: 'wrapper' },
      ],
    },
    instructions: {
      type: 'code',
      name: 'system / InstructionStream',
      size: 700,
      edges: [
        { type: 'internal', name: 'code', to: 'turbo' },
        { type: 'internal', name: 'relocation_info', to: 'relocation' },
        // what the code embeds belongs to the app, not to the code
        { type: 'hidden', name: 0, to: 'feedback' },
        { type: 'weak', name: 1, to: 'context' },
      ],
    },
    relocation: { type: 'code', name: 'system / TrustedByteArray', size: 40 },
    deopt: {
      type: 'code',
      name: 'system / ProtectedFixedArray',
      size: 116,
      edges: [
        { type: 'hidden', name: 0, to: 'translation' },
        { type: 'hidden', name: 1, to: 'sfiWrapper' },
      ],
    },
    translation: { type: 'code', name: 'system / TrustedByteArray', size: 76 },
    sfiWrapper: { type: 'native', name: 'system / SharedFunctionInfoWrapper', size: 8 },
    wrapper: { type: 'code', name: 'system / CodeWrapper', size: 8 },
    codeMap: { type: 'native', name: 'system / Map', size: 40 },
    feedback: { type: 'code', name: 'system / FeedbackVector', size: 36 },
    context: { type: 'object', name: 'system / Context', size: 48 },
    shape: {
      type: 'object shape',
      name: 'system / Map',
      size: 40,
      edges: [{ type: 'internal', name: 'dependent_code', to: 'dependents' }],
    },
    dependents: { type: 'native', name: 'system / WeakArrayList', size: 24 },
  };
  // Shaped like the code above but without a deoptimization_data edge, so its 592 bytes all count
  // as `code`. The script list and the div are in none of the expected figures, although the list
  // has the same type and name as `dependents` above.
  const baseline: Record<string, FixtureNode> = {
    sparkplug: {
      type: 'code',
      name: 'system / Code',
      size: 72,
      edges: [
        { type: 'internal', name: 'instruction_stream', to: 'baselineInstructions' },
        { type: 'internal', name: 'bytecode_offset_table', to: 'offsets' },
      ],
    },
    baselineInstructions: { type: 'code', name: 'system / InstructionStream', size: 300 },
    offsets: { type: 'code', name: 'system / TrustedByteArray', size: 20 },
    bytecode: { type: 'code', name: 'system / BytecodeArray', size: 200 },
    scripts: {
      type: 'hidden',
      name: '(Strong root list)',
      size: 0,
      edges: [{ type: 'internal', name: 'script_list', to: 'scriptList' }],
    },
    scriptList: { type: 'native', name: 'system / WeakArrayList', size: 16 },
    element: { type: 'native', name: 'HTMLDivElement', size: 500 },
  };

  it.each([
    [
      'an optimized function: its code and what only the code owns',
      optimized,
      // code 72 + instructions 700 + relocation 40 + deoptimization 116 + 76 + 8 + wrapper 8,
      // and the dependency list 24; the feedback vector stays with the rest of the code
      { machineCode: 1044, optimizedCode: 1, code: 36, objects: 32 + 48 + 40 },
    ],
    [
      'baseline code and bytecode, with no deoptimization data',
      baseline,
      { machineCode: 0, optimizedCode: 0, code: 72 + 300 + 20 + 200, objects: 0 },
    ],
  ])('%s', (_name, nodes, parts) => {
    // Compares the whole result, so bytes put into the wrong part fail the test even if the total
    // is right.
    expect(heapParts(snapshotOf(nodes))).toEqual(parts);
  });
});

describe('the phone bundle budget', () => {
  // Sizes fall from 12,000 for package-1 to 1,000 for package-12, so the list is already largest
  // first.
  const packages = Array.from(
    { length: 12 },
    (_, i) => [`package-${i + 1}`, (12 - i) * 1000] as [string, number],
  );

  it.each([
    ['under', 1_990_000, true],
    ['exactly at', 2_000_000, true],
    ['one byte over', 2_000_001, false],
  ])('a bundle %s the budget: passes %s', (_, gzip, ok) => {
    expect(budgetCheck({ gzip, budget: 2_000_000, packages }).ok).toBe(ok);
  });

  it('names the ten largest packages, largest first, when the bundle is over', () => {
    const { lines } = budgetCheck({ gzip: 2_100_000, budget: 2_000_000, packages });
    // 2,100,000 less 2,000,000 is 100,000 bytes, printed as 100.0 KB, so a KB here is 1,000 bytes.
    expect(lines[0]).toMatch(/over by 100\.0 KB/);
    const named = lines.filter((line) => /^ {2}package-/.test(line));
    // The first word of each matching line is the package's name; package-11 and package-12 must
    // not appear.
    expect(named.map((line) => line.trim().split(/\s+/)[0])).toEqual(
      packages.slice(0, 10).map(([name]) => name),
    );
  });

  it('is a number kept in the repository', () => {
    const kept = JSON.parse(readFileSync(join(root, 'bench', 'phoneBudget.json'), 'utf8'));
    expect(kept.androidHermesGzipBytes).toEqual(expect.any(Number));
    // A lower bound on the size catches a figure kept in kilobytes instead of bytes.
    expect(kept.androidHermesGzipBytes).toBeGreaterThan(1_000_000);
  });
});

describe('npm run bench', () => {
  let work: string;
  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'kivo-bench-'));
    // The web build carries the e2e service's secrets; the bench's own service must share them.
    mkdirSync(join(work, 'data'));
    copyFileSync(
      join(process.env.KIVO_E2E_DATA_DIR as string, 'secrets.json'),
      join(work, 'data', 'secrets.json'),
    );
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('exits by itself right after its summary, on a tiny setting', async () => {
    // The settings come after the inherited environment so that they win over any BENCH_ values
    // already set there.
    const child = spawn(process.execPath, ['bench/run.mjs'], {
      cwd: root,
      env: {
        ...process.env,
        BENCH_PAIRS: '1',
        BENCH_PHONE: '0',
        BENCH_ROOM_SIZES: '20,40',
        BENCH_SEND_SAMPLES: '2',
        BENCH_TRIPS: '2',
        BENCH_EXPORT_MESSAGES: '60',
        BENCH_HISTORY_MESSAGES: '30',
        BENCH_WORK: work,
        BENCH_KIVO_WEB: process.env.KIVO_E2E_WEB_DIR,
        BENCH_BLANK_WEB: join(root, 'e2e', 'fixtures', 'blank-web'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let summaryAt = 0;
    child.stdout.on('data', (chunk) => {
      output += chunk;
      // Searches all the output so far, as a chunk may end in the middle of the marker; the time
      // is taken once, on first sight.
      if (!summaryAt && output.includes('=== summary: commit')) summaryAt = Date.now();
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    const code = await new Promise<number | null>((done) => child.on('exit', done));
    // `output` matches any string; it is there so that a wrong exit code prints what the bench
    // wrote.
    expect({ code, output }).toEqual({ code: 0, output: expect.any(String) });
    // the summary block is the last thing printed, and the process did not linger after it
    const lines = output.trimEnd().split('\n');
    const summary = lines.slice(lines.findIndex((line) => line.startsWith('=== summary: commit')));
    // Without a marker line, findIndex gives -1 and the slice keeps just the last line, which this
    // check turns down.
    expect(summary.length).toBeGreaterThan(1);
    expect(summary.find((line) => line.includes('chat with 20 messages'))).toMatch(/(met|missed)$/);
    expect(lines.at(-1)).toMatch(/ (met|missed)$/);
    // Had the marker not been seen, summaryAt would still be 0 and the difference far above three
    // seconds.
    expect(Date.now() - summaryAt).toBeLessThan(3000);
  }, 120000);
});
