/**
 * Shoppers' own pictures and the posts made of them: a picture upload (stored under the data
 * folder, served by /cdn/), a campaign entry or a lookbook look made of uploaded pictures, and
 * the lookbooks a look can be posted into.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { tooManyPixels } from '../cdn/pictureStore';
import { picturesDir } from '../config';
import { runQuery } from '../filter/runQuery';
import { HttpError, badRequest, forbidden, notFound } from '../http/errors';
import { filterParam } from '../http/query';
import { lookbooksResource, postsResource } from '../resources';
import {
  UploadSweeper,
  checkUploadAllowance,
  forgetUpload,
  recordUpload,
  type UploadLimits,
} from '../uploads/uploadStore';
import { requirePostAllowance } from '../users/hourlyQuota';

/** The folders a client may file a picture in; anything else is refused. */
export const UPLOAD_FOLDERS = ['campaigns', 'look-books', 'quillbury-pictures', 'user-profile'];
export const DEFAULT_UPLOAD_FOLDER = 'quillbury-pictures';
/** Under the pictures folder; seeded pictures never live here. */
export const UPLOADS_ROOT = 'uploads';

export const MAX_POST_TEXT_LENGTH = 500;
export const MAX_TAGGED_BRANDS = 3;
export const MAX_POST_PICTURES = 4;
const MAX_ID_LENGTH = 64;
/** Room for the JSON around the Base64 text. */
const BODY_SLACK_BYTES = 16 * 1024;

type PictureType = { mime: 'image/png' | 'image/jpeg'; ext: '.png' | '.jpg' };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** PNG or JPEG by the file's first bytes, whatever its name says. */
export function pictureTypeOf(bytes: Buffer): PictureType | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE))
    return { mime: 'image/png', ext: '.png' };
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { mime: 'image/jpeg', ext: '.jpg' };
  return null;
}

/** A folder name per shopper that is safe in a path whatever the id holds. */
function ownerFolder(userId: string): string {
  return crypto.createHash('sha256').update(userId).digest('hex').slice(0, 20);
}

const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg)$/;

/** True when the path names a picture that this shopper uploaded and that is still stored. */
export function isOwnUpload(root: string, userId: string, imagePath: string): boolean {
  const parts = imagePath.split('/');
  if (parts.length !== 4) return false;
  const [top, folder, owner, name] = parts;
  if (top !== UPLOADS_ROOT || !UPLOAD_FOLDERS.includes(folder)) return false;
  if (owner !== ownerFolder(userId) || !STORED_NAME.test(name)) return false;
  return fs.existsSync(path.join(root, ...parts));
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readBody(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw badRequest('The body must be a JSON object', 'INVALID_BODY');
  return body;
}

/** The bytes of a Base64 text (a data: prefix is allowed); 400 when it is not Base64. */
function decodeBase64(value: unknown): Buffer {
  if (typeof value !== 'string' || value.trim() === '')
    throw badRequest('base64img must be the picture in Base64', 'INVALID_PICTURE');
  const text = value.replace(/^data:[^,]{0,100},/, '').replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 === 1)
    throw badRequest('base64img is not valid Base64', 'INVALID_PICTURE');
  return Buffer.from(text, 'base64');
}

function readUploadFolder(value: unknown): string {
  if (value === undefined || value === null || value === '') return DEFAULT_UPLOAD_FOLDER;
  if (typeof value !== 'string' || !UPLOAD_FOLDERS.includes(value))
    throw badRequest(`folder must be one of ${UPLOAD_FOLDERS.join(', ')}`, 'INVALID_FOLDER');
  return value;
}

function readId(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.trim() === '')
    throw badRequest(`${what} must be a non-empty id`, 'INVALID_ID');
  if (value.length > MAX_ID_LENGTH)
    throw badRequest(`${what} is longer than ${MAX_ID_LENGTH} characters`, 'INVALID_ID');
  return value;
}

interface PostInput {
  text: string;
  pictures: { imagePath: string; caption?: string }[];
  brandIds: string[];
}

const POST_FIELDS = new Set(['text', '_pictures', 'tagedBrandIds']);

