import path from 'node:path';
import { DEFAULT_CONFIG, readConfig, slowUploadMs } from './config';

describe('readConfig', () => {
  test('falls back to the defaults', () => {
    expect(readConfig({})).toEqual(DEFAULT_CONFIG);
    // No checkout secret is built in: without one the payment routes stay shut.
    expect(DEFAULT_CONFIG.razorpayKeySecret).toBeNull();
    expect(DEFAULT_CONFIG.orderTtlMinutes).toBe(15);
    expect(DEFAULT_CONFIG.dataDir).toBe(path.resolve(__dirname, '../../.data'));
    expect(DEFAULT_CONFIG.webDir).toBe(path.resolve(__dirname, '../../dist'));
  });

  test('reads every variable', () => {
    expect(
      readConfig({
        PORT: '9000',
        HOST: '0.0.0.0',
        DATA_DIR: 'some/data',
        WEB_DIR: '/srv/web',
        SEED: '42',
        SEED_USERS: '3',
        SEED_STORES: '12',
        CUSTOMER_CARE_NUMBER: '+919999900000',
        LOG_LEVEL: 'SILENT',
        CORS_ORIGINS: 'http://localhost:8081, http://127.0.0.1:8081,',
        FIXED_OTP: ' 246810 ',
        OTP_TTL_SECONDS: '120',
        OTP_SECRET: 'a-long-enough-server-secret',
        REFEREE_POINTS_GAIN: '25',
        REFERRER_POINTS_GAIN: '0',
        WEB_LINK_BASE_URL: 'https://shop.quillbury.example, http://127.0.0.1:8081/app',
        OTP_SENDS_PER_HOUR: '7',
        OTP_CHECKS_PER_HOUR: '9',
        SHORT_LINKS_PER_HOUR: '11',
        PINGS_PER_HOUR: '13',
        POSTS_PER_HOUR: '4',
        ORDERS_PER_HOUR: '6',
        PICTURE_CACHE_MB: '2',
        RAZORPAY_KEY_ID: 'rzp_live_Abc123',
        RAZORPAY_KEY_SECRET: 'a-long-enough-checkout-secret',
        CHECKOUT_SANDBOX: 'On',
        ORDER_TTL_MINUTES: '30',
        UPLOAD_MAX_MB: '3',
        PICTURE_MEGAPIXELS: '40',
        RENDERS_PER_HOUR: '50',
        RENDERS_AT_ONCE: '4',
        RENDERS_WAITING: '0',
        UPLOADS_PER_HOUR: '5',
        UPLOAD_QUOTA_MB: '20',
        UPLOAD_UNUSED_HOURS: '6',
        WEB_CONNECT_ORIGINS: 'https://api.quillbury.example/api/, https://links.example',
        WEB_PICTURE_ORIGINS: 'https://cdn.quillbury.example/pictures/',
        REQUEST_TIMEOUT_MS: '150000',
        HEADERS_TIMEOUT_MS: '15000',
        IDLE_TIMEOUT_MS: '45000',
        KEEPALIVE_TIMEOUT_MS: '65000',
        MAX_CONNECTIONS: '1000',
        TRUST_PROXY: '10.0.0.0/8, 127.0.0.1,Loopback, fd00::/8, 10.0.0.0/8',
      }),
    ).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dataDir: path.resolve('some/data'),
      webDir: path.resolve('/srv/web'),
      seed: 42,
      seedUsers: 3,
      seedStores: 12,
      customerCareNumber: '+919999900000',
      logLevel: 'silent',
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      fixedOtp: '246810',
      otpTtlSeconds: 120,
      otpSecret: 'a-long-enough-server-secret',
      refereePointsGain: 25,
      referrerPointsGain: 0,
      webLinkBaseUrls: ['https://shop.quillbury.example/', 'http://127.0.0.1:8081/app/'],
      otpSendsPerHour: 7,
      otpChecksPerHour: 9,
      shortLinksPerHour: 11,
      devicePingsPerHour: 13,
      postsPerHour: 4,
      unpaidOrdersPerHour: 6,
      pictureCacheBytes: 2 * 1024 * 1024,
      razorpayKeyId: 'rzp_live_Abc123',
      razorpayKeySecret: 'a-long-enough-checkout-secret',
      checkoutSandbox: true,
      orderTtlMinutes: 30,
      uploadMaxBytes: 3 * 1024 * 1024,
      pictureMaxPixels: 40_000_000,
      pictureRendersPerHour: 50,
      pictureRenderConcurrency: 4,
      pictureRenderQueue: 0,
      uploadsPerHour: 5,
      uploadQuotaBytes: 20 * 1024 * 1024,
      uploadUnusedMs: 6 * 60 * 60 * 1000,
      webConnectOrigins: ['https://api.quillbury.example', 'https://links.example'],
      webPictureOrigins: ['https://cdn.quillbury.example'],
      connections: {
        requestTimeoutMs: 150_000,
        headersTimeoutMs: 15_000,
        idleTimeoutMs: 45_000,
        keepAliveTimeoutMs: 65_000,
        maxConnections: 1000,
      },
      trustProxy: ['10.0.0.0/8', '127.0.0.1', 'loopback', 'fd00::/8'],
    });
  });

  test.each([
    [{ PORT: 'eighty' }, 'PORT must be an integer'],
    [{ PORT: '70000' }, 'PORT must be between 0 and 65535'],
    [{ SEED: '1.5' }, 'SEED must be an integer'],
    [{ SEED_USERS: '0' }, 'SEED_USERS must be between'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be one of'],
    [{ FIXED_OTP: '12345' }, 'FIXED_OTP must be six digits'],
    [{ FIXED_OTP: '12345a' }, 'FIXED_OTP must be six digits'],
    [{ OTP_TTL_SECONDS: '0' }, 'OTP_TTL_SECONDS must be between'],
    [{ OTP_SECRET: 'short' }, 'OTP_SECRET must be at least 16 characters'],
    [{ REFEREE_POINTS_GAIN: '-5' }, 'REFEREE_POINTS_GAIN must be between'],
    [{ REFERRER_POINTS_GAIN: 'fifty' }, 'REFERRER_POINTS_GAIN must be an integer'],
    [{ OTP_SENDS_PER_HOUR: '0' }, 'OTP_SENDS_PER_HOUR must be between 1 and'],
    [{ OTP_CHECKS_PER_HOUR: 'many' }, 'OTP_CHECKS_PER_HOUR must be an integer'],
    [{ SHORT_LINKS_PER_HOUR: '-1' }, 'SHORT_LINKS_PER_HOUR must be between 1 and'],
    [{ PINGS_PER_HOUR: '2.5' }, 'PINGS_PER_HOUR must be an integer'],
    [{ POSTS_PER_HOUR: '0' }, 'POSTS_PER_HOUR must be between 1 and'],
    [{ ORDERS_PER_HOUR: 'lots' }, 'ORDERS_PER_HOUR must be an integer'],
    [{ PICTURE_CACHE_MB: '0' }, 'PICTURE_CACHE_MB must be between 1 and'],
    [{ RAZORPAY_KEY_SECRET: 'short' }, 'RAZORPAY_KEY_SECRET must be at least 16 characters'],
    [{ RAZORPAY_KEY_ID: 'rzp test' }, 'RAZORPAY_KEY_ID must be 1 to 64'],
    [{ CHECKOUT_SANDBOX: 'maybe' }, 'CHECKOUT_SANDBOX must be one of'],
    [{ ORDER_TTL_MINUTES: '0' }, 'ORDER_TTL_MINUTES must be between'],
    [{ UPLOAD_MAX_MB: '0' }, 'UPLOAD_MAX_MB must be between 1 and 50'],
    [{ PICTURE_MEGAPIXELS: '269' }, 'PICTURE_MEGAPIXELS must be between 1 and 268'],
    [{ RENDERS_PER_HOUR: '0' }, 'RENDERS_PER_HOUR must be between 1 and'],
    [{ RENDERS_AT_ONCE: '0' }, 'RENDERS_AT_ONCE must be between 1 and 32'],
    [{ RENDERS_WAITING: '-1' }, 'RENDERS_WAITING must be between 0 and'],
    [{ UPLOADS_PER_HOUR: 'lots' }, 'UPLOADS_PER_HOUR must be an integer'],
    [{ UPLOAD_QUOTA_MB: '0' }, 'UPLOAD_QUOTA_MB must be between 1 and'],
    [{ UPLOAD_UNUSED_HOURS: '0' }, 'UPLOAD_UNUSED_HOURS must be between 1 and'],
    [{ WEB_LINK_BASE_URL: 'shop.quillbury.example' }, 'WEB_LINK_BASE_URL entries must be'],
    [{ WEB_LINK_BASE_URL: 'ftp://shop.quillbury.example/' }, 'WEB_LINK_BASE_URL entries must be'],
    [
      { WEB_LINK_BASE_URL: 'https://user:pw@shop.quillbury.example/' },
      'WEB_LINK_BASE_URL entries must be',
    ],
    [
      { WEB_LINK_BASE_URL: 'https://shop.quillbury.example/?x=1' },
      'WEB_LINK_BASE_URL entries must be',
    ],
    [
      { WEB_CONNECT_ORIGINS: "https://x.example; script-src 'unsafe-inline'" },
      'WEB_CONNECT_ORIGINS entries must be',
    ],
    [{ WEB_PICTURE_ORIGINS: 'data:' }, 'WEB_PICTURE_ORIGINS entries must be'],
  ])('refuses %p', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });
});

