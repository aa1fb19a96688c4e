import net from 'node:net';
import path from 'node:path';
import { z } from 'zod';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Everything the server reads from its environment, parsed once at start-up. */
export interface ServerConfig {
  port: number;
  host: string;
  /** Holds the SQLite file, uploaded and seeded pictures, and the picture cache. */
  dataDir: string;
  /** The exported web client (index.html plus assets). */
  webDir: string;
  /** Seed number for the generated demo data. */
  seed: number;
  /** How many demo users the seed creates. */
  seedUsers: number;
  /** How many demo stores the seed creates. */
  seedStores: number;
  customerCareNumber: string;
  logLevel: LogLevel;
  /** Origins allowed to call the API from another page (the Expo dev server); none by default. */
  corsOrigins: readonly string[];
  /** When set, every OTP is this six-digit value (end-to-end runs); null sends random codes. */
  fixedOtp: string | null;
  /** How long an OTP stays usable after it is sent. */
  otpTtlSeconds: number;
  /** Key for hashing OTPs; null means a random key per process (pending OTPs die with a restart). */
  otpSecret: string | null;
  /** Points the shopper who enters a referral code receives. */
  refereePointsGain: number;
  /** Points the owner of the referral code receives. */
  referrerPointsGain: number;
  /**
   * Web page bases (origin and path, ending in "/") a short link may lead to, on top of the
   * server's own origin as the request names it. Anything else is refused, so short links never
   * become an open redirect.
   */
  webLinkBaseUrls: readonly string[];
  /**
   * Requests one client address may make per hour, per route: OTP sends (to any phones), OTP
   * checks (guesses), short links made and device pings. Past a limit the route answers 429.
   */
  otpSendsPerHour: number;
  otpChecksPerHour: number;
  shortLinksPerHour: number;
  devicePingsPerHour: number;
  /** Posts one shopper may publish per hour (a campaign entry they replaced no longer counts). */
  postsPerHour: number;
  /**
   * Orders one shopper may leave unpaid per hour: open, replaced or expired ones. A retry of the
   * same purchase is answered with its open order and adds none; paid and refunded ones are free.
   */
  unpaidOrdersPerHour: number;
  /** Size the resized-picture cache is kept under; the least recently used go first. */
  pictureCacheBytes: number;
  /** Pictures with more pixels are refused at upload and never decoded to be resized. */
  pictureMaxPixels: number;
  /** Resizes one client address may cause per hour; pictures already cached never count. */
  pictureRendersPerHour: number;
  /** Resizes running at once, and how many more may wait their turn before a 503. */
  pictureRenderConcurrency: number;
  pictureRenderQueue: number;
  /** The checkout key id handed to the client with every order. */
  razorpayKeyId: string;
  /**
   * Signs and checks checkout payments (HMAC-SHA256); never logged or answered. None is built
   * in: without it (and with the sandbox off) the payment routes answer 503.
   */
  razorpayKeySecret: string | null;
  /**
   * Serves the sandbox checkout's signing endpoint; off unless set. While it is on, payments are
   * signed and checked with a random secret made when the server starts, never with the above.
   */
  checkoutSandbox: boolean;
  /** How long an unpaid order holds the coins and the promo code use it redeems. */
  orderTtlMinutes: number;
  /** Largest picture a shopper may upload, in bytes once decoded from Base64. */
  uploadMaxBytes: number;
  /** Pictures one shopper may upload per hour; then 429. */
  uploadsPerHour: number;
  /** Bytes one shopper's stored uploads may take in all; then 413. */
  uploadQuotaBytes: number;
  /** How long an upload no post or profile uses is kept before it is removed. */
  uploadUnusedMs: number;
  /**
   * Origins besides this server's own that the web page may call (an API or short-link host the
   * client was built to use); anything else is refused by the page's content security policy.
   */
  webConnectOrigins: readonly string[];
  /** Origins besides this server's own that the web page may load pictures from (a CDN). */
  webPictureOrigins: readonly string[];
  /** Time-outs and the cap of client connections, so slow or idle clients cannot hold the server. */
  connections: ConnectionSettings;
  /**
   * Proxies (addresses, CIDR ranges, or proxy-addr's "loopback", "linklocal", "uniquelocal")
   * whose X-Forwarded-For is believed; empty trusts none, and every client is its socket's address.
   */
  trustProxy: readonly string[];
  /** What /.well-known/assetlinks.json names; absent (the file is a 404) without fingerprints. */
  androidAppLinks?: AndroidAppLinks;
  /** What /.well-known/apple-app-site-association names; absent (a 404) without a team id. */
  iosAppLinks?: IosAppLinks;
  /** Faults injected into API answers for the reliability tests; absent (off) unless FAULT_RATE is set. */
  faults?: FaultSettings;
  /** Lets a signed-in shopper arm faults for their own requests; absent (off) unless FAULT_CONTROL is 1. */
  faultControl?: FaultControlSettings;
}

