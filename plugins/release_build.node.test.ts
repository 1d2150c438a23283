/*
 * Checks the build settings at three depths: readBuildSettings and webLinkHost called directly,
 * the Expo config evaluated by the CLI, and the Android project that a prebuild writes. releaseEnv
 * is the shared valid starting point, which refusal cases spoil in one place. The suites that run
 * the CLI work in a configCopy that afterAll removes. The prebuild suites generate the project
 * once per profile, and their tests then only read it.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { readBuildSettings, webLinkHost } from './build_settings';
import { configCopy, releaseEnv, runExpo } from './testing/expo_cli';

/**
 * Deletes from a copy, because releaseEnv is shared by the other cases in this file.
 */
const without = (name: string): Record<string, string> => {
  const env: Record<string, string> = { ...releaseEnv };
  delete env[name];
  return env;
};

describe('readBuildSettings', () => {
  it.each([
    {
      name: 'development keeps the local defaults and the debug key',
      env: {},
      expected: { profile: 'development', versionCode: 1, versionName: '1.0.0', signing: null },
    },
    {
      name: 'development takes the version from the settings',
      env: { ORVANTA_VERSION_CODE: '7', ORVANTA_VERSION_NAME: '1.4.0' },
      expected: { profile: 'development', versionCode: 7, versionName: '1.4.0', signing: null },
    },
    {
      name: 'release takes the version and the signing key',
      env: releaseEnv,
      expected: {
        profile: 'release',
        versionCode: 42,
        versionName: '2.3.4',
        signing: { storeFile: '/keys/orvanta upload.jks', keyAlias: 'upload' },
      },
    },
  ])('$name', ({ env, expected }) => {
    expect(readBuildSettings(env)).toEqual(expected);
  });

  it.each([
    {
      name: 'an unknown profile',
      env: { ORVANTA_PROFILE: 'prod' },
      says: /"prod"; use "development"/,
    },
    {
      name: 'a version code that is not a whole number',
      env: { ORVANTA_VERSION_CODE: '1.5' },
      says: /ORVANTA_VERSION_CODE is "1.5"/,
    },
    {
      name: 'a plain-http address',
      env: { ...releaseEnv, ORVANTA_TERMS_URL: 'http://orvanta.example/terms' },
      says: /ORVANTA_TERMS_URL is "http:\/\/orvanta.example\/terms", which is not https/,
    },
    {
      name: 'the emulator host',
      env: { ...releaseEnv, ORVANTA_API_BASE_URL: 'https://10.0.2.2/api/' },
      says: /ORVANTA_API_BASE_URL .* a local address/,
    },
    {
      name: 'a loopback host',
      env: { ...releaseEnv, ORVANTA_WEB_BASE_URL: 'https://127.0.0.1/' },
      says: /ORVANTA_WEB_BASE_URL .* a local address/,
    },
    {
      name: 'an optional address that is given as http',
      env: { ...releaseEnv, ORVANTA_STORE_VERSION_URL: 'http://store.example/v' },
      says: /ORVANTA_STORE_VERSION_URL .* not https/,
    },
    {
      name: 'something that is no address',
      env: { ...releaseEnv, ORVANTA_PRIVACY_URL: 'privacy' },
      says: /ORVANTA_PRIVACY_URL is "privacy", which is not an address/,
    },
    {
      name: 'a missing key password',
      env: without('ORVANTA_ANDROID_KEY_PASSWORD'),
      says: /ORVANTA_ANDROID_KEY_PASSWORD is missing/,
    },
    {
      name: 'a cipher key of the wrong length',
      env: { ...releaseEnv, ORVANTA_EVENTS_KEY: 'short' },
      says: /ORVANTA_EVENTS_KEY must be 32 characters/,
    },
    {
      name: 'a Facebook client token without its app id',
      env: { ORVANTA_FACEBOOK_CLIENT_TOKEN: 'fb-client-token' },
      says: /ORVANTA_FACEBOOK_CLIENT_TOKEN is set without ORVANTA_FACEBOOK_APP_ID/,
    },
    {
      name: 'a Facebook app id without its client token',
      env: { ...releaseEnv, ORVANTA_FACEBOOK_APP_ID: '1234567890' },
      says: /ORVANTA_FACEBOOK_APP_ID is set without ORVANTA_FACEBOOK_CLIENT_TOKEN/,
    },
  ])('refuses $name', ({ env, says }) => {
    // toThrow matches the pattern against the error's message, so a case pins part of the wording
    // and not just that reading fails.
    expect(() => readBuildSettings(env)).toThrow(says);
  });

  it('never echoes a password in its message', () => {
    // The http address is what makes reading fail. Both passwords in releaseEnv contain the word
    // "secret", so one check covers the two.
    const env = { ...releaseEnv, ORVANTA_API_BASE_URL: 'http://x.example/' };
    expect(() => readBuildSettings(env)).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });
});

