/*
 * Renders the whole application root over fake platform adapters and follows what reaches the
 * display at a cold start: the start page, a required update, or nothing while the saved state is
 * unread. Each test shapes its fake before calling the render helper, because the root asks for
 * updates and schedules the splash hide in its first effects. Timers are faked throughout, so the
 * splash delay passes without real waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createAppStore } from '../../core/store';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { installPlatform } from '../../platform/registry';
import { AppRoot } from '../App';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/** A cold start over the given fake platform. */
function renderApp(fake: FakePlatform) {
  // Installed before the store is made, since the store and the root both rely on the registered
  // adapters. No lock is passed, so each start gets a fresh one.
  installPlatform(fake.platform);
  const { store, persistor } = createAppStore();
  return render(<AppRoot store={store} persistor={persistor} />);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('application root', () => {
  it('shows the start page once the saved state is restored', async () => {
    const fake = createFakePlatform();
    renderApp(fake);
    expect(await screen.findByText('LOG IN')).toBeTruthy();
    expect(fake.crashReporter.initialisedWith).toBe('');
  });

  it('lets a required update take over the whole display', async () => {
    const fake = createFakePlatform();
    fake.versionCheck.setResult({ isNeeded: true, storeUrl: 'https://store.example/kivo' });
    renderApp(fake);
    fireEvent.press(await screen.findByText('Update'));
    expect(screen.queryByText('LOG IN')).toBeNull();
    expect(fake.urlOpener.opened).toEqual(['https://store.example/kivo']);
  });

  it('replaces a screen the user has moved on to when the answer comes late', async () => {
    const fake = createFakePlatform();
    // Assigned only once the root calls needUpdate in its mount effect; the test can answer after
    // the user has already navigated.
    let answer!: (result: { isNeeded: boolean; storeUrl?: string }) => void;
    fake.platform.versionCheck.needUpdate = () => new Promise((done) => (answer = done));
    renderApp(fake);
    fireEvent.press(await screen.findByText('SIGN UP'));
    expect(await screen.findByText('Welcome!')).toBeTruthy();

    await act(async () => answer({ isNeeded: true, storeUrl: 'https://store.example/kivo' }));
    expect(screen.getByText('Update')).toBeTruthy();
    expect(screen.queryByText('Welcome!')).toBeNull();
  });

  it('keeps the update button inert without a store address', async () => {
    const fake = createFakePlatform();
    fake.versionCheck.setResult({ isNeeded: true });
    renderApp(fake);
    fireEvent.press(await screen.findByText('Update'));
    expect(fake.urlOpener.opened).toEqual([]);
  });

  it('hides the splash screen after 4000 ms even while restoring is still under way', async () => {
    const fake = createFakePlatform();
    // A key-value store that never answers: the saved state is never restored.
    fake.platform.keyValue.getItem = () => new Promise(() => undefined);
    renderApp(fake);
    // The splash timer is set by the root itself, outside the gate that waits for the saved state,
    // so it fires although that gate stays shut.
    await act(async () => {
      jest.advanceTimersByTime(4000);
    });
    expect(fake.splash.hidden).toBe(true);
    expect(screen.queryByText('LOG IN')).toBeNull();
  });
});
