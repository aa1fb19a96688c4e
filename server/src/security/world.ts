import { checkoutSecret } from '../payments/checkoutKeys';
/**
 * A small seeded server in which two shoppers have done everything a shopper does (followed,
 * liked, grabbed, bought, posted, registered a phone), so that the security tests can aim at real
 * records and search every answer for the values that must stay on the server.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';
import type { ServerConfig } from '../config';
import { picturesDir } from '../config';
import { DEMO_BRAND_ID, DEMO_COUPON_ID, DEMO_PHONE } from '../seed';
import { makeTestServer, signIn, type TestServer } from '../testing/harness';
import { changedTables, dumpTables } from '../testing/tableDump';

export const FIXED_OTP = '246810';
export const WEB_BASE = 'https://quillbury.example/';
/** A card sold at Rs. 1000 only, added to the seed so a purchase has a known bill. */
export const TEST_CARD_ID = 'tgc_security';

export interface Shopper {
  id: string;
  token: string;
  phone: string;
  emails: string[];
}

/** What alice owns, for the tests that try to reach it as someone else. */
export interface AliceRecords {
  followId: string;
  likeId: string;
  postId: string;
  giftVoucherId: string;
  /** Paid. */
  paidOrderId: string;
  /** Waiting for its payment. */
  openOrderId: string;
  imagePath: string;
}

/** A value that must not appear in an answer, and who must not see it. */
export interface Secret {
  label: string;
  value: string;
  /** "everyone": never answered at all; "others": only alice herself may be answered it. */
  hiddenFrom: 'everyone' | 'others';
}

export interface World {
  server: TestServer;
  app: FastifyInstance;
  alice: Shopper;
  bob: Shopper;
  records: AliceRecords;
  secrets: Secret[];
}

/** The route options a plugin registered, as onRoute saw them. */
export interface RegisteredRoute {
  method: string;
  url: string;
  /** The route's own preValidation and preHandler hooks: where it checks who asks. */
  guards: unknown[];
}

export async function pngBase64(): Promise<string> {
  const square = { create: { width: 8, height: 8, channels: 3, background: '#3a7' } } as const;
  return (await sharp(square).png().toBuffer()).toString('base64');
}

function shopperFrom(server: TestServer, id: string, token: string): Shopper {
  const row = server.db.prepare('SELECT phone, emails FROM users WHERE id = ?').get(id) as {
    phone: string;
    emails: string;
  };
  const emails = (JSON.parse(row.emails) as { email: string }[]).map((entry) => entry.email);
  return { id, token, phone: row.phone, emails };
}

function expectOk(res: LightMyRequestResponse, what: string): Record<string, unknown> {
  if (res.statusCode !== 200) throw new Error(`${what} answered ${res.statusCode}: ${res.body}`);
  return res.json() as Record<string, unknown>;
}

