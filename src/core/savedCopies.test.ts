/*
 * Checks what of a query cache reaches a text store and what comes back from it, running the real
 * query client and persister against an in-memory store. Most cases fill one client, save it, then
 * restore into a second client, so the store's text is the only thing passed between them. The
 * damaged-data cases write that text by hand instead, and the last group calls the bounding
 * function directly with no store at all. Outcomes are read either from the restored cache or from
 * `store.text`, where null means that the copies were removed.
 */
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';
import { type DehydratedState, QueryObserver } from '@tanstack/react-query';

import { ServiceError } from '../service/ServiceClient';
import { memoryStore } from './testing';
import type { StoredText } from './deviceStore';
import { essayKeys } from './queries/essays';
import { createQueryClient } from './queryClient';
import { boundSavedCopies, createSavedCopyPersister, savedCopyOptions } from './savedCopies';

const TOKEN = 'secret-token-9f3';

/**
 * The detail answer of an essay. `content` can be given on its own so that a case can vary the
 * text's length or script while the other fields stay comparable with `toEqual`.
 */
const essay = (id: number, content = `Body ${id}`) => ({
  topic: `Essay ${id}`,
  content,
  status: 1,
  type: 'generation',
});

/**
 * Each call makes a new persister over the same store, so a save and a later restore share no
 * state but the stored text. The account decides whose copies the options accept.
 */
function options(account: string, store: StoredText) {
  return { ...savedCopyOptions(account, createSavedCopyPersister(store, 0)) };
}

/**
 * Saves once, directly, with no subscription, so the text is complete when the promise resolves
 * and no waiting is needed.
 */
async function save(account: string, store: StoredText, fill: (client: ReturnType<typeof createQueryClient>) => void) {
  const queryClient = createQueryClient();
  fill(queryClient);
  await persistQueryClientSave({ queryClient, ...options(account, store) });
  return queryClient;
}

/**
 * Starts from an empty client, so whatever is found in the result can only have come from the
 * store.
 */
async function restore(account: string, store: StoredText) {
  const queryClient = createQueryClient();
  await persistQueryClientRestore({ queryClient, ...options(account, store) });
  return queryClient;
}

/**
 * Reads the keys from the stored text itself, which shows what was written before any filtering at
 * restore could hide it. Needs a store that holds text: with null there is no client state to read
 * and it throws.
 */
const savedKeys = (store: { text: string | null }) =>
  (JSON.parse(store.text!) as { clientState: DehydratedState }).clientState.queries.map((query) => query.queryKey);

