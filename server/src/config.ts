import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { isLocalDeployment, isLoopbackListenHost } from './plugins/request/loopback';
import { parseTrustedProxies, type TrustedProxies } from './plugins/request/trusted_proxies';
import {
  accountLimitsFromEnv,
  personaGenerationLimitsFromEnv,
  type AccountLimits,
  type PersonaGenerationLimits,
} from './services/account_limit_settings';
import { objectStoreSettingsFromEnv, type ObjectStoreSettings } from './storage/settings';

/** Where relative paths in settings are anchored, so the server behaves the same from any working directory. */
export const REPO_ROOT = path.resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

/**
 * The application key the app ships with. It is not a secret (it is compiled into
 * every copy of the app); it only tells our clients apart from stray traffic.
 */
export const DEFAULT_APP_KEY = 'dj7k2m9q4x8w1n5r3t6yb';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/**
 * How WeChat authorisation codes become identities: `dev` takes the web
 * simulator's `sim:<openid>` codes at face value (local use only); `live`
 * exchanges each code with WeChat.
 */
export type WechatSettings = { readonly mode: 'dev' } | { readonly mode: 'live'; readonly appId: string; readonly appSecret: string };

export type DatabaseSettings = { readonly kind: 'sqlite'; readonly file: string } | { readonly kind: 'postgres'; readonly url: string };

export interface Settings {
  readonly port: number;
  /** The address to listen on; loopback unless HOST says otherwise. */
  readonly host: string;
  readonly database: DatabaseSettings;
  readonly appKey: string;
  /** Always ends with "/". */
  readonly publicBaseUrl: string;
  /** The exported web app; a folder that does not exist means no web serving. */
  readonly webDir: string;
  readonly timestampWindowSeconds: number;
  readonly bodyLimitBytes: number;
  readonly logLevel: LogLevel;
  /** Whether every request gets info lines of its own; off, only failures and slow requests are logged. */
  readonly accessLog: boolean;
  /** A request that takes at least this long is logged as slow, access log or not. */
  readonly slowRequestMs: number;
  readonly wechat: WechatSettings;
  /**
   * Whether a first start on a database without users creates the demo phone
   * account; off by default where the server is reachable beyond this machine.
   */
  readonly demoAccount: boolean;
  /** How long a login session may go unused before it ends. */
  readonly sessionIdleMs: number;
  /** How long a login session lasts from its login, used or not. */
  readonly sessionMaxMs: number;
  /** The password pool: threads that hash at once, and jobs that may wait for one. */
  readonly passwordThreads: number;
  readonly passwordQueueLimit: number;
  /** Places of their own for logins from an address the account logged in from before. */
  readonly passwordKnownQueueLimit: number;
  /** The local object store: uploads of avatars, seeded pictures. */
  readonly objectStore: ObjectStoreSettings;
  /** Whether this server receives the app's advertising-attribution events at /app/event. */
  readonly attributionEnabled: boolean;
  /** How long attribution events are kept; older ones are deleted in the background. */
  readonly attributionRetentionMs: number;
  /** How long an upload may go without an account's avatar naming it before it is deleted. */
  readonly unusedUploadGraceMs: number;
  /** The customer-service address quoted by the web pages. */
  readonly supportEmail: string;
  /** How much one client address may write without a login; see plugins/request/request_limits.ts. */
  readonly rateLimits: RateLimitSettings;
  /** Origins besides this server's that the exported web app was built to use; its security policy allows them. */
  readonly webExtraOrigins: readonly string[];
  /** Where /metrics is served; nowhere unless asked, since it describes the server's inside. */
  readonly metrics: MetricsSettings;
  /** How long a SIGTERM waits for requests in flight and pending writes before the process ends anyway. */
  readonly shutdownGraceMs: number;
  /** What one account may keep (phrases) and have waiting (persona generations). */
  readonly accountLimits: AccountLimits;
  readonly personaGeneration: PersonaGenerationLimits;
  /** How long a client may take over its request and how many connections it may hold open. */
  readonly connections: ConnectionSettings;
  /** Reverse proxies whose X-Forwarded-For names the client; none by default. */
  readonly trustedProxies: TrustedProxies;
}

