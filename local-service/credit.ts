/**
 * Credit is a daily allowance: every account starts each day, at local
 * midnight, with `DAILY_ALLOWANCE` credits, whatever it had the day before.
 * Spending lowers today's balance and rewards raise it, up to a number of
 * rewards a day. Only today's
 * balance is kept, so nothing needs resetting at 00:00: a day with no row
 * simply reads as the full allowance.
 */
import type { Account, Accepted, NewEssay } from './store';
import type { Store } from './storePort';

export const DAILY_ALLOWANCE = 2;
/** What a vip account reports; it is never charged. */
export const VIP_BALANCE = 9999;
export const AD_REWARD = 1;

export type CreditBookOptions = {
  now: () => Date;
  /** IANA zone whose midnight starts a new day; the machine's own when absent. */
  timeZone: string | undefined;
  vipIds: ReadonlySet<string>;
  /** Rewards one account may redeem in a day; past them a reward is refused. */
  rewardsPerDay: number;
};

export function createCreditBook(store: Store, options: CreditBookOptions) {
  // en-CA writes dates as YYYY-MM-DD. Built once: it also checks the zone name at start.
  const dayFormat = new Intl.DateTimeFormat('en-CA', {
    timeZone: options.timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  const today = () => dayFormat.format(options.now());

  const isVip = (account: Account) => options.vipIds.has(account.uniqueId);

  return {
    isVip,
    balance: async (account: Account): Promise<number> =>
      isVip(account) ? VIP_BALANCE : ((await store.creditOf(account.id, today()))?.balance ?? DAILY_ALLOWANCE),

    /**
     * Takes one credit and stores the essay `essayOf` gives, in one transaction, so a refused submission costs
     * nothing. `essayOf` is told the day charged (null for a vip's, which costs nothing), so the charge can be
     * given back to that day. The account may hold at most `essaysPerAccount` essays.
     */
    spend: (
      account: Account,
      essayOf: (chargedDay: string | null) => NewEssay,
      essaysPerAccount: number,
    ): Promise<Accepted> => {
      const day = isVip(account) ? null : today();
      return store.chargeAndAddEssay({ day, allowance: DAILY_ALLOWANCE, essaysPerAccount }, essayOf(day));
    },

    /**
     * Grants a reward and gives the new balance; undefined once the account has had
     * `rewardsPerDay` today. The protocol grants credit whether or not an ad was
     * shown, so this cap is all that keeps a client from minting credit.
     */
    grant: async (account: Account, amount: number): Promise<number | undefined> => {
      if (isVip(account)) return VIP_BALANCE;
      return store.grantReward(account.id, today(), {
        amount,
        allowance: DAILY_ALLOWANCE,
        max: options.rewardsPerDay,
      });
    },

    set: (account: Account, balance: number) => store.setCredit(account.id, today(), balance),
  };
}

export type CreditBook = ReturnType<typeof createCreditBook>;
