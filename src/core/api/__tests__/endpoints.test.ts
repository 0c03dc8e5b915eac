/*
 * Pins the API endpoint table to a hand-written copy, so a changed path, method or flag fails a
 * test until the copy is changed too. The key sets are compared first, which catches an endpoint
 * added or removed on one side only. Each row then drives its own test of the entry's fields and
 * of the URL built without an identifier. A last group checks URLs built with one. Expected URLs
 * start from `settings.BASE_URL`, so the tests hold for whichever base is configured.
 */
import { settings } from '../../settings';
import { endpoints, endpointUrl, type Endpoint, type EndpointKey } from '../endpoints';

const keys = Object.keys(endpoints) as EndpointKey[];

/**
 * The order matters: `it.each` spreads a row into the test's arguments and fills the `%s` marks of
 * its title by position. `body` folds two flags into one column, so a row can name `multipart` or
 * `emptyBody` but not both; null means neither.
 */
type Row = [
  key: EndpointKey,
  path: string,
  method: string,
  appended: 'none' | 'id',
  token: boolean,
  body: 'multipart' | 'emptyBody' | null,
];

// Every row of the endpoint table, exactly as the service expects it.
const table: Row[] = [
  ['LOGIN', 'users/login', 'post', 'none', false, null],
  ['REGISTER', 'users/register', 'post', 'none', false, null],
  ['FORGOT_PASSWORD', 'users/forgotpasswordemail', 'post', 'none', false, null],
  ['UPLOAD_PROFILE_IMAGE', 'users/profileimageupload', 'post', 'none', true, 'multipart'],
  ['EDIT_PROFILE', 'users/profileupdate', 'post', 'none', true, null],
  ['CREATE_NEW_UNIQUE_CODE', 'users/createuniquecode', 'get', 'none', true, null],
  ['CHECK_UNIQUE_CODE', 'goals/checkuseruniquecode', 'post', 'none', true, null],
  ['GET_PARTNER_DETAIL', 'users/getpartnerdetail', 'get', 'none', true, null],
  ['CHACK_STAGE', 'goals/CheckingStage', 'post', 'none', true, 'emptyBody'],
  ['CREATE_MONTHLY_GOAL', 'goals/createmonthlygoal', 'post', 'none', true, null],
  ['GET_DASHBOARD_DATA', 'users/dashboard', 'get', 'none', true, null],
  ['GET_PROFILE_DATA', 'users/getProfile', 'get', 'none', true, null],
  ['GET_QUESTIONARIES', 'goals/getgoalsettings', 'get', 'none', true, null],
  ['SAVE_ANSWERS', 'goals/savegoalsettings', 'post', 'none', true, null],
  ['GET_GOAL_DATA', 'goals/getmonthlygoaldetail', 'get', 'none', true, null],
  ['UPDATE_MONTHLY_GOAL', 'goals/updatemonthlygoal/', 'post', 'id', true, null],
  ['DELETE_ACCOUNT', 'users/removeAccount', 'delete', 'none', true, null],
  ['UNPAIR_PARTNER', 'users/unparring', 'delete', 'none', true, null],
  ['CONTACT_US', 'feedback/savefeedback', 'post', 'none', true, null],
  ['SET_QUICKIE', 'quicky/SaveQuicky', 'post', 'none', true, null],
  ['GET_QUICKIE', 'quicky/getQuicky/', 'get', 'id', true, null],
  ['UPDATE_QUICKIE', 'quicky/updateQuicky/', 'put', 'id', true, null],
  ['GET_PREVIOUS_GOAL', 'goals/previousMonthlyGoal', 'get', 'none', true, null],
  ['COMPLETE_GOAL', 'goals/updateCompletedGoal/', 'put', 'id', true, null],
  ['GET_INFO_MESSAGE', 'info/getInfoMessages', 'get', 'none', true, null],
  ['MUTE_NOTIFICATION', 'notification/NotificationMute', 'post', 'none', true, null],
  ['GET_NOTIFICATION_STATE', 'notification/NotificationStatus', 'get', 'none', true, null],
  ['CREATE_NEW_MONTHLY_GOAL', 'goals/createNewmonthlygoal/', 'post', 'none', true, null],
  ['GET_PARTNER_PREFRENCES', 'goals/getpartnergoalsettingsanswer', 'get', 'none', true, null],
  ['GET_FAQ', 'faqs/getFaq?', 'get', 'none', false, null],
  ['GET_UNTRACK', 'goals/getuntrack/', 'get', 'id', true, null],
  ['UPDATE_TRACKER', 'goals/updateTracker', 'post', 'none', true, null],
  ['CONNECTION_TO_NIGHT', 'goals/connectiontonight/', 'post', 'id', true, null],
  ['GET_SAVE_NOTIFICATION', 'notification/getsavenotification', 'get', 'none', true, null],
  [
    'UPDATE_SAVE_NOTIFICATION',
    'notification/updatesaveNotification/',
    'put',
    'id',
    true,
    'emptyBody',
  ],
  ['SAVE_NOTIFICATION', 'notification/savenotification', 'post', 'none', true, null],
  [
    'SEEN_OR_UNSEEN_NOTIFICATION',
    'users/check_seen_or_unseen_notification/',
    'get',
    'id',
    true,
    null,
  ],
  ['GET_OUR_PREFRENCES', 'goals/getgoalsettingsanswer', 'get', 'none', true, null],
];

describe('endpoint table', () => {
  it('holds exactly these endpoints', () => {
    // Both sides are sorted because declaration order is not part of the check. `keys` is copied
    // first, as `sort` works in place. A key listed twice in the table fails too, since the arrays
    // then differ in length.
    expect([...keys].sort()).toEqual(table.map(([key]) => key).sort());
  });

  it.each(table)(
    '%s: %s, %s, identifier %s, token %s, body %s',
    (key, path, method, appended, token, body) => {
      const endpoint: Endpoint = endpoints[key];
      // `=== true` turns a flag that is left out into false, so `LOGIN` with body null expects
      // false for both, and `UPLOAD_PROFILE_IMAGE` expects true for `multipart` alone.
      expect({
        path: endpoint.path,
        method: endpoint.method,
        appended: endpoint.appended,
        token: endpoint.token,
        multipart: endpoint.multipart === true,
        emptyBody: endpoint.emptyBody === true,
      }).toEqual({
        path,
        method,
        appended,
        token,
        multipart: body === 'multipart',
        emptyBody: body === 'emptyBody',
      });
      // No identifier is passed, even for rows marked `id`: `GET_QUICKIE` must then end in
      // `quicky/getQuicky/`, its trailing slash kept.
      expect(endpointUrl(key)).toBe(`${settings.BASE_URL}${path}`);
    },
  );

  // The identifier 0 guards against a truthiness check, which would drop it and leave
  // `goals/getuntrack/`. The slash before each identifier comes from the path itself.
  it.each<[EndpointKey, string | number, string]>([
    ['GET_QUICKIE', 17, 'quicky/getQuicky/17'],
    ['UPDATE_MONTHLY_GOAL', 'g-9', 'goals/updatemonthlygoal/g-9'],
    ['GET_UNTRACK', 0, 'goals/getuntrack/0'],
    ['SEEN_OR_UNSEEN_NOTIFICATION', 5, 'users/check_seen_or_unseen_notification/5'],
  ])('appends the identifier of %s directly', (key, id, path) => {
    expect(endpointUrl(key, id)).toBe(`${settings.BASE_URL}${path}`);
  });
});
