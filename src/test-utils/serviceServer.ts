import { settings } from '../core/settings';
import { startLocalServer, type LocalServer } from './localServer';

/**
 * For the tests of one file: a real HTTP server on this machine that the service's base address
 * points at, forgetting its requests and replies before each test.
 */
export function serveTheService(): () => LocalServer {
  let server: LocalServer | undefined;
  beforeAll(async () => {
    server = await startLocalServer();
    settings.BASE_URL = `${server.origin}v1.0/`;
  });
  beforeEach(() => server?.reset());
  afterAll(() => server?.close());
  return () => {
    if (!server) throw new Error('The service server runs only inside the tests.');
    return server;
  };
}
