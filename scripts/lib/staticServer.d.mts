/*
 * Types a loopback file server, handed over once it listens.
 */
import type { Server } from 'node:http';

export function startStaticServer(root: string): Promise<{
  server: Server;
  url: string;
  close: () => Promise<void>;
}>;
