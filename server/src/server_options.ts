import path from 'node:path';

import { parseCertFingerprints } from './cert_fingerprints';
import { ANDROID_PACKAGE } from '../../src/config/android_package';
import { LOCAL_PORT, localDefaults } from '../../src/config/local_defaults';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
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
}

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
  logStream: NodeJS.WritableStream | undefined;
  devSignin: boolean;
  allowedHosts: Set<string>;
  tokenTtlMs: number;
  errorLog: (line: string) => void;
  androidPackage: string;
  androidCertFingerprints: readonly string[];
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
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: options.keepAliveTimeoutMs ?? DEFAULT_KEEP_ALIVE_TIMEOUT_MS,
    maxConnections,
    picturesPerMinute: options.picturesPerMinute ?? DEFAULT_PICTURES_PER_MINUTE,
  };
}

const nonEmpty = (value: string | undefined): string | undefined =>
  value === undefined || value.trim() === '' ? undefined : value;

function numberFromEnv(name: string, value: string | undefined): number | undefined {
  if (nonEmpty(value) === undefined) return undefined;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < 0) {
    throw new Error(`${name} must be a non-negative number, got "${value}".`);
  }
  return parsed;
}

/** A setting that counts things (turns, connections): a whole number, or a clear error. */
function countFromEnv(name: string, value: string | undefined): number | undefined {
  const parsed = numberFromEnv(name, value);
  if (parsed !== undefined && !Number.isSafeInteger(parsed)) {
    throw new Error(`${name} must be a whole number, got "${value}".`);
  }
  return parsed;
}

export interface ListenOptions {
  host: string;
  port: number;
}

/** Reads the ORVANTA_* variables the server understands (see server/README.md). */
export function optionsFromEnv(
  env: NodeJS.ProcessEnv = process.env,
): ServerOptions & ListenOptions {
  const llmUrl = nonEmpty(env.ORVANTA_LLM_URL);
  const host = nonEmpty(env.ORVANTA_HOST) ?? '127.0.0.1';
  const devSignin = nonEmpty(env.ORVANTA_DEV_SIGNIN);
  if (devSignin !== undefined && !['0', '1', 'local'].includes(devSignin))
    throw new Error(`ORVANTA_DEV_SIGNIN must be 0, 1 or local, got "${devSignin}".`);
  const ttlSeconds = numberFromEnv('ORVANTA_TOKEN_TTL_S', env.ORVANTA_TOKEN_TTL_S);
  return {
    host,
    // "local" (what npm start sets) stays off when the server is reachable beyond this machine.
    devSignin: devSignin === '1' || (devSignin === 'local' && isLoopbackHost(host)),
    allowedHosts: (nonEmpty(env.ORVANTA_ALLOWED_HOSTS) ?? '')
      .split(',')
      .map((h) => h.trim())
      .filter((h) => h !== ''),
    tokenTtlMs: ttlSeconds === undefined ? undefined : ttlSeconds * 1000,
    port: numberFromEnv('ORVANTA_PORT', env.ORVANTA_PORT) ?? LOCAL_PORT,
    dbPath: nonEmpty(env.ORVANTA_DB) ?? path.join(DEFAULT_DATA_DIR, 'orvanta.sqlite'),
    databaseUrl: nonEmpty(env.ORVANTA_DATABASE_URL) ?? null,
    databasePoolMax: countFromEnv('ORVANTA_DATABASE_POOL_MAX', env.ORVANTA_DATABASE_POOL_MAX),
    uploadsDir: nonEmpty(env.ORVANTA_UPLOADS_DIR),
    distDir: nonEmpty(env.ORVANTA_DIST_DIR),
    faults: env.ORVANTA_FAULTS === '1',
    replyPaceMs: numberFromEnv('ORVANTA_REPLY_PACE_MS', env.ORVANTA_REPLY_PACE_MS),
    replyLeaseMs: numberFromEnv('ORVANTA_REPLY_LEASE_MS', env.ORVANTA_REPLY_LEASE_MS),
    termsUrl: nonEmpty(env.ORVANTA_TERMS_URL),
    privacyUrl: nonEmpty(env.ORVANTA_PRIVACY_URL),
    eventsKey: nonEmpty(env.ORVANTA_EVENTS_KEY),
    eventsIv: nonEmpty(env.ORVANTA_EVENTS_IV),
    llm: llmUrl
      ? {
          url: llmUrl,
          model: nonEmpty(env.ORVANTA_LLM_MODEL) ?? 'gpt-3.5-turbo',
          key: nonEmpty(env.ORVANTA_LLM_KEY),
          timeoutMs: numberFromEnv('ORVANTA_LLM_TIMEOUT_MS', env.ORVANTA_LLM_TIMEOUT_MS),
        }
      : null,
    historyTurns: countFromEnv('ORVANTA_LLM_MAX_TURNS', env.ORVANTA_LLM_MAX_TURNS),
    storeVersion: nonEmpty(env.ORVANTA_STORE_VERSION),
    publicUrl: nonEmpty(env.ORVANTA_PUBLIC_URL),
    logger: env.ORVANTA_LOG === '1',
    requestTimeoutMs: numberFromEnv('ORVANTA_REQUEST_TIMEOUT_MS', env.ORVANTA_REQUEST_TIMEOUT_MS),
    headersTimeoutMs: numberFromEnv('ORVANTA_HEADERS_TIMEOUT_MS', env.ORVANTA_HEADERS_TIMEOUT_MS),
    keepAliveTimeoutMs: numberFromEnv(
      'ORVANTA_KEEP_ALIVE_TIMEOUT_MS',
      env.ORVANTA_KEEP_ALIVE_TIMEOUT_MS,
    ),
    maxConnections: countFromEnv('ORVANTA_MAX_CONNECTIONS', env.ORVANTA_MAX_CONNECTIONS),
    picturesPerMinute: countFromEnv('ORVANTA_PICTURES_PER_MINUTE', env.ORVANTA_PICTURES_PER_MINUTE),
    androidPackage: nonEmpty(env.ORVANTA_ANDROID_PACKAGE),
    androidCertFingerprints: parseCertFingerprints(
      'ORVANTA_ANDROID_CERT_SHA256',
      env.ORVANTA_ANDROID_CERT_SHA256,
    ),
  };
}
