// The build settings as one value: every ORVANTA_* and EXPO_PUBLIC_* variable, hashed. The
// web build records it, so a changed setting makes the build stale, and Metro keys its cache
// on it (metro.config.js), so the rebuild cannot take the old value from the cache.
const { createHash } = require('node:crypto');

const BUILD_VARIABLE = /^(ORVANTA_|EXPO_PUBLIC_)/;

/**
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {string}
 */
function buildFingerprint(env) {
  const lines = Object.keys(env)
    .filter((name) => BUILD_VARIABLE.test(name) && env[name] !== undefined && env[name] !== '')
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256').update(lines.join('\n')).digest('hex');
}

module.exports = { buildFingerprint };
