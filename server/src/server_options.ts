import fs from 'node:fs';
import path from 'node:path';

import { type LogLevel, readSettings } from './settings';
import { ANDROID_PACKAGE } from '../../src/config/android_package';
import { LOCAL_PORT, localDefaults } from '../../src/config/local_defaults';

/** The folder holding server/package.json: two up from the sources, four up from server/dist. */
function findRepoRoot(from: string): string {
  for (let dir = from; dir !== path.dirname(dir); dir = path.dirname(dir))
    if (fs.existsSync(path.join(dir, 'server', 'package.json'))) return dir;
  return path.resolve(from, '..', '..');
}

export const REPO_ROOT = findRepoRoot(__dirname);
export const DEFAULT_DATA_DIR = path.join(REPO_ROOT, 'server', 'data');

export interface LlmOptions {
  /** OpenAI-compatible base address or full chat-completions address. */
  url: string;
  model: string;
  key?: string;
  /** A reply or completion check fails after this long without a byte from the model. */
  timeoutMs?: number;
}

export const DEFAULT_LLM_TIMEOUT_MS = 30_000;
export const DEFAULT_REPLY_LEASE_MS = 10_000;
/** Stored messages of a chat that go with each new one to the reply engine. */
export const DEFAULT_HISTORY_TURNS = 20;

export interface ServerOptions {
  /** SQLite file, or ':memory:' (the default for tests). */
  dbPath?: string;
  /** A postgres:// address: PostgreSQL instead of the SQLite file, shared by several processes. */
  databaseUrl?: string | null;
  /** Connections each process keeps at most to PostgreSQL. */
  databasePoolMax?: number;
  /**
   * Uploaded avatars; null keeps them in the database. Defaults beside a SQLite file, in the
   * database otherwise. Several processes must all name the same (shared) directory.
   */
  uploadsDir?: string | null;
  /** The web build served at /. */
  distDir?: string;
  /** Enables /dev/faults and /dev/requests. */
  faults?: boolean;
  /** Milliseconds between streamed words of the offline reply engine. */
  replyPaceMs?: number;
  /**
   * How long a reply's claim holds without its process renewing it (it does so four times
   * as often): a reply of a process gone longer than this is ended and can be tried again.
   */
  replyLeaseMs?: number;
  termsUrl?: string;
  privacyUrl?: string;
  eventsKey?: string;
  eventsIv?: string;
  llm?: LlmOptions | null;
  /** The newest stored messages sent with each reply request (the rest stay unread). */
  historyTurns?: number;
  storeVersion?: string;
  /** Fixed public origin for absolute media addresses; otherwise taken from each request's Host. */
  publicUrl?: string;
  /** Fastify's request log. */
  logger?: boolean;
  /** The request log's level when it is on; `info` logs one line per request. */
  logLevel?: LogLevel;
  /** Where the request log is written; stdout by default. */
  logStream?: NodeJS.WritableStream;
  /** Serves /dev/signin/*, which mints provider tokens for any e-mail; off unless asked for. */
  devSignin?: boolean;
  /**
   * Host names besides localhost and IP literals that requests may name in their Host header
   * (the host of `publicUrl` is always allowed).
   */
  allowedHosts?: string[];
  /** Lifetime of a bearer token; refresh issues a new one with a full lifetime. */
  tokenTtlMs?: number;
  /** Where failures (5xx) are written when the request log is off; stderr by default. */
  errorLog?: (line: string) => void;
  /**
   * Time to receive a whole request, headers and body; what the server sends back (a reply
   * stream) is not cut by it.
   */
  requestTimeoutMs?: number;
  /** Time to receive a request's headers; at most `requestTimeoutMs`. */
  headersTimeoutMs?: number;
  /** How long an idle kept-alive connection stays open for the next request. */
  keepAliveTimeoutMs?: number;
  /** Connections open at once; more are closed as they come. */
  maxConnections?: number;
  /** Pictures of chats one person may have drawn in a minute. */
  picturesPerMinute?: number;
  /** The Android app that may open the web base's links, and its signing certificates. */
  androidPackage?: string;
  androidCertFingerprints?: readonly string[];
  /** Addresses (or blocks) of the load balancers in front; their X-Forwarded-For is believed. */
  trustProxy?: readonly string[];
  /** Limits on the costly routes; null or unset: none (tests, benchmarks). */
  rateLimits?: RateLimits | null;
  /** Origins besides its own that the web build may call (the content security policy). */
  connectSources?: readonly string[];
  /** /readyz also waits for the web build (off for a server that serves only the API). */
  webRequired?: boolean;
  /** How long a stop waits for open replies before leaving them to the next process. */
  stopDeadlineMs?: number;
}

