/**
 * Installs the packages of the development service and of the push relay once each (their
 * own lock files decide the versions), and again when a lock file changed.
 */
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

for (const name of ['server', 'relay']) {
  const dir = join(import.meta.dirname, '..', name);
  const installed = join(dir, 'node_modules', '.package-lock.json');
  const lock = join(dir, 'package-lock.json');
  if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
    execSync('npm ci --no-audit --no-fund', { cwd: dir, stdio: 'inherit' });
  }
}
