import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { normaliseWebBase } from '../config';
import { notFound } from '../http/errors';
import { perClient } from '../http/rateLimit';
import { inOrder, parseOrRefuse, refuse } from '../http/schemas';

/** Where short links resolve; the client's default link domain is `<origin>/l`. */
export const SHORT_LINK_PATH = '/l';

/** Random bytes per code: 18 bytes give 144 bits, 24 base64url characters. */
export const UNGUESSABLE_CODE_BYTES = 18;
/** 48 bits, 8 characters: fine for links that are meant to be typed or read out. */
export const SHORT_CODE_BYTES = 6;
const SUFFIX_OPTIONS = { UNGUESSABLE: UNGUESSABLE_CODE_BYTES, SHORT: SHORT_CODE_BYTES } as const;
type SuffixOption = keyof typeof SUFFIX_OPTIONS;

export const MAX_LINK_LENGTH = 2048;
/** Android package names and iOS bundle ids are dotted names well under this. */
export const MAX_APP_ID_LENGTH = 255;
const CODE = /^[A-Za-z0-9_-]{8,64}$/;
/** Retries after a code collision; with 48 random bits the first try almost always wins. */
const MAX_CODE_ATTEMPTS = 5;

export interface ShortLinkRequest {
  link: string;
  domainUriPrefix: string;
  option: SuffixOption;
  androidPackage: string | null;
  iosBundle: string | null;
}

const INVALID = 'INVALID_SHORT_LINK';

const record = z.record(z.string(), z.unknown());

/** An object or nothing (absent or null, read as an empty object). */
const optionalObject = (name: string) =>
  refuse(record, `${name} must be an object`, INVALID)
    .nullish()
    .transform((value) => value ?? {});

/** A text that may be left out: null when absent, null or blank, else trimmed. */
const optionalText = (name: string, maxLength: number) =>
  refuse(z.string(), `${name} must be a string`, INVALID)
    .nullish()
    .pipe(
      refuse(
        z.string().max(maxLength).nullish(),
        `${name} must be at most ${maxLength} characters`,
        INVALID,
      ),
    )
    .transform((text) => text?.trim() || null);

