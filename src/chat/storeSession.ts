/** The chat's sign-in follows the app's own: its REST session and the couple's room. */
import { getAppStore, type AppStore } from '../core/store/store';
import type { ChatSession, ChatSessionSource } from './chatSignIn';

/** A room id is one path segment the database accepts; anything else would reach another room. */
export function isRoomId(roomId: unknown): roomId is string {
  return typeof roomId === 'string' && roomId.trim() !== '' && !/[/.#$[\]]/.test(roomId);
}

function chatSessionOf(state: ReturnType<AppStore['getState']>): ChatSession {
  const accessToken = state.user.userData?.access_token;
  const room = state.pairing.partnerDetail?.unique_id;
  const roomId = typeof room === 'number' ? String(room) : room;
  return {
    accessToken: typeof accessToken === 'string' && accessToken !== '' ? accessToken : null,
    roomId: isRoomId(roomId) ? roomId : null,
  };
}

export function storeChatSession(store: AppStore = getAppStore().store): ChatSessionSource {
  return {
    current: () => chatSessionOf(store.getState()),
    subscribe: (listener) => store.subscribe(listener),
  };
}
