/*
 * Turns environment variables into typed, checked values and prints the help text from the same
 * table. Small builder functions pair a fallback and its wording with a parser that returns a
 * value or throws a short reason, and the table is built from their results. Reading walks the
 * table in order, takes the fallback for a blank variable, runs the parser on the rest and gathers
 * the failures, so three wrong values are reported in one error. The help text walks the same
 * entries without looking at the environment.
 */
import { isIP } from 'node:net';

import { parseCertFingerprints } from './cert_fingerprints';

/**
 * Every ORVANTA_* variable the server reads, declared once: what it takes, its default, and
 * what it means. The same table checks the environment, prints `--help`, and a test holds the
 * README's table to it.
 */
export interface Setting<T> {
  /** What the value must be, as the error and `--help` say it. */
  readonly wants: string;
  /** The default as a person reads it. */
  readonly shown: string;
  readonly meaning: string;
  /** Reads a non-empty value; throws a message saying what was wanted. */
  readonly read: (text: string) => T;
  /**
   * Used as it stands when the variable is missing or blank, without passing through `read`, so it
   * must already be a valid value. Its type also becomes the setting's type in `SettingValues`.
   */
  readonly fallback: T;
}

type Settings = Record<string, Setting<unknown>>;

/**
 * `T` ties the fallback to the parser's result, but nothing compares `shown` with the fallback:
 * `ORVANTA_DB` falls back to undefined and shows a path that `optionsFromEnv` fills in.
 */
const setting = <T>(
  wants: string,
  fallback: T,
  shown: string,
  meaning: string,
  read: (text: string) => T,
): Setting<T> => ({ wants, fallback, shown, meaning, read });

const text = (fallback: string | undefined, shown: string, meaning: string) =>
  setting<string | undefined>('text', fallback, shown, meaning, (value) => value);

const BOOLEANS: Record<string, boolean> = { '1': true, true: true, '0': false, false: false };

const boolean = (fallback: boolean, meaning: string) =>
  setting('1, 0, true or false', fallback, fallback ? 'on' : 'off', meaning, (value) => {
    const parsed = BOOLEANS[value.toLowerCase()];
    // Compared with undefined rather than tested for truth, because false is a valid result.
    if (parsed === undefined) throw new Error('is not 1, 0, true or false');
    return parsed;
  });

const count = (fallback: number | undefined, min: number, max: number, meaning: string) =>
  setting<number | undefined>(
    `a whole number from ${min} to ${max}`,
    fallback,
    fallback === undefined ? 'unset' : String(fallback),
    meaning,
    (value) => {
      const parsed = Number(value);
      // `Number` alone would also take "1e3" or "0x10"; the digit test refuses those, signs and
      // fractions. The safe-integer test refuses digits too long to be held exactly, such as
      // 9007199254740993.
      if (!/^\d+$/.test(value.trim()) || !Number.isSafeInteger(parsed))
        throw new Error('must be a whole number');
      // Both ends are allowed: with 0 to 65535, 65535 passes and 65536 fails.
      if (parsed < min || parsed > max) throw new Error(`is out of range`);
      return parsed;
    },
  );

const url = (protocols: readonly string[], shown: string, meaning: string) =>
  setting<string | undefined>(
    `a ${protocols.map((p) => `${p}//`).join(' or ')} address`,
    undefined,
    shown,
    meaning,
    (value) => {
      let parsed: URL;
      try {
        parsed = new URL(value);
      } catch {
        throw new Error('is not an address');
      }
      if (!protocols.includes(parsed.protocol)) throw new Error(`is not a ${protocols[0]} address`);
      return value;
    },
  );

/**
 * The fallback stays undefined so that `resolveOptions` can put in the local value and
 * `developmentKeyProblem` can tell that none was set.
 */
const exact = (length: number, meaning: string) =>
  setting<string | undefined>(
    `exactly ${length} characters`,
    undefined,
    'the development value',
    meaning,
    (value) => {
      // Names only the length, since this message is shown even for settings whose value must not
      // be echoed.
      if (value.length !== length) throw new Error(`has ${value.length} characters`);
      return value;
    },
  );

const oneOf = <T extends string>(values: readonly T[], meaning: string) =>
  setting<T | undefined>(values.join(', '), undefined, 'unset', meaning, (value) => {
    // Widened to strings because `includes` on a `T[]` accepts only a `T`. The match is
    // case-sensitive: "INFO" is refused where "info" passes.
    if (!(values as readonly string[]).includes(value))
      throw new Error(`is not one of ${values.join(', ')}`);
    return value as T;
  });

const list = (shown: string, meaning: string, check?: (entry: string) => void) =>
  setting<string[]>('a comma-separated list', [], shown, meaning, (value) => {
    // Empty entries are dropped, so "a, ,b," gives a and b, and a lone comma gives an empty list.
    const entries = value
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');
    if (check !== undefined) entries.forEach(check);
    return entries;
  });

