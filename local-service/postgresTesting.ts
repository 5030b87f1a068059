/**
 * A PostgreSQL server for tests: a cluster made in a temporary folder, reached only by its Unix socket (so no
 * port is taken from anyone else on the machine), and removed after. It uses the server installed on this
 * machine (Debian's postgresql package); where there is none it fails, saying how to get one.
 */
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

const MISSING_POSTGRES =
  "PostgreSQL's server (initdb, pg_ctl) is not installed: `node scripts/ensure-deps.mjs --browser` installs " +
  "Debian's postgresql where it may, or install it yourself (apt-get install postgresql) or name its bin folder " +
  'in PG_BIN';

/** The folder of initdb and pg_ctl: PG_BIN when it is set, else the newest of Debian's, or the PATH's. */
function postgresBin(): string | undefined {
  const candidates: string[] = [];
  if (process.env.PG_BIN) return hasTools(process.env.PG_BIN) ? process.env.PG_BIN : undefined;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian).sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((version) => join(debian, version, 'bin')));
  }
  candidates.push(...(process.env.PATH ?? '').split(':').filter(Boolean));
  return candidates.find(hasTools);
}

const hasTools = (folder: string) => existsSync(join(folder, 'initdb')) && existsSync(join(folder, 'pg_ctl'));

export type TestPostgres = Awaited<ReturnType<typeof startPostgres>>;

export async function startPostgres() {
  const bin = postgresBin();
  if (!bin) throw new Error(MISSING_POSTGRES);
  const folder = mkdtempSync(join(tmpdir(), 'pg-'));
  const data = join(folder, 'data');
  // The server refuses to run as root: root runs it as the postgres user, who must own its folder.
  const asRoot = process.getuid?.() === 0;
  const run = (tool: string, args: string[]) => {
    const command = asRoot ? ['runuser', ['-u', 'postgres', '--', join(bin, tool), ...args]] : [join(bin, tool), args];
    execFileSync(command[0] as string, command[1] as string[], { stdio: 'pipe' });
  };
  try {
    mkdirSync(data, { mode: 0o700 });
    if (asRoot) {
      const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
      const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
      chownSync(folder, uid, gid);
      chownSync(data, uid, gid);
    }
    run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C', '--no-sync']);
    // Durability does not matter to a test's database; speed does.
    const settings = `-k ${folder} -c listen_addresses= -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
    run('pg_ctl', ['-D', data, '-o', settings, '-l', join(folder, 'server.log'), '-w', 'start']);
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    const output = (error as { stderr?: Buffer }).stderr?.toString() ?? '';
    throw new Error(`the test PostgreSQL server did not start: ${output || String(error)}`);
  }

  const url = (database: string) => `postgres://postgres@localhost/${database}?host=${encodeURIComponent(folder)}`;
  let made = 0;

  return {
    url,
    /** A new, empty database; gives its URL. */
    createDatabase: async (): Promise<string> => {
      made += 1;
      const name = `test_${process.pid}_${made}`;
      const admin = new pg.Client({ connectionString: url('postgres') });
      await admin.connect();
      try {
        await admin.query(`CREATE DATABASE ${name}`);
      } finally {
        await admin.end();
      }
      return url(name);
    },
    stop: async () => {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