/** Builds the world; `routes` collects every route the server registers. */
export async function makeWorld(
  config: Partial<ServerConfig> = {},
  routes: RegisteredRoute[] = [],
): Promise<World> {
  const server = await makeTestServer({
    seed: true,
    config: {
      seedStores: 4,
      seedUsers: 4,
      fixedOtp: FIXED_OTP,
      checkoutSandbox: true,
      webLinkBaseUrls: [WEB_BASE],
      otpSendsPerHour: 1000,
      otpChecksPerHour: 1000,
      ...config,
    },
    extend: (app) =>
      app.addHook('onRoute', (route) => {
        const hooks = (handlers: unknown) =>
          Array.isArray(handlers) ? handlers : handlers ? [handlers] : [];
        routes.push({
          method: String(route.method),
          url: route.url,
          guards: [...hooks(route.preValidation), ...hooks(route.preHandler)],
        });
      }),
  });
  const { app, db } = server;
  db.prepare(
    `INSERT INTO gift_cards (id, name, brand_id, gift_card_product_id, denominations, created)
     VALUES (?, 'Security Card', ?, NULL, '[1000]', '2024-01-01T00:00:00.000Z')`,
  ).run(TEST_CARD_ID, DEMO_BRAND_ID);

  const bobPhone = (
    db.prepare("SELECT phone FROM users WHERE id = 'u3'").get() as { phone: string }
  ).phone;
  const aliceToken = await signIn(app, DEMO_PHONE, {
    xdeviceid: 'push-alice-0001',
    pushToken: 'ExponentPushToken[alice-secret-push]',
    xdeviceplatform: 'android',
  });
  const bobToken = await signIn(app, bobPhone);
  const alice = shopperFrom(server, aliceToken.userId, aliceToken.id);
  const bob = shopperFrom(server, bobToken.userId, bobToken.id);

  const as = (token: string, options: InjectOptions) =>
    app.inject({ ...options, headers: { authorization: token, ...options.headers } });
  const aliceDo = (options: InjectOptions) => as(alice.token, options);

  const follow = expectOk(
    await aliceDo({
      method: 'POST',
      url: `/api/brands/${DEMO_BRAND_ID}/create-follow/${alice.id}`,
    }),
    'follow',
  );
  const like = expectOk(
    await aliceDo({ method: 'POST', url: `/api/brands/${DEMO_BRAND_ID}/create-like/${alice.id}` }),
    'like',
  );
  expectOk(
    await aliceDo({ method: 'POST', url: '/api/coupons/grab', query: { id: DEMO_COUPON_ID } }),
    'grab',
  );
  const upload = expectOk(
    await aliceDo({
      method: 'POST',
      url: '/api/pictures/upload',
      payload: { base64img: await pngBase64(), folder: 'look-books' },
    }),
    'upload',
  );
  const lookbookId = (
    db.prepare('SELECT id FROM lookbooks ORDER BY id LIMIT 1').get() as {
      id: string;
    }
  ).id;
  const post = expectOk(
    await aliceDo({
      method: 'POST',
      url: `/api/lookbooks/${lookbookId}/create-post/${alice.id}`,
      payload: { text: 'my look', _pictures: [{ imagePath: upload.imagePath }] },
    }),
    'post',
  );

  const buy = () =>
    aliceDo({
      method: 'POST',
      url: `/api/giftcards/${TEST_CARD_ID}/buy`,
      query: { payment_method: 'razorpay', amount: '1000' },
    });
  const paid = expectOk(await buy(), 'buy');
  const signed = expectOk(
    await aliceDo({
      method: 'POST',
      url: '/api/sandbox/checkout/pay',
      payload: { order_id: paid.orderId },
    }),
    'sandbox pay',
  );
  const settled = expectOk(
    await aliceDo({ method: 'POST', url: '/api/transactions/validate-razorpay', payload: signed }),
    'validate',
  );
  const open = expectOk(await buy(), 'second buy');
  // A pending code for alice's phone, so an OTP hash is stored while the tests run.
  const resent = await app.inject({
    url: '/api/users/send-otp',
    query: { phone: alice.phone },
    remoteAddress: '10.9.9.9',
  });
  expectOk(resent, 'send-otp');

  const voucher = db
    .prepare('SELECT cardnumber, pin FROM gift_vouchers WHERE id = ?')
    .get(settled.id) as { cardnumber: string; pin: string };
  const couponVoucher = db
    .prepare('SELECT code FROM vouchers WHERE user_id = ? AND coupon_id = ?')
    .get(alice.id, DEMO_COUPON_ID) as { code: string };
  const secrets: Secret[] = [
    ...(db.prepare('SELECT token_hash FROM access_tokens').pluck().all() as string[]).map(
      (value): Secret => ({ label: 'access token hash', value, hiddenFrom: 'everyone' }),
    ),
    ...(db.prepare('SELECT code_hash FROM otp_codes').pluck().all() as string[]).map(
      (value): Secret => ({ label: 'OTP hash', value, hiddenFrom: 'everyone' }),
    ),
    { label: 'checkout key secret', value: checkoutSecret(app.config)!, hiddenFrom: 'everyone' },
    {
      label: 'payment signature',
      value: String(signed.razorpay_signature),
      hiddenFrom: 'everyone',
    },
    { label: "alice's phone", value: alice.phone, hiddenFrom: 'others' },
    ...alice.emails.map((value): Secret => ({
      label: "alice's e-mail",
      value,
      hiddenFrom: 'others',
    })),
    { label: "alice's token", value: alice.token, hiddenFrom: 'others' },
    { label: "alice's gift voucher code", value: voucher.cardnumber, hiddenFrom: 'others' },
    { label: "alice's gift voucher PIN", value: JSON.stringify(voucher.pin), hiddenFrom: 'others' },
    { label: "alice's coupon voucher code", value: couponVoucher.code, hiddenFrom: 'others' },
    {
      label: "alice's payment id",
      value: String(signed.razorpay_payment_id),
      hiddenFrom: 'others',
    },
    {
      label: "alice's push token",
      value: 'ExponentPushToken[alice-secret-push]',
      hiddenFrom: 'everyone',
    },
  ];
  for (const secret of secrets)
    if (secret.value.length < 6) throw new Error(`${secret.label} is too short to search for`);

  return {
    server,
    app,
    alice,
    bob,
    records: {
      followId: String(follow.id),
      likeId: String(like.id),
      postId: String(post.id),
      giftVoucherId: String(settled.id),
      paidOrderId: String(paid.orderId),
      openOrderId: String(open.orderId),
      imagePath: String(upload.imagePath),
    },
    secrets,
  };
}

/** The secrets a reader must not find in an answer: alice sees her own, nobody sees the rest. */
export function secretsHiddenFrom(world: World, reader: 'alice' | 'bob' | null): Secret[] {
  return world.secrets.filter((secret) => reader !== 'alice' || secret.hiddenFrom === 'everyone');
}

/** The labels of the secrets that appear in a body. */
export function leakedIn(body: string, secrets: readonly Secret[]): string[] {
  return secrets.filter((secret) => body.includes(secret.value)).map((secret) => secret.label);
}

/** Every file under the uploads folder, relative to the pictures folder. */
export function storedUploads(world: World): string[] {
  const root = path.join(picturesDir(world.server.config), 'uploads');
  if (!fs.existsSync(root)) return [];
  return (fs.readdirSync(root, { recursive: true }) as string[])
    .filter((entry) => fs.statSync(path.join(root, entry)).isFile())
    .sort();
}

/**
 * Runs a request that must be refused: answers it, and the names of the tables it changed (none
 * expected) alongside the files it stored.
 */
export async function refusedRequest(world: World, options: InjectOptions) {
  const before = dumpTables(world.server.db);
  const uploadsBefore = storedUploads(world);
  const res = await world.app.inject(options);
  return {
    res,
    changed: changedTables(before, dumpTables(world.server.db)),
    newFiles: storedUploads(world).filter((file) => !uploadsBefore.includes(file)),
  };
}

/** The shopper's Authorization header, or none. */
export function authOf(shopper: Shopper | null): Record<string, string> {
  return shopper ? { authorization: shopper.token } : {};
}
