/**
 * Benchmark: Kivo next to a blank Expo app with the same navigation libraries, both exported
 * here with the same command. Web: time from navigation to an interactive start page and the
 * gzipped JavaScript it asks for before its first paint, sampled in pairs (blank, Kivo, blank,
 * Kivo, …) so load on the machine weighs on both alike. Phone: the Hermes bundles of both.
 * Then, against the development service serving the same build: the dashboard after login and
 * the chat with 20 messages next to the start page, a message to the partner's screen as the
 * room grows, the heap over many trips to the chat, the data download of a long chat and
 * scrolling back to a room's first message; and the chat text decoding next to the raw
 * cipher. The summary block comes last.
 *
 * BENCH_PAIRS (default 11) sets the pairs; BENCH_PHONE=0 skips the phone bundles;
 * BENCH_ROOM_SIZES, BENCH_SEND_SAMPLES, BENCH_TRIPS, BENCH_EXPORT_MESSAGES and
 * BENCH_HISTORY_MESSAGES size the chat benches; BENCH_KIVO_WEB / BENCH_BLANK_WEB take ready web
 * builds instead of exporting (with BENCH_PHONE=0), BENCH_WORK moves the work folder.
 */
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { execFileSync, execSync } from 'node:child_process';

import { launchChromium } from '../scripts/lib/chromium.mjs';
import {
  appBuildEnv,
  clientSecrets,
  freePorts,
  startRelay,
  startService,
  stopChild,
} from '../scripts/lib/devStack.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';
import { cachedExport, headCommit, treeFingerprint } from './builds.mjs';
import {
  measureExport,
  measureHeapTrips,
  measureScrollBack,
  measureSendToPartner,
} from './chatFlows.mjs';
import { packageReport } from './bundleReport.mjs';
import {
  CHAT_MESSAGES,
  dashboardToChat,
  loginToDashboard,
  postChatMessages,
  setUpCouple,
} from './flows.mjs';
import { hermesBundle, hermesPackages } from './phoneBundles.mjs';
import { documentReply, paintOf, watchPaintsIn } from './paintWatch.mjs';
import { median, pairedRatio, table, verdict, verdictAt } from './stats.mjs';

const root = join(import.meta.dirname, '..');
const work = process.env.BENCH_WORK ?? join(root, 'bench', '.work');
const PAIRS = Number(process.env.BENCH_PAIRS || 11);
const PHONE = process.env.BENCH_PHONE !== '0';
const GOALS = {
  startTti: 1.1,
  startJs: 1.2,
  androidGzip: 1.8,
  dashboard: 1.2,
  chat: 1.3,
  openText: 1.3,
  sendLargestVsSmallest: 1.5,
  heapGrowthMb: 0.5,
  exportLongestTaskMs: 100,
  scrollBackS: 3,
};
// The chat benches' sizes; the bench's own test turns them down.
const numbers = (text) => text.split(',').map(Number);
const CHAT = {
  sizes: numbers(process.env.BENCH_ROOM_SIZES || '20,2000,10000'),
  sendSamples: Number(process.env.BENCH_SEND_SAMPLES || 7),
  trips: Number(process.env.BENCH_TRIPS || 100),
  exportSize: Number(process.env.BENCH_EXPORT_MESSAGES || 10000),
  historySize: Number(process.env.BENCH_HISTORY_MESSAGES || 200),
};

const SHARED_PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/stack',
  '@react-navigation/drawer',
  'react-native-screens',
  'react-native-safe-area-context',
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-worklets',
];

/** `openText` next to the raw cipher open, in Node's engine (the browser's, without a page). */
function measureOpenText() {
  const tsx = join(root, 'server', 'node_modules', '.bin', 'tsx');
  const line = execFileSync(tsx, [join(root, 'bench', 'openText.ts')], { encoding: 'utf8' });
  return JSON.parse(line.trim().split('\n').at(-1));
}

