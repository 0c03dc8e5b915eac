/**
 * The screen each push type leads to and the parameters it hands over. Three places read it:
 * the dashboard's push listeners, the saved-notification list and the login screen after a
 * launch by a tapped push. Each finds the type its own way (by containment, or exactly) and
 * says what its push or record carried; which screen that opens, and how, is written here.
 */
import type { PushData } from '../../platform/ports';
import type { Destination, ItemId, QuickieSection } from '../navigation/routes';

export type PushRoute =
  'UpQuickie' | 'NotificationDetail' | 'ChatScreen' | 'QuickieConfirmation' | 'CompleteGoal';

export type PushDestination = Destination<PushRoute>;

/** What a push, a saved notification or the login screen's parameters carried for the screen. */
export interface Carried {
  /** The quickie, the nightly prompt or the check-in. */
  id?: ItemId;
  /** The nightly prompt's "true" when it is this user's turn to initiate. */
  check?: string;
}

export type ScreenPushType =
  | 'setquickie'
  | 'rejectquickie'
  | 'acceptquickie'
  | 'acceptchangequickie'
  | 'chatmessage'
  | 'remember'
  | 'feedback'
  | 'Reminder';

interface PushScreen {
  /** The field of the push's data that names the item; a chat message names none. */
  idField?: 'Quicky_id' | 'quickey_id';
  open(carried: Carried): PushDestination;
}

const quickieOutcome = (Section: QuickieSection): PushScreen => ({
  idField: 'Quicky_id',
  open: ({ id }) => ({ route: 'NotificationDetail', params: { Section, ID: id } }),
});

export const pushScreens: Readonly<Record<ScreenPushType, PushScreen>> = {
  setquickie: {
    idField: 'Quicky_id',
    open: ({ id }) => ({ route: 'UpQuickie', params: { ID: id } }),
  },
  rejectquickie: quickieOutcome(3),
  acceptquickie: quickieOutcome(1),
  acceptchangequickie: quickieOutcome(2),
  chatmessage: { open: () => ({ route: 'ChatScreen' }) },
  remember: {
    idField: 'quickey_id',
    open: ({ id, check }) => ({ route: 'QuickieConfirmation', params: { Check: check, ID: id } }),
  },
  feedback: {
    idField: 'Quicky_id',
    open: ({ id }) => ({ route: 'CompleteGoal', params: { ID: id } }),
  },
  // Only a launch by this push opens the prompt: on the dashboard its banner leads nowhere and
  // in the list it opens the dashboard.
  Reminder: {
    idField: 'Quicky_id',
    open: ({ id }) => ({ route: 'QuickieConfirmation', params: { ID: id } }),
  },
};

/** The entry of exactly this type, case included; none for any other type. */
export function pushScreenOf(type: string | undefined): PushScreen | undefined {
  return type !== undefined && Object.prototype.hasOwnProperty.call(pushScreens, type)
    ? pushScreens[type as ScreenPushType]
    : undefined;
}

/**
 * The item a push of this type names: its entry's field, none for a chat message, and
 * `Quicky_id` for a type without a screen of its own.
 */
export function pushIdOf(type: string | undefined, data: PushData): string | undefined {
  const screen = pushScreenOf(type);
  const field = screen ? screen.idField : 'Quicky_id';
  return field === undefined ? undefined : data[field];
}

/** Where a push of this type leads, with what the push carried. */
export function pushDestination(type: ScreenPushType, data: PushData): PushDestination {
  return pushScreens[type].open({ id: pushIdOf(type, data), check: data.Check });
}
