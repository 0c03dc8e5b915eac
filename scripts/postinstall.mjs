/** Installs the development service's own packages once (its lock file decides the versions). */
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

const server = join(import.meta.dirname, '..', 'server');
const installed = join(server, 'node_modules', '.package-lock.json');
const lock = join(server, 'package-lock.json');

if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
  execSync('npm ci --no-audit --no-fund', { cwd: server, stdio: 'inherit' });
}