/** The blank app's folder; its packages are installed once and kept while they stay the same. */
function prepareBlank() {
  const dir = join(work, 'blank');
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const dependencies = Object.fromEntries(
    SHARED_PACKAGES.map((name) => [name, pkg.dependencies[name]]),
  );
  mkdirSync(dir, { recursive: true });
  cpSync(join(root, 'bench', 'blank'), dir, { recursive: true });
  const manifest = JSON.stringify(
    { name: 'blank', private: true, main: 'index.ts', dependencies },
    null,
    2,
  );
  const manifestPath = join(dir, 'package.json');
  const changed = !existsSync(manifestPath) || readFileSync(manifestPath, 'utf8') !== manifest;
  writeFileSync(manifestPath, manifest);
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ extends: 'expo/tsconfig.base' }));
  if (changed || !existsSync(join(dir, 'node_modules', 'expo'))) {
    execSync('npm install --prefer-offline --no-audit --no-fund', { cwd: dir, stdio: 'inherit' });
  }
  return { dir, dependencies };
}

const gzipped = (path) => gzipSync(readFileSync(path), { level: 9 }).length;

/** Every script the web build ships, lazily loaded chunks included. */
function shippedJs(dist) {
  let total = 0;
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) total += gzipped(path);
    }
  };
  walk(join(dist, '_expo'));
  return total;
}

/**
 * One fresh context: `tti`, milliseconds until `text` shows and the page answers input;
 * `fromReply`, from the document's reply to the first paint of `text`; `scripts`, the paths of
 * the scripts requested before that paint.
 */
async function startSample(browser, url, text) {
  const context = await browser.newContext();
  try {
    await watchPaintsIn(context, [text]);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .getByText(text, { exact: true })
      .first()
      .waitFor({ state: 'visible', timeout: 30000 });
    // A round trip through the event loop: the page is interactive once it can answer.
    const tti = await page.evaluate(
      () => new Promise((done) => setTimeout(() => done(performance.now()), 0)),
    );
    const paint = await paintOf(page, text);
    return {
      tti,
      fromReply: paint.at - (await documentReply(page)),
      scripts: [...new Set(paint.scripts)],
    };
  } finally {
    await context.close();
  }
}

const gzippedCache = new Map();
const gzippedOnce = (path) => {
  if (!gzippedCache.has(path)) gzippedCache.set(path, existsSync(path) ? gzipped(path) : 0);
  return gzippedCache.get(path);
};

async function measureStartPages(browser, kivo, blank) {
  const samples = { kivo: [], blank: [] };
  const scripts = { kivo: [], blank: [] };
  for (let i = 0; i < PAIRS; i += 1) {
    for (const [app, server, text] of [
      ['blank', blank, 'Blank'],
      ['kivo', kivo, 'LOG IN'],
    ]) {
      const sample = await startSample(browser, server.url, text);
      samples[app].push(sample.tti);
      scripts[app].push(sample.scripts);
    }
  }
  /** Per sample, the gzipped scripts it asked for before its first paint; their median sample. */
  const startJs = (app, dist) => {
    const sized = scripts[app].map((paths) => {
      const files = paths.map((path) => join(dist, path));
      return { files, bytes: files.reduce((sum, file) => sum + gzippedOnce(file), 0) };
    });
    const bytes = median(sized.map((sample) => sample.bytes));
    const files = sized.reduce((best, sample) =>
      Math.abs(sample.bytes - bytes) < Math.abs(best.bytes - bytes) ? sample : best,
    ).files;
    return {
      bytes,
      files,
      range: [Math.min(...sized.map((x) => x.bytes)), Math.max(...sized.map((x) => x.bytes))],
    };
  };
  return { samples, startJs };
}

/** Start page, dashboard after login and chat, one of each per pair, over one couple. */
async function measureFlows(browser, origin) {
  const couple = await setUpCouple(origin);
  await postChatMessages(origin, couple);
  const rows = { start: [], startStep: [], dashboard: [], serviceLogin: [], chat: [] };
  for (let i = 0; i < PAIRS; i += 1) {
    const start = await startSample(browser, origin, 'LOG IN');
    const login = await loginToDashboard(browser, origin, couple);
    if (login.missing) throw new Error(`dashboard: ${login.missing}`);
    try {
      const opened = await dashboardToChat(login.page);
      if (opened.missing) throw new Error(`chat: ${opened.missing}`);
      rows.start.push(start.tti);
      rows.startStep.push(start.fromReply);
      rows.dashboard.push(login.ms);
      rows.serviceLogin.push(login.serviceMs);
      rows.chat.push(opened.ms);
    } finally {
      await login.page.context().close();
    }
  }
  return rows;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1).padStart(8)} KiB`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(2).padStart(6)} MB`;
