/*
 * Runs one Android prebuild with the outside services switched on and looks for the traces this
 * should leave in the generated project. The checks table pairs a file with a pattern; beforeAll
 * puts the project file in place and generates once, then each row becomes a test that reads its
 * file. The rows change nothing, so their order is free.
 */
import { cpSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { configCopy, runExpo } from './testing/expo_cli';

// Every outside service switched on, with a project file that exists only for this check.
const settings: Record<string, string> = {
  ORVANTA_GOOGLE_SERVICES_FILE: './google-services.json',
  ORVANTA_FACEBOOK_APP_ID: '100000000000001',
  ORVANTA_FACEBOOK_CLIENT_TOKEN: 'check-only-token',
};

/**
 * One trace to look for. what and file also fill the test title, so what should read well after
 * "writes the".
 */
interface Check {
  readonly what: string;
  /**
   * Relative to the root of the copied project.
   */
  readonly file: string;
  /**
   * Matched anywhere in the file's text, so dots in package names are escaped to stand for
   * themselves.
   */
  readonly expected: RegExp;
}

const checks: readonly Check[] = [
  {
    what: 'Google services Gradle plugin on the class path',
    file: 'android/build.gradle',
    expected: /com\.google\.gms:google-services/,
  },
  {
    what: 'Google services Gradle plugin applied',
    file: 'android/app/build.gradle',
    expected: /apply plugin: ["']com\.google\.gms\.google-services["']/,
  },
  {
    what: 'Crashlytics Gradle plugin on the class path',
    file: 'android/build.gradle',
    expected: /com\.google\.firebase:firebase-crashlytics-gradle/,
  },
  {
    what: 'Crashlytics Gradle plugin applied',
    file: 'android/app/build.gradle',
    expected: /apply plugin: ["']com\.google\.firebase\.crashlytics["']/,
  },
  {
    what: 'project file copied into the app',
    file: 'android/app/google-services.json',
    expected: /"package_name": "app\.orvanta"/,
  },
  {
    what: 'notification permission',
    file: 'android/app/src/main/AndroidManifest.xml',
    expected: /android\.permission\.POST_NOTIFICATIONS/,
  },
  {
    what: 'closing service declared, outliving the task',
    file: 'android/app/src/main/AndroidManifest.xml',
    expected:
      /<service android:name="app\.orvanta\.exitapp\.ExitAppService" android:exported="false" android:stopWithTask="false"\/>/,
  },
  {
    what: 'default notification icon',
    file: 'android/app/src/main/AndroidManifest.xml',
    expected:
      /android:name="com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
  },
  {
    what: 'one-colour notification icon drawable',
    file: 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png',
    expected: /PNG/,
  },
  {
    what: 'themed (monochrome) launcher icon layer',
    file: 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml',
    expected: /<monochrome/,
  },
  {
    what: 'R8 in release builds',
    file: 'android/gradle.properties',
    expected: /android\.enableMinifyInReleaseBuilds=true/,
  },
  {
    what: "keep rules for the app's own module",
    file: 'android/app/proguard-rules.pro',
    expected: /-keep class app\.orvanta\.exitapp\.\*\* \{ \*; \}/,
  },
  {
    what: 'Facebook app id',
    file: 'android/app/src/main/AndroidManifest.xml',
    expected: /com\.facebook\.sdk\.ApplicationId/,
  },
  {
    what: 'Facebook client token',
    file: 'android/app/src/main/AndroidManifest.xml',
    expected: /com\.facebook\.sdk\.ClientToken/,
  },
  {
    what: 'Facebook values',
    file: 'android/app/src/main/res/values/strings.xml',
    expected: /<string name="facebook_app_id">100000000000001<\/string>/,
  },
];

describe('expo prebuild with every outside service set', () => {
  const copy = configCopy();
  beforeAll(() => {
    // This must precede the prebuild: the settings name ./google-services.json in the project
    // root, and configCopy does not put one there.
    cpSync(
      join(__dirname, 'testing', 'fixtures', 'google-services.json'),
      join(copy.dir, 'google-services.json'),
    );
    // The settings name no profile, so the development defaults apply and no signing key or
    // release address is needed.
    const run = runExpo(
      copy.dir,
      ['prebuild', '-p', 'android', '--no-install', '--clean'],
      settings,
    );
    // runExpo gives up after 120 seconds with a null status, so a hung prebuild also ends here,
    // within the hook's 180 seconds.
    if (run.status !== 0) throw new Error(`prebuild failed:\n${run.output}`);
  }, 180_000);
  afterAll(() => copy.remove());

  it.each(checks)('writes the $what into $file', ({ file, expected }) => {
    // The PNG icon is read as text too: the letters PNG in its signature survive UTF-8 decoding,
    // although the byte before them does not. A file that was not written makes readFileSync
    // throw, which fails its row.
    expect(readFileSync(join(copy.dir, file), 'utf8')).toMatch(expected);
  });
});
