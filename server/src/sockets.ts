import { createServer, type RequestListener, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { TimeoutSettings } from './config.js';

/**
 * An HTTP server that lets no connection sit for free: headers must arrive in time (an
 * upgrade request too), a request must end in time, and a socket that says nothing is
 * closed. One address holds at most `perAddress` connections at once.
 */
export function guardedServer(
  timeouts: TimeoutSettings,
  perAddress: number,
  handler?: RequestListener,
): Server {
  const server = createServer(
    {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      // how often the two limits above are checked
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
    handler,
  );
  // idle sockets, including those that never send a byte; an upgraded socket leaves this
  server.setTimeout(timeouts.idleMs, (socket: Socket) => socket.destroy());
  capPerAddress(server, perAddress);
  return server;
}

function capPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
