/**
 * The development service and the push relay are packages of their own: each is installed
 * from its own lock file, once, and again when that lock file changed.
 */
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..', '..');

export function installPackages(names) {
  for (const name of names) {
    const dir = join(root, name);
    const installed = join(dir, 'node_modules', '.package-lock.json');
    const lock = join(dir, 'package-lock.json');
    if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
      execSync('npm ci --no-audit --no-fund', { cwd: dir, stdio: 'inherit' });
    }
  }
}