export interface MetricsSettings {
  /** Whether request metrics are collected at all: only when they are served somewhere. */
  readonly enabled: boolean;
  /** A listener of its own for /metrics, or null for none. */
  readonly port: number | null;
  readonly host: string;
  /** Whether the public port answers /metrics too (behind a proxy that keeps it inside). */
  readonly public: boolean;
}

/** Slow clients hold sockets and memory; each of these bounds what one can hold. */
export interface ConnectionSettings {
  /** From the connection (or the end of the previous answer's wait) until the request's headers are in. */
  readonly headersTimeoutMs: number;
  /** Until the whole request, body included, is in; also how long a connection may sit with nothing moving. */
  readonly requestTimeoutMs: number;
  /** How long a connection may wait idle for its next request after an answer. */
  readonly keepAliveTimeoutMs: number;
  /** Open connections one client address may hold (an IPv6 address counts with its /64); trusted proxies are not counted. */
  readonly perAddress: number;
}

/** Per client address (an IPv6 address counts with its /64), each a bucket that refills evenly. */
export interface RateLimitSettings {
  readonly behaviorEventsPerMinute: number;
  /** First WeChat logins, which create accounts; logins of existing accounts are not counted. */
  readonly wechatSignupsPerHour: number;
  readonly uploadsPerMinute: number;
  readonly uploadMegabytesPerHour: number;
  /** What one address may add to the object store in a day, on top of the hourly rate. */
  readonly storeMegabytesPerDay: number;
  readonly attributionEventsPerMinute: number;
  /**
   * Where the buckets are counted: `database` (servers sharing a PostgreSQL
   * database then hold one allowance between them) or `memory` (each process alone).
   */
  readonly counters: 'database' | 'memory';
}

export type Env = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

const APP_KEY_PATTERN = /^[a-z0-9]{21}$/;

/** A reserved domain, so that a deployment that forgets SUPPORT_EMAIL sends nobody's mail anywhere. */
export const DEFAULT_SUPPORT_EMAIL = 'kefu@doujia.example';
const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;

/**
 * Reads every setting from `env` once. All problems are collected so that a
 * misconfigured deployment is fixed in one round rather than one variable at a time.
 * Values are never echoed back: DATABASE_URL may carry a password.
 */
