/**
 * Every route of the navigation map in its main states, dialogs included: what the screen
 * gallery draws and what the screen checks run on. Each state starts from the start page of a
 * fresh browser context and gets there as a person would.
 */
import type { Locator, Page } from 'playwright-core';

import { logIn, registerUser, type TestUser } from '../support/accounts';
import { appUrl } from '../support/browser';
import { apiLogin, pair, setGoal, TEST_DEVICE } from '../support/couple';
import type { GalleryData } from './fixtures';
import { tap } from './pointer';

/**
 * openState runs open, then waits for the page title to equal route, then for movement to stop.
 * For route 'Dashboard' it also accepts the title 'DrawerNavigator'. A state over another screen,
 * such as the side menu, keeps the route of the screen below it.
 */
export interface GalleryState {
  /** Unique; the route name, then what shows over it. */
  name: string;
  /** The route of the navigation map on top (the page title). */
  route: string;
  /** One of the main screens, also checked at large text. */
  main?: boolean;
  /**
   * Called once LOG IN shows on the start page. It must resolve only when the state's own content
   * is up, because openState afterwards checks just the title and the animations. A rejection
   * closes the context and is rethrown with the state's name and size.
   */
  open: (page: Page, data: GalleryData) => Promise<void>;
  /** A dialog a control opened: how a person closes it, and where the focus must go back. */
  dialog?: { close: (page: Page) => Promise<void>; focusBack: (page: Page) => Locator };
}

/**
 * Several elements can match, and some of them may be hidden. The filter has to come before
 * first(): the other way round, a hidden first match would leave nothing to act on. The locator is
 * looked up afresh at each use, so it can be built before the element exists.
 */
const shown = (locator: Locator) => locator.filter({ visible: true }).first();
/**
 * A string must equal the whole text, case included; a regular expression matches anywhere unless
 * it is anchored. So 'End-to-end encrypted' does not match the empty chat's line "Say hello —
 * messages here are end-to-end encrypted."
 */
const text = (page: Page, value: string | RegExp) =>
  shown(page.getByText(value, typeof value === 'string' ? { exact: true } : undefined));
/**
 * The accessible name must match in full. A loose match for 'No' would also take any button with
 * those letters somewhere in its name.
 */
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));

/**
 * Looks inside the dialog only, as the screen below can have a button of the same name: on
 * UpQuickie, 'No' opens the reject dialog and another 'No' closes it.
 */
const inDialog = (page: Page, name: string) =>
  shown(page.getByRole('dialog').getByRole('button', { name, exact: true }));
/** Closes a dialog by its button. */
const closeBy = (name: string) => (page: Page) => tap(page, inDialog(page, name));
// A dialog opened from the drawer, which closed as it opened: the menu button is where the
// person was before.
const menuButton = (page: Page) => button(page, 'Open menu');

/**
 * Matched by the start of its name, so what follows there may vary. The reason card is opened from
 * this row and gives the focus back to it, so both uses must find the same one.
 */
const rejectionRow = (page: Page) =>
  shown(page.getByRole('button', { name: /^Quickie request rejected/ }));

/**
 * The title tells which route is on top, not that its content is drawn, so callers that need the
 * content wait for it as well. The route goes in as an argument because the function runs in the
 * page and cannot see variables from here.
 */
const onRoute = (page: Page, route: string) =>
  page.waitForFunction((name) => document.title === name, route, { timeout: 20000 });

/**
 * Needs the start page. Where the person lands depends on the account: the dashboard, the goal
 * introduction, the preferences or the pairing wizard. Each caller therefore waits for the screen
 * it expects.
 */
async function signIn(page: Page, user: TestUser) {
  await tap(page, text(page, 'LOG IN'));
  await page.getByPlaceholder('Password').waitFor();
  await logIn(page, user);
}

/**
 * For accounts that land on the dashboard after login; any other account runs into the 20 second
 * limit here.
 */
