import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { buildService } from '../local-service/app';
import { serveStatic } from './staticServer';

const root = join(__dirname, '..');

/**
 * Builds the web export with the given build-time values, unless E2E_REUSE_EXPORT says the last one
 * was built with the same values.
 */
async function exportWeb(outputDir: string, env: Record<string, string>) {
  const stamp = join(outputDir, '.build-env.json');
  const wanted = JSON.stringify(env);
  if (process.env.E2E_REUSE_EXPORT === '1' && existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return;
  await promisify(execFile)(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  writeFileSync(stamp, wanted);
}

/**
 * One local writing service (test controls on, essays finished quickly) and the web export served
 * beside it, for the whole run. A fixed E2E_SERVICE_PORT with E2E_REUSE_EXPORT=1 skips the export
 * when nothing about it changed, for quick local iterations.
 */
export default async function globalSetup() {
  // The app's pages are served once the exports, which carry the service's URL, are built: the
  // service reads the origins it allows when a page calls.
  const appOrigins: string[] = [];
  const service = await buildService({
    testControls: true,
    finishMs: 1500,
    longPollMs: 800,
    vipIds: ['e2e-vip-user'],
    // Every call on a connection of its own: a dropped-connection fault then fails exactly the call it
    // names, where a browser would quietly send a call again after losing a kept-alive connection.
    keepAlive: false,
    // A library of about 2,000 model essays, so the browser tests see the lists at scale.
    extraModelArticles: 2000,
    allowedOrigins: (origin) => appOrigins.includes(origin),
    // Tests running side by side sign in as the one vip account, and as many new ones.
    sessionsPerAccount: 100,
    newAccountsPerHour: 0,
  });
  await service.listen({ host: '127.0.0.1', port: Number(process.env.E2E_SERVICE_PORT ?? 0) });
  const serviceUrl = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;

  // One export per run, named by the service's port, so parallel runs never share a folder. A second
  // export, whose simulated ads never load, shows the paths without an ad.
  const port = (service.server.address() as AddressInfo).port;
  const outputDir = join(root, 'dist-e2e', String(port));
  const noAdsDir = join(root, 'dist-e2e', `${port}-no-ads`);
  const common = {
    EXPO_PUBLIC_SERVICE_URL: serviceUrl,
    EXPO_PUBLIC_SIMULATED_AD_LOAD_MS: '300',
    EXPO_PUBLIC_SIMULATED_AD_REWARD_MS: '1500',
  };
  await Promise.all([
    exportWeb(outputDir, common),
    exportWeb(noAdsDir, { ...common, EXPO_PUBLIC_SIMULATED_ADS: 'fail' }),
  ]);
  const web = await serveStatic(outputDir);
  const webNoAds = await serveStatic(noAdsDir);
  appOrigins.push(web.url, webNoAds.url);

  process.env.E2E_APP_URL = web.url;
  process.env.E2E_APP_NO_ADS_URL = webNoAds.url;
  process.env.E2E_SERVICE_URL = serviceUrl;

  return async () => {
    await web.close();
    await webNoAds.close();
    await service.close();
    if (process.env.E2E_REUSE_EXPORT !== '1') {
      for (const dir of [outputDir, noAdsDir]) rmSync(dir, { recursive: true, force: true });
    }
  };
}
