/**
 * The chat service screens use: the app's one service, or the one a test provides.
 */
import { createContext, useContext } from 'react';

import { getChatService } from './chatService';
import type { ChatService } from './types';

export const ChatServiceContext = createContext<ChatService | null>(null);

export function useChatService(): ChatService {
  return useContext(ChatServiceContext) ?? getChatService();
}
