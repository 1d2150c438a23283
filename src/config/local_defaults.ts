// Defaults that let the app, the local backend and the tests work together on one
// machine with no configuration. Shared by the app's settings and the local backend,
// so the two can never drift apart. Real builds override every value.

export const LOCAL_PORT = 8787;

export const localDefaults = {
  apiBaseUrl: `http://localhost:${LOCAL_PORT}/api/`,
  webBaseUrl: `http://localhost:${LOCAL_PORT}/`,
  termsUrl: `http://localhost:${LOCAL_PORT}/pages/terms`,
  privacyUrl: `http://localhost:${LOCAL_PORT}/pages/privacy`,
  // Development cipher values for usage-event batches; 32 and 16 characters.
  eventsKey: 'orvanta-local-dev-events-key-32c',
  eventsIv: 'orvanta-dev-iv16',
} as const;
