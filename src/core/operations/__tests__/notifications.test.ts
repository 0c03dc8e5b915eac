import { settings } from '../../settings';
import { createAppStore, type AppStore } from '../../store';
import { fakeService, ok, type FakeAnswer } from '../__fixtures__/fakeService';
import { saveNotification, sendNotification } from '../notifications';
import { buildPushMessage, buildSavedNotification } from '../partnerEvents';

jest.mock('../../api/makeRequest', () =>
  require('../__fixtures__/fakeService').fakeMakeRequestModule(),
);

let store: AppStore;
beforeEach(() => {
  fakeService.reset();
  const saved = new Map<string, unknown>();
  store = createAppStore({
    storage: {
      getItem: async (key: string) => saved.get(key) ?? null,
      setItem: async (key: string, value: unknown) => void saved.set(key, value),
      removeItem: async (key: string) => void saved.delete(key),
    } as never,
  }).store;
});

const record = buildSavedNotification('rejectquickie', {
  to: 'x',
  partnerUserId: 12,
  quickieId: 5,
});

describe('saveNotification', () => {
  it('posts the record with the token and settles with the stored record as data', async () => {
    fakeService.answer(
      'notification/savenotification',
      ok({ message: 'Saved.', Data: { id: 31 } }),
    );
    const result = await store.dispatch(saveNotification(record, 'token-A'));
    expect(result).toEqual({ status: 200, message: 'Saved.', data: { id: 31 } });
    expect(fakeService.sent[0]).toMatchObject({
      url: settings.BASE_URL + 'notification/savenotification',
      method: 'post',
      body: record,
      headers: { 'x-access-token': 'token-A' },
    });
  });

  it('a status 500 inside HTTP 200 settles with that status and the message', async () => {
    fakeService.answer(
      'notification/savenotification',
      ok({ status: 500, message: 'Not stored.' }),
    );
    await expect(store.dispatch(saveNotification(record, 'token-A'))).resolves.toMatchObject({
      status: 500,
      message: 'Not stored.',
    });
  });
});

describe('sendNotification', () => {
  const push = buildPushMessage('pairing', { to: 'device-A' });

  it("posts to the push endpoint with the server key and the sender's access token", async () => {
    fakeService.answer('fcm/send', { body: { success: 1, failure: 0 } });
    const result = await store.dispatch(sendNotification(push, 'token-A'));
    expect(result).toEqual({ status: 1, data: { success: 1, failure: 0 } });
    expect(fakeService.sent).toEqual([
      {
        url: settings.PushEndpoint,
        method: 'post',
        body: push,
        headers: { Authorization: 'key=' + settings.PushServerKey, 'x-access-token': 'token-A' },
      },
    ]);
  });

  it('sends no empty access-token header when the sender has none', async () => {
    fakeService.answer('fcm/send', { body: { success: 1, failure: 0 } });
    await store.dispatch(sendNotification(push));
    expect(fakeService.sent[0].headers).toEqual({
      Authorization: 'key=' + settings.PushServerKey,
    });
  });

  it.each<[string, FakeAnswer, unknown]>([
    ['not delivered: failure 1 must not read as sent', { body: { success: 0, failure: 1 } }, 0],
    ['a reply without counts', { body: 'Bad Gateway' }, 0],
    ['HTTP 401 from the messaging service', { http: 401, body: {} }, undefined],
  ])('%s', async (_name, answer, status) => {
    fakeService.answer('fcm/send', answer);
    const result = await store.dispatch(sendNotification(push));
    expect(result?.status).toBe(status);
  });
});
