import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { normaliseWebBase } from '../config';
import { badRequest, notFound } from '../http/errors';
import { perClient } from '../http/rateLimit';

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

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const invalid = (message: string) => badRequest(message, 'INVALID_SHORT_LINK');

function optionalObject(parent: Json, key: string, where: string): Json | undefined {
  const value = parent[key];
  if (value === undefined || value === null) return undefined;
  if (!isRecord(value)) throw invalid(`${where}${key} must be an object`);
  return value;
}

function optionalString(
  parent: Json | undefined,
  key: string,
  where: string,
  maxLength: number,
): string | null {
  const value = parent?.[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid(`${where}${key} must be a string`);
  if (value.length > maxLength)
    throw invalid(`${where}${key} must be at most ${maxLength} characters`);
  const text = value.trim();
  return text === '' ? null : text;
}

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

/** Reads and checks a create request; the message of each refusal names the offending field. */
export function parseShortLinkRequest(
  body: unknown,
  allowedBases: readonly string[],
): ShortLinkRequest {
  if (!isRecord(body)) throw invalid('The body must be a JSON object with dynamicLinkInfo');
  const info = optionalObject(body, 'dynamicLinkInfo', '');
  if (!info) throw invalid('dynamicLinkInfo is required');

  const rawLink = info.link;
  if (rawLink === undefined || rawLink === null) throw invalid('dynamicLinkInfo.link is required');
  if (typeof rawLink !== 'string') throw invalid('dynamicLinkInfo.link must be a string');
  if (rawLink.trim() === '') throw invalid('dynamicLinkInfo.link is required');
  if (rawLink.length > MAX_LINK_LENGTH)
    throw invalid(`dynamicLinkInfo.link must be at most ${MAX_LINK_LENGTH} characters`);
  const link = absoluteHttpUrl(rawLink.trim());
  if (!link) throw invalid('dynamicLinkInfo.link must be an absolute http(s) URL');
  // Encoding can lengthen it: what is stored is held to the same bound.
  if (link.href.length > MAX_LINK_LENGTH)
    throw invalid(`dynamicLinkInfo.link must be at most ${MAX_LINK_LENGTH} characters`);
  if (link.username !== '' || link.password !== '')
    throw invalid('dynamicLinkInfo.link must not carry a user name or password');
  if (!allowedBases.some((base) => isUnderBase(link, base)))
    throw invalid('dynamicLinkInfo.link must be a page of this app');

  const rawPrefix = info.domainUriPrefix;
  if (typeof rawPrefix !== 'string' || rawPrefix.trim() === '')
    throw invalid('dynamicLinkInfo.domainUriPrefix must be a URL such as https://example.com/l');
  if (rawPrefix.length > MAX_LINK_LENGTH)
    throw invalid(`dynamicLinkInfo.domainUriPrefix must be at most ${MAX_LINK_LENGTH} characters`);
  const prefix = normaliseWebBase(rawPrefix.trim());
  if (prefix === null)
    throw invalid(
      'dynamicLinkInfo.domainUriPrefix must be an absolute http(s) URL without query or fragment',
    );

  const suffix = optionalObject(body, 'suffix', '');
  const rawOption = suffix?.option ?? 'UNGUESSABLE';
  if (typeof rawOption !== 'string' || !Object.hasOwn(SUFFIX_OPTIONS, rawOption))
    throw invalid('suffix.option must be "UNGUESSABLE" or "SHORT"');

  const android = optionalObject(info, 'androidInfo', 'dynamicLinkInfo.');
  const ios = optionalObject(info, 'iosInfo', 'dynamicLinkInfo.');
  return {
    link: link.href,
    domainUriPrefix: prefix,
    option: rawOption as SuffixOption,
    androidPackage: optionalString(
      android,
      'androidPackageName',
      'dynamicLinkInfo.androidInfo.',
      MAX_APP_ID_LENGTH,
    ),
    iosBundle: optionalString(ios, 'iosBundleId', 'dynamicLinkInfo.iosInfo.', MAX_APP_ID_LENGTH),
  };
}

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
      const parsed = parseShortLinkRequest(request.body, bases);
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
