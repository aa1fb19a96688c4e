import net from 'node:net';
import path from 'node:path';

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

function readInteger(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^-?\d+$/.test(raw)) throw new Error(`${name} must be an integer, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max)
    throw new Error(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}

function readHourlyLimit(env: Env, name: string, fallback: number): number {
  return readInteger(env, name, fallback, 1, MAX_HOURLY_LIMIT);
}

function readString(env: Env, name: string, fallback: string): string {
  const raw = env[name]?.trim();
  return raw === undefined || raw === '' ? fallback : raw;
}

function readLogLevel(env: Env): LogLevel {
  const raw = readString(env, 'LOG_LEVEL', DEFAULT_CONFIG.logLevel).toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(raw)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${raw}"`);
  }
  return raw as LogLevel;
}

function readFixedOtp(env: Env): string | null {
  const raw = env.FIXED_OTP?.trim();
  if (raw === undefined || raw === '') return null;
  if (!/^[0-9]{6}$/.test(raw)) throw new Error('FIXED_OTP must be six digits');
  return raw;
}

const MIN_SECRET_LENGTH = 16;

const TRUE_WORDS = ['1', 'true', 'on', 'yes'];
const FALSE_WORDS = ['0', 'false', 'off', 'no'];

function readBoolean(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (TRUE_WORDS.includes(raw)) return true;
  if (FALSE_WORDS.includes(raw)) return false;
  throw new Error(`${name} must be one of ${[...TRUE_WORDS, ...FALSE_WORDS].join(', ')}`);
}

const MAX_KEY_ID_LENGTH = 64;

function readKeyId(env: Env): string {
  const raw = readString(env, 'RAZORPAY_KEY_ID', DEFAULT_CONFIG.razorpayKeyId);
  if (raw.length > MAX_KEY_ID_LENGTH || !/^[A-Za-z0-9_-]+$/.test(raw))
    throw new Error(
      `RAZORPAY_KEY_ID must be 1 to ${MAX_KEY_ID_LENGTH} letters, digits, "_" or "-"`,
    );
  return raw;
}

function readSecret(env: Env, name: string): string | null {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return null;
  if (raw.length < MIN_SECRET_LENGTH)
    throw new Error(`${name} must be at least ${MIN_SECRET_LENGTH} characters`);
  return raw;
}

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

function readWebBases(env: Env, name: string): string[] {
  return readList(env, name).map((entry) => {
    const base = normaliseWebBase(entry);
    if (base === null)
      throw new Error(
        `${name} entries must be absolute http(s) URLs without credentials, query or fragment, got "${entry}"`,
      );
    return base;
  });
}

const MAX_ORIGINS = 20;

/** Origins (scheme, host and port) of http(s) URLs, as a content security policy names them. */
function readOrigins(env: Env, name: string): string[] {
  const entries = readList(env, name);
  if (entries.length > MAX_ORIGINS) throw new Error(`${name} takes at most ${MAX_ORIGINS} origins`);
  return [
    ...new Set(
      entries.map((entry) => {
        const base = normaliseWebBase(entry);
        if (base === null)
          throw new Error(
            `${name} entries must be absolute http(s) URLs without credentials, query or fragment, got "${entry}"`,
          );
        return new URL(base).origin;
      }),
    ),
  ];
}

const MAX_FINGERPRINTS = 10;
const MAX_APP_LINK_PATHS = 40;
const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const PATH_WORD = /^[a-z0-9][a-z0-9_-]{0,63}$/;

