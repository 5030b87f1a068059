/**
 * Credit is a daily allowance: every account starts each day, at local
 * midnight, with `DAILY_ALLOWANCE` credits, whatever it had the day before.
 * Spending lowers today's balance and rewards raise it, up to a number of
 * rewards a day. Only today's
 * balance is kept, so nothing needs resetting at 00:00: a day with no row
 * simply reads as the full allowance.
 */
import type { Account, Store } from './store';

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
  const balanceOn = (account: Account, day: string) => store.creditOf(account.id, day)?.balance ?? DAILY_ALLOWANCE;

  return {
    isVip,
    balance: (account: Account): number => (isVip(account) ? VIP_BALANCE : balanceOn(account, today())),

    /**
     * Takes one credit and runs `work` in the same transaction, so a refused or
     * failed submission costs nothing. `work` is told the day charged (null for a vip's, which costs nothing), so
     * the charge can be given back to that day. Returns undefined when no credit is left.
     */
    spend: <T>(account: Account, work: (chargedDay: string | null) => T): T | undefined =>
      store.atomically(() => {
        if (isVip(account)) return work(null);
        const day = today();
        const balance = balanceOn(account, day);
        if (balance <= 0) return undefined;
        store.setCredit(account.id, day, balance - 1);
        return work(day);
      }),

    /**
     * Grants a reward and gives the new balance; undefined once the account has had
     * `rewardsPerDay` today. The protocol grants credit whether or not an ad was
     * shown, so this cap is all that keeps a client from minting credit.
     */
    grant: (account: Account, amount: number): number | undefined => {
      if (isVip(account)) return VIP_BALANCE;
      return store.atomically(() => {
        const day = today();
        const held = store.creditOf(account.id, day);
        if ((held?.rewards ?? 0) >= options.rewardsPerDay) return undefined;
        const balance = (held?.balance ?? DAILY_ALLOWANCE) + amount;
        store.setCredit(account.id, day, balance, { isReward: true });
        return balance;
      });
    },

    set: (account: Account, balance: number) => {
      store.setCredit(account.id, today(), balance);
    },
  };
}

export type CreditBook = ReturnType<typeof createCreditBook>;
