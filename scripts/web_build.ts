/*
 * Decides by modification times whether the exported web app is out of date and runs the Expo
 * export when it is. The time of dist/index.html stands for the whole build and is compared with
 * the newest time found under the sources.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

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

export const webBuildIsStale = (): boolean => {
  const index = join(DIST, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => newestIn(join(ROOT, source)) > built);
};

/** Exports the web build into dist/ unless it is newer than every source. */
export const ensureWebBuild = (log: (line: string) => void = console.log): void => {
  if (!webBuildIsStale()) return;
  log('Building the web app (expo export -p web)…');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  // Status is null when the process could not start or was killed, and that fails here as well.
  if (result.status !== 0) throw new Error('The web export failed; see the output above.');
};

if (require.main === module) ensureWebBuild();
