/** Tonight's question: whose turn it is, and what the answer's reply means. */
import type { TonightReply } from '../../core/models/quickie';

/** The bold word of "It's … turn to initiate.": only the exact text "true" means this user. */
export const turnWord = (check: unknown): string =>
  check === 'true' ? 'your ' : "your partner's ";

/** Both partners have said yes tonight: the celebration shows instead of the dashboard. */
export function bothSaidYes(reply: TonightReply | undefined): boolean {
  return !!reply?.partner1_intrest && !!reply.partner2_intrest;
}