export interface RateLimits {
  windowMs: number;
  /** New users per address. */
  signups: number;
  /** The rest count per person; an address may carry `perAddress` people's worth. */
  messages: number;
  generations: number;
  pictures: number;
  uploads: number;
  perAddress: number;
}

export const DEFAULT_STOP_DEADLINE_MS = 20_000;

export interface ResolvedOptions {
  dbPath: string;
  databaseUrl: string | null;
  databasePoolMax: number;
  uploadsDir: string | null;
  distDir: string;
  faults: boolean;
  replyPaceMs: number;
  replyLeaseMs: number;
  /** null: the page this server serves, at the origin the caller used. */
  termsUrl: string | null;
  privacyUrl: string | null;
  eventsKey: string;
  eventsIv: string;
  llm: LlmOptions | null;
  historyTurns: number;
  storeVersion: string;
  publicUrl: string | null;
  logger: boolean;
  logLevel: LogLevel;
  logStream: NodeJS.WritableStream | undefined;
  devSignin: boolean;
  allowedHosts: Set<string>;
  tokenTtlMs: number;
  errorLog: (line: string) => void;
  androidPackage: string;
  androidCertFingerprints: readonly string[];
  trustProxy: readonly string[];
  rateLimits: RateLimits | null;
  stopDeadlineMs: number;
  webRequired: boolean;
  connectSources: readonly string[];
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxConnections: number;
  picturesPerMinute: number;
}

export const DEFAULT_POOL_MAX = 10;

// A phone on a slow network sends a 5 MB picture within a minute; headers are a few hundred
// bytes. Behind a load balancer, keep-alive must outlast the balancer's own idle time-out.
export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
export const DEFAULT_KEEP_ALIVE_TIMEOUT_MS = 10_000;
export const DEFAULT_MAX_CONNECTIONS = 10_000;
export const DEFAULT_PICTURES_PER_MINUTE = 10;

export const DEFAULT_TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

export const isLoopbackHost = (host: string): boolean => LOOPBACK_HOSTS.has(host.toLowerCase());

