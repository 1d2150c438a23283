/*
 * Resolves the build profiles of eas.json as a build would and checks what the Expo config makes
 * of them. profileEnv takes a profile's environment from eas.json, a test lays it over the
 * secrets, and runExpo evaluates the config with the result in a throwaway copy. The last test
 * compares the profile names with a fixed list, so adding or renaming a profile means changing
 * this list too.
 */
import { join } from 'node:path';

import { EasJsonAccessor, EasJsonUtils } from '@expo/eas-json';

import { configCopy, releaseEnv, runExpo } from './testing/expo_cli';

const ROOT = join(__dirname, '..');

// What a build service holds as the profile's secret environment: everything a release needs
// except the profile itself, which eas.json sets.
const { ORVANTA_PROFILE: _profile, ...releaseSecrets } = releaseEnv;

const profileEnv = async (name: string): Promise<Record<string, string>> => {
  const profile = await EasJsonUtils.getBuildProfileAsync(
    EasJsonAccessor.fromProjectPath(ROOT),
    'android' as Parameters<typeof EasJsonUtils.getBuildProfileAsync>[1],
    name,
  );
  return { ...(profile.env ?? {}), EAS_BUILD: 'true', EAS_BUILD_PROFILE: name };
};

describe('the build profiles of eas.json', () => {
  const copy = configCopy();
  afterAll(() => copy.remove());

  it.each([
    { name: 'development', given: 'no settings', secrets: {}, resolves: true, versionCode: 1 },
    {
      name: 'preview',
      given: 'the release settings',
      secrets: releaseSecrets,
      resolves: true,
      versionCode: 42,
    },
    {
      name: 'production',
      given: 'the release settings',
      secrets: releaseSecrets,
      resolves: true,
      versionCode: 42,
    },
    // The release checks apply: without the service's settings the build stops at config time.
    { name: 'preview', given: 'no settings', secrets: {}, resolves: false, versionCode: undefined },
    {
      name: 'production',
      given: 'no settings',
      secrets: {},
      resolves: false,
      versionCode: undefined,
    },
  ])(
    '$name, given $given, resolves: $resolves',
    async ({ name, secrets, resolves, versionCode }) => {
      // The profile's values go last, so they win over a secret of the same name. ORVANTA_PROFILE
      // can come only from eas.json: releaseSecrets leaves it out, and runExpo drops inherited
      // ORVANTA_ settings.
      const env = { ...secrets, ...(await profileEnv(name)) };
      const run = runExpo(copy.dir, ['config', '--type', 'public', '--json'], env);
      if (!resolves) {
        expect(run.status).not.toBe(0);
        expect(run.output).toContain('ORVANTA_PROFILE=release needs these settings fixed');
        return;
      }
      expect(run.status).toBe(0);
      // Parsing starts at the first brace, which skips lines the CLI prints before the JSON. Only
      // white space may follow the object, as run.output ends with standard error.
      const config = JSON.parse(run.output.slice(run.output.indexOf('{'))) as {
        android: { versionCode: number };
        plugins: unknown[];
      };
      expect(config.android.versionCode).toBe(versionCode);
      expect(config.plugins).toContain('expo-dev-client');
    },
  );

  it('sets a known ORVANTA_PROFILE in every profile', async () => {
    const names = await EasJsonUtils.getBuildProfileNamesAsync(
      EasJsonAccessor.fromProjectPath(ROOT),
    );
    expect([...names].sort()).toEqual(['development', 'preview', 'production']);
    for (const name of names)
      expect(['development', 'release']).toContain((await profileEnv(name)).ORVANTA_PROFILE);
  });
});