/** How long a client may take, and how many may be connected at once. */
export interface ConnectionSettings {
  /** Whole request, headers and body, from its first byte; past it the server answers 408 and closes. */
  requestTimeoutMs: number;
  /** The request's headers, from its first byte. At most requestTimeoutMs. */
  headersTimeoutMs: number;
  /** A socket on which nothing moves either way for this long is closed. */
  idleTimeoutMs: number;
  /** How long a kept-alive socket waits for its next request. */
  keepAliveTimeoutMs: number;
  /** Connections open at once; the server closes any more as soon as they connect. */
  maxConnections: number;
}

/** The ways an injected fault spoils an API answer. */
export const FAULT_KINDS = ['server-error', 'time-out', 'cut', 'not-json', 'wrong-type'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSettings {
  /** Share of API answers spoiled, above 0 and at most 1. */
  rate: number;
  /** Seed of the generator choosing which answers are spoiled and how. */
  seed: number;
  kinds: readonly FaultKind[];
  /** How long a "time-out" answer is held before it is sent after all. */
  holdMs: number;
}

/** The Android app that may open the site's links: its package and signing certificates. */
export interface AndroidAppLinks {
  packageName: string;
  /** SHA-256 fingerprints of the signing certificates, as upper-case hex pairs joined by ":". */
  sha256CertFingerprints: readonly string[];
}

/** The iOS app that may open the site's links, and the paths it opens. */
export interface IosAppLinks {
  /** Team id and bundle id joined by ".". */
  appId: string;
  /** Paths such as "/brands/*". */
  paths: readonly string[];
}

/** The first words of the web-link paths the client opens in the app (its link router's). */
export const DEFAULT_APP_LINK_PATHS: readonly string[] = [
  'brands',
  'stores',
  'market-places',
  'collections',
  'coupon',
  'users',
  'campaigns',
  'posts',
  'gift-card',
  'contest',
  'lookbook',
];

const projectRoot = path.resolve(__dirname, '../..');
const MB = 1024 * 1024;
const HOUR_MS = 60 * 60 * 1000;
/** Upper bound of the per-hour request limits. */
const MAX_HOURLY_LIMIT = 1_000_000;

/** The slowest link a full-size upload is sized for: a poor 3G link, 400 kbit/s. */
export const SLOW_LINK_BYTES_PER_SECOND = 400_000 / 8;
/** The upload's JSON around its Base64 text (file name, folder, quotes), generously. */
const UPLOAD_ENVELOPE_BYTES = 16 * 1024;

/**
 * How long the largest upload takes over the slow link: its Base64 body (4 bytes for every 3)
 * at SLOW_LINK_BYTES_PER_SECOND. 5 MB decoded is 6.99 MB sent, about 140 s.
 */
export function slowUploadMs(uploadMaxBytes: number): number {
  const bodyBytes = Math.ceil(uploadMaxBytes / 3) * 4 + UPLOAD_ENVELOPE_BYTES;
  return Math.ceil((bodyBytes / SLOW_LINK_BYTES_PER_SECOND) * 1000);
}

/** The default request time-out: the slow upload with a quarter to spare, in whole 10 s. */
export function defaultRequestTimeoutMs(uploadMaxBytes: number): number {
  return Math.ceil((slowUploadMs(uploadMaxBytes) * 1.25) / 10_000) * 10_000;
}

export const DEFAULT_CONFIG: Readonly<ServerConfig> = Object.freeze({
  port: 8080,
  host: '127.0.0.1',
  dataDir: path.join(projectRoot, '.data'),
  webDir: path.join(projectRoot, 'dist'),
  seed: 1,
  seedUsers: 8,
  seedStores: 1000,
  customerCareNumber: '+911140000000',
  logLevel: 'info',
  corsOrigins: [],
  fixedOtp: null,
  otpTtlSeconds: 300,
  otpSecret: null,
  refereePointsGain: 100,
  referrerPointsGain: 50,
  webLinkBaseUrls: [],
  postsPerHour: 20,
  unpaidOrdersPerHour: 20,
  // Sized for an address many shoppers share (a mobile carrier's NAT): see the budget test.
  otpSendsPerHour: 200,
  otpChecksPerHour: 400,
  shortLinksPerHour: 600,
  devicePingsPerHour: 3000,
  pictureCacheBytes: 256 * MB,
  pictureMaxPixels: 25_000_000,
  pictureRendersPerHour: 1000,
  pictureRenderConcurrency: 2,
  pictureRenderQueue: 32,
  razorpayKeyId: 'rzp_test_quillbury',
  razorpayKeySecret: null,
  checkoutSandbox: false,
  orderTtlMinutes: 15,
  uploadMaxBytes: 5 * MB,
  uploadsPerHour: 30,
  uploadQuotaBytes: 100 * MB,
  uploadUnusedMs: 24 * HOUR_MS,
  webConnectOrigins: [],
  webPictureOrigins: [],
  connections: {
    requestTimeoutMs: defaultRequestTimeoutMs(5 * MB),
    headersTimeoutMs: 20_000,
    idleTimeoutMs: 60_000,
    keepAliveTimeoutMs: 10_000,
    maxConnections: 4096,
  },
  trustProxy: [],
});

export const DATABASE_FILE = 'quillbury.sqlite';

export function picturesDir(config: Pick<ServerConfig, 'dataDir'>): string {
  return path.join(config.dataDir, 'pictures');
}

export function cacheDir(config: Pick<ServerConfig, 'dataDir'>): string {
  return path.join(config.dataDir, 'cache');
}

type Env = Record<string, string | undefined>;

/** Why a variable's text was refused: the words after its name. */
class Refusal {
  constructor(readonly message: string) {}
}

/**
 * One variable: unset or blank reads as the fallback; otherwise `read` turns its trimmed text
 * into the value, or refuses it.
 */
function setting<T>(fallback: T, read: (text: string) => T | Refusal) {
  return z
    .string()
    .optional()
    .transform((value, ctx): T => {
      const text = value?.trim();
      if (text === undefined || text === '') return fallback;
      const result = read(text);
      if (!(result instanceof Refusal)) return result;
      ctx.addIssue({ code: 'custom', message: result.message });
      return z.NEVER;
    });
}

function integerOf(text: string, min: number, max: number): number | Refusal {
  if (!/^-?\d+$/.test(text)) return new Refusal(`must be an integer, got "${text}"`);
  const value = Number(text);
  if (value < min || value > max)
    return new Refusal(`must be between ${min} and ${max}, got ${value}`);
  return value;
}

const integer = (fallback: number, min: number, max: number) =>
  setting(fallback, (text) => integerOf(text, min, max));
/** An integer whose default depends on other settings. */
const optionalInteger = (min: number, max: number) =>
  setting<number | undefined>(undefined, (text) => integerOf(text, min, max));
const hourlyLimit = (fallback: number) => integer(fallback, 1, MAX_HOURLY_LIMIT);
const text = (fallback: string) => setting(fallback, (value) => value);
/** Text that must match `pattern` (and be at most `maxLength` long). */
const matching = (fallback: string, pattern: RegExp, maxLength: number, what: string) =>
  setting(fallback, (value) =>
    value.length <= maxLength && pattern.test(value)
      ? value
      : new Refusal(`must be ${what}, got "${value}"`),
  );

const MIN_SECRET_LENGTH = 16;
const secret = setting<string | null>(null, (value) =>
  value.length < MIN_SECRET_LENGTH
    ? new Refusal(`must be at least ${MIN_SECRET_LENGTH} characters`)
    : value,
);

const TRUE_WORDS = ['1', 'true', 'on', 'yes'];
const FALSE_WORDS = ['0', 'false', 'off', 'no'];

const boolean = (fallback: boolean) =>
  setting(fallback, (value) => {
    const word = value.toLowerCase();
    if (TRUE_WORDS.includes(word)) return true;
    if (FALSE_WORDS.includes(word)) return false;
    return new Refusal(`must be one of ${[...TRUE_WORDS, ...FALSE_WORDS].join(', ')}`);
  });

/**
 * Comma-separated entries, blanks dropped: each read by `entry` (or refused), at most `most` of
 * them when a bound is given.
 */
const list = (
  entry: (value: string) => string | Refusal = (value) => value,
  most?: { count: number; of: string },
) =>
  setting<string[]>([], (value) => {
    const entries = value
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '');
    if (most && entries.length > most.count)
      return new Refusal(`takes at most ${most.count} ${most.of}`);
    const read: string[] = [];
    for (const part of entries) {
      const result = entry(part);
      if (result instanceof Refusal) return result;
      read.push(result);
    }
    return read;
  });

