import { platform } from '../../platform/registry';

/**
 * The reachability probe of the standard request pattern's second step; partner events and
 * steps that are no request (a chat message) ask it too.
 */
export async function isOnline(): Promise<boolean> {
  try {
    return (await platform().reachability.probe()).isConnected;
  } catch {
    // A probe that cannot answer is treated as no connection: the user can retry.
    return false;
  }
}
