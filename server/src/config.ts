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
  /** Size the resized-picture cache is kept under; the least recently used go first. */
  pictureCacheBytes: number;
  /** The checkout key id handed to the client with every order. */
  razorpayKeyId: string;
  /** Signs and checks checkout payments (HMAC-SHA256); never logged or answered. */
  razorpayKeySecret: string;
  /** Serves the sandbox checkout's signing endpoint; off unless set. */
  checkoutSandbox: boolean;
  /** Largest picture a shopper may upload, in bytes once decoded from Base64. */
  uploadMaxBytes: number;
}

const projectRoot = path.resolve(__dirname, '../..');
const MB = 1024 * 1024;
/** Upper bound of the per-hour request limits. */
const MAX_HOURLY_LIMIT = 1_000_000;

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
  otpSendsPerHour: 30,
  otpChecksPerHour: 60,
  shortLinksPerHour: 120,
  devicePingsPerHour: 600,
  pictureCacheBytes: 256 * MB,
  razorpayKeyId: 'rzp_test_quillbury',
  razorpayKeySecret: 'quillbury-development-checkout-secret',
  checkoutSandbox: false,
  uploadMaxBytes: 5 * MB,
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
  return readString(env, name, '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const base = normaliseWebBase(entry);
      if (base === null)
        throw new Error(
          `${name} entries must be absolute http(s) URLs without credentials, query or fragment, got "${entry}"`,
        );
      return base;
    });
}

/** Reads the settings from environment variables; relative directories resolve against the working directory. */
export function readConfig(env: Env = process.env): ServerConfig {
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
    corsOrigins: readString(env, 'CORS_ORIGINS', '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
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
    pictureCacheBytes:
      readInteger(env, 'PICTURE_CACHE_MB', DEFAULT_CONFIG.pictureCacheBytes / MB, 1, 1_000_000) *
      MB,
    razorpayKeyId: readKeyId(env),
    razorpayKeySecret: readSecret(env, 'RAZORPAY_KEY_SECRET') ?? DEFAULT_CONFIG.razorpayKeySecret,
    checkoutSandbox: readBoolean(env, 'CHECKOUT_SANDBOX', DEFAULT_CONFIG.checkoutSandbox),
    uploadMaxBytes:
      readInteger(env, 'UPLOAD_MAX_MB', DEFAULT_CONFIG.uploadMaxBytes / MB, 1, 50) * MB,
  };
}
