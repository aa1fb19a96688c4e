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
import { z } from 'zod';
import { tooManyPixels } from '../cdn/pictureStore';
import { picturesDir } from '../config';
import { runQuery } from '../filter/runQuery';
import { HttpError, badRequest, forbidden, notFound } from '../http/errors';
import { filterParam } from '../http/query';
import { parseOrRefuse, refuse, type ZodTypeProvider } from '../http/schemas';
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

const jsonObject = (message: string) =>
  refuse(z.record(z.string(), z.unknown()), message, 'INVALID_BODY');

/** Absent and null read as the empty value, so a client may send either for "none". */
const orNone = <T extends z.ZodType<unknown, unknown>>(none: unknown, schema: T) =>
  z
    .unknown()
    .optional()
    .transform((value) => value ?? none)
    .pipe(schema);

/** The bytes of a Base64 text (a data: prefix is allowed); 400 when it is not Base64. */
const base64Picture = refuse(
  z.string().trim().min(1),
  'base64img must be the picture in Base64',
  'INVALID_PICTURE',
)
  .transform((value) => value.replace(/^data:[^,]{0,100},/, '').replace(/\s+/g, ''))
  .pipe(
    refuse(
      z
        .string()
        .regex(/^[A-Za-z0-9+/]+={0,2}$/)
        .refine((text) => text.length % 4 !== 1),
      'base64img is not valid Base64',
      'INVALID_PICTURE',
    ),
  )
  .transform((text) => Buffer.from(text, 'base64'));

const uploadBody = jsonObject('The body must be a JSON object').pipe(
  z.looseObject({
    folder: orNone(DEFAULT_UPLOAD_FOLDER, z.unknown())
      .transform((folder) => (folder === '' ? DEFAULT_UPLOAD_FOLDER : folder))
      .pipe(
        refuse(
          z.string().refine((folder) => UPLOAD_FOLDERS.includes(folder)),
          `folder must be one of ${UPLOAD_FOLDERS.join(', ')}`,
          'INVALID_FOLDER',
        ),
      ),
    filename: refuse(z.string(), 'filename must be text', 'INVALID_FILENAME').optional(),
    base64img: base64Picture,
  }),
);

/** A path id: not blank, and short. */
const idParam = (what: string) =>
  refuse(z.string().trim().min(1), `${what} must be a non-empty id`, 'INVALID_ID').pipe(
    refuse(
      z.string().max(MAX_ID_LENGTH),
      `${what} is longer than ${MAX_ID_LENGTH} characters`,
      'INVALID_ID',
    ),
  );

const POST_FIELDS = new Set(['text', '_pictures', 'tagedBrandIds']);
const unknownFields = (body: unknown) =>
  Object.keys(body as object).filter((key) => !POST_FIELDS.has(key));

/**
 * The body of a new post by this shopper: their own uploaded pictures, a short text, up to
 * three distinct brands. Answers the pictures captioned with the text.
 */
function postBody(root: string, userId: string) {
  const notOwn = (picture: unknown) =>
    !isRecord(picture) ||
    typeof picture.imagePath !== 'string' ||
    !isOwnUpload(root, userId, picture.imagePath);
  return jsonObject('The body must be a JSON object')
    .pipe(
      refuse(
        z.record(z.string(), z.unknown()).refine((body) => unknownFields(body).length === 0),
        (body) => `Unknown field(s) in the post: ${unknownFields(body).join(', ')}`,
        'INVALID_BODY',
      ),
    )
    .pipe(
      z.looseObject({
        text: orNone('', refuse(z.string(), 'text must be text', 'INVALID_TEXT'))
          .transform((text) => text.trim())
          .pipe(
            refuse(
              z.string().max(MAX_POST_TEXT_LENGTH),
              `text is longer than ${MAX_POST_TEXT_LENGTH} characters`,
              'TEXT_TOO_LONG',
            ),
          ),
        _pictures: refuse(
          z.array(z.unknown()).min(1).max(MAX_POST_PICTURES),
          `_pictures must list 1 to ${MAX_POST_PICTURES} uploaded pictures`,
          'INVALID_PICTURES',
        ).pipe(
          refuse(
            z.array(z.object({ imagePath: z.string() })).refine((list) => !list.some(notOwn)),
            (list) =>
              `_pictures[${(list as unknown[]).findIndex(notOwn)}] is not a picture you uploaded (upload it with pictures/upload first)`,
            'NOT_OWN_PICTURE',
          ),
        ),
        tagedBrandIds: orNone(
          [],
          refuse(
            z.array(z.string().min(1)),
            'tagedBrandIds must be a list of brand ids',
            'INVALID_BRANDS',
          ),
        )
          .transform((ids) => [...new Set(ids)])
          .pipe(
            refuse(
              z.array(z.string()).max(MAX_TAGGED_BRANDS),
              `A post tags at most ${MAX_TAGGED_BRANDS} brands`,
              'TOO_MANY_BRANDS',
            ),
          ),
      }),
    )
    .transform(({ text, _pictures, tagedBrandIds }) => ({
      text,
      pictures: _pictures.map(({ imagePath }) =>
        text ? { imagePath, caption: text } : { imagePath },
      ),
      brandIds: tagedBrandIds,
    }));
}

/** The new post's body, checked; its brands must exist. */
function readPostInput(app: FastifyInstance, userId: string, body: unknown) {
  const input = parseOrRefuse(postBody(picturesDir(app.config), userId), body);
  const exists = app.db.prepare('SELECT 1 FROM brands WHERE id = ?').pluck();
  const missing = input.brandIds.filter((id) => id.length > MAX_ID_LENGTH || !exists.get(id));
  if (missing.length > 0)
    throw badRequest(`No brand with id ${JSON.stringify(missing[0])}`, 'BRAND_NOT_FOUND');
  return input;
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
  const routes = app.withTypeProvider<ZodTypeProvider>();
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
  routes.post(
    '/pictures/upload',
    {
      // The sign-in is checked before the body.
      preValidation: app.authenticate,
      bodyLimit: Math.ceil(maxBytes / 3) * 4 + BODY_SLACK_BYTES,
      schema: { body: uploadBody },
    },
    async (request) => {
      const userId = request.userId!;
      const { folder, base64img: bytes } = request.body;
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
    routes.post(
      `/${subject.word}/:id/create-post/:userId`,
      {
        // The sign-in is checked before the ids; the body only once the subject is found.
        preValidation: app.authenticate,
        schema: {
          params: z.looseObject({
            id: idParam(`The ${subject.noun} id`),
            userId: idParam('The user id'),
          }),
        },
      },
      async (request) => {
        const { id: subjectId, userId } = request.params;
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
