/*
 * Pins down how raw build settings become the app's settings: which source wins, which input is
 * refused and which is dropped. Addresses come from a set value first, then from the page's
 * origin, then from the local defaults. Settings arrive as text, so numbers and JSON are parsed
 * and checked on the way.
 */
import { localDefaults } from './local_defaults';
import { readSettings } from './read_settings';

describe('readSettings', () => {
  it('uses the local defaults when nothing is set and the app is not in a page', () => {
    const s = readSettings({});
    expect([s.apiBaseUrl, s.webBaseUrl, s.eventsKey, s.eventsIv]).toEqual([
      localDefaults.apiBaseUrl,
      localDefaults.webBaseUrl,
      localDefaults.eventsKey,
      localDefaults.eventsIv,
    ]);
    expect(s.remoteConfig).toEqual({});
  });

  // The origin replaces host and port in the derived addresses, so a page served on port 40123
  // does not call the default port 8787.
  it('talks to the server that served the page when no address was set', () => {
    const s = readSettings({}, 'http://127.0.0.1:40123');
    expect([s.apiBaseUrl, s.webBaseUrl, s.termsUrl]).toEqual([
      'http://127.0.0.1:40123/api/',
      'http://127.0.0.1:40123/',
      'http://127.0.0.1:40123/pages/terms',
    ]);
  });

  // Request paths such as events/batch have no leading slash, so the base address has to end in
  // one.
  it('prefers set addresses and adds the missing final slash', () => {
    const s = readSettings(
      { apiBaseUrl: 'https://api.example/v1', webBaseUrl: 'https://web.example' },
      'http://x',
    );
    expect([s.apiBaseUrl, s.webBaseUrl]).toEqual([
      'https://api.example/v1/',
      'https://web.example/',
    ]);
  });

  // Each case breaks one setting and expects the error to name the variable to correct. For the
  // Facebook token that is the absent app id, not the token that was given.
  it.each([
    {
      name: 'remote configuration that is not JSON',
      extra: { remoteConfig: '{speechToText' },
      message: /ORVANTA_REMOTE_CONFIG/,
    },
    {
      name: 'remote configuration that is a list',
      extra: { remoteConfig: '[1]' },
      message: /ORVANTA_REMOTE_CONFIG/,
    },
    { name: 'a short cipher key', extra: { eventsKey: 'short' }, message: /ORVANTA_EVENTS_KEY/ },
    {
      name: 'a Facebook client token without its app',
      extra: { facebookClientToken: 'token' },
      message: /ORVANTA_FACEBOOK_APP_ID/,
    },
    { name: 'a minimum age of 0', extra: { minimumAge: '0' }, message: /ORVANTA_MINIMUM_AGE/ },
    {
      name: 'a minimum age of 12.5',
      extra: { minimumAge: '12.5' },
      message: /ORVANTA_MINIMUM_AGE/,
    },
    {
      name: 'a minimum age in words',
      extra: { minimumAge: 'teen' },
      message: /ORVANTA_MINIMUM_AGE/,
    },
  ])('explains $name', ({ extra, message }) => {
    expect(() => readSettings(extra)).toThrow(message);
  });

  // The setting is the text '16' but the result must be the number 16; toBe would fail on the
  // text.
  it.each([
    { name: 'nothing set', extra: {}, age: 13 },
    { name: 'a build that sets 16', extra: { minimumAge: '16' }, age: 16 },
  ])('takes the minimum age from $name: $age', ({ extra, age }) => {
    expect(readSettings(extra).minimumAge).toBe(age);
  });

  // The nested object under x is dropped without an error, unlike a top-level list or broken JSON,
  // which throw.
  it('keeps the flags, texts and numbers of remote configuration', () => {
    expect(
      readSettings({ remoteConfig: '{"speechToText": true, "x": {"nested": 1}, "n": 2}' })
        .remoteConfig,
    ).toEqual({
      speechToText: true,
      n: 2,
    });
  });
});
