/*
 * Turns a room's security status into wording, short for the chat header and longer for the safety
 * page. Both functions accept an undefined status, so a caller can show a line before the state is
 * known.
 */
import type { SecurityStatus } from '../../chat/types';

/** The chat header's line under the partner's name. */
export function headerLine(status: SecurityStatus | undefined): string {
  switch (status) {
    case 'e2e':
      return 'End-to-end encrypted';
    case 'legacy':
    case 'unavailable':
      return 'Not end-to-end encrypted';
    // Covers 'pending' as well as undefined, so the header claims encryption for 'e2e' alone.
    default:
      return 'Setting up encryption…';
  }
}

/** What the safety page says about this phone's state in the room. */
export function statusText(status: SecurityStatus | undefined, partnerName: string): string {
  // `||` also replaces an empty name, which `??` would let through.
  const partner = partnerName || 'your partner';
  switch (status) {
    case 'e2e':
      return `Messages you and ${partner} send in this chat can be read only on your two phones. Not even Kivo can read them.`;
    case 'legacy':
      return `${partner}'s phone has not set up encryption yet (it may need the new version of Kivo). Until it does, messages are sent in the older form, which is not end-to-end encrypted.`;
    case 'unavailable':
      return "This phone cannot keep the chat's keys in secure storage, so the messages you send from it are not end-to-end encrypted.";
    case 'pending':
      return `Setting up encryption with ${partner}'s phone. Messages are sent as soon as it is ready.`;
    // Undefined gets its own text here, apart from 'pending', which the header does not
    // distinguish.
    default:
      return 'Reading the keys of this chat…';
  }
}

export const COMPARE_TEXT =
  "Compare this code with the one on your partner's phone when you are together. If both show the same numbers, no one else can read your messages.";
