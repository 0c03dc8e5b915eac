/**
 * The phone bundle budget: the Android Hermes bundle, gzipped, must stay under the number kept
 * in bench/phoneBudget.json; past it, the check fails and names the ten largest packages. The
 * bundle is the bench's when the bench built this very tree, else one Android export of its
 * own, kept while the tree stays the same. `npm test` runs it last; `node bench/phoneBudget.mjs`
 * alone.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { budgetCheck } from './budget.mjs';
import { cachedExport, headCommit, readStamp, treeFingerprint } from './builds.mjs';
import { hermesBundle, hermesPackages } from './phoneBundles.mjs';

const root = join(import.meta.dirname, '..');
const work = process.env.BENCH_WORK ?? join(root, 'bench', '.work');
const BUDGET_FILE = join(import.meta.dirname, 'phoneBudget.json');

/** The Android bundle of this tree: the bench's build when it is this tree's, else its own. */
async function androidBundleOfTree() {
  const tree = treeFingerprint(root, null);
  const benchDist = join(work, 'kivo-dist');
  const benchStamp = readStamp(benchDist);
  if (benchStamp?.tree === tree && benchStamp.platforms.includes('android')) {
    return { bundle: hermesBundle(benchDist, 'android'), from: 'the bench build' };
  }
  const dist = join(work, 'android-budget');
  const { reused } = await cachedExport({
    cwd: root,
    dist,
    platforms: ['android'],
    env: {},
    commit: headCommit(root),
    fingerprint: treeFingerprint(root, { platforms: ['android'] }),
    tree,
  });
  return { bundle: hermesBundle(dist, 'android'), from: reused ? 'a kept build' : 'a fresh build' };
}

async function main() {
  const { androidHermesGzipBytes: budget } = JSON.parse(readFileSync(BUDGET_FILE, 'utf8'));
  const { bundle, from } = await androidBundleOfTree();
  const { packages } = hermesPackages(bundle);
  const { ok, lines } = budgetCheck({ gzip: bundle.gzip, budget, packages });
  console.log(`${lines.join('\n')}\n(from ${from})`);
  if (!ok) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
