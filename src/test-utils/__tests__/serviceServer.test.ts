/**
 * @jest-environment ./src/test-utils/serviceEnvironment.js
 */
import '../useNodeFetch';

import { request } from 'node:http';

import { settings } from '../../core/settings';
import { serveTheService } from '../serviceServer';

/**
 * Called at module level, outside the tests; `server` is a function, asked inside each test for
 * the running server.
 */
const server = serveTheService();

/**
 * Paths go without a leading slash, since the base address already ends in one: "probe" is
 * requested as /v1.0/probe. A body makes the call a POST, none a GET.
 */
function send(path: string, body?: string): Promise<{ status?: number; text: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request(`${settings.BASE_URL}${path}`, { method: body ? 'POST' : 'GET' });
    outgoing.on('response', (response) => {
      let text = '';
      // Decoding on the stream keeps a character whole when its bytes are split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode, text }));
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

describe('serveTheService', () => {
  it('points the service at the running server and hands back its replies', async () => {
    expect(settings.BASE_URL).toBe(`${server().origin}v1.0/`);
    server().answer({ http: 201, body: { status: 7 } });
    const answer = await send('probe', 'hi');
    expect(answer.status).toBe(201);
    expect(JSON.parse(answer.text)).toEqual({ status: 7 });
    expect(server().last()).toMatchObject({ method: 'POST', url: '/v1.0/probe', body: 'hi' });
  });

  it('starts each test with no requests and the default reply', async () => {
    // The test above left a request and a 201 reply behind, so this one shows the reset only when
    // run after it.
    expect(server().received).toEqual([]);
    const answer = await send('probe');
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({});
  });
});