describe('connection and proxy settings', () => {
  test.each([
    // 5 MB decoded is 6 990 508 bytes of Base64 (plus the JSON around it) at 50 000 bytes a second.
    [5, 140_138, 180_000],
    [1, 28_290, 40_000],
    [20, 559_569, 700_000],
  ])(
    'an upload of %d MB takes %d ms over a slow 3G link; the request time-out defaults to %d ms',
    (mb, uploadMs, timeoutMs) => {
      expect(slowUploadMs(mb * 1024 * 1024)).toBe(uploadMs);
      const { connections } = readConfig({ UPLOAD_MAX_MB: String(mb) });
      expect(connections.requestTimeoutMs).toBe(timeoutMs);
      expect(connections.requestTimeoutMs).toBeGreaterThan(uploadMs);
    },
  );

  test('the defaults hold a full upload, cut slow headers sooner, and trust no proxy', () => {
    expect(DEFAULT_CONFIG.connections).toEqual({
      requestTimeoutMs: 180_000,
      headersTimeoutMs: 20_000,
      idleTimeoutMs: 60_000,
      keepAliveTimeoutMs: 10_000,
      maxConnections: 4096,
    });
    expect(DEFAULT_CONFIG.trustProxy).toEqual([]);
  });

  test.each([
    [{ REQUEST_TIMEOUT_MS: '60000' }, 'REQUEST_TIMEOUT_MS must be at least 140138'],
    [{ REQUEST_TIMEOUT_MS: '60000', UPLOAD_MAX_MB: '3' }, 'REQUEST_TIMEOUT_MS must be at least'],
    [{ REQUEST_TIMEOUT_MS: 'slow' }, 'REQUEST_TIMEOUT_MS must be an integer'],
    [{ HEADERS_TIMEOUT_MS: '200000' }, 'HEADERS_TIMEOUT_MS must not be longer than'],
    [{ HEADERS_TIMEOUT_MS: '10' }, 'HEADERS_TIMEOUT_MS must be between 1000 and'],
    [{ IDLE_TIMEOUT_MS: '0' }, 'IDLE_TIMEOUT_MS must be between 1000 and'],
    [{ KEEPALIVE_TIMEOUT_MS: '99' }, 'KEEPALIVE_TIMEOUT_MS must be between 100 and'],
    [{ MAX_CONNECTIONS: '0' }, 'MAX_CONNECTIONS must be between 16 and'],
    [{ TRUST_PROXY: '*' }, 'TRUST_PROXY entries must be'],
    [{ TRUST_PROXY: 'true' }, 'TRUST_PROXY entries must be'],
    [{ TRUST_PROXY: 'proxy.example' }, 'TRUST_PROXY entries must be'],
    [{ TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY entries must be'],
    [{ TRUST_PROXY: '10.0.0.0/8/8' }, 'TRUST_PROXY entries must be'],
    [{ TRUST_PROXY: '10.0.0.0/x' }, 'TRUST_PROXY entries must be'],
    [{ TRUST_PROXY: '::1/129' }, 'TRUST_PROXY entries must be'],
    [{ TRUST_PROXY: '300.1.1.1' }, 'TRUST_PROXY entries must be'],
  ])('refuses %p', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });

  test('a request time-out long enough for the upload is taken', () => {
    expect(
      readConfig({ UPLOAD_MAX_MB: '1', REQUEST_TIMEOUT_MS: '30000' }).connections,
    ).toMatchObject({
      requestTimeoutMs: 30_000,
      headersTimeoutMs: 20_000,
    });
  });
});
