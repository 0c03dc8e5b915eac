/**
 * What the dashboard does with a push, by the `type` of its data, in each situation it sees
 * one. A row applies when the type, ignoring case, contains the row's type; rows are tried in
 * order and only the first that applies counts ("updatemapping" contains "mapping", so it
 * comes first).
 */
import type { PushData, PushMessage } from '../../platform/ports';
import { messages } from '../../ui/kit/messages';
import { pushDestination, type PushDestination, type ScreenPushType } from './pushScreens';

/**
 * - `foreground`: arrived while the app is in the foreground;
 * - `bannerTap`: the user tapped the banner a foreground push raised;
 * - `tray`: opened from the system tray, or the push that launched the app.
 */
export type PushSituation = 'foreground' | 'bannerTap' | 'tray';

export type PushEffect =
  /** The message alert. */
  | { do: 'alert'; message: string }
  | { do: 'reloadDashboard' }
  /** The message alert, then the navigation history replaced by the pairing wizard. */
  | { do: 'leaveForSetup'; message: string }
  /** Marks the saved notification seen (only when the push names one). */
  | { do: 'markSeen'; id: string }
  | { do: 'open'; destination: PushDestination }
  /** Opens only while the saved notification is unseen (at once when the push names none). */
  | { do: 'guardedOpen'; destination: PushDestination; id?: string }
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

/** A quickie push opens its screen at once in the foreground, guarded from the tray. */
const quickieRow = (type: ScreenPushType) => ({
  type,
  foreground: (data: PushData): PushEffect[] => [
    ...markSeen(data),
    { do: 'open', destination: pushDestination(type, data) },
  ],
  bannerTap: nothing,
  tray: (data: PushData): PushEffect[] => [guardedOpen(type, data)],
});

function guardedOpen(type: ScreenPushType, data: PushData): PushEffect {
  const destination = pushDestination(type, data);
  return data.notification_id
    ? { do: 'guardedOpen', destination, id: data.notification_id }
    : { do: 'guardedOpen', destination };
}

const alertRow = (effects: Column) => ({ foreground: effects, bannerTap: nothing, tray: effects });

/** Banner in the foreground; its tap and a tray open do the same thing. */
const bannerRow = (onOpen: Column) => ({ foreground: banner, bannerTap: onOpen, tray: onOpen });

/** Banner in the foreground; its tap and a tray open lead to the type's screen, guarded. */
const bannerOpenRow = (type: ScreenPushType) => ({
  type,
  ...bannerRow((data) => [guardedOpen(type, data)]),
});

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
  quickieRow('setquickie'),
  quickieRow('rejectquickie'),
  quickieRow('acceptquickie'),
  quickieRow('acceptchangequickie'),
  {
    type: 'muteNotification',
    foreground: () => [{ do: 'loadMuteState' }, { do: 'banner' }],
    bannerTap: () => [{ do: 'loadMuteState' }],
    tray: () => [{ do: 'loadMuteState' }],
  },
  bannerOpenRow('chatmessage'),
  bannerOpenRow('remember'),
  bannerOpenRow('feedback'),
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
