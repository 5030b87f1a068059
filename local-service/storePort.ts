/**
 * The store port: every operation the service asks of its database, each a promise and each atomic in its own
 * store, so that a rule and the change it guards (a charge and its essay, a cap and the row it counts) are never
 * split. Two stores give it: SQLite (`store.ts`, the embedded default: one process, or a few on one machine's
 * file) and PostgreSQL (`postgresStore.ts`, shared by any number of instances), chosen by the database setting.
 */
import { openStore as openSqliteStore, type SqliteStore } from './store';
import { openPostgresStore } from './postgresStore';

/** What the store tells the service of other instances' work; SQLite, one process's store, tells nothing. */
export type StoreEvents = {
  /** An essay finished or was deleted elsewhere: its waiting readers may look again. */
  finished: (id: number) => void;
  /** An essay was accepted or let go elsewhere: a writer with room may take it. */
  jobs: () => void;
  /** The store may have missed some of the above (its connection was lost and made again). */
  missed: () => void;
};

type Operations = Omit<SqliteStore, 'close'>;

export type Store = {
  [Name in keyof Operations]: (...args: Parameters<Operations[Name]>) => Promise<Awaited<ReturnType<Operations[Name]>>>;
} & {
  subscribe: (events: StoreEvents) => void;
  close: () => Promise<void>;
};

/** A PostgreSQL connection string (postgres:// or postgresql://) rather than a SQLite file. */
const isPostgresUrl = (location: string) => /^postgres(ql)?:\/\//i.test(location);

/** Opens the database at `location`: a postgres:// URL, or a SQLite file (':memory:' for none). */
export async function openStore(location: string): Promise<Store> {
  if (isPostgresUrl(location)) return openPostgresStore(location);
  const sqlite = openSqliteStore(location);
  const promised = Object.fromEntries(
    Object.entries(sqlite).map(([name, operation]) => [
      name,
      // A method's throw becomes its promise's rejection, as a database's error is in the other store.
      async (...args: unknown[]) => (operation as (...given: unknown[]) => unknown)(...args),
    ]),
  ) as unknown as Store;
  return { ...promised, subscribe: () => {} };
}
