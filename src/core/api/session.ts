/**
 * The signal that a signed-in request came back with HTTP 401: the service no longer takes
 * that access token (it lapsed or was revoked). The request layer raises it once per such
 * reply; the navigation root listens, drops the token and opens the login screen, so no
 * screen needs code of its own for it.
 */
type SessionListener = (token: string) => void;

const listeners = new Set<SessionListener>();

/** Listens for lapsed tokens; returns the unsubscribe function. */
export function onSessionExpired(listener: SessionListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Raised by the request layer with the token the service refused. */
export function reportSessionExpired(token: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(token);
    } catch {
      // A listener's failure must not turn the operation's 401 into a rejection.
      console.warn('[session] a session-expired listener failed');
    }
  }
}
