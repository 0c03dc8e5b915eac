import { useMemo, useSyncExternalStore } from 'react';

import type { ChatService, RoomSecurity, SecurityState } from '../../chat/types';

const NONE = { current: () => null, subscribe: () => () => undefined };

/**
 * Opens the room's end-to-end keys on this phone and follows their state; null without a room,
 * an own id or a partner id.
 */
export function useRoomSecurity(
  chat: ChatService,
  roomId: string | null,
  ownId: string | number | undefined,
  partnerId: string | number | undefined,
): { security: RoomSecurity | null; state: SecurityState | null } {
  const security = useMemo(
    () =>
      roomId && ownId !== undefined && ownId !== '' && partnerId !== undefined && partnerId !== ''
        ? chat.secureRoom(roomId, { ownId, partnerId })
        : null,
    [chat, roomId, ownId, partnerId],
  );
  const source = security ?? NONE;
  const state = useSyncExternalStore<SecurityState | null>(source.subscribe, source.current);
  return { security, state };
}
