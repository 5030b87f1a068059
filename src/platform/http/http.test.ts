/*
 * Runs the real service client over the phones' fetch with Expo's fetch mocked, to see what is
 * asked of it and what the client makes of a redirect.
 */
import { fetch as expoFetch } from 'expo/fetch';

import { createServiceClient, ServiceError } from '../../service/ServiceClient';
import { serviceFetch } from '.';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

const answer = (status: number, body: string) =>
  ({ status, type: 'default', url: 'https://svc.test/api/auth/user/login', text: async () => body }) as unknown as Response;

describe("the phones' HTTP", () => {
  const client = createServiceClient('https://svc.test', serviceFetch);

  it("goes through Expo's fetch and asks it not to follow redirects", async () => {
    jest.mocked(expoFetch).mockResolvedValue(answer(200, '{"data":{"ok":1}}') as never);
    await client.deleteArticle('tok', 7);
    expect(expoFetch).toHaveBeenCalledWith(
      'https://svc.test/api/article/delete',
      expect.objectContaining({ method: 'POST', redirect: 'manual' }),
    );
  });

  it.each([307, 308])('a %i handed back is a failure, and its body is not read', async (status) => {
    const text = jest.fn(async () => '');
    // `text` is a spy here, so any reading of the body would show: the failure has to come from
    // the status alone.
    jest.mocked(expoFetch).mockResolvedValue({ ...answer(status, ''), text, body: null } as never);
    // The catch turns the rejection into a value to inspect; a login that resolved would fail the
    // instance check.
    const error = await client.login('dev-1', 'android').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect(error).toMatchObject({ status });
    expect(text).not.toHaveBeenCalled();
  });
});
