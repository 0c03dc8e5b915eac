/**
 * A partner's phone sends a push again when the first send's outcome was unknown (a reply
 * that never came), so the same alert can arrive twice. An alert that names a saved
 * notification is acted on once per run; one without (a chat message, say) cannot be told
 * from a new one and is always handled.
 */
import type { PushMessage } from '../../platform/ports';

const REMEMBERED = 100;

export function createPushRepeats() {
  const handled: string[] = [];
  return {
    /** True when this alert was already handled; otherwise remembers it. */
    isRepeat(message: PushMessage): boolean {
      const { type, notification_id: id } = message.data ?? {};
      if (!type || !id) return false;
      const key = `${type}\n${id}`;
      if (handled.includes(key)) return true;
      handled.push(key);
      if (handled.length > REMEMBERED) handled.shift();
      return false;
    },
  };
}
