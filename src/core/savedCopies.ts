import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { type DehydratedState, hashKey, type Query } from '@tanstack/react-query';
import type { PersistedClient, PersistQueryClientOptions } from '@tanstack/react-query-persist-client';
import { array, finite, type GenericSchema, literal, number, object, pipe, safeParse, string, unknown } from 'valibot';

import {
  ArticleDetailSchema,
  ArticleListSchema,
  ModelArticleDetailSchema,
  ModelArticleListSchema,
} from '../service/schemas';
import { savedQueriesStore, type StoredText } from './deviceStore';

/**
 * Saved copies: what the user has read (the essay list, the essays opened, the model library and the
 * model essays opened) is kept on the device, so it can be read again without a connection. Only
 * answers that came are kept, never a load still under way, so an essay the service is still writing
 * is never saved (it has no answer until it is written). The copies belong to one account: they are
 * kept under a digest of its `uniqueId` and thrown away when another account signs in on the device.
 * Neither the identity nor the token is part of them: keys name the account by that digest, and no
 * answer holds the token.
 */

/** The resources whose answers are kept; each one's keys start with the resource and the account. */
const SAVED_RESOURCES = new Set(['essays', 'modelEssays']);

/** At most this many essays and model essays are kept, the ones read longest ago dropped first. */
const MAX_SAVED_ESSAYS = 200;

/**
 * At most this much text, in UTF-8 bytes, the oldest answers dropped first. Phones read a stored
 * value through a window of 2 MB (Android's cursor), so the copies stay under it.
 */
const MAX_SAVED_BYTES = 1_800_000;

/**
 * The shape of the saved copies. A build that reads them differently raises it, so that copies
 * saved by an older build are dropped rather than read as something they are not.
 */
const SAVED_COPY_FORMAT = 1;

/** Copies older than this are not offered any more: 30 days. */
const SAVED_COPY_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

const isSavedResource = (queryKey: readonly unknown[]) =>
  typeof queryKey[0] === 'string' && SAVED_RESOURCES.has(queryKey[0]);

/** One essay or model essay, as against a list: the bound on the count applies to these. */
const isSingleEssay = (queryKey: readonly unknown[]) => queryKey[2] === 'detail';

/**
 * An answer that came is kept, also once a later load of it has failed: that answer is still what the
 * screen shows, as a saved copy. A load that never had an answer has nothing to keep.
 */
const shouldSaveQuery = (query: Query) => query.state.data !== undefined && isSavedResource(query.queryKey);

const encoder = new TextEncoder();
const utf8Length = (text: string) => encoder.encode(text).length;

type DehydratedQuery = DehydratedState['queries'][number];

/**
 * The saved copies to keep within the bounds: the newest answers first, up to `maxEssays` single essays,
 * and as many as fit into `maxBytes` of serialised text. A query that does not fit is dropped and the
 * older ones are still tried, so one long list does not cost every essay behind it.
 */
export function boundSavedCopies(
  queries: readonly DehydratedQuery[],
  { maxEssays = MAX_SAVED_ESSAYS, maxBytes = MAX_SAVED_BYTES } = {},
): DehydratedQuery[] {
  const newestFirst = [...queries].sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  const kept: DehydratedQuery[] = [];
  let essays = 0;
  let bytes = 0;
  for (const query of newestFirst) {
    const single = isSingleEssay(query.queryKey);
    if (single && essays >= maxEssays) continue;
    const size = utf8Length(JSON.stringify(query)) + 1;
    if (bytes + size > maxBytes) continue;
    kept.push(query);
    bytes += size;
    if (single) essays += 1;
  }
  return kept;
}

/** The saved copy of a query: its answer as a settled success, without a failure that came after it. */
const asSavedCopy = (query: DehydratedQuery): DehydratedQuery => ({
  ...query,
  state: { ...query.state, status: 'success', error: null, fetchFailureReason: null, fetchFailureCount: 0 },
});

/** The saved client as text: only the queries within bounds, and no mutation. */
function serialize(client: PersistedClient): string {
  return JSON.stringify({
    ...client,
    clientState: { mutations: [], queries: boundSavedCopies(client.clientState.queries).map(asSavedCopy) },
  });
}

/**
 * The wire schema each saved copy is read through, by its key: the same one, with the same lenient
 * rules, as when it came from the service. A key of no saved resource has none.
 */
