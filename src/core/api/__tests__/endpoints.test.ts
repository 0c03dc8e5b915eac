import { settings } from '../../settings';
import { endpoints, endpointUrl, type EndpointKey } from '../endpoints';

const keys = Object.keys(endpoints) as EndpointKey[];

describe('endpoint table', () => {
  it.each<[EndpointKey, string]>([
    ['GET_FAQ', 'faqs/getFaq?'],
    ['CREATE_NEW_MONTHLY_GOAL', 'goals/createNewmonthlygoal/'],
    ['CHACK_STAGE', 'goals/CheckingStage'],
    ['UNPAIR_PARTNER', 'users/unparring'],
  ])('%s is requested at BASE_URL + %s with nothing after it', (key, path) => {
    expect(endpointUrl(key)).toBe(`${settings.BASE_URL}${path}`);
  });

  it.each<[EndpointKey, string | number, string]>([
    ['GET_QUICKIE', 17, 'quicky/getQuicky/17'],
    ['UPDATE_MONTHLY_GOAL', 'g-9', 'goals/updatemonthlygoal/g-9'],
    ['GET_UNTRACK', 0, 'goals/getuntrack/0'],
    ['SEEN_OR_UNSEEN_NOTIFICATION', 5, 'users/check_seen_or_unseen_notification/5'],
  ])('appends the identifier of %s directly', (key, id, path) => {
    expect(endpointUrl(key, id)).toBe(`${settings.BASE_URL}${path}`);
  });

  it('takes identifiers only on the paths that end in "/"', () => {
    for (const key of keys) {
      const { path, appended } = endpoints[key];
      if (key === 'CREATE_NEW_MONTHLY_GOAL') expect(appended).toBe('none');
      else expect(appended === 'id').toBe(path.endsWith('/'));
    }
  });

  it('sends no token with the four open requests only', () => {
    const open = keys.filter((key) => !endpoints[key].token).sort();
    expect(open).toEqual(['FORGOT_PASSWORD', 'GET_FAQ', 'LOGIN', 'REGISTER']);
  });

  it.each<[EndpointKey, string]>([
    ['DELETE_ACCOUNT', 'delete'],
    ['UPDATE_QUICKIE', 'put'],
    ['COMPLETE_GOAL', 'put'],
    ['UPDATE_SAVE_NOTIFICATION', 'put'],
    ['CHACK_STAGE', 'post'],
    ['GET_OUR_PREFRENCES', 'get'],
  ])('%s goes out as %s', (key, method) => {
    expect(endpoints[key].method).toBe(method);
  });
});
