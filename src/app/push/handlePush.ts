/** Carries out the effects of one push against the screen that hosts the listeners. */
import type { PushMessage } from '../../platform/ports';
import { pushEffects, type PushSituation } from './pushRoutes';
import type { PushDestination } from './pushScreens';

export interface PushHost {
  alert(message: string): void;
  reloadDashboard(): void;
  leaveForSetup(message: string): void;
  /** Marks the saved notification seen; a failure is shown by the host. */
  markSeen(id: string): void;
  /** Yes while the saved notification is unseen; no when seen, offline or failed. */
  askSeen(id: string): Promise<boolean>;
  open(destination: PushDestination): void;
  loadMuteState(): Promise<void>;
  /** Raises the in-app banner, unless the host shows none right now (the chat is open). */
  showBanner(message: PushMessage, onPress: () => void): void;
}

/** Each push is handled on its own, whatever else is still being handled. */
export async function handlePush(
  situation: PushSituation,
  message: PushMessage,
  host: PushHost,
): Promise<void> {
  for (const effect of pushEffects(situation, message)) {
    switch (effect.do) {
      case 'alert':
        host.alert(effect.message);
        break;
      case 'reloadDashboard':
        host.reloadDashboard();
        break;
      case 'leaveForSetup':
        host.leaveForSetup(effect.message);
        break;
      case 'markSeen':
        host.markSeen(effect.id);
        break;
      case 'open':
        host.open(effect.destination);
        break;
      case 'guardedOpen':
        if (effect.id !== undefined) {
          if (!(await host.askSeen(effect.id))) break;
          host.markSeen(effect.id);
        }
        host.open(effect.destination);
        break;
      case 'loadMuteState':
        await host.loadMuteState();
        break;
      case 'banner':
        host.showBanner(message, () => void handlePush('bannerTap', message, host));
        break;
    }
  }
}
