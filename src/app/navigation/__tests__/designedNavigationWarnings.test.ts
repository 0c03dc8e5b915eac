/*
 * Runs sample warning texts through the filter and checks which ones it recognises. Two helpers
 * wrap a route path in the full wording of a warning, and one table pairs each message with the
 * expected answer. Most rows expect false, guarding against a pattern that grows too wide.
 */
import { isDesignedNavigationWarning } from '../designedNavigationWarnings';

const serializable = (path: string) =>
  `Non-serializable values were found in the navigation state. Check:\n\n${path}\n\nThis can break usage such as persisting and restoring state.`;
/**
 * The pattern is anchored at the opening words and runs through the blank lines to "This can
 * cause", so changing that wording here turns the true rows false.
 */
const nested = (locations: string) =>
  `Found screens with the same name nested inside one another. Check:\n\n${locations}\n\nThis can cause confusing behavior during navigation.`;

describe('the navigation findings this app has by design', () => {
  // Locations are matched line by line up to the closing blank line: Dashboard, then
  // PreviousResult passes, but Dashboard, then "A > B" fails the whole message.
  it.each([
    [
      'a return callback on the wizard',
      serializable('goalSetUpScreen > params.onGoBack (Function)'),
      false,
    ],
    [
      'a return callback on the chat',
      serializable('ChatScreen > params.onGoBack (Function)'),
      false,
    ],
    [
      'the dashboard entry’s own stack',
      nested('DrawerNavigator > Dashboard, DrawerNavigator > Dashboard > Dashboard'),
      true,
    ],
    [
      'both entries’ own stacks',
      nested(
        'DrawerNavigator > Dashboard, DrawerNavigator > Dashboard > Dashboard,\nDrawerNavigator > PreviousResult, DrawerNavigator > PreviousResult > PreviousResult',
      ),
      true,
    ],
    ['a callback on another route', serializable('UpQuickie > params.onGoBack (Function)'), false],
    ['another value on the wizard', serializable('goalSetUpScreen > params.when (Date)'), false],
    [
      'another repeated name',
      nested('DrawerNavigator > ChatScreen, DrawerNavigator > ChatScreen > ChatScreen'),
      false,
    ],
    [
      'a second repeated name beside the known one',
      nested(
        'DrawerNavigator > Dashboard, DrawerNavigator > Dashboard > Dashboard,\nA > B, A > B > B',
      ),
      false,
    ],
    ['any other warning', 'Something else', false],
    ['a value that is not text', { message: 'x' }, false],
  ])('%s → %s', (_name, message, dropped) => {
    expect(isDesignedNavigationWarning(message)).toBe(dropped);
  });
});