export function settingsFromEnv(env: Env = process.env): Settings {
  const problems: string[] = [];
  const text = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = text(name);
    if (raw === undefined) return fallback;
    if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}`);
      return fallback;
    }
    return Number(raw);
  };

  const port = integer('PORT', 8080, 0, 65535);
  // "localhost" listens on both loopback addresses, IPv4 and IPv6.
  const host = text('HOST') ?? 'localhost';
  const timestampWindowSeconds = integer('TIMESTAMP_WINDOW_SECONDS', 300, 1, 86_400);
  const bodyLimitBytes = integer('BODY_LIMIT_BYTES', 1024 * 1024, 1024, 100 * 1024 * 1024);

  const appKey = text('APP_KEY') ?? DEFAULT_APP_KEY;
  if (!APP_KEY_PATTERN.test(appKey)) {
    problems.push('APP_KEY must be exactly 21 lower-case letters and digits');
  }

  const logLevelText = (text('LOG_LEVEL') ?? 'info').toLowerCase();
  const logLevel = LOG_LEVELS.find((level) => level === logLevelText);
  if (logLevel === undefined) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);

  const accessLog = parseSwitch('ACCESS_LOG', text('ACCESS_LOG') ?? 'off', problems);
  const slowRequestMs = integer('SLOW_REQUEST_MS', 1000, 0, 600_000);

  const database = parseDatabase(text('DATABASE_URL'), problems);
  const publicBaseUrl = parsePublicBaseUrl(text('PUBLIC_BASE_URL') ?? `http://localhost:${port}/`, problems);
  const webDir = path.resolve(REPO_ROOT, text('WEB_DIR') ?? 'app/dist');
  const wechat = parseWechat(text, problems);
  const local = isLoopbackListenHost(host) && isLoopbackPublicUrl(publicBaseUrl);
  const demoAccount = parseSwitch('DEMO_ACCOUNT', text('DEMO_ACCOUNT') ?? (local ? 'on' : 'off'), problems);
  const sessionIdleMs = integer('SESSION_IDLE_DAYS', 30, 1, 3650) * DAY_MS;
  const sessionMaxMs = integer('SESSION_MAX_DAYS', 180, 1, 3650) * DAY_MS;
  const passwordThreads = integer('PASSWORD_THREADS', 2, 1, 64);
  const passwordQueueLimit = integer('PASSWORD_QUEUE_LIMIT', 64, 0, 100_000);
  const passwordKnownQueueLimit = integer('PASSWORD_KNOWN_QUEUE_LIMIT', 16, 1, 100_000);
  const objectStore = objectStoreSettingsFromEnv(text, { port, publicBaseUrl, repoRoot: REPO_ROOT }, problems);
  const attributionEnabled = parseSwitch('ATTRIBUTION_ENABLED', text('ATTRIBUTION_ENABLED') ?? 'on', problems);
  const supportEmail = text('SUPPORT_EMAIL') ?? DEFAULT_SUPPORT_EMAIL;
  if (!EMAIL_PATTERN.test(supportEmail)) problems.push('SUPPORT_EMAIL must be an e-mail address');
  const rateLimits: RateLimitSettings = {
    behaviorEventsPerMinute: integer('BEHAVIOR_EVENTS_PER_MINUTE', 60, 1, 1_000_000),
    wechatSignupsPerHour: integer('WECHAT_SIGNUPS_PER_HOUR', 20, 1, 1_000_000),
    uploadsPerMinute: integer('OSS_UPLOADS_PER_MINUTE', 10, 1, 1_000_000),
    uploadMegabytesPerHour: integer('OSS_UPLOAD_MB_PER_HOUR', 50, 10, 1_000_000),
    storeMegabytesPerDay: integer('OSS_STORE_MB_PER_DAY', 100, 1, 1_000_000),
    attributionEventsPerMinute: integer('ATTRIBUTION_EVENTS_PER_MINUTE', 60, 1, 1_000_000),
    counters: parseCounters(text('RATE_LIMIT_COUNTERS'), database, problems),
  };
  const attributionRetentionMs = integer('ATTRIBUTION_RETENTION_DAYS', 90, 1, 3650) * DAY_MS;
  const unusedUploadGraceMs = integer('OSS_UNUSED_UPLOAD_HOURS', 24, 1, 8760) * HOUR_MS;

  const webExtraOrigins = parseOrigins('WEB_EXTRA_ORIGINS', text('WEB_EXTRA_ORIGINS'), problems);
  const metrics = parseMetrics(text, integer, port, problems);
  const shutdownGraceMs = integer('SHUTDOWN_GRACE_MS', 10_000, 0, 600_000);
  const accountLimits = accountLimitsFromEnv(integer);
  const personaGeneration = personaGenerationLimitsFromEnv(integer);
  const connections: ConnectionSettings = {
    headersTimeoutMs: integer('HEADERS_TIMEOUT_MS', 10_000, 100, 600_000),
    requestTimeoutMs: integer('REQUEST_TIMEOUT_MS', 30_000, 100, 3_600_000),
    keepAliveTimeoutMs: integer('KEEP_ALIVE_TIMEOUT_MS', 5_000, 100, 600_000),
    perAddress: integer('CONNECTIONS_PER_ADDRESS', 256, 1, 1_000_000),
  };
  if (connections.headersTimeoutMs > connections.requestTimeoutMs) {
    problems.push('HEADERS_TIMEOUT_MS must not be more than REQUEST_TIMEOUT_MS');
  }
  const trustedProxies = parseTrustedProxies(text('TRUST_PROXY'));
  if (trustedProxies === null) {
    problems.push('TRUST_PROXY must list IP addresses or CIDR ranges (10.0.0.0/8, ::1), separated by commas');
  }

  if (problems.length > 0) throw new SettingsError(problems);
  return {
    port,
    host,
    database,
    appKey,
    publicBaseUrl,
    webDir,
    timestampWindowSeconds,
    bodyLimitBytes,
    logLevel: logLevel ?? 'info',
    accessLog,
    slowRequestMs,
    wechat,
    demoAccount,
    sessionIdleMs,
    sessionMaxMs,
    passwordThreads,
    passwordQueueLimit,
    passwordKnownQueueLimit,
    objectStore,
    attributionEnabled,
    attributionRetentionMs,
    unusedUploadGraceMs,
    supportEmail,
    rateLimits,
    webExtraOrigins,
    metrics,
    shutdownGraceMs,
    accountLimits,
    personaGeneration,
    connections,
    trustedProxies: trustedProxies ?? [],
  };
}

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/**
 * Metrics name routes, error rates and memory: off the public port unless
 * METRICS_PUBLIC=on, and their own listener stays on loopback unless
 * METRICS_HOST says otherwise.
 */
