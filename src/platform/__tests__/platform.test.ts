/*
 * Holds the real platform and the fake one to the same set of ports, then pins down how the fakes
 * behave. Each fake case calls a port on `fake.platform` as a consumer would, and uses the control
 * of the same name beside it to cause an event or read what was recorded.
 */
import { createFakePlatform } from '../fakes';
import { createPlatform } from '../index';

describe('real adapters', () => {
  it('can be built under Jest without touching native modules', () => {
    const real = createPlatform();
    // Both key lists are sorted because only membership matters; a port added to one side alone
    // fails here.
    expect(Object.keys(real).sort()).toEqual(Object.keys(createFakePlatform().platform).sort());
  });
});

describe('fakes', () => {
  it('lets the most recently added back listener handle the press first', () => {
    const fake = createFakePlatform();
    const calls: string[] = [];
    // The comma expression makes the listener return true, where `push` alone would return the
    // array's new length.
    fake.platform.backButton.onPress(() => (calls.push('screen'), true));
    const removeModal = fake.platform.backButton.onPress(() => (calls.push('modal'), true));

    expect(fake.backButton.press()).toBe(true);
    removeModal();
    expect(fake.backButton.press()).toBe(true);
    expect(calls).toEqual(['modal', 'screen']);
  });

  it('counts token requests and fails them on demand', async () => {
    const fake = createFakePlatform({ keyValue: { fcmToken: 'old' } });
    await expect(fake.platform.push.getToken()).resolves.toBe('fake-device-token');
    fake.push.failToken();
    await expect(fake.platform.push.getToken()).rejects.toThrow();
    // The rejected request counts too: one success plus one failure gives 2.
    expect(fake.push.tokenRequests).toBe(2);
    expect(fake.keyValue.dump()).toEqual({ fcmToken: 'old' });
  });

  it('tells app-state listeners about real changes only', () => {
    const fake = createFakePlatform();
    const seen: string[] = [];
    const stop = fake.platform.appState.onChange((state) => seen.push(state));
    fake.appState.set('background');
    fake.appState.set('background');
    fake.appState.set('active');
    stop();
    fake.appState.set('background');
    expect(seen).toEqual(['background', 'active']);
    expect(fake.platform.appState.current()).toBe('background');
  });
});