/** An address or an address block (`10.0.0.0/8`, `fd00::/8`), as Fastify's trustProxy takes. */
const checkProxyAddress = (entry: string): void => {
  const [address = '', bits, ...rest] = entry.split('/');
  const family = isIP(address);
  const maxBits = family === 6 ? 128 : 32;
  if (
    family === 0 ||
    rest.length > 0 ||
    (bits !== undefined && (!/^\d+$/.test(bits) || Number(bits) > maxBits))
  )
    throw new Error(`holds "${entry}", which is not an IP address or address block`);
};

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/**
 * `satisfies` checks the entries yet keeps each one's own type, which `SettingValues` is derived
 * from. The order here is the order of the help text and of reported problems. A fallback set here
 * reaches `resolveOptions` as a given value, so for options read from the environment it wins over
 * the `DEFAULT_*` constant there.
 */
export const SETTINGS = {
  ORVANTA_HOST: text('127.0.0.1', '`127.0.0.1`', 'Interface to listen on (`0.0.0.0` for all)'),
  ORVANTA_PORT: count(8787, 0, 65535, 'Port to listen on (0: any free one)'),
  ORVANTA_DB: text(undefined, '`server/data/orvanta.sqlite`', 'SQLite file (`:memory:` allowed)'),
  ORVANTA_DATABASE_URL: url(
    ['postgres:', 'postgresql:'],
    'unset',
    'PostgreSQL instead of the SQLite file, shared by several processes',
  ),
  ORVANTA_DATABASE_POOL_MAX: count(10, 1, 10_000, 'Connections each process keeps to PostgreSQL'),
  ORVANTA_UPLOADS_DIR: text(undefined, 'beside the SQLite file', 'Directory of uploaded pictures'),
  ORVANTA_DIST_DIR: text(undefined, '`dist`', 'The web build served at `/`'),
  ORVANTA_FAULTS: boolean(false, 'Fault injection and the `/dev/*` test routes'),
  ORVANTA_REPLY_PACE_MS: count(40, 0, 60_000, 'Milliseconds per word of the offline engine'),
  ORVANTA_TERMS_URL: url(['http:', 'https:'], '`/pages/terms` here', 'The terms page'),
  ORVANTA_PRIVACY_URL: url(['http:', 'https:'], '`/pages/privacy` here', 'The privacy page'),
  ORVANTA_EVENTS_KEY: exact(32, 'AES-256-CBC key of usage-event batches'),
  ORVANTA_EVENTS_IV: exact(16, 'AES-CBC initialisation vector of usage-event batches'),
  ORVANTA_LLM_URL: url(['http:', 'https:'], 'unset', 'An OpenAI-compatible model server'),
  ORVANTA_LLM_MODEL: text('gpt-3.5-turbo', '`gpt-3.5-turbo`', 'Model name sent to it'),
  ORVANTA_LLM_KEY: text(undefined, 'unset', 'Bearer token sent to it'),
  ORVANTA_LLM_TIMEOUT_MS: count(30_000, 1, 3_600_000, 'Silence from the model that fails a reply'),
  ORVANTA_LLM_MAX_TURNS: count(20, 0, 10_000, 'Stored messages sent with each new one'),
  ORVANTA_STORE_VERSION: text('1.0.0', '`1.0.0`', 'Answer of `GET /app-version.json`'),
  ORVANTA_PUBLIC_URL: url(['http:', 'https:'], "each request's `Host`", 'The public origin'),
  ORVANTA_LOG: boolean(false, 'The request log (on by default with NODE_ENV=production)'),
  ORVANTA_LOG_LEVEL: oneOf(LOG_LEVELS, 'Request log level; set, it turns the log on'),
  ORVANTA_DEV_SIGNIN: oneOf(['0', '1', 'local'], 'The development sign-in pages'),
  ORVANTA_ALLOWED_HOSTS: list('none', 'Host names answered besides localhost and IP addresses'),
  ORVANTA_TOKEN_TTL_S: count(2_592_000, 1, 10 * 365 * 86_400, 'Lifetime of a bearer token'),
  ORVANTA_ANDROID_PACKAGE: text(undefined, '`app.orvanta`', 'App named by the app-link file'),
  ORVANTA_ANDROID_CERT_SHA256: setting<string[]>(
    'SHA-256 fingerprints, comma-separated',
    [],
    'none',
    "The app's signing certificates in the app-link file",
    (value) => parseCertFingerprints('ORVANTA_ANDROID_CERT_SHA256', value),
  ),
  ORVANTA_TRUST_PROXY: list(
    'none',
    'Addresses (or blocks) of the load balancers whose X-Forwarded-For is believed',
    checkProxyAddress,
  ),
  ORVANTA_CSP_CONNECT_SRC: list(
    'none',
    'Origins besides its own the web build may call (an API on another host)',
    (entry) => {
      // Only scheme, host and port fit: a trailing slash is refused, and so are spaces and
      // semicolons, which separate sources and directives in a content security policy.
      if (!/^(https?|wss?):\/\/[^/\s;,']+$/.test(entry))
        throw new Error(`holds "${entry}", which is not an origin such as https://api.example.com`);
    },
  ),
  ORVANTA_RATE_LIMITS: boolean(true, 'Rate limits on the costly routes (off: none)'),
  ORVANTA_RATE_WINDOW_S: count(60, 1, 86_400, 'Seconds each rate limit counts over'),
  ORVANTA_RATE_SIGNUPS: count(20, 1, 1_000_000, 'New users per address in a window'),
  ORVANTA_RATE_MESSAGES: count(30, 1, 1_000_000, 'Messages per person in a window'),
  ORVANTA_RATE_GENERATIONS: count(10, 1, 1_000_000, 'Generations and checks per person'),
  ORVANTA_RATE_PICTURES: count(20, 1, 1_000_000, 'Chat pictures per person in a window'),
  ORVANTA_RATE_UPLOADS: count(10, 1, 1_000_000, 'Uploads per person in a window'),
  ORVANTA_RATE_PER_ADDRESS: count(4, 1, 10_000, 'People one address may carry, for each limit'),
  ORVANTA_WEB_REQUIRED: boolean(true, '`/readyz` waits for the web build (0: an API-only server)'),
  ORVANTA_STOP_DEADLINE_S: count(20, 0, 3600, 'Seconds a stop waits for open replies'),
  ORVANTA_REPLY_LEASE_MS: count(
    10_000,
    100,
    3_600_000,
    "A reply's lease; a lapsed one is taken over",
  ),
  ORVANTA_REQUEST_TIMEOUT_MS: count(60_000, 1, 3_600_000, 'Time to receive a whole request'),
  ORVANTA_HEADERS_TIMEOUT_MS: count(10_000, 1, 3_600_000, "Time to receive a request's headers"),
  ORVANTA_KEEP_ALIVE_TIMEOUT_MS: count(
    10_000,
    1,
    3_600_000,
    'Idle time before a kept-alive socket closes',
  ),
  ORVANTA_MAX_CONNECTIONS: count(10_000, 1, 1_000_000, 'Open connections per process'),
  ORVANTA_PICTURES_PER_MINUTE: count(
    10,
    1,
    1_000_000,
    'Chat pictures per person per minute, each process',
  ),
} satisfies Settings;

/** Values never echoed in an error: keys, and database addresses with their passwords. */
const SECRETS = new Set([
  'ORVANTA_EVENTS_KEY',
  'ORVANTA_EVENTS_IV',
  'ORVANTA_LLM_KEY',
  'ORVANTA_DATABASE_URL',
]);

export type SettingName = keyof typeof SETTINGS;

/**
 * `ORVANTA_PORT` is `number | undefined` here despite its fallback of 8787, because `count`
 * declares that type; hence the `??` in `optionsFromEnv`.
 */
export type SettingValues = {
  [K in SettingName]: (typeof SETTINGS)[K]['fallback'];
};

/** Reads every declared setting; throws one error naming each wrong one and what it wants. */
export function readSettings(env: NodeJS.ProcessEnv): SettingValues {
  const values: Record<string, unknown> = {};
  const problems: string[] = [];
  for (const [name, declared] of Object.entries(SETTINGS) as [string, Setting<unknown>][]) {
    const raw = env[name];
    if (raw === undefined || raw.trim() === '') {
      // A list's fallback is handed out by reference, the same array on each call, so callers must
      // not change it in place.
      values[name] = declared.fallback;
      continue;
    }
    try {
      // Parsers get trimmed, non-empty text and need not handle blanks themselves.
      values[name] = declared.read(raw.trim());
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      const got = SECRETS.has(name) ? '' : ` (got "${raw}")`;
      // The reason continues the name: "abc" for the port gives `ORVANTA_PORT must be a whole
      // number; it takes a whole number from 0 to 65535 (got "abc").` A parser that was handed the
      // name may write the whole sentence itself, which is then kept unchanged.
      problems.push(
        why.startsWith(name) ? why : `${name} ${why}; it takes ${declared.wants}${got}.`,
      );
    }
  }
  // Thrown only after the loop, so past this point each declared name has a value, which the cast
  // below relies on.
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return values as SettingValues;
}

/** The settings as `--help` prints them. */
export function settingsHelp(): string {
  // Backticks in the table are Markdown and are stripped for the terminal.
  const rows = Object.entries(SETTINGS).map(
    ([name, s]: [string, Setting<unknown>]) =>
      `  ${name}\n      ${s.meaning.replaceAll('`', '')}. Takes ${s.wants}; default ${s.shown.replaceAll('`', '')}.`,
  );
  return [
    'Orvanta backend. Every setting is an environment variable:',
    '',
    ...rows,
    '',
    'See server/README.md, "Operating".',
  ].join('\n');
}