/** The body of a new post, checked: own uploaded pictures, a short text, up to three brands. */
function readPostInput(app: FastifyInstance, userId: string, body: unknown): PostInput {
  const record = readBody(body);
  const unknown = Object.keys(record).filter((key) => !POST_FIELDS.has(key));
  if (unknown.length > 0)
    throw badRequest(`Unknown field(s) in the post: ${unknown.join(', ')}`, 'INVALID_BODY');

  let text = '';
  if (record.text !== undefined && record.text !== null) {
    if (typeof record.text !== 'string') throw badRequest('text must be text', 'INVALID_TEXT');
    text = record.text.trim();
    if (text.length > MAX_POST_TEXT_LENGTH)
      throw badRequest(`text is longer than ${MAX_POST_TEXT_LENGTH} characters`, 'TEXT_TOO_LONG');
  }

  const given = record._pictures;
  if (!Array.isArray(given) || given.length === 0 || given.length > MAX_POST_PICTURES)
    throw badRequest(
      `_pictures must list 1 to ${MAX_POST_PICTURES} uploaded pictures`,
      'INVALID_PICTURES',
    );
  const root = picturesDir(app.config);
  const pictures = given.map((picture, i) => {
    const imagePath = isRecord(picture) ? picture.imagePath : undefined;
    if (typeof imagePath !== 'string' || !isOwnUpload(root, userId, imagePath))
      throw badRequest(
        `_pictures[${i}] is not a picture you uploaded (upload it with pictures/upload first)`,
        'NOT_OWN_PICTURE',
      );
    return text ? { imagePath, caption: text } : { imagePath };
  });

  let brandIds: string[] = [];
  if (record.tagedBrandIds !== undefined && record.tagedBrandIds !== null) {
    const ids = record.tagedBrandIds;
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string' || id === ''))
      throw badRequest('tagedBrandIds must be a list of brand ids', 'INVALID_BRANDS');
    brandIds = [...new Set(ids as string[])];
    if (brandIds.length > MAX_TAGGED_BRANDS)
      throw badRequest(`A post tags at most ${MAX_TAGGED_BRANDS} brands`, 'TOO_MANY_BRANDS');
    const exists = app.db.prepare('SELECT 1 FROM brands WHERE id = ?').pluck();
    const missing = brandIds.filter((id) => id.length > MAX_ID_LENGTH || !exists.get(id));
    if (missing.length > 0)
      throw badRequest(`No brand with id ${JSON.stringify(missing[0])}`, 'BRAND_NOT_FOUND');
  }
  return { text, pictures, brandIds };
}

interface Subject {
  /** The path word. */
  word: 'campaigns' | 'lookbooks';
  subjectType: 'Campaign' | 'Lookbook';
  table: string;
  noun: string;
  code: string;
  /** A campaign takes one entry per shopper: a new one replaces the old. */
  oneEntryPerUser: boolean;
}

const SUBJECTS: readonly Subject[] = [
  {
    word: 'campaigns',
    subjectType: 'Campaign',
    table: 'campaigns',
    noun: 'campaign',
    code: 'CAMPAIGN_NOT_FOUND',
    oneEntryPerUser: true,
  },
  {
    word: 'lookbooks',
    subjectType: 'Lookbook',
    table: 'lookbooks',
    noun: 'lookbook',
    code: 'LOOKBOOK_NOT_FOUND',
    oneEntryPerUser: false,
  },
];

const POST_ANSWER_INCLUDE = [
  { relation: 'user', scope: { fields: ['id', 'name'] } },
  { relation: 'tagedBrands', scope: { fields: ['id', 'name'] } },
];

/**
 * The picture as it is stored: turned upright by its orientation tag and encoded again in its
 * format, which leaves out every metadata block (EXIF with its GPS position, XMP, comments).
 */
async function storedPicture(bytes: Buffer, type: PictureType, maxPixels: number) {
  const pipeline = sharp(bytes, { limitInputPixels: maxPixels }).rotate();
  const encoded = type.ext === '.jpg' ? pipeline.jpeg({ quality: 90 }) : pipeline.png();
  try {
    return await encoded.toBuffer({ resolveWithObject: true });
  } catch {
    throw badRequest('The picture cannot be read', 'UNREADABLE_PICTURE');
  }
}