function parseMetrics(
  text: (name: string) => string | undefined,
  integer: (name: string, fallback: number, min: number, max: number) => number,
  port: number,
  problems: string[],
): MetricsSettings {
  const isPublic = parseSwitch('METRICS_PUBLIC', text('METRICS_PUBLIC') ?? 'off', problems);
  const metricsPort = text('METRICS_PORT') === undefined ? null : integer('METRICS_PORT', 0, 1, 65535);
  if (metricsPort !== null && metricsPort === port)
    problems.push('METRICS_PORT must differ from PORT (use METRICS_PUBLIC=on to serve both on one port)');
  const host = text('METRICS_HOST') ?? '127.0.0.1';
  if (!/^[A-Za-z0-9.:-]{1,253}$/.test(host)) problems.push('METRICS_HOST must be an address or a host name');
  return { enabled: isPublic || metricsPort !== null, port: metricsPort, host, public: isPublic };
}

function isLoopbackPublicUrl(publicBaseUrl: string): boolean {
  try {
    return isLocalDeployment(publicBaseUrl);
  } catch {
    return false;
  }
}

/**
 * What must not run where the server can be reached from other machines: the
 * simulator's WeChat codes log anyone in as anyone, and the demo account is a
 * login nobody chose. Checked when the server starts (not by the command-line
 * tools, which listen nowhere); each message names the setting to change.
 */
export function exposureProblems(settings: Settings): string[] {
  const reasons: string[] = [];
  if (!isLoopbackListenHost(settings.host)) reasons.push(`HOST=${settings.host} listens beyond this machine`);
  if (!isLoopbackPublicUrl(settings.publicBaseUrl)) {
    reasons.push(`PUBLIC_BASE_URL=${settings.publicBaseUrl} is not a loopback address`);
  }
  if (reasons.length === 0) return [];
  const where = reasons.join(' and ');
  const problems: string[] = [];
  if (settings.wechat.mode === 'dev') {
    problems.push(
      `WECHAT_MODE is dev, whose simulator codes let anyone log in as any WeChat user, but ${where}: ` +
        'set WECHAT_MODE=live (with WECHAT_APP_ID and WECHAT_APP_SECRET), or unset HOST and PUBLIC_BASE_URL to stay on loopback',
    );
  }
  if (settings.demoAccount) {
    problems.push(`DEMO_ACCOUNT is on, but ${where}: set DEMO_ACCOUNT=off, or stay on loopback`);
  }
  return problems;
}

/** Comma-separated http(s) origins, each exactly scheme://host[:port], as a security policy needs them. */
function parseOrigins(name: string, raw: string | undefined, problems: string[]): string[] {
  if (raw === undefined) return [];
  const origins: string[] = [];
  for (const item of raw
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')) {
    let origin: string | null = null;
    try {
      const url = new URL(item);
      if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === item.replace(/\/$/, '')) origin = url.origin;
    } catch {
      origin = null;
    }
    if (origin === null) {
      problems.push(`${name} must list http:// or https:// origins (scheme://host[:port]), separated by commas`);
      return [];
    }
    origins.push(origin);
  }
  return origins;
}