describe('webLinkHost', () => {
  it.each([
    { base: 'https://orvanta.example/', prefix: '/character/' },
    { base: 'https://orvanta.example', prefix: '/character/' },
    { base: 'https://host.example/app/', prefix: '/app/character/' },
    { base: 'https://host.example/app', prefix: '/app/character/' },
  ])('shared links under $base start with $prefix', ({ base, prefix }) => {
    expect(webLinkHost(base, 'http://localhost/')).toMatchObject({
      scheme: 'https',
      host: new URL(base).hostname,
      pathPrefix: prefix,
    });
  });
});

describe('expo config with ORVANTA_PROFILE=release', () => {
  const copy = configCopy();
  afterAll(() => copy.remove());

  it('fails naming each missing address when given none', () => {
    const run = runExpo(copy.dir, ['config', '--type', 'public'], { ORVANTA_PROFILE: 'release' });
    expect(run.status).not.toBe(0);
    // All four names are looked for in the output of a single run, so the config has to collect
    // its complaints instead of stopping at the first.
    for (const name of [
      'ORVANTA_API_BASE_URL',
      'ORVANTA_WEB_BASE_URL',
      'ORVANTA_TERMS_URL',
      'ORVANTA_PRIVACY_URL',
    ])
      expect(run.output).toContain(`${name} is missing.`);
  });

  it('fails naming the non-https address', () => {
    const run = runExpo(copy.dir, ['config', '--type', 'public'], {
      ...releaseEnv,
      ORVANTA_API_BASE_URL: 'http://api.orvanta.example/api/',
    });
    expect(run.status).not.toBe(0);
    expect(run.output).toContain(
      'ORVANTA_API_BASE_URL is "http://api.orvanta.example/api/", which is not https.',
    );
  });

  it('passes with https settings and reads the version from them', () => {
    const run = runExpo(copy.dir, ['config', '--type', 'public', '--json'], releaseEnv);
    expect(run.status).toBe(0);
    // Matches compact JSON, with no space after the colon.
    expect(run.output).toContain('"versionCode":42');
  });
});

/**
 * Walks the tree depth first and returns full paths of files only; an empty folder adds nothing.
 */
const filesUnder = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });

