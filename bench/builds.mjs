/**
 * The bench's builds, made once and reused while their inputs stay the same: each output folder
 * keeps a stamp with the commit and a fingerprint of what went into it.
 */
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const STAMP = 'bench-stamp.json';

export const headCommit = (cwd) =>
  execFileSync('git', ['rev-parse', 'HEAD'], { cwd, encoding: 'utf8' }).trim();

/** The commit plus every uncommitted change and untracked file, so an edit forces a rebuild. */
export function treeFingerprint(cwd, extra) {
  const git = (...args) =>
    execFileSync('git', args, { cwd, encoding: 'buffer', maxBuffer: 1 << 30 });
  const hash = createHash('sha256');
  hash.update(headCommit(cwd));
  hash.update(git('diff', 'HEAD', '--binary'));
  for (const file of git('ls-files', '--others', '--exclude-standard', '-z')
    .toString()
    .split('\0')
    .filter(Boolean)) {
    hash.update(file);
    hash.update(readFileSync(join(cwd, file)));
  }
  hash.update(JSON.stringify(extra));
  return hash.digest('hex');
}

export function readStamp(dist) {
  try {
    return JSON.parse(readFileSync(join(dist, STAMP), 'utf8'));
  } catch {
    return null;
  }
}

function run(command, args, options) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0
        ? done(output)
        : fail(new Error(`${command} ${args.join(' ')} failed:\n${output}`)),
    );
  });
}

/**
 * `expo export` of `platforms` into `dist`, skipped when the stamp there matches. Resolves to
 * the stamp and whether the build was reused. `tree`, the tree's own fingerprint, lets another
 * step tell that the build is of the tree it checks.
 */
export async function cachedExport({ cwd, dist, platforms, env, commit, fingerprint, tree }) {
  const stamp = readStamp(dist);
  if (stamp?.fingerprint === fingerprint) return { stamp, reused: true };
  rmSync(dist, { recursive: true, force: true });
  const args = ['expo', 'export', '--output-dir', dist, '--source-maps'];
  for (const platform of platforms) args.push('--platform', platform);
  await run('npx', args, { cwd, env: { ...process.env, ...env, EXPO_OFFLINE: '1' } });
  const fresh = { commit, fingerprint, tree, platforms, builtAt: new Date().toISOString() };
  writeFileSync(join(dist, STAMP), JSON.stringify(fresh, null, 2));
  return { stamp: fresh, reused: false };
}