describe('saved copies', () => {
  it('keeps the essays and model essays read, for the account, and gives them back to it', async () => {
    const store = memoryStore();
    await save('acct-1', store, (client) => {
      client.setQueryData(essayKeys.list('acct-1'), [{ id: 1, topic: 'Essay 1', type: 'generation' }]);
      client.setQueryData(essayKeys.detail('acct-1', 1), essay(1));
      client.setQueryData(['modelEssays', 'acct-1', 'detail', '4'], { title: 'Model', content: 'Text' });
      client.setQueryData(['credit', 'acct-1'], 5);
    });

    // Four entries were put in the cache and three are written: the essay list, the essay and the
    // model essay. The credit is the one left out.
    expect(savedKeys(store)).toHaveLength(3);
    expect(savedKeys(store)).not.toContainEqual(['credit', 'acct-1']);
    const restored = await restore('acct-1', store);
    expect(restored.getQueryData(essayKeys.detail('acct-1', 1))).toEqual(essay(1));
    expect(restored.getQueryState(essayKeys.list('acct-1'))?.status).toBe('success');
  });

  it('removes the copies when another account restores them', async () => {
    const store = memoryStore();
    await save('acct-1', store, (client) => client.setQueryData(essayKeys.detail('acct-1', 1), essay(1)));

    // The text was saved under acct-1's options, so acct-2 must get an empty cache, and the null
    // text below shows that the copies are deleted and not just passed over.
    const other = await restore('acct-2', store);
    expect(other.getQueryCache().getAll()).toEqual([]);
    expect(store.text).toBeNull();
  });

  it('never saves an essay that is still being written, nor a failed load, nor the token', async () => {
    const store = memoryStore();
    const queryClient = createQueryClient();
    // Subscribing saves after cache changes, so this case covers loads that change state while
    // saving is going on; `stop` ends the subscription.
    const stop = persistQueryClientSubscribe({ queryClient, ...options('acct-1', store) });
    // The service answers 504 until the essay is written: the load is still under way when the cache is saved.
    let answerWritten: (value: ReturnType<typeof essay>) => void = () => undefined;
    // Not awaited, since this load stays pending until `answerWritten` is called and awaiting it
    // here would hang the test.
    void queryClient.fetchQuery({
      queryKey: essayKeys.detail('acct-1', 2),
      queryFn: () => new Promise<ReturnType<typeof essay>>((resolve) => (answerWritten = resolve)),
    });
    // Awaited so that the query is already in its error state, without data, before the save is
    // looked at. `fetchQuery` rejects with the load's error, hence the catch.
    await queryClient
      .fetchQuery({
        queryKey: essayKeys.detail('acct-1', 3),
        queryFn: () => Promise.reject(new ServiceError('service answered 500', 500)),
      })
      .catch(() => undefined);
    queryClient.setQueryData(essayKeys.detail('acct-1', 1), essay(1));
    // The subscription saves in the background and gives no promise to await, so real time has to
    // pass before the text is read.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(savedKeys(store)).toEqual([essayKeys.detail('acct-1', 1)]);
    expect(store.text).not.toContain(TOKEN);

    // Resolves the pending load from outside. Its success is a cache change, which makes the
    // subscription save again, now with essay 2.
    answerWritten(essay(2));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(savedKeys(store)).toContainEqual(essayKeys.detail('acct-1', 2));
    stop();
  });

  it('keeps an answer whose later load failed, as the answer it was', async () => {
    const store = memoryStore();
    const queryClient = createQueryClient();
    queryClient.setQueryData(essayKeys.list('acct-1'), [{ id: 1, topic: 'Essay 1', type: 'generation' }]);
    // A failed load leaves the query with status 'error' but with its earlier data still held. A
    // rule that saved by status alone would lose that list.
    await queryClient
      .fetchQuery({
        queryKey: essayKeys.list('acct-1'),
        queryFn: () => Promise.reject(new ServiceError('answer data is malformed', 200)),
      })
      .catch(() => undefined);
    await persistQueryClientSave({ queryClient, ...options('acct-1', store) });

    const restored = await restore('acct-1', store);
    expect(restored.getQueryData(essayKeys.list('acct-1'))).toEqual([{ id: 1, topic: 'Essay 1', type: 'generation' }]);
    expect(restored.getQueryState(essayKeys.list('acct-1'))).toMatchObject({ status: 'success', error: null });
  });
});