export function resolveOptions(options: ServerOptions): ResolvedOptions {
  const dbPath = options.dbPath ?? ':memory:';
  const databaseUrl = options.databaseUrl ?? null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl))
    throw new Error(
      'ORVANTA_DATABASE_URL must be a postgres:// (or postgresql://) address; leave it unset for the SQLite file.',
    );
  const requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const headersTimeoutMs = options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  if (requestTimeoutMs <= 0 || headersTimeoutMs <= 0 || headersTimeoutMs > requestTimeoutMs)
    throw new Error(
      `ORVANTA_HEADERS_TIMEOUT_MS (${headersTimeoutMs}) and ORVANTA_REQUEST_TIMEOUT_MS (${requestTimeoutMs}) must be above 0, the first at most the second.`,
    );
  const maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
  if (maxConnections < 1) throw new Error('ORVANTA_MAX_CONNECTIONS must be at least 1.');
  const uploadsDir =
    options.uploadsDir !== undefined
      ? options.uploadsDir
      : dbPath === ':memory:' || databaseUrl !== null
        ? null
        : path.join(path.dirname(path.resolve(dbPath)), 'uploads');
  return {
    dbPath,
    databaseUrl,
    databasePoolMax: options.databasePoolMax ?? DEFAULT_POOL_MAX,
    uploadsDir,
    distDir: options.distDir ?? path.join(REPO_ROOT, 'dist'),
    faults: options.faults ?? false,
    replyPaceMs: options.replyPaceMs ?? 40,
    replyLeaseMs: options.replyLeaseMs ?? DEFAULT_REPLY_LEASE_MS,
    termsUrl: options.termsUrl ?? null,
    privacyUrl: options.privacyUrl ?? null,
    eventsKey: options.eventsKey ?? localDefaults.eventsKey,
    eventsIv: options.eventsIv ?? localDefaults.eventsIv,
    llm: options.llm ?? null,
    historyTurns: options.historyTurns ?? DEFAULT_HISTORY_TURNS,
    storeVersion: options.storeVersion ?? '1.0.0',
    publicUrl: options.publicUrl ?? null,
    logger: options.logger ?? false,
    logLevel: options.logLevel ?? 'info',
    logStream: options.logStream,
    devSignin: options.devSignin ?? false,
    allowedHosts: new Set(
      [
        ...(options.allowedHosts ?? []),
        ...(options.publicUrl ? [new URL(options.publicUrl).hostname] : []),
      ].map((h) => h.toLowerCase()),
    ),
    tokenTtlMs: options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    errorLog: options.errorLog ?? ((line) => process.stderr.write(`${line}\n`)),
    androidPackage: options.androidPackage ?? ANDROID_PACKAGE,
    androidCertFingerprints: options.androidCertFingerprints ?? [],
    trustProxy: options.trustProxy ?? [],
    rateLimits: options.rateLimits ?? null,
    stopDeadlineMs: options.stopDeadlineMs ?? DEFAULT_STOP_DEADLINE_MS,
    webRequired: options.webRequired ?? true,
    connectSources: options.connectSources ?? [],
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: options.keepAliveTimeoutMs ?? DEFAULT_KEEP_ALIVE_TIMEOUT_MS,
    maxConnections,
    picturesPerMinute: options.picturesPerMinute ?? DEFAULT_PICTURES_PER_MINUTE,
  };
}

export interface ListenOptions {
  host: string;
  port: number;
}

