// Reanimated checks the installed Worklets version only in development builds; the release
// bundle keeps the call's import, which would carry a semver parser that never runs.
module.exports = () => ({ ok: true });