function absoluteHttpUrl(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/** True when the link is on the base's origin and at or below its path. */
export function isUnderBase(link: URL, base: string): boolean {
  const root = new URL(base);
  if (link.origin !== root.origin) return false;
  const folder = root.pathname; // ends with "/"
  return link.pathname.startsWith(folder) || link.pathname === folder.slice(0, -1);
}

const LINK = 'dynamicLinkInfo.link';
const PREFIX = 'dynamicLinkInfo.domainUriPrefix';
const ANDROID = 'dynamicLinkInfo.androidInfo';
const IOS = 'dynamicLinkInfo.iosInfo';
const tooLong = (name: string) => `${name} must be at most ${MAX_LINK_LENGTH} characters`;

/** The link to shorten: an absolute http(s) URL of one of these bases, as stored. */
const linkField = (bases: readonly string[]) =>
  refuse(
    z.unknown().refine((value) => value != null),
    `${LINK} is required`,
    INVALID,
  )
    .pipe(refuse(z.string(), `${LINK} must be a string`, INVALID))
    .pipe(refuse(z.string().trim().min(1), `${LINK} is required`, INVALID))
    .pipe(refuse(z.string().max(MAX_LINK_LENGTH), tooLong(LINK), INVALID))
    .transform((text) => absoluteHttpUrl(text.trim()))
    .pipe(refuse(z.instanceof(URL), `${LINK} must be an absolute http(s) URL`, INVALID))
    // Encoding can lengthen it: what is stored is held to the same bound.
    .pipe(
      refuse(
        z.instanceof(URL).refine((link) => link.href.length <= MAX_LINK_LENGTH),
        tooLong(LINK),
        INVALID,
      ),
    )
    .pipe(
      refuse(
        z.instanceof(URL).refine((link) => link.username === '' && link.password === ''),
        `${LINK} must not carry a user name or password`,
        INVALID,
      ),
    )
    .pipe(
      refuse(
        z.instanceof(URL).refine((link) => bases.some((base) => isUnderBase(link, base))),
        `${LINK} must be a page of this app`,
        INVALID,
      ),
    )
    .transform((link) => link.href);

const prefixField = refuse(
  z.string().trim().min(1),
  `${PREFIX} must be a URL such as https://example.com/l`,
  INVALID,
)
  .pipe(refuse(z.string().max(MAX_LINK_LENGTH), tooLong(PREFIX), INVALID))
  .transform((text) => normaliseWebBase(text.trim()))
  .pipe(
    refuse(
      z.string(),
      `${PREFIX} must be an absolute http(s) URL without query or fragment`,
      INVALID,
    ),
  );

const optionField = refuse(
  z.string().refine((option) => Object.hasOwn(SUFFIX_OPTIONS, option)),
  'suffix.option must be "UNGUESSABLE" or "SHORT"',
  INVALID,
)
  .nullish()
  .transform((option) => (option ?? 'UNGUESSABLE') as SuffixOption);

/**
 * A create request, checked in the order its refusals have always come: the link and its
 * domain, the suffix, then the app records and their ids; each refusal names the offending field.
 */
export const shortLinkBody = (allowedBases: readonly string[]) =>
  inOrder(
    refuse(record, 'The body must be a JSON object with dynamicLinkInfo', INVALID).pipe(
      z.looseObject({
        dynamicLinkInfo: refuse(
          z.unknown().refine((info) => info != null),
          'dynamicLinkInfo is required',
          INVALID,
        )
          .pipe(refuse(record, 'dynamicLinkInfo must be an object', INVALID))
          .pipe(z.looseObject({ link: linkField(allowedBases), domainUriPrefix: prefixField })),
      }),
    ),
    z.looseObject({
      suffix: optionalObject('suffix').pipe(z.looseObject({ option: optionField })),
    }),
    // Both app records are judged as objects before either one's id.
    z.looseObject({
      dynamicLinkInfo: z.looseObject({
        androidInfo: optionalObject(ANDROID),
        iosInfo: optionalObject(IOS),
      }),
    }),
    z.looseObject({
      dynamicLinkInfo: z.looseObject({
        androidInfo: optionalObject(ANDROID).pipe(
          z.looseObject({
            androidPackageName: optionalText(`${ANDROID}.androidPackageName`, MAX_APP_ID_LENGTH),
          }),
        ),
        iosInfo: optionalObject(IOS).pipe(
          z.looseObject({ iosBundleId: optionalText(`${IOS}.iosBundleId`, MAX_APP_ID_LENGTH) }),
        ),
      }),
    }),
  ).transform(
    ([{ dynamicLinkInfo: info }, { suffix }, , { dynamicLinkInfo: apps }]): ShortLinkRequest => ({
      link: info.link,
      domainUriPrefix: info.domainUriPrefix,
      option: suffix.option,
      androidPackage: apps.androidInfo.androidPackageName,
      iosBundle: apps.iosInfo.iosBundleId,
    }),
  );

/** The server's own origin as this request names it, when the Host header is a usable one. */
function ownBase(request: FastifyRequest): string | null {
  const host = request.host;
  if (typeof host !== 'string' || host === '' || /[/\\@?#\s]/.test(host)) return null;
  return normaliseWebBase(`http://${host}/`);
}

/** The bases a link may lead to when this request is the one creating or following it. */
function allowedBases(request: FastifyRequest, configured: readonly string[]): string[] {
  const own = ownBase(request);
  return own === null ? [...configured] : [own, ...configured];
}

/** Stores a link under a fresh random code and answers the code. */
export function createShortLink(db: Database, request: ShortLinkRequest, created: string): string {
  const insert = db.prepare(
    `INSERT INTO short_links (code, link, created, android_package, ios_bundle)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT (code) DO NOTHING`,
  );
  for (let attempt = 0; attempt < MAX_CODE_ATTEMPTS; attempt++) {
    const code = crypto.randomBytes(SUFFIX_OPTIONS[request.option]).toString('base64url');
    const { changes } = insert.run(
      code,
      request.link,
      created,
      request.androidPackage,
      request.iosBundle,
    );
    if (changes === 1) return code;
  }
  throw new Error('Could not find a free short-link code');
}

export function resolveShortLink(db: Database, code: string): string | null {
  if (!CODE.test(code)) return null;
  const row = db.prepare('SELECT link FROM short_links WHERE code = ?').get(code) as
    { link: string } | undefined;
  return row?.link ?? null;
}

/** POST /api/shortLinks: makes short links to the app's own web pages. */
export default async function shortLinksApiRoutes(app: FastifyInstance) {
  // `key` is accepted for the sake of clients that always send one; nothing checks it. Anyone
  // may make links, so each client address may make only so many an hour.
  app.post(
    '/shortLinks',
    { config: perClient(app.config.shortLinksPerHour, 'Too many short links made') },
    async (request) => {
      const bases = allowedBases(request, app.config.webLinkBaseUrls);
      const parsed = parseOrRefuse(shortLinkBody(bases), request.body);
      const code = createShortLink(app.db, parsed, new Date(app.now()).toISOString());
      const shortLink = `${parsed.domainUriPrefix}${code}`;
      return { shortLink, previewLink: `${shortLink}?d=1` };
    },
  );
}

/** GET /l/:code: follows a short link; `?d=1` answers the target instead of going there. */
export async function shortLinkRedirectRoutes(app: FastifyInstance) {
  app.get<{ Params: { code: string }; Querystring: { d?: unknown } }>(
    `${SHORT_LINK_PATH}/:code`,
    async (request, reply) => {
      const link = resolveShortLink(app.db, request.params.code);
      // The Host header of the request that made a link is the caller's to choose, so the
      // target is checked again against the host this request came to: a link made with a
      // forged Host leads nowhere for anybody else.
      const bases = allowedBases(request, app.config.webLinkBaseUrls);
      if (link === null || !bases.some((base) => isUnderBase(new URL(link), base)))
        throw notFound('No such short link', 'SHORT_LINK_NOT_FOUND');
      reply.header('Cache-Control', 'no-cache');
      if (request.query.d === '1') return { link };
      return reply.redirect(link, 302);
    },
  );
}
