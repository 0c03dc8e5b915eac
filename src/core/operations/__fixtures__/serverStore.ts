/**
 * For operation tests against the real HTTP server on this machine: one server per file with
 * the request base pointed at it, and before each test an emptied server, a fake platform and
 * a fresh store.
 */
import type { AnsweredResult, ResultRecord } from '../../api';
import { settings } from '../../settings';
import { createAppStore, type AppStore, type PreloadedAppState } from '../../store';
import { createFakePlatform } from '../../../platform/fakes';
import { installPlatform } from '../../../platform/registry';
import { startLocalServer, type LocalServer } from '../../../test-utils/localServer';

export interface ServerStore {
  readonly server: LocalServer;
  readonly store: AppStore;
}

/** Call at the top of a test file; read `server` and `store` inside the tests. */
export function withServerStore(preloadedState?: PreloadedAppState): ServerStore {
  let server: LocalServer | undefined;
  let store: AppStore | undefined;
  beforeAll(async () => {
    server = await startLocalServer();
    settings.BASE_URL = `${server.origin}v1.0/`;
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server?.reset();
    installPlatform(createFakePlatform().platform);
    store = createAppStore({ preloadedState }).store;
  });
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('withServerStore: read inside a test');
    return value;
  };
  return {
    get server() {
      return ready(server);
    },
    get store() {
      return ready(store);
    },
  };
}

/** What the service answered; a failed exchange fails the test with its reason. */
export function answered<D>(result: ResultRecord<D> | undefined): AnsweredResult<D> | undefined {
  if (result?.kind === 'failed') throw new Error(`the exchange failed: ${result.reason}`);
  return result;
}
