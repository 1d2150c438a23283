/*
 * Checks the Android asset links document from settings to HTTP answer. Accepted settings go
 * through optionsFromEnv into a test server, whose JSON is compared with the expected statements;
 * malformed fingerprints must already make optionsFromEnv throw, so those cases start no server.
 */
import { startTestServer, type TestServer } from './test_server';
import { optionsFromEnv } from '../src/server_options';

/**
 * Bytes 0, 7, 14 up to 217 as two-digit lower-case hex: 00:07:0e and so on to d9. The letters let
 * the first table show that fingerprints come out in upper case.
 */
const PRINT_A = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(
  ':',
);
const PRINT_B = Array.from({ length: 32 }, () => 'AB').join(':');

let server: TestServer | undefined;
// The refusal cases leave the variable undefined, hence the optional call; clearing it keeps a
// later case from closing the same server twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('GET /.well-known/assetlinks.json', () => {
  it.each([
    { name: 'no fingerprint vouches for nothing', env: {}, expected: [] },
    {
      name: 'the package and every fingerprint from the settings',
      env: {
        ORVANTA_ANDROID_PACKAGE: 'app.orvanta.beta',
        ORVANTA_ANDROID_CERT_SHA256: ` ${PRINT_A} , ${PRINT_B}`,
      },
      expected: [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'app.orvanta.beta',
            sha256_cert_fingerprints: [PRINT_A.toUpperCase(), PRINT_B],
          },
        },
      ],
    },
    {
      name: 'the app package by default',
      env: { ORVANTA_ANDROID_CERT_SHA256: PRINT_B },
      expected: [
        expect.objectContaining({
          target: expect.objectContaining({ package_name: 'app.orvanta' }),
        }),
      ],
    },
  ])('$name', async ({ env, expected }) => {
    const { androidPackage, androidCertFingerprints } = optionsFromEnv(env);
    server = await startTestServer({ androidPackage, androidCertFingerprints });
    // Makes fetch reject on a redirect, so the document has to be answered at this very address.
    const response = await fetch(`${server.base}/.well-known/assetlinks.json`, {
      redirect: 'error',
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual(expected);
  });

  // Each value breaks one rule. Replacing with a string pattern changes just the first AB, so the
  // ZZ value keeps its length and colons and fails on its digits alone.
  it.each([
    { name: 'too short', value: 'AB:CD' },
    { name: 'not hexadecimal', value: PRINT_B.replace('AB', 'ZZ') },
    { name: 'without colons', value: PRINT_B.replaceAll(':', '') },
    { name: 'an empty entry between commas', value: `${PRINT_B},,${PRINT_B}` },
  ])('refuses a fingerprint setting that is $name, naming it', ({ value }) => {
    expect(() => optionsFromEnv({ ORVANTA_ANDROID_CERT_SHA256: value })).toThrow(
      /ORVANTA_ANDROID_CERT_SHA256 .*SHA-256 fingerprint/,
    );
  });
});