function readList(env: Env, name: string): string[] {
  return readString(env, name, '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/** A SHA-256 fingerprint with or without ":" between the pairs, in upper case with them. */
function readFingerprint(name: string, text: string): string {
  const pairs = /^[0-9A-Fa-f]{64}$/.test(text)
    ? (text.match(/../g) ?? [])
    : /^([0-9A-Fa-f]{2}:){31}[0-9A-Fa-f]{2}$/.test(text)
      ? text.split(':')
      : undefined;
  if (pairs === undefined)
    throw new Error(`${name} entries must be SHA-256 fingerprints (32 hex pairs), got "${text}"`);
  return pairs.join(':').toUpperCase();
}

function readAndroidAppLinks(env: Env): AndroidAppLinks | undefined {
  const packageName = readString(env, 'ANDROID_APP_PACKAGE', 'com.quillbury');
  if (packageName.length > 255 || !ANDROID_PACKAGE.test(packageName))
    throw new Error(`ANDROID_APP_PACKAGE must be an Android package name, got "${packageName}"`);
  const fingerprints = readList(env, 'ANDROID_CERT_SHA256');
  if (fingerprints.length > MAX_FINGERPRINTS)
    throw new Error(`ANDROID_CERT_SHA256 takes at most ${MAX_FINGERPRINTS} fingerprints`);
  if (fingerprints.length === 0) return undefined;
  return {
    packageName,
    sha256CertFingerprints: [
      ...new Set(fingerprints.map((text) => readFingerprint('ANDROID_CERT_SHA256', text))),
    ],
  };
}

function readIosAppLinks(env: Env): IosAppLinks | undefined {
  const bundleId = readString(env, 'IOS_BUNDLE_ID', 'com.quillbury.ios.app');
  if (bundleId.length > 155 || !BUNDLE_ID.test(bundleId))
    throw new Error(`IOS_BUNDLE_ID must be a bundle id, got "${bundleId}"`);
  const words = readList(env, 'APP_LINK_PATHS');
  if (words.length > MAX_APP_LINK_PATHS)
    throw new Error(`APP_LINK_PATHS takes at most ${MAX_APP_LINK_PATHS} paths`);
  for (const word of words)
    if (!PATH_WORD.test(word))
      throw new Error(`APP_LINK_PATHS entries must be lower-case path words, got "${word}"`);
  const teamId = readString(env, 'APPLE_TEAM_ID', '');
  if (teamId === '') return undefined;
  if (!TEAM_ID.test(teamId))
    throw new Error(`APPLE_TEAM_ID must be 10 capital letters or digits, got "${teamId}"`);
  return {
    appId: `${teamId}.${bundleId}`,
    paths: (words.length > 0 ? words : DEFAULT_APP_LINK_PATHS).map((word) => `/${word}/*`),
  };
}

/** FAULT_RATE (0 to 1; 0 or unset is off), FAULT_SEED, FAULT_KINDS and FAULT_HOLD_MS. */
function readFaults(env: Env): FaultSettings | undefined {
  const raw = readString(env, 'FAULT_RATE', '0');
  const rate = /^(0|1|0?\.\d+|1\.0*)$/.test(raw) ? Number(raw) : NaN;
  if (!(rate >= 0 && rate <= 1))
    throw new Error(`FAULT_RATE must be a number from 0 to 1, got "${raw}"`);
  const words = readList(env, 'FAULT_KINDS').map((word) => word.toLowerCase());
  for (const word of words)
    if (!(FAULT_KINDS as readonly string[]).includes(word))
      throw new Error(`FAULT_KINDS entries must be among ${FAULT_KINDS.join(', ')}, got "${word}"`);
  const seed = readInteger(env, 'FAULT_SEED', 1, 0, 4294967295);
  const holdMs = readInteger(env, 'FAULT_HOLD_MS', DEFAULT_FAULT_HOLD_MS, 1, 600_000);
  if (rate === 0) return undefined;
  return {
    rate,
    seed,
    kinds: words.length > 0 ? [...new Set(words as FaultKind[])] : FAULT_KINDS,
    holdMs,
  };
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
  const raw = readString(env, 'FAULT_CONTROL', '0');
  if (raw === '0') return undefined;
  if (raw !== '1') throw new Error(`FAULT_CONTROL must be 0 or 1, got "${raw}"`);
  if (env.NODE_ENV === 'production')
    throw new Error('FAULT_CONTROL cannot be switched on when NODE_ENV is production');
  return { holdMs: readInteger(env, 'FAULT_HOLD_MS', DEFAULT_FAULT_HOLD_MS, 1, 600_000) };
}

const HOUR = 60 * 60 * 1000;

/**
 * REQUEST_TIMEOUT_MS, HEADERS_TIMEOUT_MS, IDLE_TIMEOUT_MS, KEEPALIVE_TIMEOUT_MS and
 * MAX_CONNECTIONS. The request time-out may not be shorter than the largest upload takes over
 * the slow link, and the headers' may not be longer than the request's.
 */
function readConnections(env: Env, uploadMaxBytes: number): ConnectionSettings {
  const defaults = DEFAULT_CONFIG.connections;
  const uploadMs = slowUploadMs(uploadMaxBytes);
  const requestTimeoutMs = readInteger(
    env,
    'REQUEST_TIMEOUT_MS',
    defaultRequestTimeoutMs(uploadMaxBytes),
    1000,
    HOUR,
  );
  if (requestTimeoutMs < uploadMs)
    throw new Error(
      `REQUEST_TIMEOUT_MS must be at least ${uploadMs}: an upload of UPLOAD_MAX_MB over a 400 kbit/s link takes that long`,
    );
  const headersTimeoutMs = readInteger(
    env,
    'HEADERS_TIMEOUT_MS',
    Math.min(defaults.headersTimeoutMs, requestTimeoutMs),
    1000,
    HOUR,
  );
  if (headersTimeoutMs > requestTimeoutMs)
    throw new Error('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  return {
    requestTimeoutMs,
    headersTimeoutMs,
    idleTimeoutMs: readInteger(env, 'IDLE_TIMEOUT_MS', defaults.idleTimeoutMs, 1000, HOUR),
    keepAliveTimeoutMs: readInteger(
      env,
      'KEEPALIVE_TIMEOUT_MS',
      defaults.keepAliveTimeoutMs,
      100,
      HOUR,
    ),
    maxConnections: readInteger(env, 'MAX_CONNECTIONS', defaults.maxConnections, 16, 1_000_000),
  };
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

/** TRUST_PROXY: the proxies to believe; "*" or "true" (trust anyone, so any client can pose as any address) is refused. */
function readTrustProxy(env: Env): string[] {
  const entries = readList(env, 'TRUST_PROXY').map((entry) => entry.toLowerCase());
  for (const entry of entries)
    if (!isProxyEntry(entry))
      throw new Error(
        `TRUST_PROXY entries must be IP addresses, CIDR ranges or ${PROXY_NAMES.join(', ')}, got "${entry}"`,
      );
  return [...new Set(entries)];
}

/** Past the client's default request time-out of 30 s. */
export const DEFAULT_FAULT_HOLD_MS = 35_000;

/** Reads the settings from environment variables; relative directories resolve against the working directory. */
export function readConfig(env: Env = process.env): ServerConfig {
  const androidAppLinks = readAndroidAppLinks(env);
  const iosAppLinks = readIosAppLinks(env);
  const faults = readFaults(env);
  const faultControl = readFaultControl(env);
  const uploadMaxBytes =
    readInteger(env, 'UPLOAD_MAX_MB', DEFAULT_CONFIG.uploadMaxBytes / MB, 1, 50) * MB;
  return {
    port: readInteger(env, 'PORT', DEFAULT_CONFIG.port, 0, 65535),
    host: readString(env, 'HOST', DEFAULT_CONFIG.host),
    dataDir: path.resolve(readString(env, 'DATA_DIR', DEFAULT_CONFIG.dataDir)),
    webDir: path.resolve(readString(env, 'WEB_DIR', DEFAULT_CONFIG.webDir)),
    seed: readInteger(env, 'SEED', DEFAULT_CONFIG.seed, -2147483648, 4294967295),
    seedUsers: readInteger(env, 'SEED_USERS', DEFAULT_CONFIG.seedUsers, 1, 10000),
    seedStores: readInteger(env, 'SEED_STORES', DEFAULT_CONFIG.seedStores, 0, 100000),
    customerCareNumber: readString(env, 'CUSTOMER_CARE_NUMBER', DEFAULT_CONFIG.customerCareNumber),
    logLevel: readLogLevel(env),
    corsOrigins: readList(env, 'CORS_ORIGINS'),
    fixedOtp: readFixedOtp(env),
    otpTtlSeconds: readInteger(env, 'OTP_TTL_SECONDS', DEFAULT_CONFIG.otpTtlSeconds, 10, 86400),
    otpSecret: readSecret(env, 'OTP_SECRET'),
    refereePointsGain: readInteger(
      env,
      'REFEREE_POINTS_GAIN',
      DEFAULT_CONFIG.refereePointsGain,
      0,
      1_000_000,
    ),
    referrerPointsGain: readInteger(
      env,
      'REFERRER_POINTS_GAIN',
      DEFAULT_CONFIG.referrerPointsGain,
      0,
      1_000_000,
    ),
    webLinkBaseUrls: readWebBases(env, 'WEB_LINK_BASE_URL'),
    otpSendsPerHour: readHourlyLimit(env, 'OTP_SENDS_PER_HOUR', DEFAULT_CONFIG.otpSendsPerHour),
    otpChecksPerHour: readHourlyLimit(env, 'OTP_CHECKS_PER_HOUR', DEFAULT_CONFIG.otpChecksPerHour),
    shortLinksPerHour: readHourlyLimit(
      env,
      'SHORT_LINKS_PER_HOUR',
      DEFAULT_CONFIG.shortLinksPerHour,
    ),
    devicePingsPerHour: readHourlyLimit(env, 'PINGS_PER_HOUR', DEFAULT_CONFIG.devicePingsPerHour),
    postsPerHour: readHourlyLimit(env, 'POSTS_PER_HOUR', DEFAULT_CONFIG.postsPerHour),
    unpaidOrdersPerHour: readHourlyLimit(
      env,
      'ORDERS_PER_HOUR',
      DEFAULT_CONFIG.unpaidOrdersPerHour,
    ),
    pictureCacheBytes:
      readInteger(env, 'PICTURE_CACHE_MB', DEFAULT_CONFIG.pictureCacheBytes / MB, 1, 1_000_000) *
      MB,
    pictureMaxPixels:
      readInteger(
        env,
        'PICTURE_MEGAPIXELS',
        DEFAULT_CONFIG.pictureMaxPixels / 1_000_000,
        1,
        // libvips's own ceiling (16383 × 16383).
        268,
      ) * 1_000_000,
    pictureRendersPerHour: readHourlyLimit(
      env,
      'RENDERS_PER_HOUR',
      DEFAULT_CONFIG.pictureRendersPerHour,
    ),
    pictureRenderConcurrency: readInteger(
      env,
      'RENDERS_AT_ONCE',
      DEFAULT_CONFIG.pictureRenderConcurrency,
      1,
      32,
    ),
    pictureRenderQueue: readInteger(
      env,
      'RENDERS_WAITING',
      DEFAULT_CONFIG.pictureRenderQueue,
      0,
      10_000,
    ),
    razorpayKeyId: readKeyId(env),
    razorpayKeySecret: readSecret(env, 'RAZORPAY_KEY_SECRET'),
    checkoutSandbox: readBoolean(env, 'CHECKOUT_SANDBOX', DEFAULT_CONFIG.checkoutSandbox),
    orderTtlMinutes: readInteger(
      env,
      'ORDER_TTL_MINUTES',
      DEFAULT_CONFIG.orderTtlMinutes,
      1,
      7 * 24 * 60,
    ),
    uploadsPerHour: readHourlyLimit(env, 'UPLOADS_PER_HOUR', DEFAULT_CONFIG.uploadsPerHour),
    uploadQuotaBytes:
      readInteger(env, 'UPLOAD_QUOTA_MB', DEFAULT_CONFIG.uploadQuotaBytes / MB, 1, 1_000_000) * MB,
    uploadUnusedMs:
      readInteger(
        env,
        'UPLOAD_UNUSED_HOURS',
        DEFAULT_CONFIG.uploadUnusedMs / HOUR_MS,
        1,
        365 * 24,
      ) * HOUR_MS,
    webConnectOrigins: readOrigins(env, 'WEB_CONNECT_ORIGINS'),
    webPictureOrigins: readOrigins(env, 'WEB_PICTURE_ORIGINS'),
    uploadMaxBytes,
    connections: readConnections(env, uploadMaxBytes),
    trustProxy: readTrustProxy(env),
    ...(androidAppLinks ? { androidAppLinks } : {}),
    ...(iosAppLinks ? { iosAppLinks } : {}),
    ...(faults ? { faults } : {}),
    ...(faultControl ? { faultControl } : {}),
  };
}
