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

function gzippedJs(dist) {
  let total = 0;
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js'))
        total += gzipSync(readFileSync(path), { level: 9 }).length;
    }
  };
  walk(dist);
  return total;
}

/** Milliseconds from navigation start until `text` is on screen and the page answers input. */
async function timeToInteractive(browser, url, text) {
  const samples = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext();
    const page = await context.newPage();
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
  return samples[Math.floor(samples.length / 2)];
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
      {
        app: 'Kivo',
        tti: await timeToInteractive(browser, kivo.url, 'LOG IN'),
        js: gzippedJs(kivoDist),
      },
      {
        app: 'blank Expo',
        tti: await timeToInteractive(browser, blank.url, 'Blank'),
        js: gzippedJs(blankDist),
      },
    ];
    const [k, b] = rows;
    console.log(`\nmedian of ${RUNS} runs, Chromium headless, loopback`);
    for (const row of rows) {
      console.log(
        `${row.app.padEnd(11)} interactive ${row.tti.toFixed(0).padStart(6)} ms   gzipped JS ${(row.js / 1024).toFixed(1).padStart(8)} KiB`,
      );
    }
    console.log(
      `ratio       interactive ${(k.tti / b.tti).toFixed(2)} x        gzipped JS ${(k.js / b.js).toFixed(2)} x`,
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
