/**
 * The Node the project's commands run on. The project supports Node 22.19 and later (24 LTS first); on an
 * older Node, `npm start`, `npm test` and the other scripts fetch Node 24 from the npm registry into `.node/`
 * (git ignores it) and run themselves again under it, with `.node/bin` first on PATH, so that every tool they
 * start (npm, jest, tsx, playwright) runs on it, and with npm building native addons against its headers.
 * On a supported Node nothing is fetched. `USE_MACHINE_NODE=1` turns the fetch off.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const projectNodeDir = join(root, '.node');
const projectNode = join(projectNodeDir, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');

const MINIMUM = [22, 19];
const FETCHED_MAJOR = 24;

/** Whether `version` ("v24.1.0") is one the project supports. */
export function isSupported(version) {
  const [major, minor] = version.replace(/^v/, '').split('.').map(Number);
  return major > MINIMUM[0] || (major === MINIMUM[0] && minor >= MINIMUM[1]);
}

function versionOf(node) {
  const result = spawnSync(node, ['--version'], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : null;
}

/** The registry's package that ships this machine's Node binary and headers (what the `node` package installs). */
function platformPackage() {
  const platform = { linux: 'linux', darwin: 'darwin', win32: 'win' }[process.platform];
  if (platform === undefined) return null;
  return `node-${platform}-${process.arch}`;
}

function fail(lines) {
  console.error(['', ...lines].join('\n'));
  process.exit(1);
}

function fetchNode() {
  const name = platformPackage();
  if (name === null) fail([`No Node ${FETCHED_MAJOR} package is published for ${process.platform}; install Node ${FETCHED_MAJOR}.`]);
  const scratch = mkdtempSync(join(tmpdir(), 'project-node-'));
  try {
    const pack = spawnSync('npm', ['pack', `${name}@${FETCHED_MAJOR}`, '--json', '--pack-destination', scratch], {
      cwd: scratch,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
      shell: process.platform === 'win32',
    });
    if (pack.status !== 0) {
      fail([`Could not fetch ${name}@${FETCHED_MAJOR} from the npm registry.`, `Install Node ${FETCHED_MAJOR} yourself, or set USE_MACHINE_NODE=1.`]);
    }
    const [{ filename }] = JSON.parse(pack.stdout);
    const unpacked = join(scratch, 'unpacked');
    mkdirSync(unpacked);
    const untar = spawnSync('tar', ['xzf', join(scratch, filename), '-C', unpacked, '--strip-components=1'], {
      stdio: 'inherit',
    });
    if (untar.status !== 0) fail([`Could not unpack ${filename}.`]);
    rmSync(projectNodeDir, { recursive: true, force: true });
    renameSync(unpacked, projectNodeDir);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * Returns on a supported Node. On an older one, fetches Node 24 into `.node/` when it is not there yet, runs
 * this same script under it with the same arguments, and exits with its status.
 */
export function runUnderSupportedNode() {
  if (isSupported(process.version) || process.env.USE_MACHINE_NODE === '1') return;
  if (process.env.PROJECT_NODE_ACTIVE === '1') {
    fail([`Running under ${process.version} although the project's Node was chosen; remove .node/ and try again.`]);
  }
  const installed = existsSync(projectNode) ? versionOf(projectNode) : null;
  if (installed === null || !isSupported(installed)) {
    console.log(`Node ${process.version} is older than the project supports (22.19); fetching Node ${FETCHED_MAJOR} into .node/ ...`);
    fetchNode();
  }
  const result = spawnSync(projectNode, process.argv.slice(1), { stdio: 'inherit', env: projectNodeEnv() });
  process.exit(result.status ?? 1);
}

/** The environment that puts the project's Node first: on PATH, and as the headers npm builds addons against. */
function projectNodeEnv() {
  return {
    ...process.env,
    PROJECT_NODE_ACTIVE: '1',
    PATH: `${join(projectNodeDir, 'bin')}${delimiter}${process.env.PATH ?? ''}`,
    npm_config_nodedir: projectNodeDir,
    // npm's own record of the Node that runs scripts, read by node-gyp and by npm's lifecycle scripts
    npm_node_execpath: projectNode,
    NODE: projectNode,
  };
}
