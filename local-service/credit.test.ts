/*
 * Checks the daily allowance through the HTTP routes, with a clock the tests move by hand:
 * spending, rewards, vip accounts and the change of day. The cases in the group share one service,
 * so each uses accounts and, where it matters, days of its own.
 */
import type { RewardRecord, SubmissionRecord } from '../src/service/schemas';
import { startService, type TestService } from './testing';

const essay = { topic: 'Rain', requirement: '', length: '100' };

describe('the daily allowance', () => {
  let service: TestService;
  // The service reads this variable through its `now` function, so assigning a new date moves its
  // clock at once without a restart.
  let clock = new Date('2031-03-04T23:58:00Z');
  beforeAll(async () => {
    service = await startService({ now: () => clock, timeZone: 'UTC', finishMs: 0, vipIds: ['patron'] });
  });
  afterAll(() => service.close());

  const balance = (token: string) => service.data<number>('POST', '/api/credit/balance', { token, body: {} });
  const submit = (token: string) => service.request('POST', '/api/article/generation', { token, body: essay });

  it('starts at 2, refuses with 402 at 0 without creating an essay, and is 2 again from 00:00', async () => {
    clock = new Date('2031-03-04T23:58:00Z');
    const { token } = await service.login('spender');
    expect(await balance(token)).toBe(2);
    expect((await submit(token)).status).toBe(200);
    expect(await balance(token)).toBe(1);
    expect((await submit(token)).status).toBe(200);
    expect(await balance(token)).toBe(0);

    const refused = await submit(token);
    expect(refused.status).toBe(402);
    expect(refused.body).toEqual({ error: expect.any(String) });
    // Two and not three: the refused submission stored nothing.
    expect(await service.data<unknown[]>('GET', '/api/article', { token })).toHaveLength(2);

    // One millisecond before midnight the day is still 4 March and its balance of 0 stands. One
    // millisecond later the day has no balance stored and reads as 2.
    clock = new Date('2031-03-04T23:59:59.999Z');
    expect(await balance(token)).toBe(0);
    clock = new Date('2031-03-05T00:00:00Z');
    expect(await balance(token)).toBe(2);
  });

  it('grants one credit per reward, watched or not, and the allowance does not stack overnight', async () => {
    clock = new Date('2031-03-06T10:00:00Z');
    const { token } = await service.login('watcher');
    expect(await service.data<RewardRecord>('POST', '/api/credit/redeem-ad-reward', { token, body: {} })).toEqual({
      credit: 3,
    });
    expect(await service.data('POST', '/api/credit/redeem-ad-reward', { token, body: { ad_not_loaded: 1 } })).toEqual({
      credit: 4,
    });
    expect(await balance(token)).toBe(4);

    clock = new Date('2031-03-07T00:00:00Z');
    // Yesterday's 4 is not carried over, nor is the new allowance added to it, which would make 6.
    expect(await balance(token)).toBe(2);
  });

  it('never refuses or charges a vip', async () => {
    const { token } = await service.login('patron');
    // Four submissions are twice the daily allowance, so an ordinary account would be refused at
    // the third.
    for (let i = 0; i < 4; i += 1) {
      expect(
        (await service.data<SubmissionRecord>('POST', '/api/article/generation', { token, body: essay })).id,
      ).toEqual(expect.any(Number));
    }
    expect(await balance(token)).toBe(9999);
    expect(await service.data('POST', '/api/credit/redeem-ad-reward', { token, body: {} })).toEqual({ credit: 9999 });
  });

  // A flag sent as a string instead of a number, and an array where an object is expected.
  it.each([{ ad_not_loaded: '1' }, []])('refuses a reward body of %j with 400', async (body) => {
    const { token } = await service.login('watcher');
    expect((await service.request('POST', '/api/credit/redeem-ad-reward', { token, body })).status).toBe(400);
  });
});

it('renews the allowance at midnight of the zone it is given', async () => {
  let clock = new Date('2031-07-01T15:59:00Z'); // 23:59 in Hong Kong
  const service = await startService({ now: () => clock, timeZone: 'Asia/Hong_Kong', finishMs: 0 });
  try {
    const { token } = await service.login('hk');
    await service.data('POST', '/api/article/generation', { token, body: essay });
    expect(await service.data('POST', '/api/credit/balance', { token, body: {} })).toBe(1);
    // Hong Kong is eight hours ahead of UTC, so this is 00:00 on 2 July there, while the UTC date
    // is still 1 July. A day counted in UTC would leave the balance at 1.
    clock = new Date('2031-07-01T16:00:00Z');
    expect(await service.data('POST', '/api/credit/balance', { token, body: {} })).toBe(2);
  } finally {
    await service.close();
  }
});
