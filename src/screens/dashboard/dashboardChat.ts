/**
 * The chat service the dashboard counts unread messages with. Screens get it from this
 * context so tests hand in an in-memory service.
 */
import { createContext, useContext } from 'react';

import type { ChatService } from '../../chat/types';

export const DashboardChatContext = createContext<ChatService | null>(null);

/** The provided service; none means no unread count is kept. */
export function useDashboardChat(): ChatService | null {
  return useContext(DashboardChatContext);
}
