/*
 * Starts the server from the environment, first exporting the web app with Expo when the existing
 * build is stale. A build counts as stale when its index.html is missing or older than the newest
 * modification time among the app sources. A failed export is only reported and the server starts
 * anyway; a rejected start prints its error and exits with code 1.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startFromEnv } from './main';
import { REPO_ROOT } from './server_options';

const SOURCES = ['src', 'assets', 'app.config.ts', 'index.ts'];

function newestMtime(target: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(target);
  } catch {
    // An entry that cannot be read counts as time 0, older than a real build, so an absent source
    // does not force an export.
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  // The directory's own time counts too: deleting a file changes no remaining file, only the
  // directory that held it.
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target))
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  return newest;
}

/** The web build is stale when it is missing or any app source changed after it was made. */
export function webBuildIsStale(root: string, distDir: string): boolean {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.some((s) => newestMtime(path.join(root, s)) > built);
}

function main(): void {
  const distDir = process.env.ORVANTA_DIST_DIR ?? path.join(REPO_ROOT, 'dist');
  if (webBuildIsStale(REPO_ROOT, distDir)) {
    console.log('Building the web app (npx expo export -p web)…');
    // Blocks until the export ends, so the server does not start beside a half-written build.
    const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', distDir], {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1' },
    });
    if (result.status !== 0) {
      console.error(
        'The web export failed; see the output above. The API still starts, / will say the build is missing.',
      );
    }
  }
  // The development sign-in is for this machine; main.ts keeps it off beyond loopback.
  startFromEnv({ ...process.env, ORVANTA_DEV_SIGNIN: process.env.ORVANTA_DEV_SIGNIN ?? 'local' })
    .then((address) => console.log(`Open ${address}`))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}

main();
