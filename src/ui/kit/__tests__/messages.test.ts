/*
 * Guards the message table in three ways: its set of keys, that no text is blank, and the exact
 * spacing and punctuation of selected texts. The first check compares against a list kept here by
 * hand, while the second walks the table itself, so a new row is checked for text at once but also
 * needs its key in the list.
 */
import { messages, pairingHelp } from '../messages';

// The keys screens cite; a rename or a dropped row here breaks every screen that uses it.
const tableKeys = [
  'ServerDownError',
  'InternetConnection',
  'GiveAnswer',
  'EnterMessage',
  'SelectGender',
  'EnterFirstName',
  'EnterLastName',
  'OnlyAlphabates',
  'spaceNotAllowed',
  'EnterEmail',
  'ValidEmail',
  'AgreeTermsAndConditions',
  'EnterGoal',
  'ValidGoal',
  'UpdateGoalNotification',
  'DeleteAccountNotification',
  'UnpairNotification',
  'SetQuickieNotification',
  'RejectQuickieNotification',
  'RejectQuickieNotificationTitle',
  'AcceptQuickieNotification',
  'AcceptQuickieChqangeNotification',
  'InvalidCredential',
  'EnterPlace',
  'EnterValue',
  'EnterCode',
  'LessThanTen',
  'CodeCopy',
  'EmptyPreviousResult',
  'ExitConfirmation',
  'CompleteGoalMessages',
  'PartnerSetGoal',
  'FeedbackSuccessMessage',
  'partnerPreferenceMessage',
  'notificationMessage',
  'notificationChatMessage',
  'notificationTitle',
  'notificationUnscheduledSexTitle',
  'SetUnscheduledSexNotification',
  'rejectQuickieDialogMessage',
  'imSecondMessage',
];

describe('message table', () => {
  it('holds exactly the cited keys', () => {
    // Sorting both sides makes the order of rows irrelevant, while a missing, extra or respelled
    // key still fails. Keys with unusual spelling count exactly as written.
    expect(Object.keys(messages).sort()).toEqual([...tableKeys].sort());
  });

  it.each(Object.entries(messages))('%s is a non-empty text', (_key, text) => {
    expect(typeof text).toBe('string');
    // Trimming makes a text of blanks alone fail, yet leaves trailing blanks beside real words
    // allowed.
    expect(text.trim().length).toBeGreaterThan(0);
  });

  // Blanks and typographic apostrophes that an editor or a formatter tends to "fix".
  it.each<[string, string, RegExp]>([
    ['AcceptQuickieNotification', messages.AcceptQuickieNotification, /connection! $/],
    ['imSecondMessage', messages.imSecondMessage, /code $/],
    ['rejectQuickieDialogMessage', messages.rejectQuickieDialogMessage, /quickie \?$/],
    ['RejectQuickieNotification', messages.RejectQuickieNotification, /isn’t/],
    ['pairing help first text', pairingHelp.firstText, /Kivo! {2}application\.$/],
    ['pairing help second text', pairingHelp.secondText, /Partner’s pairing code\.$/],
    ['pairing help first label', pairingHelp.firstLabel, /^I’m First: $/],
    ['pairing help second label', pairingHelp.secondLabel, /^I’m Second: $/],
  ])('%s keeps its exact spacing and punctuation', (_name, text, pattern) => {
    // Patterns ending in a blank before the end anchor fail once that blank is trimmed, and those
    // with a curly apostrophe fail when it becomes a straight one.
    expect(text).toMatch(pattern);
  });
});
