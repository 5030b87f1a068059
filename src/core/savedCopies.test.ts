import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';
import type { DehydratedState } from '@tanstack/react-query';

import { ServiceError } from '../service/ServiceClient';
import { memoryStore } from './testing';
import type { StoredText } from './deviceStore';
import { essayKeys } from './queries/essays';
import { createQueryClient } from './queryClient';
import { boundSavedQueries, createSavedCopyPersister, savedCopyOptions } from './savedCopies';

const TOKEN = 'secret-token-9f3';

const essay = (id: number, content = `Body ${id}`) => ({
  topic: `Essay ${id}`,
  content,
  status: 1,
  type: 'generation',
});

function options(account: string, store: StoredText) {
  return { ...savedCopyOptions(account, createSavedCopyPersister(store, 0)) };
}

async function save(account: string, store: StoredText, fill: (client: ReturnType<typeof createQueryClient>) => void) {
  const queryClient = createQueryClient();
  fill(queryClient);
  await persistQueryClientSave({ queryClient, ...options(account, store) });
  return queryClient;
}

async function restore(account: string, store: StoredText) {
  const queryClient = createQueryClient();
  await persistQueryClientRestore({ queryClient, ...options(account, store) });
  return queryClient;
}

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

    expect(savedKeys(store)).toHaveLength(3);
    expect(savedKeys(store)).not.toContainEqual(['credit', 'acct-1']);
    const restored = await restore('acct-1', store);
    expect(restored.getQueryData(essayKeys.detail('acct-1', 1))).toEqual(essay(1));
    expect(restored.getQueryState(essayKeys.list('acct-1'))?.status).toBe('success');
  });

  it('removes the copies when another account restores them', async () => {
    const store = memoryStore();
    await save('acct-1', store, (client) => client.setQueryData(essayKeys.detail('acct-1', 1), essay(1)));

    const other = await restore('acct-2', store);
    expect(other.getQueryCache().getAll()).toEqual([]);
    expect(store.text).toBeNull();
  });

  it('never saves an essay that is still being written, nor a failed load, nor the token', async () => {
    const store = memoryStore();
    const queryClient = createQueryClient();
    const stop = persistQueryClientSubscribe({ queryClient, ...options('acct-1', store) });
    // The service answers 504 until the essay is written: the load is still under way when the cache is saved.
    let answerWritten: (value: ReturnType<typeof essay>) => void = () => undefined;
    void queryClient.fetchQuery({
      queryKey: essayKeys.detail('acct-1', 2),
      queryFn: () => new Promise<ReturnType<typeof essay>>((resolve) => (answerWritten = resolve)),
    });
    await queryClient
      .fetchQuery({
        queryKey: essayKeys.detail('acct-1', 3),
        queryFn: () => Promise.reject(new ServiceError('service answered 500', 500)),
      })
      .catch(() => undefined);
    queryClient.setQueryData(essayKeys.detail('acct-1', 1), essay(1));
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(savedKeys(store)).toEqual([essayKeys.detail('acct-1', 1)]);
    expect(store.text).not.toContain(TOKEN);

    answerWritten(essay(2));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(savedKeys(store)).toContainEqual(essayKeys.detail('acct-1', 2));
    stop();
  });

  it('drops a stored text that cannot be read, and restores nothing from it', async () => {
    const store = memoryStore('{"buster":"acct-1",');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(
      persistQueryClientRestore({ queryClient: createQueryClient(), ...options('acct-1', store) }),
    ).rejects.toThrow();
    expect(store.text).toBeNull();
  });
});

describe('boundSavedQueries', () => {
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
    expect(keys(boundSavedQueries(queries, bounds))).toEqual(kept);
  });
});