function savedCopySchema(queryKey: readonly unknown[]): GenericSchema | undefined {
  const [resource, , kind] = queryKey;
  if (resource === 'essays') {
    if (kind === 'list' && queryKey.length === 3) return ArticleListSchema;
    if (kind === 'detail' && queryKey.length === 4) return ArticleDetailSchema;
  } else if (resource === 'modelEssays') {
    if ((kind === 'groups' && queryKey.length === 3) || (kind === 'list' && queryKey.length === 4)) {
      return ModelArticleListSchema;
    }
    if (kind === 'detail' && queryKey.length === 4) return ModelArticleDetailSchema;
  }
  return undefined;
}

const SavedClientSchema = object({
  timestamp: pipe(number(), finite()),
  buster: string(),
  clientState: object({ queries: array(unknown()) }),
});

const SavedCopySchema = object({
  queryKey: array(string()),
  state: object({ data: unknown(), dataUpdatedAt: pipe(number(), finite()), status: literal('success') }),
});

/**
 * One saved copy as the cache takes it, or null when it cannot be read: its key must name a saved
 * resource and its answer fit that resource's wire schema. Only the key, the answer and its time are
 * taken from the device; the rest of the state is a settled success, whatever was stored.
 */
function readSavedCopy(saved: unknown): DehydratedQuery | null {
  // An array has none of the members asked for, so it never passes for a query or a state.
  const query = safeParse(SavedCopySchema, saved);
  if (!query.success) return null;
  const { queryKey, state } = query.output;
  const schema = savedCopySchema(queryKey);
  const data = schema === undefined ? undefined : safeParse(schema, state.data);
  if (data === undefined || !data.success) return null;
  return {
    queryKey,
    queryHash: hashKey(queryKey),
    dehydratedAt: state.dataUpdatedAt,
    state: {
      data: data.output,
      dataUpdateCount: 1,
      dataUpdatedAt: state.dataUpdatedAt,
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success',
      fetchStatus: 'idle',
    },
  };
}

/**
 * The saved client from its text, each query read through its wire schema: what does not fit is
 * dropped here, before any screen can draw it. Text that is no saved client at all restores nothing.
 */
function deserializeSavedCopies(text: string): PersistedClient | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const client = safeParse(SavedClientSchema, value);
  if (!client.success) return undefined;
  const { timestamp, buster, clientState } = client.output;
  const queries = clientState.queries.flatMap((saved) => {
    const query = readSavedCopy(saved);
    return query === null ? [] : [query];
  });
  return { timestamp, buster, clientState: { queries, mutations: [] } };
}

/** The persister over one stored text value, writing at most once per `throttleTime` (a second). */
export function createSavedCopyPersister(store: StoredText = savedQueriesStore, throttleTime = 1000) {
  return createAsyncStoragePersister({
    throttleTime,
    storage: {
      getItem: () => store.read(),
      setItem: (_key, value) => store.write(value),
      removeItem: () => store.remove(),
    },
    // Written a task after the change that asked for it: an answer reaches its screen first, and the
    // copies' text (every essay read, measured and joined) is built and stored after it is drawn.
    serialize: async (client) => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      return serialize(client);
    },
    deserialize: (text) => {
      const client = deserializeSavedCopies(text);
      // What cannot be read at all is removed, so that it is not read again at every start.
      if (client === undefined) store.remove().catch(() => undefined);
      return client as PersistedClient;
    },
  });
}

/**
 * How the query cache is kept for `account` (the digest that names it): restored only when it was
 * saved for that account by a build that reads it the same way (else removed), saved again on every
 * change.
 */
export function savedCopyOptions(
  account: string,
  persister = createSavedCopyPersister(),
): Omit<PersistQueryClientOptions, 'queryClient'> {
  return {
    persister,
    buster: `${SAVED_COPY_FORMAT}:${account}`,
    maxAge: SAVED_COPY_MAX_AGE_MS,
    dehydrateOptions: { shouldDehydrateQuery: shouldSaveQuery, shouldDehydrateMutation: () => false },
  };
}

/** The key prefixes of the saved resources, for the cache's settings that apply to all of them. */
export const savedResourceKeys = [...SAVED_RESOURCES].map((resource) => [resource] as const);