const unique = (values: readonly string[]) => [...new Set(values)];

/**
 * An absolute http(s) base without credentials, query or fragment, as origin plus a path that
 * ends in "/"; null when the text is not one.
 */
export function normaliseWebBase(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '')
    return null;
  if (text.includes('?') || text.includes('#')) return null;
  const pathname = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return `${url.origin}${pathname}`;
}

const NOT_A_WEB_BASE = (entry: string) =>
  new Refusal(
    `entries must be absolute http(s) URLs without credentials, query or fragment, got "${entry}"`,
  );

const webBase = (entry: string) => normaliseWebBase(entry) ?? NOT_A_WEB_BASE(entry);

const MAX_ORIGINS = 20;

/** Origins (scheme, host and port) of http(s) URLs, as a content security policy names them. */
const origins = list(
  (entry) => {
    const base = normaliseWebBase(entry);
    return base === null ? NOT_A_WEB_BASE(entry) : new URL(base).origin;
  },
  { count: MAX_ORIGINS, of: 'origins' },
);

const MAX_FINGERPRINTS = 10;
const MAX_APP_LINK_PATHS = 40;
const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const PATH_WORD = /^[a-z0-9][a-z0-9_-]{0,63}$/;

/** A SHA-256 fingerprint with or without ":" between the pairs, in upper case with them. */
function fingerprint(value: string): string | Refusal {
  const pairs = /^[0-9A-Fa-f]{64}$/.test(value)
    ? (value.match(/../g) ?? [])
    : /^([0-9A-Fa-f]{2}:){31}[0-9A-Fa-f]{2}$/.test(value)
      ? value.split(':')
      : undefined;
  if (pairs === undefined)
    return new Refusal(`entries must be SHA-256 fingerprints (32 hex pairs), got "${value}"`);
  return pairs.join(':').toUpperCase();
}

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

