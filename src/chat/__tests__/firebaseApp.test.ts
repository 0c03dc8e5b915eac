/**
 * The chat's Firebase app on the SDK as phones bundle it: without idb, whose IndexedDB a
 * phone does not have, the app keeps its heartbeats in memory.
 * @jest-environment node
 */
import { deleteApp, type FirebaseApp } from 'firebase/app';

import { chatFirebaseApp } from '../firebaseApp';

interface Heartbeats {
  triggerHeartbeat(): Promise<void>;
  getHeartbeatsHeader(): Promise<string>;
}
// The SDK's heartbeat service, which its public types leave out.
const { _getProvider } = jest.requireActual<{
  _getProvider(app: FirebaseApp, name: 'heartbeat'): { getImmediate(): Heartbeats };
}>('firebase/app');

describe('the chat Firebase app', () => {
  afterAll(() => deleteApp(chatFirebaseApp()));

  it('is made once and found again by its name', () => {
    const app = chatFirebaseApp();
    expect(chatFirebaseApp()).toBe(app);
    expect(app.name).toBe('kivo-chat');
  });

  it("sends today's heartbeat with its requests and logs no storage failure", async () => {
    const warn = jest.spyOn(console, 'warn');
    try {
      const heartbeats = _getProvider(chatFirebaseApp(), 'heartbeat').getImmediate();
      await heartbeats.triggerHeartbeat();
      const header = await heartbeats.getHeartbeatsHeader();
      const sent = JSON.parse(Buffer.from(header, 'base64url').toString()) as {
        heartbeats: { dates: string[] }[];
      };
      expect(sent.heartbeats.flatMap(({ dates }) => dates)).toEqual([
        new Date().toISOString().slice(0, 10),
      ]);
      // sent once: the next request carries none
      await expect(heartbeats.getHeartbeatsHeader()).resolves.toBe('');
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });
});
