import { useEffect, useState } from 'react';

import type { ChatService } from '../../chat/types';

/** How long the database may be out of reach before the screen says so: opening takes a moment. */
export const CONNECTING_GRACE_MS = 1000;

/** True while the chat database has been out of reach for longer than the grace period. */
export function useChatConnecting(chat: ChatService): boolean {
  const [connecting, setConnecting] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = chat.onConnection((connected) => {
      clearTimeout(timer);
      if (connected) setConnecting(false);
      else timer = setTimeout(() => setConnecting(true), CONNECTING_GRACE_MS);
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [chat]);
  return connecting;
}