/** One TRUST_PROXY entry: an IPv4 or IPv6 address, optionally with a CIDR prefix, or a name. */
function isProxyEntry(entry: string): boolean {
  if (PROXY_NAMES.includes(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const version = net.isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

/** Past the client's default request time-out of 30 s. */
export const DEFAULT_FAULT_HOLD_MS = 35_000;

const HOUR = 60 * 60 * 1000;
const MAX_KEY_ID_LENGTH = 64;

/**
 * Every variable the server reads, in the order they are checked: the first refused one names
 * the error. Rules that tie two variables together are in readConfig.
 */
const SETTINGS = z.object({
  ANDROID_APP_PACKAGE: matching('com.quillbury', ANDROID_PACKAGE, 255, 'an Android package name'),
  ANDROID_CERT_SHA256: list(fingerprint, { count: MAX_FINGERPRINTS, of: 'fingerprints' }),
  IOS_BUNDLE_ID: matching('com.quillbury.ios.app', BUNDLE_ID, 155, 'a bundle id'),
  APP_LINK_PATHS: list(
    (word) =>
      PATH_WORD.test(word)
        ? word
        : new Refusal(`entries must be lower-case path words, got "${word}"`),
    { count: MAX_APP_LINK_PATHS, of: 'paths' },
  ),
  APPLE_TEAM_ID: setting<string | undefined>(undefined, (value) =>
    TEAM_ID.test(value)
      ? value
      : new Refusal(`must be 10 capital letters or digits, got "${value}"`),
  ),
  /** 0 to 1; 0 or unset is off. */
  FAULT_RATE: setting(0, (value) => {
    const rate = /^(0|1|0?\.\d+|1\.0*)$/.test(value) ? Number(value) : NaN;
    return rate >= 0 && rate <= 1
      ? rate
      : new Refusal(`must be a number from 0 to 1, got "${value}"`);
  }),
  FAULT_KINDS: list((entry) => {
    const word = entry.toLowerCase();
    return (FAULT_KINDS as readonly string[]).includes(word)
      ? word
      : new Refusal(`entries must be among ${FAULT_KINDS.join(', ')}, got "${word}"`);
  }),
  FAULT_SEED: integer(1, 0, 4294967295),
  FAULT_HOLD_MS: integer(DEFAULT_FAULT_HOLD_MS, 1, 600_000),
  /** 0 or 1, off by default; never on when NODE_ENV is production. */
  FAULT_CONTROL: setting(false, (value) =>
    value === '0' ? false : value === '1' ? true : new Refusal(`must be 0 or 1, got "${value}"`),
  ),
  UPLOAD_MAX_MB: integer(DEFAULT_CONFIG.uploadMaxBytes / MB, 1, 50),
  PORT: integer(DEFAULT_CONFIG.port, 0, 65535),
  HOST: text(DEFAULT_CONFIG.host),
  DATA_DIR: text(DEFAULT_CONFIG.dataDir),
  WEB_DIR: text(DEFAULT_CONFIG.webDir),
  SEED: integer(DEFAULT_CONFIG.seed, -2147483648, 4294967295),
  SEED_USERS: integer(DEFAULT_CONFIG.seedUsers, 1, 10000),
  SEED_STORES: integer(DEFAULT_CONFIG.seedStores, 0, 100000),
  CUSTOMER_CARE_NUMBER: text(DEFAULT_CONFIG.customerCareNumber),
  LOG_LEVEL: setting<LogLevel>(DEFAULT_CONFIG.logLevel, (value) => {
    const level = value.toLowerCase();
    return (LOG_LEVELS as readonly string[]).includes(level)
      ? (level as LogLevel)
      : new Refusal(`must be one of ${LOG_LEVELS.join(', ')}, got "${level}"`);
  }),
  CORS_ORIGINS: list(),
  FIXED_OTP: setting<string | null>(null, (value) =>
    /^[0-9]{6}$/.test(value) ? value : new Refusal('must be six digits'),
  ),
  OTP_TTL_SECONDS: integer(DEFAULT_CONFIG.otpTtlSeconds, 10, 86400),
  OTP_SECRET: secret,
  REFEREE_POINTS_GAIN: integer(DEFAULT_CONFIG.refereePointsGain, 0, 1_000_000),
  REFERRER_POINTS_GAIN: integer(DEFAULT_CONFIG.referrerPointsGain, 0, 1_000_000),
  WEB_LINK_BASE_URL: list(webBase),
  OTP_SENDS_PER_HOUR: hourlyLimit(DEFAULT_CONFIG.otpSendsPerHour),
  OTP_CHECKS_PER_HOUR: hourlyLimit(DEFAULT_CONFIG.otpChecksPerHour),
  SHORT_LINKS_PER_HOUR: hourlyLimit(DEFAULT_CONFIG.shortLinksPerHour),
  PINGS_PER_HOUR: hourlyLimit(DEFAULT_CONFIG.devicePingsPerHour),
  POSTS_PER_HOUR: hourlyLimit(DEFAULT_CONFIG.postsPerHour),
  ORDERS_PER_HOUR: hourlyLimit(DEFAULT_CONFIG.unpaidOrdersPerHour),
  PICTURE_CACHE_MB: integer(DEFAULT_CONFIG.pictureCacheBytes / MB, 1, 1_000_000),
  // libvips's own ceiling (16383 × 16383).
  PICTURE_MEGAPIXELS: integer(DEFAULT_CONFIG.pictureMaxPixels / 1_000_000, 1, 268),
  RENDERS_PER_HOUR: hourlyLimit(DEFAULT_CONFIG.pictureRendersPerHour),
  RENDERS_AT_ONCE: integer(DEFAULT_CONFIG.pictureRenderConcurrency, 1, 32),
  RENDERS_WAITING: integer(DEFAULT_CONFIG.pictureRenderQueue, 0, 10_000),
  RAZORPAY_KEY_ID: matching(
    DEFAULT_CONFIG.razorpayKeyId,
    /^[A-Za-z0-9_-]+$/,
    MAX_KEY_ID_LENGTH,
    `1 to ${MAX_KEY_ID_LENGTH} letters, digits, "_" or "-"`,
  ),
  RAZORPAY_KEY_SECRET: secret,
  CHECKOUT_SANDBOX: boolean(DEFAULT_CONFIG.checkoutSandbox),
  ORDER_TTL_MINUTES: integer(DEFAULT_CONFIG.orderTtlMinutes, 1, 7 * 24 * 60),
  UPLOADS_PER_HOUR: hourlyLimit(DEFAULT_CONFIG.uploadsPerHour),
  UPLOAD_QUOTA_MB: integer(DEFAULT_CONFIG.uploadQuotaBytes / MB, 1, 1_000_000),
  UPLOAD_UNUSED_HOURS: integer(DEFAULT_CONFIG.uploadUnusedMs / HOUR_MS, 1, 365 * 24),
  WEB_CONNECT_ORIGINS: origins,
  WEB_PICTURE_ORIGINS: origins,
  /** At least as long as the largest upload takes over the slow link. */
  REQUEST_TIMEOUT_MS: optionalInteger(1000, HOUR),
  /** At most the request time-out. */
  HEADERS_TIMEOUT_MS: optionalInteger(1000, HOUR),
  IDLE_TIMEOUT_MS: integer(DEFAULT_CONFIG.connections.idleTimeoutMs, 1000, HOUR),
  KEEPALIVE_TIMEOUT_MS: integer(DEFAULT_CONFIG.connections.keepAliveTimeoutMs, 100, HOUR),
  MAX_CONNECTIONS: integer(DEFAULT_CONFIG.connections.maxConnections, 16, 1_000_000),
  /** "*" or "true" (trust anyone, so any client can pose as any address) is refused. */
  TRUST_PROXY: list((entry) => {
    const proxy = entry.toLowerCase();
    return isProxyEntry(proxy)
      ? proxy
      : new Refusal(
          `entries must be IP addresses, CIDR ranges or ${PROXY_NAMES.join(', ')}, got "${proxy}"`,
        );
  }),
});

type Settings = z.output<typeof SETTINGS>;

/** The variables the schema reads; throws, naming the variable, at the first one refused. */
function readSettings<T extends z.ZodType>(schema: T, env: Env): z.output<T> {
  const result = schema.safeParse(env);
  if (result.success) return result.data;
  const [issue] = result.error.issues;
  throw new Error(`${issue.path.join('.')} ${issue.message}`);
}

/** Armed faults for the browser journeys: off unless FAULT_CONTROL is 1, never in production. */
export interface FaultControlSettings {
  /** How long an armed "time-out" holds its answer. */
  holdMs: number;
}

/**
 * FAULT_CONTROL (0 or 1, off by default) with FAULT_HOLD_MS. Refuses to switch it on when
 * NODE_ENV is production: armed faults are for test servers only.
 */
export function readFaultControl(env: Env): FaultControlSettings | undefined {
  if (!readSettings(SETTINGS.pick({ FAULT_CONTROL: true }), env).FAULT_CONTROL) return undefined;
  if (env.NODE_ENV === 'production')
    throw new Error('FAULT_CONTROL cannot be switched on when NODE_ENV is production');
  return { holdMs: readSettings(SETTINGS.pick({ FAULT_HOLD_MS: true }), env).FAULT_HOLD_MS };
}

function androidAppLinks(settings: Settings): AndroidAppLinks | undefined {
  if (settings.ANDROID_CERT_SHA256.length === 0) return undefined;
  return {
    packageName: settings.ANDROID_APP_PACKAGE,
    sha256CertFingerprints: unique(settings.ANDROID_CERT_SHA256),
  };
}

function iosAppLinks(settings: Settings): IosAppLinks | undefined {
  if (settings.APPLE_TEAM_ID === undefined) return undefined;
  const words =
    settings.APP_LINK_PATHS.length > 0 ? settings.APP_LINK_PATHS : DEFAULT_APP_LINK_PATHS;
  return {
    appId: `${settings.APPLE_TEAM_ID}.${settings.IOS_BUNDLE_ID}`,
    paths: words.map((word) => `/${word}/*`),
  };
}

function faults(settings: Settings): FaultSettings | undefined {
  if (settings.FAULT_RATE === 0) return undefined;
  const kinds = settings.FAULT_KINDS as FaultKind[];
  return {
    rate: settings.FAULT_RATE,
    seed: settings.FAULT_SEED,
    kinds: kinds.length > 0 ? (unique(kinds) as FaultKind[]) : FAULT_KINDS,
    holdMs: settings.FAULT_HOLD_MS,
  };
}

/**
 * The request time-out may not be shorter than the largest upload takes over the slow link,
 * and the headers' may not be longer than the request's.
 */
function connections(settings: Settings, uploadMaxBytes: number): ConnectionSettings {
  const uploadMs = slowUploadMs(uploadMaxBytes);
  const requestTimeoutMs = settings.REQUEST_TIMEOUT_MS ?? defaultRequestTimeoutMs(uploadMaxBytes);
  if (requestTimeoutMs < uploadMs)
    throw new Error(
      `REQUEST_TIMEOUT_MS must be at least ${uploadMs}: an upload of UPLOAD_MAX_MB over a 400 kbit/s link takes that long`,
    );
  const headersTimeoutMs =
    settings.HEADERS_TIMEOUT_MS ??
    Math.min(DEFAULT_CONFIG.connections.headersTimeoutMs, requestTimeoutMs);
  if (headersTimeoutMs > requestTimeoutMs)
    throw new Error('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  return {
    requestTimeoutMs,
    headersTimeoutMs,
    idleTimeoutMs: settings.IDLE_TIMEOUT_MS,
    keepAliveTimeoutMs: settings.KEEPALIVE_TIMEOUT_MS,
    maxConnections: settings.MAX_CONNECTIONS,
  };
}

/** Reads the settings from environment variables; relative directories resolve against the working directory. */
export function readConfig(env: Env = process.env): ServerConfig {
  const settings = readSettings(SETTINGS, env);
  const android = androidAppLinks(settings);
  const ios = iosAppLinks(settings);
  const faulted = faults(settings);
  const faultControl = readFaultControl(env);
  const uploadMaxBytes = settings.UPLOAD_MAX_MB * MB;
  return {
    port: settings.PORT,
    host: settings.HOST,
    dataDir: path.resolve(settings.DATA_DIR),
    webDir: path.resolve(settings.WEB_DIR),
    seed: settings.SEED,
    seedUsers: settings.SEED_USERS,
    seedStores: settings.SEED_STORES,
    customerCareNumber: settings.CUSTOMER_CARE_NUMBER,
    logLevel: settings.LOG_LEVEL,
    corsOrigins: settings.CORS_ORIGINS,
    fixedOtp: settings.FIXED_OTP,
    otpTtlSeconds: settings.OTP_TTL_SECONDS,
    otpSecret: settings.OTP_SECRET,
    refereePointsGain: settings.REFEREE_POINTS_GAIN,
    referrerPointsGain: settings.REFERRER_POINTS_GAIN,
    webLinkBaseUrls: settings.WEB_LINK_BASE_URL,
    otpSendsPerHour: settings.OTP_SENDS_PER_HOUR,
    otpChecksPerHour: settings.OTP_CHECKS_PER_HOUR,
    shortLinksPerHour: settings.SHORT_LINKS_PER_HOUR,
    devicePingsPerHour: settings.PINGS_PER_HOUR,
    postsPerHour: settings.POSTS_PER_HOUR,
    unpaidOrdersPerHour: settings.ORDERS_PER_HOUR,
    pictureCacheBytes: settings.PICTURE_CACHE_MB * MB,
    pictureMaxPixels: settings.PICTURE_MEGAPIXELS * 1_000_000,
    pictureRendersPerHour: settings.RENDERS_PER_HOUR,
    pictureRenderConcurrency: settings.RENDERS_AT_ONCE,
    pictureRenderQueue: settings.RENDERS_WAITING,
    razorpayKeyId: settings.RAZORPAY_KEY_ID,
    razorpayKeySecret: settings.RAZORPAY_KEY_SECRET,
    checkoutSandbox: settings.CHECKOUT_SANDBOX,
    orderTtlMinutes: settings.ORDER_TTL_MINUTES,
    uploadsPerHour: settings.UPLOADS_PER_HOUR,
    uploadQuotaBytes: settings.UPLOAD_QUOTA_MB * MB,
    uploadUnusedMs: settings.UPLOAD_UNUSED_HOURS * HOUR_MS,
    webConnectOrigins: unique(settings.WEB_CONNECT_ORIGINS),
    webPictureOrigins: unique(settings.WEB_PICTURE_ORIGINS),
    uploadMaxBytes,
    connections: connections(settings, uploadMaxBytes),
    trustProxy: unique(settings.TRUST_PROXY),
    ...(android ? { androidAppLinks: android } : {}),
    ...(ios ? { iosAppLinks: ios } : {}),
    ...(faulted ? { faults: faulted } : {}),
    ...(faultControl ? { faultControl } : {}),
  };
}
