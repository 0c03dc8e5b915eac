/** The check-in's answers and the reply that sends the user back to the dashboard. */
import type { CheckInBody } from '../../core/operations/checkIn';

import type { Answer } from './answerChoices';

export type { Answer };

export const checkInBody = (isConnect: Answer, isInitiative: Answer): CheckInBody => ({
  didYouConnectLastNight: isConnect,
  WhoInitiative: isInitiative,
});

/** The service's sentences for a stored answer, compared in lower case by containment. */
export function checkInStored(message: unknown): boolean {
  const text = typeof message === 'string' ? message.toLowerCase() : '';
  return text.includes('update successfully') || text.includes('you did not connect last night');
}
