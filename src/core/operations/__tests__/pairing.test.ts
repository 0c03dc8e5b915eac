import { settings } from '../../settings';
import { createAppStore, type AppStore } from '../../store';
import { fakeService, ok } from '../__fixtures__/fakeService';
import { checkUniqueCode, createNewUniqueCode, getPartnerDetails } from '../pairing';

jest.mock('../../api/makeRequest', () =>
  require('../__fixtures__/fakeService').fakeMakeRequestModule(),
);

const memoryStorage = () => {
  const saved = new Map<string, unknown>();
  return {
    getItem: async (key: string) => saved.get(key) ?? null,
    setItem: async (key: string, value: unknown) => void saved.set(key, value),
    removeItem: async (key: string) => void saved.delete(key),
  };
};

let store: AppStore;
beforeEach(() => {
  fakeService.reset();
  store = createAppStore({ storage: memoryStorage() as never }).store;
});

const earlierPartner = { first_name: 'Old', fcmID: 'old-device' };

describe('getPartnerDetails', () => {
  it('builds the record from result, the top-level ids winning, and stores it before settling', async () => {
    fakeService.answer(
      'users/getpartnerdetail',
      ok({
        patner_mapping_id: 7,
        unique_id: 'room-top',
        result: {
          first_name: 'Ada',
          fcmID: 'device-A',
          patner_mapping_id: 99,
          unique_id: 'room-inner',
        },
      }),
    );
    const pending = store.dispatch(getPartnerDetails('token-B'));
    let seenWhenSettled: unknown;
    const result = await pending.then((value) => {
      seenWhenSettled = store.getState().pairing.partnerDetail;
      return value;
    });

    const record = {
      first_name: 'Ada',
      fcmID: 'device-A',
      patner_mapping_id: 7,
      unique_id: 'room-top',
    };
    expect(result).toEqual({ status: 200, data: record });
    expect(seenWhenSettled).toEqual(record);
    expect(fakeService.sent).toEqual([
      {
        url: settings.BASE_URL + 'users/getpartnerdetail',
        method: 'get',
        body: {},
        headers: { 'x-access-token': 'token-B' },
      },
    ]);
  });

  it('leaves out unique_id when only result carries it', async () => {
    fakeService.answer(
      'users/getpartnerdetail',
      ok({ patner_mapping_id: 7, result: { first_name: 'Ada', unique_id: 'room-inner' } }),
    );
    const result = await store.dispatch(getPartnerDetails('token-B'));
    expect(result?.data).toEqual({ first_name: 'Ada', patner_mapping_id: 7 });
    expect(result?.data).not.toHaveProperty('unique_id');
  });

  it.each<[string, Parameters<typeof fakeService.answer>[1], 'resolves' | 'empty' | 'rejects']>([
    ['a refusal', ok({ status: 404, message: 'You are not paired with a partner.' }), 'resolves'],
    ['HTTP 401', { http: 401, body: {} }, 'empty'],
    ['HTTP 500', { http: 500, body: {} }, 'rejects'],
  ])('%s keeps the earlier partner record', async (_name, answer, settles) => {
    store.dispatch({ type: 'GET_PARTNER_DETAIL', payload: earlierPartner });
    fakeService.answer('users/getpartnerdetail', answer);
    const pending = store.dispatch(getPartnerDetails('token-B'));
    if (settles === 'rejects') {
      await expect(pending).rejects.toMatchObject({ response: { status: 500 } });
    } else if (settles === 'empty') {
      await expect(pending).resolves.toBeUndefined();
    } else {
      await expect(pending).resolves.toEqual({
        status: 404,
        message: 'You are not paired with a partner.',
      });
    }
    expect(store.getState().pairing.partnerDetail).toEqual(earlierPartner);
  });
});

describe('checkUniqueCode', () => {
  it('posts the code and settles with the whole answer, paring 0 included', async () => {
    const answer = { status: 200, paring: 0, FCMID: '', message: 'Please wait.' };
    fakeService.answer('goals/checkuseruniquecode', { body: answer });
    const body = { user_id: 42, unique_code: 'K7Q2ZP9M4X' };
    const result = await store.dispatch(checkUniqueCode(body, 'token-B'));
    expect(result).toEqual({ status: 200, data: answer, message: 'Please wait.' });
    expect(fakeService.sent[0]).toMatchObject({
      url: settings.BASE_URL + 'goals/checkuseruniquecode',
      method: 'post',
      body,
      headers: { 'x-access-token': 'token-B' },
    });
  });

  it.each<[string, Parameters<typeof fakeService.answer>[1], unknown]>([
    [
      'a refused code',
      ok({ status: 404, message: 'Please enter a valid partner code.' }),
      { status: 404, message: 'Please enter a valid partner code.' },
    ],
    [
      'a status given as text',
      { body: { status: '200', paring: '1', FCMID: 'x' } },
      { status: '200', data: { status: '200', paring: '1', FCMID: 'x' } },
    ],
    ['HTTP 401', { http: 401, body: {} }, undefined],
  ])('%s', async (_name, answer, expected) => {
    fakeService.answer('goals/checkuseruniquecode', answer);
    await expect(store.dispatch(checkUniqueCode({}, 'token-B'))).resolves.toEqual(expected);
  });
});

describe('createNewUniqueCode', () => {
  it('settles with the answer result', async () => {
    fakeService.answer('users/createuniquecode', ok({ result: { unique_code: 'OWN1234CDE' } }));
    await expect(store.dispatch(createNewUniqueCode('token-A'))).resolves.toEqual({
      status: 200,
      data: { unique_code: 'OWN1234CDE' },
    });
  });

  it('rejects on a failed exchange', async () => {
    fakeService.answer('users/createuniquecode', new Error('socket hang up'));
    await expect(store.dispatch(createNewUniqueCode('token-A'))).rejects.toThrow('socket hang up');
  });
});