export default async function postCreationRoutes(app: FastifyInstance) {
  const maxBytes = app.config.uploadMaxBytes;
  const maxMb = Math.round((maxBytes / (1024 * 1024)) * 10) / 10;
  const maxPixels = app.config.pictureMaxPixels;
  const limits: UploadLimits = {
    perHour: app.config.uploadsPerHour,
    quotaBytes: app.config.uploadQuotaBytes,
  };
  const sweeper = new UploadSweeper(app.db, picturesDir(app.config), {
    maxAgeMs: app.config.uploadUnusedMs,
    now: app.now,
    onError: (err) => app.log.error({ err }, 'removing unused uploads failed'),
  });
  app.addHook('onReady', async () => sweeper.start());
  app.addHook('onClose', async () => sweeper.stop());

  /**
   * POST /pictures/upload `{ base64img, filename, folder }`: a PNG or JPEG (judged by its bytes)
   * of at most the upload limit and PICTURE_MEGAPIXELS, filed under the folder for this shopper
   * without its metadata, within the shopper's hourly count and quota. Answers the picture
   * record `{ imagePath, folder, mime, width, height, size }` that posts then refer to.
   */
  app.post(
    '/pictures/upload',
    {
      preHandler: app.authenticate,
      bodyLimit: Math.ceil(maxBytes / 3) * 4 + BODY_SLACK_BYTES,
    },
    async (request) => {
      const userId = request.userId!;
      const body = readBody(request.body);
      const folder = readUploadFolder(body.folder);
      if (body.filename !== undefined && typeof body.filename !== 'string')
        throw badRequest('filename must be text', 'INVALID_FILENAME');
      const bytes = decodeBase64(body.base64img);
      if (bytes.length > maxBytes)
        throw new HttpError(413, `The picture is larger than ${maxMb} MB`, 'PICTURE_TOO_LARGE');
      const type = pictureTypeOf(bytes);
      if (!type)
        throw badRequest('Only JPEG and PNG pictures can be uploaded', 'UNSUPPORTED_PICTURE');
      // Refused before any decoding work when the shopper has no room left.
      checkUploadAllowance(app.db, userId, bytes.length, limits, app.now());
      let width: number | undefined;
      let height: number | undefined;
      try {
        ({ width, height } = await sharp(bytes).metadata());
      } catch {
        throw badRequest('The picture cannot be read', 'UNREADABLE_PICTURE');
      }
      if (!width || !height) throw badRequest('The picture has no size', 'UNREADABLE_PICTURE');
      if (width * height > maxPixels) throw tooManyPixels(maxPixels, 'take');
      // Encoded in the resize queue, so uploads cannot crowd out the rest of the server either.
      const stored = await app.pictures.queue.run(() => storedPicture(bytes, type, maxPixels));

      const owner = ownerFolder(userId);
      const name = `${crypto.randomBytes(16).toString('hex')}${type.ext}`;
      const imagePath = `${UPLOADS_ROOT}/${folder}/${owner}/${name}`;
      recordUpload(
        app.db,
        { path: imagePath, userId, bytes: stored.data.length },
        limits,
        app.now(),
      );
      try {
        const dir = path.join(picturesDir(app.config), UPLOADS_ROOT, folder, owner);
        await fs.promises.mkdir(dir, { recursive: true });
        await fs.promises.writeFile(path.join(dir, name), stored.data, { flag: 'wx' });
      } catch (err) {
        forgetUpload(app.db, imagePath);
        throw err;
      }
      return {
        imagePath,
        folder,
        mime: type.mime,
        width: stored.info.width,
        height: stored.info.height,
        size: stored.data.length,
      };
    },
  );

  /** GET /lookbooks: the lookbooks looks are posted into, shaped by the filter. Public. */
  app.get('/lookbooks', async (request) =>
    runQuery(app.db, lookbooksResource, filterParam(request), {}),
  );

  for (const subject of SUBJECTS) {
    /**
     * POST /<campaigns|lookbooks>/:id/create-post/:userId: the signed-in shopper posts their
     * uploaded picture into the campaign or lookbook; published at once. Answers the new post.
     */
    app.post<{ Params: { id: string; userId: string } }>(
      `/${subject.word}/:id/create-post/:userId`,
      { preHandler: app.authenticate },
      async (request) => {
        const subjectId = readId(request.params.id, `The ${subject.noun} id`);
        const userId = readId(request.params.userId, 'The user id');
        if (userId !== request.userId)
          throw forbidden('Posts can only be created for the signed-in user', 'NOT_YOUR_POST');
        const found = app.db
          .prepare(`SELECT 1 FROM "${subject.table}" WHERE id = ?`)
          .pluck()
          .get(subjectId);
        if (!found)
          throw notFound(`No ${subject.noun} with id ${JSON.stringify(subjectId)}`, subject.code);
        const input = readPostInput(app, userId, request.body);
        requirePostAllowance(app.db, userId, app.now(), app.config.postsPerHour);

        const postId = `p_${crypto.randomBytes(8).toString('hex')}`;
        app.db.transaction(() => {
          if (subject.oneEntryPerUser)
            app.db
              .prepare(
                'DELETE FROM posts WHERE user_id = ? AND subject_type = ? AND subject_id = ?',
              )
              .run(userId, subject.subjectType, subjectId);
          app.db
            .prepare(
              `INSERT INTO posts (id, user_id, title, image, pictures, subject_type, subject_id,
                                  is_published, created)
               VALUES (?, ?, ?, NULL, ?, ?, ?, 1, ?)`,
            )
            .run(
              postId,
              userId,
              input.text,
              JSON.stringify(input.pictures),
              subject.subjectType,
              subjectId,
              new Date(app.now()).toISOString(),
            );
          const tag = app.db.prepare(
            'INSERT INTO post_brands (post_id, brand_id, position) VALUES (?, ?, ?)',
          );
          input.brandIds.forEach((brandId, position) => tag.run(postId, brandId, position));
        })();
        const [post] = runQuery(
          app.db,
          postsResource,
          { include: POST_ANSWER_INCLUDE },
          { id: postId },
          { viewerId: userId },
        );
        return post;
      },
    );
  }
}
