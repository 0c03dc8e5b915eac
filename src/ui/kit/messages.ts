/**
 * Every user-facing text the screens show, by key. Screens cite the key; the texts are
 * shown exactly as written here, trailing blanks and all.
 */
export const messages = {
  ServerDownError: 'Sorry for the inconvenience, please try again later.',
  InternetConnection: 'Please check your internet connection and try again.',
  GiveAnswer: 'Please select one of these options',
  SelectDateRange: 'Please select a date range.',
  EnterMessage: 'Please enter your message.',
  SelectGender: 'Please select gender',
  EnterFirstName: 'Please enter your first name.',
  EnterLastName: 'Please enter your last name.',
  OnlyAlphabates: 'Only characters are allowed.',
  spaceNotAllowed: 'Spaces are not allowed',
  EnterEmail: 'Please enter an E-Mail address',
  ValidEmail: 'Please enter a valid E-Mail address.',
  AgreeTermsAndConditions: 'Please Read and Agree to our Terms & Conditions.',
  AccountCreatedPasswordMailed:
    'Your account has been created and your password has been sent to your e-mail address.',
  EnterGoal: 'Please enter the number of goals.',
  ValidGoal: 'Please enter a valid number of goals.',
  UpdateGoalNotification: 'Your partner has updated the goal successfully.',
  DeleteAccountNotification: "Your partner's account is deleted.",
  UnpairNotification: 'Your partner has unpaired the account with you.',
  SetQuickieNotification: 'You got a new quickie request from your partner.',
  RejectQuickieNotification: 'Looks like tonight isn’t the night!',
  RejectQuickieNotificationTitle: 'Quickie request rejected',
  AcceptQuickieNotification: 'Congratulations on scheduling a connection! ',
  AcceptQuickieChqangeNotification:
    'Your partner has made some changes to your connection request.',
  InvalidCredential: 'Credentials used to login are not found.',
  EnterPlace: 'Please select your desired place.',
  EnterValue: 'Please enter the custom value.',
  EnterCode: 'Please enter a valid partner code.',
  LessThanTen: "Both partner's intimacy initiation ratio should be at least 10%.",
  CodeCopy: 'Code Copied',
  EmptyPreviousResult: "Seems like you didn't setup any previous goals.",
  ExitConfirmation: 'Are you sure you want to exit app?',
  CompleteGoalMessages: 'Congratulations! you have successfully achieved your goal.',
  PartnerSetGoal: 'Your partner has already created new goal.',
  FeedbackSuccessMessage: 'Query/Feedback sent successfully',
  partnerPreferenceMessage: "Your partner doesn't set any preferences.",
  notificationMessage: 'You have an alert from Kivo! Log in to respond...',
  notificationChatMessage: 'You have received a new message.',
  notificationTitle: 'KIVO',
  notificationUnscheduledSexTitle: 'Track Unscheduled Sex',
  SetUnscheduledSexNotification: "Looks like you've made progress towards your monthly goal!",
  rejectQuickieDialogMessage: 'Are you sure you want to reject this quickie ?',
  imSecondMessage: "Please enter your partner's pairing code ",
  NoSavedNotifications:
    "No notifications yet. Your partner's requests and Kivo's reminders show up here.",
  MutedUntil: 'Muted until ',
  DeleteAccountLoss:
    'Your profile, goals, answers and your chat with your partner are deleted for good.',
  UnpairLoss: 'Your shared goal and progress end for both of you.',
  QuickieAccepted: 'Quickie accepted.',
  QuickieDeclined: 'Quickie declined.',
  NightlyAnswerSaved: 'Your answer is saved.',
  CheckInSaved: 'Your check-in is saved.',
  PreferencesSaved: 'Your preferences are saved.',
  Unpaired: 'You are no longer paired.',
  EmptyChat: 'Say hello — messages here are end-to-end encrypted.',
  EmptyChatNotEncrypted: 'Say hello.',
} as const;

/**
 * The union of the table's keys, derived so that a new entry extends it and a renamed or removed
 * one turns typed uses of the old key into compile errors. Object.keys returns plain strings, so
 * the table's test casts them to this type before it looks up each text. That test fails for a key
 * no other app module cites, as messages.key or as a quoted name, and for a text written out again
 * outside the table, bar the listed exceptions. Its word boundary keeps a use of
 * EmptyChatNotEncrypted from counting as one of EmptyChat. ALERT_TITLE and the pairingHelp keys
 * are not part of this type.
 */
export type MessageKey = keyof typeof messages;

/** Title of every alert dialog. */
export const ALERT_TITLE = 'KIVO!';

/** The pairing help shown in the alert dialog: bold labels, each followed by its text. */
export const pairingHelp = {
  firstLabel: 'I’m First: ',
  firstText: 'Select this option if you are the first to join Kivo!  application.',
  secondLabel: 'I’m Second: ',
  secondText:
    'Select this option if your partner has already joined the Kivo! application. User will be asked to enter Partner’s pairing code.',
} as const;