describe('how long saved copies last', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const key = essayKeys.detail('acct-1', 1);

  it.each([
    { age: '29 days', ms: 29 * DAY, isGivenBack: true },
    { age: '31 days', ms: 31 * DAY, isGivenBack: false },
  ])('copies saved $age ago are given back: $isGivenBack', async ({ ms, isGivenBack }) => {
    const store = memoryStore();
    await save('acct-1', store, (client) => client.setQueryData(key, essay(1)));
    // Moves the saved time back in place of waiting: only `timestamp` changes, and the buster and
    // queries stay as written. The two ages put the limit between 29 and 31 days.
    store.text = JSON.stringify({ ...JSON.parse(store.text!), timestamp: Date.now() - ms });

    const restored = await restore('acct-1', store);
    expect(restored.getQueryData(key)).toEqual(isGivenBack ? essay(1) : undefined);
    // Copies too old to be given back are removed from the device.
    expect(store.text === null).toBe(!isGivenBack);
  });

  it('keeps a copy in memory for the run, however long ago its screen closed', async () => {
    jest.useFakeTimers();
    try {
      const queryClient = createQueryClient();
      const credit = ['credit', 'acct-1', 'balance'];
      await queryClient.fetchQuery({ queryKey: key, queryFn: async () => essay(1) });
      // Held under the library's default collection time, as the contrast to the essay, whose key
      // has `gcTime: Infinity`. Below, subscribing and at once unsubscribing leaves each query
      // without observers, which is when collection is timed; `enabled: false` keeps the observer
      // from loading.
      await queryClient.fetchQuery({ queryKey: credit, queryFn: async () => 5 });
      // Each shown on a screen that then closed.
      for (const queryKey of [key, credit])
        new QueryObserver(queryClient, { queryKey, enabled: false }).subscribe(() => undefined)();

      jest.advanceTimersByTime(DAY);
      expect(queryClient.getQueryData(key)).toEqual(essay(1));
      // What is never saved goes from memory in its time.
      expect(queryClient.getQueryData(credit)).toBeUndefined();
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('damaged saved copies', () => {
  const account = 'acct-1';
  // Taken from the real options, so the hand-written text passes the buster check and the cases
  // reach the reading of the queries.
  const buster = savedCopyOptions(account).buster;
  const good = { queryKey: essayKeys.detail(account, 1), data: essay(1) };
  const savedText = (queries: unknown[]) =>
    JSON.stringify({ buster, timestamp: Date.now(), clientState: { queries, mutations: [] } });
  // A sound stored query unless `state` overrides a field, so each case is damaged in one respect.
  // The hash has to equal the one the library derives from the key, or `getQueryData` would not
  // find the restored entry; for these arrays of strings it is the plain JSON.
  const query = (queryKey: unknown, data: unknown, state: object = {}) => ({
    queryKey,
    queryHash: JSON.stringify(queryKey),
    state: { data, dataUpdatedAt: Date.now() - 1000, status: 'success', fetchStatus: 'idle', ...state },
  });
  const essayList = essayKeys.list(account);
  const essay2 = essayKeys.detail(account, 2);
  const library = ['modelEssays', account, 'groups'];
  const model = ['modelEssays', account, 'detail', '4'];
  const summary = (id: number) => ({ id, topic: `Essay ${id}`, type: 'generation' });
  const modelRow = { id: 3, title: 'Model', group: 'G', tag_1: '', tag_2: '' };

  // Each damaged query is read as the service's answer would be: cleaned where the wire's lenient
  // rules allow (read), else dropped (undefined); the good query beside it is always kept.
  it.each([
    ['a list that is null', query(essayList, null), essayList, undefined],
    ['a list with a null record', query(essayList, [null, summary(2)]), essayList, [summary(2)]],
    ['a list of only unreadable records', query(essayList, [null, { id: null }]), essayList, undefined],
    ['an essay whose text is null', query(essay2, { ...essay(2), content: null }), essay2, essay(2, '')],
    ['an essay whose text is an object', query(essay2, { ...essay(2), content: { a: 1 } }), essay2, undefined],
    ['an essay that is null', query(essay2, null), essay2, undefined],
    ['an essay that is a list', query(essay2, [essay(2)]), essay2, undefined],
    ['a model library that is an object', query(library, { 0: modelRow }), library, undefined],
    ['a model library record with a numeric title', query(library, [{ ...modelRow, title: 1 }]), library, undefined],
    ['a model essay whose title is an object', query(model, { title: {}, content: 'x' }), model, undefined],
    ['a query still loading', query(essay2, essay(2), { status: 'pending' }), essay2, undefined],
    ['a query without a time', query(essay2, essay(2), { dataUpdatedAt: 'yesterday' }), essay2, undefined],
    ['a query without a state', { queryKey: essay2, queryHash: '' }, essay2, undefined],
    ['a key that is not a list', query('essays', essay(2)), essay2, undefined],
    ['a key of another resource', query(['credit', account, 'balance'], 5), ['credit', account, 'balance'], undefined],
    [
      'a key of an unknown kind',
      query(['essays', account, 'other'], [summary(2)]),
      ['essays', account, 'other'],
      undefined,
    ],
    ['null in place of a query', null, essay2, undefined],
  ])('%s', async (_case, damaged, key, read) => {
    // Both queries travel in one text, so a damaged one that made the whole restore fail would
    // also lose the good one. For example, `[null, summary(2)]` comes back as `[summary(2)]`,
    // whereas a list with no readable record comes back as undefined, not as an empty list.
    const store = memoryStore(savedText([query(good.queryKey, good.data), damaged]));
    const restored = await restore(account, store);
    expect(restored.getQueryData(good.queryKey)).toEqual(good.data);
    expect(restored.getQueryData(key as readonly unknown[])).toEqual(read);
    if (read !== undefined) expect(restored.getQueryState(key as readonly unknown[])?.status).toBe('success');
  });

  it.each([
    ['text that is not JSON', '{"buster":"1:acct-1",'],
    ['null', 'null'],
    ['a list', '[]'],
    ['no client state', JSON.stringify({ buster, timestamp: Date.now(), clientState: null })],
    ['queries that are not a list', JSON.stringify({ buster, timestamp: Date.now(), clientState: { queries: {} } })],
    ['a time that is text', JSON.stringify({ buster, timestamp: 'now', clientState: { queries: [] } })],
  ])('a stored value of %s restores nothing and is removed', async (_case, text) => {
    const store = memoryStore(text);
    // The restore has to resolve even for text that cannot be parsed; a rejection here would fail
    // the case.
    const restored = await restore(account, store);
    expect(restored.getQueryCache().getAll()).toEqual([]);
    expect(store.text).toBeNull();
  });
});

describe('boundSavedCopies', () => {
  // The label serves as the hash, so results read as short names, and 'list' gives a list key in
  // place of a detail key. The cast allows a query with only these fields.
  const query = (key: string, updatedAt: number, content = 'x') =>
    ({
      queryKey: key === 'list' ? ['essays', 'a', 'list'] : ['essays', 'a', 'detail', key],
      queryHash: key,
      state: { data: essay(1, content), dataUpdatedAt: updatedAt, status: 'success' },
    }) as unknown as DehydratedState['queries'][number];
  const keys = (queries: DehydratedState['queries']) => queries.map((q) => q.queryHash);

  it.each([
    {
      what: 'keeps the newest essays up to the count, a list aside',
      queries: [query('1', 1), query('2', 2), query('list', 0), query('3', 3)],
      bounds: { maxEssays: 2 },
      kept: ['3', '2', 'list'],
    },
    {
      what: 'drops the oldest when the text passes the size',
      queries: [query('1', 1, 'a'.repeat(500)), query('2', 2, 'b'.repeat(500)), query('3', 3, 'c'.repeat(500))],
      bounds: { maxBytes: 1400 },
      kept: ['3', '2'],
    },
    {
      what: 'counts the bytes of Chinese text, three to a character',
      queries: [query('1', 1, '文'.repeat(300)), query('2', 2, '字'.repeat(300))],
      bounds: { maxBytes: 1400 },
      kept: ['2'],
    },
    {
      what: 'keeps older answers that still fit after one that does not',
      queries: [query('big', 3, 'z'.repeat(5000)), query('1', 1), query('2', 2)],
      bounds: { maxBytes: 1000 },
      kept: ['2', '1'],
    },
  ])('$what', ({ queries, bounds, kept }) => {
    // Order counts here: the kept queries come newest first. With times 1, 2, 3 and at most two
    // essays, '3' and '2' stay, and the list stays too although its time is 0. For the Chinese
    // texts, 300 characters take 900 bytes, so two need over 1800 against 1400 and only the newer
    // fits; counted as 600 characters, both would have stayed. 'big' alone passes 1000 and is
    // skipped, without ending the search for '2' and '1'.
    expect(keys(boundSavedCopies(queries, bounds))).toEqual(kept);
  });
});
