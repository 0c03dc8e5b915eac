/**
 * The chat service the dashboard counts unread messages with: the app's one chat service,
 * unless a provider hands in another (tests use an in-memory one).
 */
import { createContext, useContext } from 'react';

import { getChatService } from '../../chat/chatService';
import type { ChatService } from '../../chat/types';

export const DashboardChatContext = createContext<ChatService | undefined>(undefined);

export function useDashboardChat(): ChatService {
  return useContext(DashboardChatContext) ?? getChatService();
}
