/**
 * Start-up benchmark of the web build: time from navigation to an interactive start page, and
 * the gzipped JavaScript size, for Kivo and for a blank Expo app with the same navigation
 * libraries, both built here with the same export command.
 */
import { execSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../scripts/lib/chromium.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';

const root = join(import.meta.dirname, '..');
const work = join(root, 'bench', '.work');
const RUNS = Number(process.env.BENCH_RUNS || 7);

const exportWeb = (cwd, out) =>
  execSync(`npx expo export --platform web --output-dir ${out}`, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });

function prepareBlank() {
  const dir = join(work, 'blank');
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const shared = [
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
  const dependencies = Object.fromEntries(shared.map((name) => [name, pkg.dependencies[name]]));
  mkdirSync(dir, { recursive: true });
  cpSync(join(root, 'bench', 'blank'), dir, { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', private: true, main: 'index.ts', dependencies }, null, 2),
  );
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
  if (!existsSync(join(dir, 'node_modules', 'expo'))) {
    execSync('npm install --prefer-offline --no-audit --no-fund', { cwd: dir, stdio: 'inherit' });
  }
  return dir;
}

const gzipped = (path) => gzipSync(readFileSync(path), { level: 9 }).length;

/** Every script the build ships, lazily loaded chunks included. */
function shippedJs(dist) {
  let total = 0;
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) total += gzipped(path);
    }
  };
  walk(dist);
  return total;
}

/**
 * Milliseconds from navigation start until `text` is on screen and the page answers input,
 * and the gzipped size of the scripts the page loaded to get there.
 */
async function measureStart(browser, url, dist, text) {
  const samples = [];
  const loaded = new Set();
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext();
    const page = await context.newPage();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) loaded.add(path);
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .getByText(text, { exact: true })
      .first()
      .waitFor({ state: 'visible', timeout: 30000 });
    // A round trip through the event loop: the page is interactive once it can answer.
    const ms = await page.evaluate(
      () => new Promise((done) => setTimeout(() => done(performance.now()), 0)),
    );
    samples.push(ms);
    await context.close();
  }
  samples.sort((a, b) => a - b);
  const startJs = [...loaded].reduce((sum, path) => sum + gzipped(join(dist, path)), 0);
  return { tti: samples[Math.floor(samples.length / 2)], startJs, js: shippedJs(dist) };
}

async function main() {
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const kivoDist = join(work, 'kivo-dist');
  exportWeb(root, kivoDist);
  const blankDir = prepareBlank();
  const blankDist = join(work, 'blank-dist');
  exportWeb(blankDir, blankDist);

  const kivo = await startStaticServer(kivoDist);
  const blank = await startStaticServer(blankDist);
  const browser = await launchChromium();
  try {
    const rows = [
      { app: 'Kivo', ...(await measureStart(browser, kivo.url, kivoDist, 'LOG IN')) },
      { app: 'blank Expo', ...(await measureStart(browser, blank.url, blankDist, 'Blank')) },
    ];
    const [k, b] = rows;
    const kib = (bytes) => `${(bytes / 1024).toFixed(1).padStart(7)} KiB`;
    const ratio = (a, c) => `${(a / c).toFixed(2)} x`.padStart(11);
    console.log(`\nmedian of ${RUNS} runs, Chromium headless, loopback; JS sizes gzip -9`);
    console.log('             interactive   JS at start   JS shipped');
    for (const row of rows) {
      console.log(
        `${row.app.padEnd(11)} ${row.tti.toFixed(0).padStart(8)} ms  ${kib(row.startJs)}  ${kib(row.js)}`,
      );
    }
    console.log(
      `ratio       ${ratio(k.tti, b.tti)}  ${ratio(k.startJs, b.startJs)}  ${ratio(k.js, b.js)}`,
    );
  } finally {
    await browser.close();
    kivo.server.close();
    blank.server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
