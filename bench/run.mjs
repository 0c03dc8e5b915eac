/**
 * Start-up benchmark of the web build: time from navigation to an interactive start page, and
 * the gzipped JavaScript size, for Kivo and for a blank Expo app with the same navigation
 * libraries, both built here with the same export command. Then the packages the start
 * bundle is made of, and, against the development service serving the same build, the
 * dashboard after login and the chat with 20 messages.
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
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../scripts/lib/chromium.mjs';
import {
  appBuildEnv,
  clientSecrets,
  freePortPair,
  startService,
} from '../scripts/lib/devStack.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';
import { packageReport } from './bundleReport.mjs';
import {
  CHAT_MESSAGES,
  dashboardToChat,
  loginToDashboard,
  postChatMessages,
  setUpCouple,
} from './flows.mjs';

const root = join(import.meta.dirname, '..');
const work = join(root, 'bench', '.work');
const RUNS = Number(process.env.BENCH_RUNS || 7);

const exportWeb = (cwd, out, env = {}, flags = '') =>
  execSync(`npx expo export --platform web --output-dir ${out} ${flags}`, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...env, EXPO_OFFLINE: '1' },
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
  const startFiles = [...loaded].map((path) => join(dist, path));
  const startJs = startFiles.reduce((sum, path) => sum + gzipped(path), 0);
  return { tti: median(samples), startJs, js: shippedJs(dist), startFiles };
}

function median(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function printPackages(startFiles) {
  // __common holds every module that two lazily loaded chunks share; the page loads it at start.
  console.log('\nscripts loaded at start (gzip -9):');
  for (const path of startFiles) {
    const name = basename(path).replace(/-[0-9a-f]{32}\.js$/, '.js');
    console.log(`  ${name.padEnd(32)} ${(gzipped(path) / 1024).toFixed(1).padStart(7)} KiB`);
  }
  const packages = packageReport(startFiles);
  const total = packages.reduce((sum, [, bytes]) => sum + bytes, 0);
  const kb = (bytes) => `${(bytes / 1000).toFixed(1).padStart(7)} KB`;
  console.log(`\nstart bundle by package (minified, from the source maps): ${kb(total).trim()}`);
  for (const [name, bytes] of packages.slice(0, 10)) {
    console.log(
      `  ${name.padEnd(32)} ${kb(bytes)}  ${((100 * bytes) / total).toFixed(1).padStart(5)} %`,
    );
  }
}

/**
 * The signed-in flows, each in a fresh context over one couple; a screen that is not built
 * yet ends its flow with the reason instead of a figure.
 */
async function measureFlows(browser, origin) {
  const couple = await setUpCouple(origin);
  await postChatMessages(origin, couple);
  const dashboard = [];
  const chat = [];
  const missing = {};
  for (let i = 0; i < RUNS; i += 1) {
    const login = await loginToDashboard(browser, origin, couple);
    if (login.missing) {
      missing.dashboard = login.missing;
      missing.chat = 'needs the dashboard';
      break;
    }
    dashboard.push(login.ms);
    if (!missing.chat) {
      const opened = await dashboardToChat(login.page);
      if (opened.missing) missing.chat = opened.missing;
      else chat.push(opened.ms);
    }
    await login.page.context().close();
  }
  return { dashboard, chat, missing };
}

async function main() {
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const kivoDist = join(work, 'kivo-dist');
  const port = await freePortPair();
  const serviceEnv = { PORT: String(port), DATA_DIR: join(work, 'data'), WEB_DIR: kivoDist };
  // One build for both servers, carrying the development service's chat account and push key.
  const buildEnv = appBuildEnv(clientSecrets({ ...process.env, ...serviceEnv }));
  exportWeb(root, kivoDist, buildEnv, '--source-maps');
  const blankDir = prepareBlank();
  const blankDist = join(work, 'blank-dist');
  exportWeb(blankDir, blankDist);

  const kivo = await startStaticServer(kivoDist);
  const blank = await startStaticServer(blankDist);
  const browser = await launchChromium();
  let service;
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
    console.log('goals                ≤ 1.25 x      ≤ 1.50 x');
    printPackages(k.startFiles);

    service = await startService(serviceEnv);
    const start = await measureStart(browser, service.origin, kivoDist, 'LOG IN');
    const flows = await measureFlows(browser, service.origin);
    const line = (label, samples, reason) =>
      console.log(
        `  ${label.padEnd(30)} ${
          samples.length
            ? `${median(samples).toFixed(0).padStart(6)} ms  ${ratio(median(samples), start.tti)} the start page (goal ≤ 1.50 x)`
            : `not yet built: ${reason}`
        }`,
      );
    console.log(`\nagainst the development service, same build, median of ${RUNS} runs:`);
    console.log(`  ${'start page'.padEnd(30)} ${start.tti.toFixed(0).padStart(6)} ms`);
    line('dashboard after login', flows.dashboard, flows.missing.dashboard);
    line(`chat with ${CHAT_MESSAGES} messages`, flows.chat, flows.missing.chat);
  } finally {
    await browser.close();
    kivo.server.close();
    blank.server.close();
    service?.child.kill('SIGTERM');
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
