// Generates the Android project in a scratch copy of the app, with every outside service
// switched on, and checks that the build plugins of those services left their marks.
// Gradle cannot run here, so the generated files are what can be checked.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
/**
 * Paths relative to the app root, copied under the same names so that relative references between
 * them still resolve in the scratch directory.
 */
const copied = ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json', 'assets', 'modules'];

const settings: Record<string, string> = {
  ORVANTA_GOOGLE_SERVICES_FILE: './google-services.json',
  ORVANTA_FACEBOOK_APP_ID: '100000000000001',
  ORVANTA_FACEBOOK_CLIENT_TOKEN: 'check-only-token',
};

interface Check {
  readonly what: string;
  readonly file: string;
  readonly expected: RegExp;
}

/**
 * Each pattern is tested against the whole text of one generated file. None has the g flag, so
 * test() keeps no position between calls.
 */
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

const main = (): void => {
  const scratch = mkdtempSync(join(tmpdir(), 'orvanta-prebuild-'));
  try {
    // The list mixes files and directories; cpSync refuses a directory unless recursive is set.
    for (const name of copied) cpSync(join(root, name), join(scratch, name), { recursive: true });
    cpSync(
      join(__dirname, 'fixtures', 'google-services.json'),
      join(scratch, 'google-services.json'),
    );
    // Linked instead of copied, which saves time and space. The cleanup below removes the link
    // itself and does not follow it into the real node_modules.
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
    // A non-zero exit makes execFileSync throw, so the checks are skipped while the finally block
    // still cleans up. The settings are spread after process.env and therefore win over variables
    // of the same name in the calling shell.
    execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean'], {
      cwd: scratch,
      env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    // Failures are collected first, so the loop below can print a line for every check instead of
    // stopping at the first miss. A file that was not generated at all makes readFileSync throw.
    const failed = checks.filter(
      (check) => !check.expected.test(readFileSync(join(scratch, check.file), 'utf8')),
    );
    for (const check of checks) {
      console.log(
        `${failed.includes(check) ? 'MISSING' : 'ok     '} ${check.what} (${check.file})`,
      );
    }
    // Setting exitCode lets the function finish; process.exit() here would end the process before
    // the finally block removed the scratch directory.
    if (failed.length > 0) process.exitCode = 1;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
};

main();
