import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

import type { ReleaseSigning } from './build_settings';

const MARK = '// Release signing from ORVANTA_ANDROID_* settings.';

// A Groovy single-quoted literal: only the backslash and the quote need escaping.
const groovyText = (text: string): string =>
  `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/**
 * Adds the release signing config to android/app/build.gradle and signs release builds with
 * it. The passwords stay out of the generated files: Gradle reads them from the environment
 * when it signs.
 */
export const applyReleaseSigning = (gradle: string, signing: ReleaseSigning): string => {
  if (gradle.includes(MARK)) return gradle;
  const block = [
    `        release {`,
    `            ${MARK}`,
    `            storeFile file(${groovyText(signing.storeFile)})`,
    `            storePassword System.getenv('ORVANTA_ANDROID_KEYSTORE_PASSWORD')`,
    `            keyAlias ${groovyText(signing.keyAlias)}`,
    `            keyPassword System.getenv('ORVANTA_ANDROID_KEY_PASSWORD')`,
    `        }`,
  ].join('\n');
  const configs = /(\n\s*signingConfigs\s*\{\n)/;
  if (!configs.test(gradle)) {
    throw new Error('android/app/build.gradle has no signingConfigs block to add release to.');
  }
  const withConfig = gradle.replace(configs, `$1${block}\n`);
  const releaseType =
    /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[\s\S]*?signingConfig\s+)signingConfigs\.debug/;
  if (!releaseType.test(withConfig)) {
    throw new Error('android/app/build.gradle has no release build type signed with debug.');
  }
  return withConfig.replace(releaseType, '$1signingConfigs.release');
};

export const withReleaseSigning: ConfigPlugin<ReleaseSigning | null> = (config, signing) => {
  if (signing === null) return config;
  return withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = applyReleaseSigning(
      gradleConfig.modResults.contents,
      signing,
    );
    return gradleConfig;
  });
};
