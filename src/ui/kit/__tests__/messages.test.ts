/**
 * @jest-environment node
 */
// The message table against the code that shows it: every text is cited by its key somewhere,
// and no screen writes a table text out again, where it would drift from the table.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { messages, pairingHelp, type MessageKey } from '../messages';

const SRC = join(__dirname, '..', '..', '..');
const TABLE = join(SRC, 'ui', 'kit', 'messages.ts');

/** The app's own modules: no tests, fixtures or test helpers. */
function sources(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return ['__tests__', '__fixtures__', 'test-utils', 'testing'].includes(entry.name)
        ? []
        : sources(path);
    }
    return /\.tsx?$/.test(entry.name) && path !== TABLE ? [path] : [];
  });
}

const files = sources().map((path) => ({
  path: relative(SRC, path),
  text: readFileSync(path, 'utf8'),
}));
const keys = Object.keys(messages) as MessageKey[];

/** The modules that cite `key`: as `messages.key`, or by name in a table of keys. */
const citing = (key: string) =>
  files
    .filter(({ text }) => new RegExp(`messages\\.${key}\\b|['"]${key}['"]`).test(text))
    .map(({ path }) => path);

/** Whether `text` holds `message` whole: as a quoted string or as the text of an element. */
const writesOut = (text: string, message: string) =>
  ["'", '"', '`'].some((quote) => text.includes(`${quote}${message}${quote}`)) ||
  text.includes(`>${message}<`);

// the same words as a message, used as a label of their own
const ownLabels: Record<string, string[]> = {
  notificationUnscheduledSexTitle: [
    'screens/dashboard/SideMenu.tsx',
    'screens/dashboard/Track.tsx',
  ],
};

describe('message table', () => {
  it.each(keys)('%s is shown by some module of the app', (key) => {
    expect(citing(key)).not.toEqual([]);
  });

  it.each(keys)('%s is written out by no module but the table', (key) => {
    const copies = files
      .filter(({ text }) => writesOut(text, messages[key]))
      .map(({ path }) => path)
      .filter((path) => !(ownLabels[key] ?? []).includes(path));
    expect(copies).toEqual([]);
  });

  it.each(Object.keys(pairingHelp))('the pairing help %s is shown by the pairing wizard', (key) => {
    expect(files.filter(({ text }) => text.includes(`pairingHelp.${key}`)).length).toBeGreaterThan(
      0,
    );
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