describe.each([
  { profile: 'release', env: releaseEnv },
  { profile: 'development', env: {} },
])('expo prebuild, $profile profile', ({ profile, env }) => {
  // A describe body runs while the tests are being collected, so the copies for both profiles
  // exist before the first test starts. manifest and gradle are still empty then; only code inside
  // a test may rely on them.
  const copy = configCopy();
  let manifest = '';
  let gradle = '';
  beforeAll(() => {
    const run = runExpo(copy.dir, ['prebuild', '-p', 'android', '--no-install', '--clean'], env);
    // The status is null when runExpo's time limit ends the process, and that counts as a failure
    // too. Throwing with the output shows the cause, where the reads below would only report a
    // missing file.
    if (run.status !== 0) throw new Error(`prebuild failed:\n${run.output}`);
    manifest = readFileSync(join(copy.dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    gradle = readFileSync(join(copy.dir, 'android/app/build.gradle'), 'utf8');
  }, 120_000);
  afterAll(() => copy.remove());

  it("opens the web base host's character links after verifying them", () => {
    const host = profile === 'release' ? 'orvanta.example' : 'localhost';
    const scheme = profile === 'release' ? 'https' : 'http';
    // The lazy match ends at the first closing tag, so the checks look inside this one filter and
    // not at the rest of the manifest. Without a match filter?.[0] is undefined and toContain
    // fails.
    const filter = manifest.match(
      /<intent-filter android:autoVerify="true"[\s\S]*?<\/intent-filter>/,
    );
    expect(filter?.[0]).toContain(
      `<data android:scheme="${scheme}" android:host="${host}" android:pathPrefix="/character/"/>`,
    );
    expect(filter?.[0]).toContain('android.intent.category.BROWSABLE');
    expect(manifest).toContain('<data android:scheme="orvanta"/>');
  });

  it.each(['CAMERA', 'SYSTEM_ALERT_WINDOW'])('removes the %s permission', (permission) => {
    const uses = manifest.match(
      new RegExp(`<uses-permission android:name="android.permission.${permission}"[^>]*>`, 'g'),
    );
    // The expected list is as long as the list of matches and wants the remove marker in every
    // entry, so one plain declaration among several fails. The marker makes the manifest merger
    // drop the permission even when a library asks for it.
    expect(uses ?? []).toEqual(
      (uses ?? []).map(() => expect.stringContaining('tools:node="remove"')),
    );
    // With the g flag, match gives null when nothing is found. The comparison above would then
    // hold for two empty lists, so this line demands at least one entry.
    expect(uses).not.toBeNull();
  });

  it('keeps the microphone permission', () => {
    // The tag must close right after the name, which rules out an entry that carries a tools:node
    // attribute.
    expect(manifest).toMatch(/<uses-permission android:name="android.permission.RECORD_AUDIO"\/>/);
  });

  it('shows the dark splash with the logo', () => {
    const colors = readFileSync(
      join(copy.dir, 'android/app/src/main/res/values/colors.xml'),
      'utf8',
    );
    const styles = readFileSync(
      join(copy.dir, 'android/app/src/main/res/values/styles.xml'),
      'utf8',
    );
    expect(colors).toContain('<color name="splashscreen_background">#0E0B1F</color>');
    expect(colors).toContain('<color name="activityBackground">#0E0B1F</color>');
    expect(styles).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
  });

  // The profile is already known during collection, so each run of the suite registers only the
  // signing tests that fit it.
  if (profile === 'release') {
    it('signs release builds with the key from the settings, passwords read by Gradle', () => {
      // The release block must come first in signingConfigs, where applyReleaseSigning puts it.
      // The group ends at the first closing brace, which works because the block has no inner
      // braces. Without a match the empty string fails the next check.
      const release = gradle.match(/signingConfigs\s*\{\s*release\s*\{([\s\S]*?)\}/)?.[1] ?? '';
      expect(release).toContain("storeFile file('/keys/orvanta upload.jks')");
      expect(release).toContain("keyAlias 'upload'");
      expect(release).toContain("storePassword System.getenv('ORVANTA_ANDROID_KEYSTORE_PASSWORD')");
      expect(release).toContain("keyPassword System.getenv('ORVANTA_ANDROID_KEY_PASSWORD')");
      // The closing brace must stand at the start of its own line, so a brace in the middle of a
      // line does not cut the block short.
      const buildType = gradle.match(
        /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([\s\S]*?)\n\s*\}/,
      )?.[1];
      expect(buildType).toContain('signingConfig signingConfigs.release');
      expect(gradle).toMatch(/versionCode 42\s+versionName "2\.3\.4"/);
    });

    it('writes no password into the generated project', () => {
      const leaking = filesUnder(join(copy.dir, 'android')).filter((file) => {
        // latin1 turns each byte into one character, so images and other binary files can be
        // searched like text. The two strings below repeat the passwords in releaseEnv and must
        // change with them, or the test would search for values that are no longer used.
        const text = readFileSync(file, 'latin1');
        return text.includes('store-secret-1') || text.includes('key-secret-2');
      });
      expect(leaking).toEqual([]);
    });
  } else {
    it('leaves release builds on the debug key', () => {
      // Without settings signing is null, and withReleaseSigning then returns the config
      // unchanged.
      expect(gradle).not.toContain('signingConfigs.release');
    });
  }
});
