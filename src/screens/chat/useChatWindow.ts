import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import type { ChatMessage, ChatService } from '../../chat/types';
import {
  askPage,
  delivered,
  EMPTY_WINDOW,
  jumpToNewest,
  pageArrived,
  pageFailed,
  scrolled,
  type ChatWindow,
  type PageRequest,
} from './chatWindow';

export interface ChatWindowControls {
  window: ChatWindow;
  /** Reads the next page at that end unless one is being read or the end is reached. */
  loadPage(side: PageRequest['side']): void;
  /** Whether the user is at the newest message now. */
  onScrolled(following: boolean): void;
  jumpToNewest(): void;
}

/** One room's window, kept outside React so that listeners and replies read it as it is now. */
function createWindowStore() {
  let current = EMPTY_WINDOW;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    update(change: (window: ChatWindow) => ChatWindow) {
      const next = change(current);
      if (next === current) return;
      current = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * The room's messages for the chat list: the listen's, then pages read as the user scrolls.
 * `onMessage` hears every message the listen delivers. Another room starts empty.
 */
export function useChatWindow(
  chat: ChatService,
  roomId: string | null,
  onMessage: (roomId: string, message: ChatMessage) => void,
): ChatWindowControls {
  // a new store per room: replies for the room before are dropped with it
  const store = useMemo(() => {
    void roomId;
    return createWindowStore();
  }, [roomId]);
  const window = useSyncExternalStore(store.subscribe, store.get, store.get);
  const heard = useRef(onMessage);
  useEffect(() => {
    heard.current = onMessage;
  });

  useEffect(() => {
    if (!roomId) return undefined;
    return chat.on(roomId, (message) => {
      store.update((now) => delivered(now, message));
      heard.current(roomId, message);
    });
  }, [chat, roomId, store]);

  const loadPage = useCallback(
    (side: PageRequest['side']) => {
      if (!roomId) return;
      const asked = askPage(store.get(), side);
      if (!asked) return;
      store.update(() => asked.window);
      const { request } = asked;
      chat.page(roomId, request.bound).then(
        (page) => store.update((now) => pageArrived(now, request, page)),
        (error: unknown) => {
          // the code alone; asked again at the next scroll
          const code = (error as { code?: unknown } | null)?.code ?? 'unknown';
          console.warn(`[chat] a page of the room could not be read: ${String(code)}`);
          store.update((now) => pageFailed(now, request));
        },
      );
    },
    [chat, roomId, store],
  );
  const onScrolled = useCallback(
    (following: boolean) => store.update((now) => scrolled(now, following)),
    [store],
  );
  const jump = useCallback(() => store.update(jumpToNewest), [store]);

  return { window, loadPage, onScrolled, jumpToNewest: jump };
}
