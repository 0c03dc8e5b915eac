import type { ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';

import { stopChild } from '../../scripts/lib/devStack.mjs';

export default async function globalTeardown() {
  const state = globalThis as {
    __kivoService?: ChildProcess;
    __kivoRelay?: ChildProcess;
    __kivoWork?: string;
  };
  // the relay first: it sends through the service
  await stopChild(state.__kivoRelay);
  await stopChild(state.__kivoService);
  // the web build and the service's data folder, once the service no longer writes there
  if (state.__kivoWork) rmSync(state.__kivoWork, { recursive: true, force: true });
}