const ms = (value) => `${value.toFixed(0).padStart(6)} ms`;

function printStartPackages(startFiles) {
  // The chunk of modules that lazily loaded chunks share comes with the first of them, not here.
  console.log('\nKivo scripts loaded at start (gzip -9):');
  for (const path of startFiles) {
    const name = basename(path).replace(/-[0-9a-f]{32}\.js$/, '.js');
    console.log(`  ${name.padEnd(32)} ${kib(gzipped(path))}`);
  }
  printPackages(
    'Kivo start bundle by package (minified, from the source maps)',
    packageReport(startFiles),
  );
}

function printPackages(title, packages) {
  const total = packages.reduce((sum, [, bytes]) => sum + bytes, 0);
  const kb = (bytes) => `${(bytes / 1000).toFixed(1).padStart(7)} KB`;
  console.log(`\n${title}: ${kb(total).trim()}`);
  for (const [name, bytes] of packages.slice(0, 10)) {
    console.log(
      `  ${name.padEnd(32)} ${kb(bytes)}  ${((100 * bytes) / total).toFixed(1).padStart(5)} %`,
    );
  }
}

/** Exports both apps (in parallel) unless their stamps show nothing changed. */
async function buildBoth(buildEnv) {
  const commit = headCommit(root);
  const platforms = PHONE ? ['web', 'android', 'ios'] : ['web'];
  const kivoDist = process.env.BENCH_KIVO_WEB ?? join(work, 'kivo-dist');
  const blankDist = process.env.BENCH_BLANK_WEB ?? join(work, 'blank-dist');
  const builds = [];
  if (!process.env.BENCH_KIVO_WEB) {
    builds.push(
      cachedExport({
        cwd: root,
        dist: kivoDist,
        platforms,
        env: buildEnv,
        commit,
        fingerprint: treeFingerprint(root, { platforms, buildEnv }),
        tree: treeFingerprint(root, null),
      }),
    );
  }
  if (!process.env.BENCH_BLANK_WEB) {
    const blank = prepareBlank();
    builds.push(
      cachedExport({
        cwd: blank.dir,
        dist: blankDist,
        platforms,
        env: {},
        commit,
        fingerprint: treeFingerprint(root, { platforms, blank: blank.dependencies }),
      }),
    );
  }
  const done = await Promise.all(builds);
  for (const { stamp, reused } of done) {
    if (stamp.commit !== commit) throw new Error(`a build is from ${stamp.commit}, not ${commit}`);
    console.log(
      `${reused ? 'reused' : 'built'} ${stamp.platforms.join(', ')} from ${commit.slice(0, 10)}`,
    );
  }
  return { kivoDist, blankDist, commit };
}

function phoneFigures(kivoDist, blankDist) {
  const figures = {};
  for (const platform of ['android', 'ios']) {
    figures[platform] = {
      kivo: hermesBundle(kivoDist, platform),
      blank: hermesBundle(blankDist, platform),
    };
  }
  return figures;
}

