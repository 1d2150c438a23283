import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
// What app.config.ts reads; the copy gets these and a link to node_modules.
const CONFIG_INPUTS = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'plugins',
  'assets',
  'modules',
];

/** A complete release setting set that the config accepts. */
export const releaseEnv: Readonly<Record<string, string>> = {
  ORVANTA_PROFILE: 'release',
  ORVANTA_VERSION_CODE: '42',
  ORVANTA_VERSION_NAME: '2.3.4',
  ORVANTA_API_BASE_URL: 'https://api.orvanta.example/api/',
  ORVANTA_WEB_BASE_URL: 'https://orvanta.example/',
  ORVANTA_TERMS_URL: 'https://orvanta.example/terms',
  ORVANTA_PRIVACY_URL: 'https://orvanta.example/privacy',
  ORVANTA_ANDROID_KEYSTORE: '/keys/orvanta upload.jks',
  ORVANTA_ANDROID_KEY_ALIAS: 'upload',
  ORVANTA_ANDROID_KEYSTORE_PASSWORD: 'store-secret-1',
  ORVANTA_ANDROID_KEY_PASSWORD: 'key-secret-2',
  ORVANTA_EVENTS_KEY: 'release-events-key-32-characters',
  ORVANTA_EVENTS_IV: 'release-iv-16chr',
};

export interface ExpoRun {
  readonly status: number | null;
  readonly output: string;
}

/** Runs the Expo CLI in `cwd` with only these ORVANTA_* settings and no network. */
export const runExpo = (cwd: string, args: readonly string[], env: Record<string, string>) => {
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(childEnv)) if (name.startsWith('ORVANTA_')) delete childEnv[name];
  Object.assign(childEnv, env, { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' });
  const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'expo'), args, {
    cwd,
    env: childEnv,
    encoding: 'utf8',
    timeout: 120_000,
  });
  const run: ExpoRun = { status: result.status, output: `${result.stdout}\n${result.stderr}` };
  return run;
};

/** A throwaway copy of the app's config inputs, so a prebuild never touches the work tree. */
export const configCopy = (): { dir: string; remove(): void } => {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-prebuild-'));
  for (const input of CONFIG_INPUTS)
    cpSync(join(ROOT, input), join(dir, input), { recursive: true });
  cpSync(join(ROOT, 'src', 'config'), join(dir, 'src', 'config'), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
};