function parseWechat(text: (name: string) => string | undefined, problems: string[]): WechatSettings {
  const mode = (text('WECHAT_MODE') ?? 'dev').toLowerCase();
  if (mode === 'dev') return { mode: 'dev' };
  if (mode !== 'live') {
    problems.push('WECHAT_MODE must be dev or live');
    return { mode: 'dev' };
  }
  const appId = text('WECHAT_APP_ID');
  const appSecret = text('WECHAT_APP_SECRET');
  if (appId === undefined || !/^[A-Za-z0-9_-]{1,64}$/.test(appId)) {
    problems.push('WECHAT_APP_ID must be set to the app id (letters, digits, _ and -) when WECHAT_MODE is live');
  }
  // The secret's value is never part of a message.
  if (appSecret === undefined) problems.push('WECHAT_APP_SECRET must be set when WECHAT_MODE is live');
  return { mode: 'live', appId: appId ?? '', appSecret: appSecret ?? '' };
}

/** A typo such as "of" must not leave a feature on that the operator meant to turn off. */
// A SQLite file belongs to one process, whose memory counts as well as the file
// would, without a synced write per limited request.
function parseCounters(raw: string | undefined, database: DatabaseSettings, problems: string[]): RateLimitSettings['counters'] {
  const fallback = database.kind === 'postgres' ? 'database' : 'memory';
  const value = raw?.toLowerCase() ?? fallback;
  if (value === 'memory') return 'memory';
  if (value === 'database' && database.kind === 'postgres') return 'database';
  problems.push(
    value === 'database'
      ? 'RATE_LIMIT_COUNTERS=database needs a PostgreSQL DATABASE_URL'
      : 'RATE_LIMIT_COUNTERS must be database or memory',
  );
  return fallback;
}

function parseSwitch(name: string, raw: string, problems: string[]): boolean {
  const value = raw.toLowerCase();
  if (value === 'on') return true;
  if (value === 'off') return false;
  problems.push(`${name} must be on or off`);
  return false;
}

function parseDatabase(raw: string | undefined, problems: string[]): DatabaseSettings {
  const fallback: DatabaseSettings = {
    kind: 'sqlite',
    file: path.resolve(REPO_ROOT, 'server/data/doujia.sqlite'),
  };
  if (raw === undefined) return fallback;
  if (/^postgres(ql)?:\/\//i.test(raw)) {
    try {
      const url = new URL(raw);
      if (url.hostname === '' || url.pathname.length <= 1) throw new Error('no host or database');
      return { kind: 'postgres', url: raw };
    } catch {
      problems.push('DATABASE_URL is not a valid postgres:// address (postgres://user:password@host:port/database)');
      return fallback;
    }
  }
  if (raw === ':memory:') return { kind: 'sqlite', file: raw };
  if (/^file:\/\//i.test(raw)) {
    try {
      return { kind: 'sqlite', file: fileURLToPath(raw) };
    } catch {
      problems.push('DATABASE_URL is not a valid file:// address');
      return fallback;
    }
  }
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(raw)) {
    problems.push('DATABASE_URL must be a SQLite file path, a file: address or a postgres:// address');
    return fallback;
  }
  // "file:data/x.sqlite" is a common way to write a relative SQLite path.
  const file = raw.replace(/^file:/i, '');
  return { kind: 'sqlite', file: path.resolve(REPO_ROOT, file) };
}

function parsePublicBaseUrl(raw: string, problems: string[]): string {
  try {
    const url = new URL(raw);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('scheme');
    const href = url.href;
    return href.endsWith('/') ? href : `${href}/`;
  } catch {
    problems.push('PUBLIC_BASE_URL must be an http:// or https:// address');
    return raw;
  }
}

/** The database location for logs, without credentials. */
export function describeDatabase(database: DatabaseSettings): string {
  if (database.kind === 'sqlite') return `SQLite ${database.file}`;
  const url = new URL(database.url);
  return `PostgreSQL ${url.hostname}${url.port ? `:${url.port}` : ''}${url.pathname}`;
}
