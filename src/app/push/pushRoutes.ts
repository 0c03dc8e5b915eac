/**
 * What the dashboard does with a push, by the `type` of its data, in each situation it sees
 * one. A row applies when the type, ignoring case, contains the row's type; rows are tried in
 * order and only the first that applies counts ("updatemapping" contains "mapping", so it
 * comes first).
 */
import type { PushData, PushMessage } from '../../platform/ports';
import { messages } from '../../ui/kit/messages';

/**
 * - `foreground`: arrived while the app is in the foreground;
 * - `bannerTap`: the user tapped the banner a foreground push raised;
 * - `tray`: opened from the system tray, or the push that launched the app.
 */
export type PushSituation = 'foreground' | 'bannerTap' | 'tray';

export type PushRoute =
  'UpQuickie' | 'NotificationDetail' | 'ChatScreen' | 'QuickieConfirmation' | 'CompleteGoal';

export type PushEffect =
  /** The message alert. */
  | { do: 'alert'; message: string }
  | { do: 'reloadDashboard' }
  /** The message alert, then the navigation history replaced by the pairing wizard. */
  | { do: 'leaveForSetup'; message: string }
  /** Marks the saved notification seen (only when the push names one). */
  | { do: 'markSeen'; id: string }
  | { do: 'open'; route: PushRoute; params: Record<string, unknown> }
  /** Opens only while the saved notification is unseen (at once when the push names none). */
  | { do: 'guardedOpen'; route: PushRoute; params: Record<string, unknown>; id?: string }
  | { do: 'loadMuteState' }
  /** The in-app banner with the push's title and body; its tap runs the `bannerTap` column. */
  | { do: 'banner' };

type Column = (data: PushData) => PushEffect[];

interface PushRow {
  type: string;
  foreground: Column;
  bannerTap: Column;
  tray: Column;
}

const nothing: Column = () => [];
const banner: Column = () => [{ do: 'banner' }];

const markSeen = (data: PushData): PushEffect[] =>
  data.notification_id ? [{ do: 'markSeen', id: data.notification_id }] : [];

const quickieOpen = (route: PushRoute, section?: number) => {
  const params = (data: PushData) => ({
    ...(section === undefined ? {} : { Section: section }),
    ID: data.Quicky_id,
  });
  return {
    foreground: (data: PushData): PushEffect[] => [
      ...markSeen(data),
      { do: 'open', route, params: params(data) },
    ],
    bannerTap: nothing,
    tray: (data: PushData): PushEffect[] => [guardedOpen(route, params(data), data)],
  };
};

function guardedOpen(
  route: PushRoute,
  params: Record<string, unknown>,
  data: PushData,
): PushEffect {
  return data.notification_id
    ? { do: 'guardedOpen', route, params, id: data.notification_id }
    : { do: 'guardedOpen', route, params };
}

const alertRow = (effects: Column) => ({ foreground: effects, bannerTap: nothing, tray: effects });

/** Banner in the foreground; its tap and a tray open do the same thing. */
const bannerRow = (onOpen: Column) => ({ foreground: banner, bannerTap: onOpen, tray: onOpen });

export const pushRows: readonly PushRow[] = [
  {
    type: 'updatemapping',
    ...alertRow(() => [
      { do: 'alert', message: messages.UpdateGoalNotification },
      { do: 'reloadDashboard' },
    ]),
  },
  {
    type: 'unpair',
    ...alertRow(() => [{ do: 'leaveForSetup', message: messages.UnpairNotification }]),
  },
  {
    type: 'deleteaccount',
    ...alertRow(() => [{ do: 'leaveForSetup', message: messages.DeleteAccountNotification }]),
  },
  { type: 'setquickie', ...quickieOpen('UpQuickie') },
  { type: 'rejectquickie', ...quickieOpen('NotificationDetail', 3) },
  { type: 'acceptquickie', ...quickieOpen('NotificationDetail', 1) },
  { type: 'acceptchangequickie', ...quickieOpen('NotificationDetail', 2) },
  {
    type: 'muteNotification',
    foreground: () => [{ do: 'loadMuteState' }, { do: 'banner' }],
    bannerTap: () => [{ do: 'loadMuteState' }],
    tray: () => [{ do: 'loadMuteState' }],
  },
  { type: 'chatmessage', ...bannerRow((data) => [guardedOpen('ChatScreen', {}, data)]) },
  {
    type: 'remember',
    ...bannerRow((data) => [
      guardedOpen('QuickieConfirmation', { Check: data.Check, ID: data.quickey_id }, data),
    ]),
  },
  {
    type: 'feedback',
    ...bannerRow((data) => [guardedOpen('CompleteGoal', { ID: data.Quicky_id }, data)]),
  },
  { type: 'Reminder', ...bannerRow(nothing) },
  { type: 'Decline', ...bannerRow(nothing) },
  { type: 'inform', ...bannerRow(markSeen) },
  { type: 'trackUnscheduledSex', ...bannerRow(markSeen) },
  { type: 'pairing', foreground: nothing, bannerTap: nothing, tray: nothing },
  { type: 'mapping', foreground: nothing, bannerTap: nothing, tray: nothing },
];

/** The first row whose type the push's type contains, ignoring case. */
export function pushRowFor(type: string | undefined): PushRow | undefined {
  if (!type) return undefined;
  const wanted = type.toLowerCase();
  return pushRows.find((row) => wanted.includes(row.type.toLowerCase()));
}

export function pushEffects(situation: PushSituation, message: PushMessage): PushEffect[] {
  const data = message.data ?? {};
  return pushRowFor(data.type)?.[situation](data) ?? [];
}