async function dashboard(page: Page, user: TestUser) {
  await signIn(page, user);
  await text(page, 'Current Progress').waitFor({ timeout: 20000 });
}

/**
 * 'Previous Result' is a row of the menu, so seeing it means the drawer is open. The title cannot
 * tell, as it stays that of the dashboard.
 */
async function sideMenu(page: Page, user: TestUser) {
  await dashboard(page, user);
  await tap(page, button(page, 'Open menu'));
  await text(page, 'Previous Result').waitFor();
}

/**
 * The label is the row's full text and the route is the title it leads to; the two often differ,
 * as with 'How This App Works / FAQ' and 'FAQ'. Only the title is awaited, so callers wait for the
 * content themselves.
 */
async function menuRow(page: Page, user: TestUser, label: string, route: string) {
  await sideMenu(page, user);
  await tap(page, text(page, label));
  await onRoute(page, route);
}

/** The push opened from the tray on this page's device, once its relay is connected. */
async function openFromTray(page: Page, data: Record<string, unknown>) {
  // Polls until the key holds a non-empty value, as null and an empty string both count as not
  // yet. The result is a handle to a value in the page, hence jsonValue on the next line.
  const token = await page.waitForFunction(() => localStorage.getItem('kivo.pushRelayToken'));
  const to = (await token.jsonValue()) as string;
  // Only scheme, host and port are kept, so the path below starts at the root whatever path the
  // app's address has.
  const origin = new URL(appUrl()).origin;
  const deadline = Date.now() + 10000;
  // Posts at least once, then again 200 ms after each answer other than 200, until 10 seconds have
  // passed. The deadline is checked only after a refused attempt. A fetch that fails outright is
  // not retried and ends the state at once.
  for (;;) {
    const response = await fetch(`${origin}/dev/push/opened`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        to,
        notification: { title: 'KIVO', body: 'You have an alert from Kivo! Log in to respond...' },
        data,
      }),
    });
    if (response.status === 200) return;
    if (Date.now() > deadline) throw new Error(`tray open refused: ${response.status}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Stops on the first page of the wizard, with the planned connections still to be filled in.
 */
async function goalWizard(page: Page, user: TestUser) {
  await signIn(page, user);
  await text(page, 'Set Your Goals').waitFor({ timeout: 20000 });
  await tap(page, button(page, 'Next'));
  await shown(page.getByLabel('Planned connections')).waitFor();
}

/**
 * Stops at the form and sends nothing, so the couple's data stays as the other states expect it.
 */
async function quickieProposal(page: Page, user: TestUser) {
  await dashboard(page, user);
  await tap(page, button(page, 'Catch up with a Quickie?'));
  await onRoute(page, 'SetQuickie');
  await shown(page.getByRole('textbox', { name: 'Where' })).waitFor();
}

async function quickieAnswer(page: Page, data: GalleryData) {
  // Login comes first: openFromTray needs the push token this page keeps in its local storage.
  await dashboard(page, data.quickieAnswerer);
  // The type decides which screen opens: 'setquickie' leads to UpQuickie, 'rejectquickie' to
  // NotificationDetail, 'feedback' to CompleteGoal and 'remember' to QuickieConfirmation.
  await openFromTray(page, { type: 'setquickie', Quicky_id: String(data.quickieId) });
  await onRoute(page, 'UpQuickie');
  // The title changes before the request's details are filled in, and a text locator does not see
  // an input's value, so the field is read directly. The quickie in the fixtures must have 'Home'
  // as its place. Fields under an aria-hidden ancestor do not count.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLInputElement>('input[aria-label="Where"]')).some(
      (input) => input.value === 'Home' && !input.closest('[aria-hidden="true"]'),
    ),
  );
}

async function chat(page: Page, user: TestUser) {
  await dashboard(page, user);
  // Matched by the start of the name, so anything the button's name adds after 'Chat' does no
  // harm.
  await tap(page, shown(page.getByRole('button', { name: /^Chat/ })));
  await onRoute(page, 'ChatScreen');
}

async function savedNotifications(page: Page, user: TestUser) {
  await dashboard(page, user);
  await tap(page, shown(page.getByRole('button', { name: /^Saved notifications/ })));
  await onRoute(page, 'notificationScreen');
}

/**
 * Used both to open the delete dialog and to check where the focus returns, so the two cannot
 * drift apart.
 */
const deleteAccountLink = (page: Page) =>
  shown(page.getByRole('link', { name: 'Delete Account', exact: true }));

// A pairing wizard that any other window of the same account has moved on shows another page.
async function pairingHelp(page: Page) {
  // A new account for each call instead of one from the fixtures, so states and sizes running at
  // the same time do not move each other's wizard on.
  await signIn(page, await registerUser('Cleo', 'female'));
  await onRoute(page, 'SetupScreen');
  await text(page, /I’m First:/).waitFor();
}

/**
 * Names must stay distinct even without their punctuation, as fileName turns each run of other
 * characters into one hyphen and trims the ends: 'preferencesDetailScreen (partner)' at 390x844
 * becomes 'preferencesDetailScreen-partner-390x844'. Many entries sign in as the same data.couple,
 * so an open must not leave that couple changed in a way another entry would notice.
 */
export const galleryStates: readonly GalleryState[] = [
  { name: 'StartUpScreen', route: 'StartUpScreen', main: true, open: async () => {} },
  {
    name: 'WelcomeScreen',
    route: 'WelcomeScreen',
    open: async (page) => {
      await tap(page, text(page, 'SIGN UP'));
      await text(page, 'Welcome!').waitFor();
    },
  },
  {
    name: 'RegisterScreen',
    route: 'RegisterScreen',
    main: true,
    open: async (page) => {
      await tap(page, text(page, 'SIGN UP'));
      await tap(page, button(page, 'Next'));
      await onRoute(page, 'RegisterScreen');
      await page.getByPlaceholder('First Name').waitFor();
    },
  },
  {
    name: 'FAQ (introduction)',
    route: 'FAQ',
    // Reaches the FAQ without an account, by the video button of the register screen. The later
    // FAQ state comes from the side menu and shows other content.
    open: async (page) => {
      await tap(page, text(page, 'SIGN UP'));
      await tap(page, button(page, 'Next'));
      await onRoute(page, 'RegisterScreen');
      await tap(page, button(page, 'Play overview video'));
      await text(page, 'How the App works').waitFor();
    },
  },
  {
    name: 'LoginScreen',
    route: 'LoginScreen',
    main: true,
    open: async (page) => {
      await tap(page, text(page, 'LOG IN'));
      await page.getByPlaceholder('Password').waitFor();
    },
  },
  {
    name: 'ForgotPasswrodScreen',
    route: 'ForgotPasswrodScreen',
    open: async (page) => {
      await tap(page, text(page, 'LOG IN'));
      await tap(page, text(page, 'Forgot Password?'));
      // The title is compared letter by letter, so this spelling has to stay the same as the
      // app's.
      await onRoute(page, 'ForgotPasswrodScreen');
    },
  },
  { name: 'SetupScreen · pairing help dialog', route: 'SetupScreen', open: pairingHelp },
  {
    name: 'SetupScreen',
    route: 'SetupScreen',
    open: async (page) => {
      await pairingHelp(page);
      await tap(page, button(page, 'OK'));
      await text(page, "I'm First").waitFor();
    },
  },
  {
    name: 'SetupScreen · delete account dialog',
    route: 'SetupScreen',
    open: async (page) => {
      await pairingHelp(page);
      // The wait after this tap passes when the help is either removed or merely invisible; with
      // no dialog in the page at all, some() is false and it passes too.
      await tap(page, button(page, 'OK'));
      // a person taps on once the help has gone
      await page.waitForFunction(
        () =>
          !Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]')).some((dialog) =>
            dialog.checkVisibility(),
          ),
      );
      await tap(page, deleteAccountLink(page));
      await text(page, 'Are you sure want to delete your account?').waitFor();
    },
    dialog: { close: closeBy('NO'), focusBack: deleteAccountLink },
  },
  {
    name: 'goalSettingScreen',
    route: 'goalSettingScreen',
    open: async (page, data) => {
      await signIn(page, data.pairedNoGoal);
      await text(page, 'Set Your Goals').waitFor({ timeout: 20000 });
    },
  },
  {
    name: "goalSettingScreen · the partner's goal",
    route: 'goalSettingScreen',
    // the partner sets the goal while this one reads the introduction
    open: async (page) => {
      // A new couple each time, because this state sets a goal, and data.pairedNoGoal has to stay
      // without one for the other states.
      const [fay, gus] = await Promise.all([
        registerUser('Fay', 'female'),
        registerUser('Gus', 'male'),
      ]);
      const [a, b] = await Promise.all([apiLogin(fay, TEST_DEVICE), apiLogin(gus, TEST_DEVICE)]);
      await pair(a, b);
      // Gus must be on the introduction before the goal is set, so that his tap on Next is what
      // meets it. With Fay's goal of '8', the next page reads "Fay has set this month's goal: 8
      // connections."
      await signIn(page, gus);
      await text(page, 'Set Your Goals').waitFor({ timeout: 20000 });
      await setGoal(a.token, '8');
      await tap(page, button(page, 'Next'));
      await text(page, "Fay has set this month's goal: 8 connections.").waitFor();
    },
  },
  {
    name: 'goalSetUpScreen',
    route: 'goalSetUpScreen',
    open: (page, data) => goalWizard(page, data.pairedNoGoal),
  },
  {
    name: 'goalSetUpScreen · time picker',
    route: 'goalSetUpScreen',
    open: async (page, data) => {
      await goalWizard(page, data.pairedNoGoal);
      await shown(page.getByLabel('Planned connections')).fill('8');
      await tap(page, button(page, 'Next'));
      // Each wizard page has its own Next button. Waiting for this page's field keeps the second
      // tap from landing on the page before.
      await shown(page.getByLabel('Initiative share')).waitFor();
      await tap(page, button(page, 'Next'));
      // The field's name is its label and the time it shows, so it is matched up to the comma,
      // whatever the time is.
      await tap(page, shown(page.getByLabel(/^Intimate time, /)));
      await text(page, 'Select Time').waitFor();
    },
    dialog: {
      close: closeBy('CANCEL'),
      focusBack: (page) => shown(page.getByLabel(/^Intimate time, /)),
    },
  },
  {
    name: 'preferencesScreen',
    route: 'preferencesScreen',
    open: async (page, data) => {
      // This account has a goal but no preferences, so login alone leads to the preferences, with
      // no tap in between.
      await signIn(page, data.goalNoPreferences);
      await onRoute(page, 'preferencesScreen');
    },
  },
  {
    name: 'preferencesDetailScreen',
    route: 'preferencesDetailScreen',
    open: async (page, data) => {
      await signIn(page, data.goalNoPreferences);
      await onRoute(page, 'preferencesScreen');
      await tap(page, button(page, 'Next'));
      await onRoute(page, 'preferencesDetailScreen');
    },
  },
  {
    name: 'Dashboard',
    route: 'Dashboard',
    main: true,
    open: async (page, data) => {
      await dashboard(page, data.couple);
      // Ties this state to the fixtures: the couple has a goal of 8 and nothing counted yet. A
      // state that recorded a connection for data.couple would break this wait.
      await shown(page.getByLabel('Connections so far: 0 of 8')).waitFor();
    },
  },
  {
    name: 'Dashboard · goal reached dialog',
    route: 'Dashboard',
    open: async (page, data) => {
      await dashboard(page, data.goalReached);
      // The dialog comes up by itself after login. No control opened it, so the entry has no
      // dialog field and no place for the focus to return to.
      await text(page, /successfully achieved your goal/).waitFor();
    },
  },
  {
    name: 'SideMenu',
    route: 'Dashboard',
    main: true,
    open: (page, data) => sideMenu(page, data.couple),
  },
  {
    name: 'SideMenu · mute card',
    route: 'Dashboard',
    open: async (page, data) => {
      await sideMenu(page, data.couple);
      await tap(page, page.locator('input[role="switch"][aria-label="Notifications"]'));
      await text(page, 'Mute notification for').waitFor();
    },
    dialog: { close: closeBy('Cancel'), focusBack: menuButton },
  },
  {
    name: 'SideMenu · muted',
    route: 'Dashboard',
    open: async (page, data) => {
      // A separate account that is already muted, so the shared couple need not be.
      await sideMenu(page, data.muted);
      await text(page, /^Muted until /).waitFor();
    },
  },
  {
    name: 'SideMenu · unpair alert',
    route: 'Dashboard',
    open: async (page, data) => {
      await sideMenu(page, data.couple);
      // Goes no further than the question, and the dialog is closed with NO: the couple must stay
      // paired for the states that follow.
      await tap(page, text(page, 'Unpair'));
      await text(page, 'Are you sure want to unpair with your partner?').waitFor();
    },
    dialog: { close: closeBy('NO'), focusBack: menuButton },
  },
  {
    name: 'PreviousResult',
    route: 'PreviousResult',
    open: async (page, data) => {
      await menuRow(page, data.lastMonth, 'Previous Result', 'PreviousResult');
      await shown(page.getByLabel('Connections made: 3 of 9')).waitFor();
    },
  },
  {
    name: 'PreviousResult · no goal last month',
    route: 'PreviousResult',
    open: async (page, data) => {
      // The shared couple has no goal for last month, which is why the state with results signs in
      // as data.lastMonth instead.
      await menuRow(page, data.couple, 'Previous Result', 'PreviousResult');
      await text(page, "Seems like you didn't setup any previous goals.").waitFor();
    },
  },
  {
    name: 'ChatScreen',
    route: 'ChatScreen',
    main: true,
    open: async (page, data) => {
      await chat(page, data.couple);
      await text(page, data.chatText).waitFor({ timeout: 20000 });
    },
  },
  {
    name: 'ChatScreen · no messages',
    route: 'ChatScreen',
    open: async (page, data) => {
      await chat(page, data.emptyChat);
      await text(page, 'Say hello — messages here are end-to-end encrypted.').waitFor({
        timeout: 20000,
      });
      await text(page, 'End-to-end encrypted').waitFor({ timeout: 20000 });
    },
  },
  {
    name: 'ChatScreen · record not encrypted',
    route: 'ChatScreen',
    open: async (page, data) => {
      await chat(page, data.plainChat);
      await text(page, data.plainText).waitFor({ timeout: 20000 });
      // Both labels show in this state: the old record is marked as not encrypted while the chat
      // also says 'End-to-end encrypted'.
      await text(page, 'Not encrypted').waitFor();
      await text(page, 'End-to-end encrypted').waitFor({ timeout: 20000 });
    },
  },
  {
    name: 'EditProfile',
    route: 'EditProfile',
    open: async (page, data) => {
      await sideMenu(page, data.couple);
      // named by the name it shows, then what it does
      await tap(page, shown(page.getByRole('button', { name: /, Edit profile$/ })));
      await onRoute(page, 'EditProfile');
    },
  },
  {
    name: 'preferencesDetailScreen (partner)',
    route: 'preferencesDetailScreen',
    // Has the same title as the person's own preferences in the wizard; only the way in and the
    // state's name tell the two apart.
    open: (page, data) =>
      menuRow(page, data.couple, 'Partner Preferences', 'preferencesDetailScreen'),
  },
  {
    name: 'ContactUs',
    route: 'ContactUs',
    open: (page, data) => menuRow(page, data.couple, 'Contact Us', 'ContactUs'),
  },
  {
    name: 'TermsCondition',
    route: 'TermsCondition',
    open: async (page, data) => {
      await menuRow(page, data.couple, 'Terms & Conditions', 'TermsCondition');
      // The text sits in a frame with a document of its own, which neither the title nor the check
      // for movement looks into. A heading inside it shows that the document has loaded.
      await page
        .frameLocator('iframe[title="Terms & Conditions"]')
        .getByRole('heading')
        .first()
        .waitFor();
    },
  },
  {
    name: 'PrivacyPolicy',
    route: 'PrivacyPolicy',
    open: async (page, data) => {
      await menuRow(page, data.couple, 'Privacy Policy', 'PrivacyPolicy');
      await page
        .frameLocator('iframe[title="Privacy Policy"]')
        .getByRole('heading')
        .first()
        .waitFor();
    },
  },
  {
    name: 'FAQ',
    route: 'FAQ',
    open: async (page, data) => {
      await menuRow(page, data.couple, 'How This App Works / FAQ', 'FAQ');
      await text(page, 'App Overview').waitFor();
    },
  },
  {
    name: 'track',
    route: 'track',
    open: async (page, data) => {
      await menuRow(page, data.couple, 'Track Unscheduled Sex', 'track');
      await text(page, 'Who took the initiative?').waitFor();
    },
  },
  {
    name: 'AppLock',
    route: 'AppLock',
    open: async (page, data) => {
      await menuRow(page, data.couple, 'App Lock', 'AppLock');
      await text(page, 'Block screenshots').waitFor();
    },
  },
  {
    name: 'AppLock · PIN setup',
    route: 'AppLock',
    open: async (page, data) => {
      await menuRow(page, data.couple, 'App Lock', 'AppLock');
      await tap(page, shown(page.locator('input[role="switch"][aria-label="Lock Kivo"]')));
      await text(page, 'Choose a Kivo PIN').waitFor();
    },
    dialog: {
      // Found by its text, not by the button role that closeBy relies on.
      close: async (page) => tap(page, shown(page.getByRole('dialog').getByText('Cancel'))),
      focusBack: (page) => shown(page.locator('input[role="switch"][aria-label="Lock Kivo"]')),
    },
  },
  {
    name: 'AppLock · lock screen',
    route: 'AppLock',
    open: async (page, data) => {
      await menuRow(page, data.couple, 'App Lock', 'AppLock');
      await tap(page, shown(page.locator('input[role="switch"][aria-label="Lock Kivo"]')));
      // The PIN is typed twice, first to choose it and then to confirm it: 1, 3, 5, 7 and Next,
      // then the same digits and Save. Each tap is awaited, so the digits arrive in order.
      for (const submit of ['Next', 'Save']) {
        for (const digit of '1357') await tap(page, button(page, digit));
        await tap(page, button(page, submit));
      }
      // Shows that the PIN is saved and the lock is on. Hiding the page any sooner would find
      // nothing to lock.
      await text(page, 'Lock after').waitFor();
      // the app switcher's turn: the page hidden and shown again locks at once
      await page.evaluate(() => {
        // Puts getters on the document itself, which take precedence over the browser's own. They
        // must be configurable, as the second call defines them again and would otherwise throw.
        // The event goes out last, so its listeners already read the new values.
        const hidden = (value: boolean) => {
          Object.defineProperty(document, 'visibilityState', {
            configurable: true,
            get: () => (value ? 'hidden' : 'visible'),
          });
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
          document.dispatchEvent(new Event('visibilitychange'));
        };
        hidden(true);
        // Shown again at once, so the page ends up visible, with the lock screen on top.
        hidden(false);
      });
      await text(page, 'Kivo is locked').waitFor();
    },
  },
  {
    name: 'YourData',
    route: 'YourData',
    open: async (page, data) => {
      await menuRow(page, data.couple, 'Your Data', 'YourData');
      await text(page, 'Download my data').waitFor();
    },
  },
  {
    name: 'notificationScreen',
    route: 'notificationScreen',
    open: async (page, data) => {
      await savedNotifications(page, data.couple);
      await text(page, 'Your partner has updated the goal successfully.').waitFor();
      // each row says the day it was made
      await text(page, data.yesterdayMessage).waitFor();
      // The clock time differs from run to run, so only its form is checked, such as 'Today, 9:05
      // AM'. The anchors keep longer texts containing such a time from matching.
      await text(page, /^Today, \d{1,2}:\d{2} [AP]M$/).waitFor();
      await text(page, /^Yesterday, \d{1,2}:\d{2} [AP]M$/).waitFor();
    },
  },
  {
    name: 'notificationScreen · reason card',
    route: 'notificationScreen',
    open: async (page, data) => {
      await savedNotifications(page, data.couple);
      await tap(page, rejectionRow(page));
      await text(page, data.seenReason).waitFor();
    },
    dialog: { close: closeBy('Close'), focusBack: (page) => rejectionRow(page) },
  },
  {
    name: 'SetQuickie',
    route: 'SetQuickie',
    main: true,
    open: (page, data) => quickieProposal(page, data.couple),
  },
  {
    name: 'SetQuickie · time picker',
    route: 'SetQuickie',
    open: async (page, data) => {
      await quickieProposal(page, data.couple);
      await tap(page, shown(page.getByLabel(/^When, /)));
      await text(page, 'Select Time').waitFor();
    },
    dialog: { close: closeBy('CANCEL'), focusBack: (page) => shown(page.getByLabel(/^When, /)) },
  },
  { name: 'UpQuickie', route: 'UpQuickie', main: true, open: quickieAnswer },
  {
    name: 'UpQuickie · reject reason dialog',
    route: 'UpQuickie',
    open: async (page, data) => {
      await quickieAnswer(page, data);
      await tap(page, button(page, 'No'));
      await text(page, 'Are you sure you want to reject this quickie ?').waitFor();
    },
    dialog: { close: closeBy('No'), focusBack: (page) => button(page, 'No') },
  },
  {
    name: 'NotificationDetail',
    route: 'NotificationDetail',
    open: async (page, data) => {
      await dashboard(page, data.rejectedProposer);
      // The id comes from the fixtures and is sent as a string; it must be the quickie whose
      // rejection carries data.rejectReason, the text awaited below.
      await openFromTray(page, {
        type: 'rejectquickie',
        Quicky_id: String(data.rejectedQuickieId),
      });
      await onRoute(page, 'NotificationDetail');
      await text(page, data.rejectReason).waitFor();
    },
  },
  {
    name: 'CompleteGoal',
    route: 'CompleteGoal',
    open: async (page, data) => {
      await dashboard(page, data.couple);
      await openFromTray(page, { type: 'feedback', Quicky_id: '1' });
      await text(page, 'Did you connect last night?').waitFor();
    },
  },
  {
    name: 'QuickieConfirmation',
    route: 'QuickieConfirmation',
    open: async (page, data) => {
      await dashboard(page, data.couple);
      // The key is 'quickey_id' here but 'Quicky_id' in the other pushes. Keys are sent exactly as
      // written, so they should not be made alike here alone.
      await openFromTray(page, { type: 'remember', Check: 'true', quickey_id: '1' });
      await text(page, /Would you like to make/).waitFor();
    },
  },
];

/** A file name for a state at a size. */
export const fileName = (state: GalleryState, size: string) =>
  `${state.name.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '')}-${size}`;
