import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from './fixtures';

type Arrival = { method: string | undefined; url: string | undefined; headers: IncomingHttpHeaders; body: string };

/**
 * Another origin that would gladly take the login: it answers CORS preflights for any page and
 * records every request that reaches it.
 */
async function startOtherOrigin() {
  const arrivals: Arrival[] = [];
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      arrivals.push({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      response.writeHead(request.method === 'OPTIONS' ? 204 : 200, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
        'Content-Type': 'application/json',
      });
      response.end(request.method === 'OPTIONS' ? undefined : '{"data":null}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    arrivals,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

test.describe('the wire in the browser', () => {
  test('a login redirected to another origin is not followed: the credential stays, the sign-in fails', async ({
    page,
    openApp,
    uniqueId,
  }) => {
    const other = await startOtherOrigin();
    try {
      const loginUrl = `${process.env.E2E_SERVICE_URL!}/api/auth/user/login`;
      // The service's login answers with a redirect to the other origin, readable by any page.
      await page.route(loginUrl, (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({
              status: 307,
              headers: { Location: `${other.url}/api/auth/user/login`, 'Access-Control-Allow-Origin': '*' },
            })
          : route.continue(),
      );

      await openApp();
      await expect(page.getByTestId('sign-in-failed')).toBeVisible();
      expect(other.arrivals).toEqual([]);

      // The same redirect, asked for by a plain fetch that follows redirects, does reach the other
      // origin with the login body: the refusal above is the client's own doing.
      const followed = await page.evaluate(
        async ({ url, body }) => {
          const response = await fetch(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body,
          });
          return response.url;
        },
        { url: loginUrl, body: JSON.stringify({ unique_id: uniqueId, platform: 'web' }) },
      );
      expect(followed).toBe(`${other.url}/api/auth/user/login`);
      expect(other.arrivals.filter((arrival) => arrival.method === 'POST').map((arrival) => arrival.body)).toEqual([
        JSON.stringify({ unique_id: uniqueId, platform: 'web' }),
      ]);
    } finally {
      await other.close();
    }
  });
});
