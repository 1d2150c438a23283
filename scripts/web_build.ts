import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildFingerprint } from './build_fingerprint';
import { precompress } from '../server/src/precompress';

const ROOT = join(__dirname, '..');
const SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];
export const DIST = join(ROOT, 'dist');

const newestIn = (path: string): number => {
  // A missing source counts as time 0, so it can never make the build stale.
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A directory's own time counts too, which is how a deleted file gets noticed.
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestIn(join(path, entry)));
  }
  return newest;
};

type Env = NodeJS.ProcessEnv;

/** Where a build's settings are recorded: beside the build, never served with it. */
const stampOf = (distDir: string): string =>
  join(
    ROOT,
    'node_modules',
    '.cache',
    'orvanta-web-build',
    createHash('sha256').update(resolve(distDir)).digest('hex').slice(0, 16),
  );

/** Stale: missing, older than a source, or made with other build settings. */
export const webBuildIsStale = (distDir: string = DIST, env: Env = process.env): boolean => {
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) return true;
  const stamp = stampOf(distDir);
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== buildFingerprint(env)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => newestIn(join(ROOT, source)) > built);
};

/**
 * Exports the web build into `distDir` unless it is newer than every source and was made with
 * these settings; then writes its compressed copies. Metro keys its cache on the settings
 * (metro.config.js), so a changed one is never served from the cache.
 */
export const ensureWebBuild = (
  log: (line: string) => void = console.log,
  distDir: string = DIST,
  env: Env = process.env,
): void => {
  if (!webBuildIsStale(distDir, env)) return;
  log('Building the web app (expo export -p web)…');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', distDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...env, CI: '1', EXPO_OFFLINE: env.EXPO_OFFLINE ?? '1' },
  });
  if (result.status !== 0) throw new Error('The web export failed; see the output above.');
  precompress(distDir);
  const stamp = stampOf(distDir);
  mkdirSync(join(stamp, '..'), { recursive: true });
  writeFileSync(stamp, buildFingerprint(env));
};

if (require.main === module) ensureWebBuild();