async function main() {
  mkdirSync(work, { recursive: true });
  // A fresh database each run, but the same generated secrets, so a kept build still matches.
  const dataDir = join(work, 'data');
  const secretsFile = join(dataDir, 'secrets.json');
  const secrets = existsSync(secretsFile) ? readFileSync(secretsFile) : null;
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  if (secrets) writeFileSync(secretsFile, secrets);

  // the service, its chat database, the push relay (which also makes the chat sign-ins)
  const port = await freePorts(3);
  const serviceEnv = {
    PORT: String(port),
    DATA_DIR: dataDir,
    RELAY_URL: `http://127.0.0.1:${port + 2}`,
  };
  const buildEnv = appBuildEnv(clientSecrets({ ...process.env, ...serviceEnv }));
  const { kivoDist, blankDist, commit } = await buildBoth(buildEnv);

  const opened = [];
  const close = async () => {
    for (const closeOne of opened.reverse()) await closeOne();
  };
  try {
    const kivo = await startStaticServer(kivoDist);
    opened.push(kivo.close);
    const blank = await startStaticServer(blankDist);
    opened.push(blank.close);
    const browser = await launchChromium();
    opened.push(() => browser.close());

    const web = await measureStartPages(browser, kivo, blank);
    const startJs = { kivo: web.startJs('kivo', kivoDist), blank: web.startJs('blank', blankDist) };
    const shipped = { kivo: shippedJs(kivoDist), blank: shippedJs(blankDist) };
    printStartPackages(startJs.kivo.files);

    const phone = PHONE ? phoneFigures(kivoDist, blankDist) : null;
    if (phone) {
      const { packages, unmapped } = hermesPackages(phone.android.kivo);
      printPackages(
        'Kivo Android bundle by package (function bytecode, from its source map)',
        packages,
      );
      console.log(`  and ${(unmapped / 1000).toFixed(1)} KB of string tables and headers`);
    }

    const service = await startService({ ...serviceEnv, WEB_DIR: kivoDist });
    opened.push(() => service.stop());
    const relay = await startRelay({ origin: service.origin, dataDir, port: port + 2 });
    opened.push(() => stopChild(relay.child));
    const flows = await measureFlows(browser, service.origin);
    const sends = await measureSendToPartner(browser, service.origin, {
      sizes: CHAT.sizes,
      samples: CHAT.sendSamples,
    });
    const heap = await measureHeapTrips(browser, service.origin, {
      trips: CHAT.trips,
      warmUp: Math.min(20, CHAT.trips),
    });
    const exported = await measureExport(browser, service.origin, { size: CHAT.exportSize });
    const history = await measureScrollBack(browser, service.origin, { size: CHAT.historySize });
    const decoding = measureOpenText();

    const ratio = (a, b) => `${(a / b).toFixed(2)} x`;
    const lines = [
      `\n=== summary: commit ${commit.slice(0, 10)}, ${new Date().toISOString().slice(0, 16)} UTC, ` +
        `${PAIRS} pairs, every figure measured in this run ===`,
      'web, Chromium headless on loopback (medians; ratio = median of the per-pair ratios)',
      `  start page interactive   Kivo ${ms(median(web.samples.kivo))}   blank ${ms(median(web.samples.blank))}   ` +
        verdict(pairedRatio(web.samples.kivo, web.samples.blank), GOALS.startTti),
      `  JS loaded at start       Kivo ${kib(startJs.kivo.bytes)}   blank ${kib(startJs.blank.bytes)}   ` +
        verdict(startJs.kivo.bytes / startJs.blank.bytes, GOALS.startJs) +
        `  (requested before the first paint, median sample; Kivo's ${kib(startJs.kivo.range[0]).trim()} to ${kib(startJs.kivo.range[1]).trim()})`,
      `  JS shipped               Kivo ${kib(shipped.kivo)}   blank ${kib(shipped.blank)}   ${ratio(shipped.kivo, shipped.blank)}`,
    ];
    if (phone) {
      lines.push('phone, Hermes bundles (gzip -9)');
      for (const platform of ['android', 'ios']) {
        const { kivo: k, blank: b } = phone[platform];
        lines.push(
          `  ${platform.padEnd(8)} Kivo ${mb(k.bytes)} (${mb(k.gzip).trim()} gz)   blank ${mb(b.bytes)} (${mb(b.gzip).trim()} gz)   ` +
            `${ratio(k.bytes, b.bytes)} bytes, ` +
            (platform === 'android'
              ? verdict(k.gzip / b.gzip, GOALS.androidGzip) + ' gz'
              : `${ratio(k.gzip, b.gzip)} gz`),
        );
      }
    }
    lines.push(
      'against the development service, same build, next to its start page ' +
        `(${ms(median(flows.start)).trim()}; from its document's reply to its first paint ${ms(median(flows.startStep)).trim()})`,
      `  dashboard after login    ${ms(median(flows.dashboard))}   ` +
        verdict(pairedRatio(flows.dashboard, flows.startStep), GOALS.dashboard) +
        `  (login reply to the first paint of "Current Progress"; the service's login took ${ms(median(flows.serviceLogin)).trim()} apart)`,
      `  chat with ${CHAT_MESSAGES} messages    ${ms(median(flows.chat))}   ` +
        verdict(pairedRatio(flows.chat, flows.start), GOALS.chat),
    );
    const count = (n) => n.toLocaleString('en-US');
    const [smallest, largest] = [sends[0], sends.at(-1)];
    lines.push(
      `send → partner screen (${CHAT.sendSamples} sends at each size, from the press on Send to the partner's paint)`,
      ...table(
        ['messages in the room', 'median', 'p90'],
        sends.map((row) => [count(row.size), ms(row.median).trim(), ms(row.p90).trim()]),
      ),
      `  ${count(largest.size)} against ${count(smallest.size)}: ` +
        verdict(largest.median / smallest.median, GOALS.sendLargestVsSmallest),
      `heap over ${heap.trips} dashboard ↔ chat trips (after garbage collection, past ${heap.warmUp} first trips)`,
      ...table(
        ['', 'heap', 'optimized machine code', 'other compiled code', 'JS objects', 'DOM elements'],
        ['before', 'after'].map((when) => [
          when,
          mb(heap[when].heap).trim(),
          `${mb(heap[when].machineCode).trim()} (${heap[when].optimizedCode} code objects)`,
          mb(heap[when].code).trim(),
          mb(heap[when].objects).trim(),
          heap[when].nodes,
        ]),
      ),
      // The optimizing compilers keep compiling functions that have run often enough, once each,
      // for many trips after the first; the app's own growth is the rest.
      `  raw growth ${mb(heap.growth).trim()}: optimized machine code ` +
        `${mb(heap.after.machineCode - heap.before.machineCode).trim()} ` +
        `(${heap.after.optimizedCode - heap.before.optimizedCode} more code objects), ` +
        `other compiled code ${mb(heap.after.code - heap.before.code).trim()}, ` +
        `JS objects ${mb(heap.after.objects - heap.before.objects).trim()}`,
      `  growth without the optimized machine code ${verdictAt(heap.kept / 1e6, GOALS.heapGrowthMb, 'MB')}`,
      `data download of ${count(exported.size)} messages (press to "Your data is ready." painted)`,
      ...table(
        ['time', 'longest task', 'tasks over 50 ms'],
        [
          [
            ms(exported.ms).trim(),
            // the browser reports tasks of 50 ms and longer only
            exported.longTasks ? ms(exported.longestTask).trim() : 'under 50 ms',
            exported.longTasks,
          ],
        ],
      ),
      `  longest task ${
        exported.longTasks
          ? verdictAt(exported.longestTask, GOALS.exportLongestTaskMs, 'ms')
          : `under 50 ms  ≤ ${GOALS.exportLongestTaskMs} ms  met`
      }`,
      `scroll back to the first of ${count(history.size)} messages (mouse wheel from the newest)`,
      ...table(
        ['first message', 'time'],
        [
          history.reached
            ? ['reached', ms(history.ms).trim()]
            : ['not reachable', `oldest shown: message ${history.oldest}`],
        ],
      ),
      history.reached
        ? `  ${verdictAt(history.ms / 1000, GOALS.scrollBackS, 's')}`
        : `  not reachable  ≤ ${GOALS.scrollBackS} s  missed`,
      'chat text decoding, Node (median of rounds)',
      `  openText, ${decoding.characters} characters ${decoding.openTextUs.toFixed(1)} µs   ` +
        `raw XChaCha20-Poly1305 open ${decoding.rawUs.toFixed(1)} µs   ` +
        verdict(decoding.ratio, GOALS.openText),
    );
    console.log(lines.join('\n'));
  } finally {
    await close();
  }
}

main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => {
    // Everything is closed by now: whatever still holds the process is a leak to name, not wait on.
    setTimeout(() => {
      console.error('bench: still open after its figures:', process.getActiveResourcesInfo());
      process.exit(1);
    }, 5000).unref();
  });