/** Reads the ORVANTA_* variables the server understands (declared in settings.ts). */
export function optionsFromEnv(
  env: NodeJS.ProcessEnv = process.env,
): ServerOptions & ListenOptions {
  const s = readSettings(env);
  const host = s.ORVANTA_HOST ?? '127.0.0.1';
  const devSignin = s.ORVANTA_DEV_SIGNIN;
  return {
    host,
    // "local" (what npm start sets) stays off when the server is reachable beyond this machine.
    devSignin: devSignin === '1' || (devSignin === 'local' && isLoopbackHost(host)),
    allowedHosts: s.ORVANTA_ALLOWED_HOSTS,
    tokenTtlMs: s.ORVANTA_TOKEN_TTL_S === undefined ? undefined : s.ORVANTA_TOKEN_TTL_S * 1000,
    port: s.ORVANTA_PORT ?? LOCAL_PORT,
    dbPath: s.ORVANTA_DB ?? path.join(DEFAULT_DATA_DIR, 'orvanta.sqlite'),
    databaseUrl: s.ORVANTA_DATABASE_URL ?? null,
    databasePoolMax: s.ORVANTA_DATABASE_POOL_MAX,
    uploadsDir: s.ORVANTA_UPLOADS_DIR,
    distDir: s.ORVANTA_DIST_DIR,
    faults: s.ORVANTA_FAULTS,
    replyPaceMs: s.ORVANTA_REPLY_PACE_MS,
    replyLeaseMs: s.ORVANTA_REPLY_LEASE_MS,
    termsUrl: s.ORVANTA_TERMS_URL,
    privacyUrl: s.ORVANTA_PRIVACY_URL,
    eventsKey: s.ORVANTA_EVENTS_KEY,
    eventsIv: s.ORVANTA_EVENTS_IV,
    llm: s.ORVANTA_LLM_URL
      ? {
          url: s.ORVANTA_LLM_URL,
          model: s.ORVANTA_LLM_MODEL ?? 'gpt-3.5-turbo',
          key: s.ORVANTA_LLM_KEY,
          timeoutMs: s.ORVANTA_LLM_TIMEOUT_MS,
        }
      : null,
    historyTurns: s.ORVANTA_LLM_MAX_TURNS,
    storeVersion: s.ORVANTA_STORE_VERSION,
    publicUrl: s.ORVANTA_PUBLIC_URL,
    // On by default in production, where nobody watches a console for a failure.
    logger:
      s.ORVANTA_LOG_LEVEL !== undefined ||
      (env.ORVANTA_LOG === undefined || env.ORVANTA_LOG.trim() === ''
        ? env.NODE_ENV === 'production'
        : s.ORVANTA_LOG),
    logLevel: s.ORVANTA_LOG_LEVEL,
    androidPackage: s.ORVANTA_ANDROID_PACKAGE,
    androidCertFingerprints: s.ORVANTA_ANDROID_CERT_SHA256,
    trustProxy: s.ORVANTA_TRUST_PROXY,
    rateLimits: s.ORVANTA_RATE_LIMITS
      ? {
          windowMs: (s.ORVANTA_RATE_WINDOW_S ?? 60) * 1000,
          signups: s.ORVANTA_RATE_SIGNUPS ?? 20,
          messages: s.ORVANTA_RATE_MESSAGES ?? 30,
          generations: s.ORVANTA_RATE_GENERATIONS ?? 10,
          pictures: s.ORVANTA_RATE_PICTURES ?? 20,
          uploads: s.ORVANTA_RATE_UPLOADS ?? 10,
          perAddress: s.ORVANTA_RATE_PER_ADDRESS ?? 4,
        }
      : null,
    stopDeadlineMs: (s.ORVANTA_STOP_DEADLINE_S ?? 20) * 1000,
    webRequired: s.ORVANTA_WEB_REQUIRED,
    connectSources: s.ORVANTA_CSP_CONNECT_SRC,
    requestTimeoutMs: s.ORVANTA_REQUEST_TIMEOUT_MS,
    headersTimeoutMs: s.ORVANTA_HEADERS_TIMEOUT_MS,
    keepAliveTimeoutMs: s.ORVANTA_KEEP_ALIVE_TIMEOUT_MS,
    maxConnections: s.ORVANTA_MAX_CONNECTIONS,
    picturesPerMinute: s.ORVANTA_PICTURES_PER_MINUTE,
  };
}

/**
 * The development cipher values are in the repository: a server others can reach would take
 * batches anyone can forge and read. Refused unless the server listens on loopback.
 */
export function developmentKeyProblem(options: ServerOptions & ListenOptions): string | null {
  if (isLoopbackHost(options.host)) return null;
  const dev = [
    ...(options.eventsKey === undefined || options.eventsKey === localDefaults.eventsKey
      ? ['ORVANTA_EVENTS_KEY']
      : []),
    ...(options.eventsIv === undefined || options.eventsIv === localDefaults.eventsIv
      ? ['ORVANTA_EVENTS_IV']
      : []),
  ];
  if (dev.length === 0) return null;
  return (
    `${dev.join(' and ')} ${dev.length > 1 ? 'are' : 'is'} the development value, which is public, ` +
    `and ORVANTA_HOST (${options.host}) reaches beyond this machine. Set ${dev.join(' and ')} to ` +
    'the values the app was built with (32 and 16 characters).'
  );
}
