/**
 * @jest-environment node
 */
// The endpoint table against the development service that stands in for the REST service:
// every row is asked the way the app asks it, and the service must know that path and method.
import { request as httpRequest } from 'node:http';

import { settings } from '../../settings';
import { startDevService, type DevService } from '../../../test-utils/devService';
import { endpoints, endpointUrl, type EndpointKey } from '../endpoints';

const keys = Object.keys(endpoints) as EndpointKey[];

/** The HTTP status of one request, over node's own client. */
function statusOf(method: string, url: string, headers: Record<string, string> = {}) {
  return new Promise<number>((resolve, reject) => {
    const body = method === 'GET' || method === 'DELETE' ? undefined : '{}';
    const req = httpRequest(
      url,
      {
        method,
        headers: {
          Accept: 'application/json',
          ...(body ? { 'Content-Type': 'application/json' } : {}),
          ...headers,
        },
      },
      (reply) => {
        reply.resume();
        reply.on('end', () => resolve(reply.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

let service: DevService;
beforeAll(async () => {
  service = await startDevService();
}, 60_000);
afterAll(() => service?.close());

/** The address of a row on the running service, with an identifier where the row takes one. */
const addressOf = (key: EndpointKey) =>
  `${service.config.BASE_URL}${endpoints[key].path}${endpoints[key].appended === 'id' ? '7' : ''}`;

describe('the endpoint table against the development service', () => {
  const guarded = keys.filter((key) => endpoints[key].token);
  const open = keys.filter((key) => !endpoints[key].token);

  it.each(guarded)('%s is a route of its method that asks for the access token', async (key) => {
    expect(await statusOf(endpoints[key].method.toUpperCase(), addressOf(key))).toBe(401);
  });

  it.each(open)('%s is a route of its method that answers without a token', async (key) => {
    const status = await statusOf(endpoints[key].method.toUpperCase(), addressOf(key));
    expect([401, 404, 405]).not.toContain(status);
  });

  it.each(keys)('%s under another method is no route', async (key) => {
    const other = endpoints[key].method === 'get' ? 'POST' : 'GET';
    expect(await statusOf(other, addressOf(key))).toBe(404);
  });

  it('no path answers whatever it is asked: an unknown one is not found', async () => {
    expect(await statusOf('GET', `${service.config.BASE_URL}users/dashbord`)).toBe(404);
  });
});

describe('the success column', () => {
  // A write that is done on HTTP 200 is read, posted and handed on whatever its body says; a
  // read under that rule would hand on a refusal as data.
  it.each(keys.filter((key) => endpoints[key].success === 'http200'))(
    '%s, done on HTTP 200, is a write',
    (key) => {
      expect(['post', 'put']).toContain(endpoints[key].method);
    },
  );
});

describe('endpoint addresses', () => {
  it.each<[EndpointKey, string]>([
    ['GET_FAQ', 'faqs/getFaq?'],
    ['CREATE_NEW_MONTHLY_GOAL', 'goals/createNewmonthlygoal/'],
    ['GET_DASHBOARD_DATA', 'users/dashboard'],
  ])('%s is asked at BASE_URL followed by %s, nothing appended', (key, path) => {
    expect(endpointUrl(key)).toBe(`${settings.BASE_URL}${path}`);
  });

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
