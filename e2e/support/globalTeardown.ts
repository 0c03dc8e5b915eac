import type { ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';

export default async function globalTeardown() {
  const state = globalThis as { __kivoService?: ChildProcess; __kivoWork?: string };
  const child = state.__kivoService;
  if (child && child.exitCode === null && child.signalCode === null) {
    await new Promise<void>((done) => {
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  }
  // the web build and the service's data folder, once the service no longer writes there
  if (state.__kivoWork) rmSync(state.__kivoWork, { recursive: true, force: true });
}
