import type { FastifyInstance } from 'fastify';
import { requireSelf } from '../auth/authHook';
import { picturesDir } from '../config';
import { followingCount } from '../engagement/reactions';
import { z } from 'zod';
import { isRecord, readFilterInput } from '../filter/compileFilter';
import { findOne, type ApiRecord } from '../filter/runQuery';
import { badRequest, notFound } from '../http/errors';
import { filterParam } from '../http/query';
import { objectOf, parseOrRefuse, refuse, requiredText } from '../http/schemas';
import { usersResource } from '../resources';
import { isOwnUpload } from './postCreation';
import { MAX_EMAIL_LENGTH, MAX_KEPT_EMAILS, isPlausibleEmail } from '../users/email';

export interface UserProfile {
  id: string;
  /** Full name, or "Shopper" and the phone's last four digits before a name is given. */
  name: string;
  firstName: string;
  lastName: string;
  emails: { email: string }[];
  /** The primary (first) address, absent when there is none. */
  email?: string;
  phone?: string;
  complete: boolean;
  created: string;
  referCode: string;
  quillbury_points: { total: number; left: number };
  _profile_image?: { imagePath: string };
  /** Shoppers following this one. */
  followCount: number;
  likeCount: number;
  /** The reader's own follow (like) of this shopper, when they have one. */
  followId?: string;
  likeId?: string;
  /** How many shoppers this one follows. */
  following: { user: number };
  isInfluencer: boolean;
  entityWalletAggregation: { credits_remaining: number };
}

function emailsOf(value: unknown): { email: string }[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (entry): entry is { email: string } =>
        typeof entry === 'object' && entry !== null && typeof entry.email === 'string',
    )
    .map(({ email }) => ({ email }));
}

function displayName(firstName: string, lastName: string, phone: string | undefined): string {
  const name = `${firstName} ${lastName}`.trim();
  if (name !== '') return name;
  return phone ? `Shopper ${phone.slice(-4)}` : 'Shopper';
}

/**
 * Shapes a users record the way the client reads a profile; `followingUsers` is how many shoppers
 * the user follows, `mallCoins` the mall coins left in all their mall wallets.
 */
export function toProfile(user: ApiRecord, followingUsers = 0, mallCoins = 0): UserProfile {
  const firstName = String(user.firstName ?? '');
  const lastName = String(user.lastName ?? '');
  const phone = typeof user.phone === 'string' && user.phone !== '' ? user.phone : undefined;
  const emails = emailsOf(user.emails);
  const profile: UserProfile = {
    id: String(user.id),
    name: displayName(firstName, lastName, phone),
    firstName,
    lastName,
    emails,
    complete: user.complete === true,
    created: String(user.created),
    referCode: String(user.referCode ?? ''),
    quillbury_points: { total: Number(user.pointsTotal ?? 0), left: Number(user.pointsLeft ?? 0) },
    followCount: Number(user.followCount ?? 0),
    likeCount: Number(user.likeCount ?? 0),
    following: { user: followingUsers },
    isInfluencer: user.isInfluencer === true,
    entityWalletAggregation: { credits_remaining: mallCoins },
  };
  if (typeof user.followId === 'string') profile.followId = user.followId;
  if (typeof user.likeId === 'string') profile.likeId = user.likeId;
  if (emails.length > 0) profile.email = emails[0].email;
  if (phone) profile.phone = phone;
  if (typeof user.profileImage === 'string' && user.profileImage !== '') {
    profile._profile_image = { imagePath: user.profileImage };
  }
  return profile;
}

/** Every field a profile can have, in the order the answer lists them. */
export const PROFILE_FIELDS = [
  'id',
  'name',
  'firstName',
  'lastName',
  'emails',
  'email',
  'phone',
  'complete',
  'created',
  'referCode',
  'quillbury_points',
  '_profile_image',
  'followCount',
  'likeCount',
  'followId',
  'likeId',
  'following',
  'isInfluencer',
  'entityWalletAggregation',
] as const satisfies readonly (keyof UserProfile)[];

type ProfileField = (typeof PROFILE_FIELDS)[number];

/** What anyone may see of a shopper: their profile page is public. The rest is for them alone. */
export const PUBLIC_PROFILE_FIELDS: readonly ProfileField[] = [
  'id',
  'name',
  'firstName',
  'lastName',
  '_profile_image',
  'followCount',
  'likeCount',
  'followId',
  'likeId',
  'following',
  'isInfluencer',
];

const invalidFilter = (message: string) =>
  badRequest(`Invalid filter: ${message}`, 'INVALID_FILTER');

const isProfileField = (name: string): name is ProfileField =>
  (PROFILE_FIELDS as readonly string[]).includes(name);

/**
 * The fields a profile filter asks for: `{"fields": [...]}` or `{"fields": {"name": true}}`, as
 * for any resource, but naming profile fields. No filter (or no fields) means all of them.
 */
export function profileFieldsOf(filterText: string | undefined): Set<ProfileField> {
  const filter = readFilterInput(filterText);
  for (const key of Object.keys(filter)) {
    if (key !== 'fields')
      throw invalidFilter(`unknown key ${JSON.stringify(key)} (allowed: fields)`);
  }
  const raw = filter.fields;
  const all = new Set<ProfileField>(PROFILE_FIELDS);
  if (raw === undefined || raw === null) return all;
  const known = (name: unknown): ProfileField => {
    if (typeof name !== 'string')
      throw invalidFilter(`fields entries must be field names, got ${JSON.stringify(name)}`);
    if (!isProfileField(name))
      throw invalidFilter(`fields: unknown field ${JSON.stringify(name)} on profile`);
    return name;
  };
  if (Array.isArray(raw)) return raw.length === 0 ? all : new Set(raw.map(known));
  if (typeof raw === 'object') {
    const on = new Set<ProfileField>();
    const off = new Set<ProfileField>();
    for (const [name, flag] of Object.entries(raw)) {
      const field = known(name);
      if (typeof flag !== 'boolean')
        throw invalidFilter(`fields.${name} must be true or false, got ${JSON.stringify(flag)}`);
      (flag ? on : off).add(field);
    }
    if (on.size > 0) return on;
    const rest = new Set(PROFILE_FIELDS.filter((name) => !off.has(name)));
    if (rest.size === 0) throw invalidFilter('fields leaves nothing to return');
    return rest;
  }
  throw invalidFilter('fields must be a list of field names or an object of name: true');
}

/** The profile cut down to what the viewer may see and then to what they asked for. */
export function visibleProfile(
  profile: UserProfile,
  ownProfile: boolean,
  wanted: ReadonlySet<ProfileField>,
): Partial<UserProfile> {
  const visible: ReadonlySet<ProfileField> = ownProfile
    ? new Set(PROFILE_FIELDS)
    : new Set(PUBLIC_PROFILE_FIELDS);
  const answer: Record<string, unknown> = {};
  for (const field of PROFILE_FIELDS) {
    if (visible.has(field) && wanted.has(field) && profile[field] !== undefined)
      answer[field] = profile[field];
  }
  return answer as Partial<UserProfile>;
}

export const MAX_NAME_LENGTH = 50;

const INVALID_USER = 'INVALID_USER';

const nameField = (field: string) =>
  requiredText(field, INVALID_USER).pipe(
    refuse(
      z.string().max(MAX_NAME_LENGTH),
      `${field} must be at most ${MAX_NAME_LENGTH} characters`,
      INVALID_USER,
    ),
  );

/**
 * The fields a shopper may change about themself (the shopper of the path); anything else in the
 * body is ignored. The address is kept in lower case.
 */
const profileUpdateBody = (pathId: string) =>
  objectOf(
    {
      id: refuse(
        z.unknown().refine((id) => id == null || id === pathId),
        'id must match the user in the path',
        INVALID_USER,
      ).optional(),
      firstName: nameField('firstName'),
      lastName: nameField('lastName'),
      email: requiredText('email', INVALID_USER)
        .transform((email) => email.toLowerCase())
        .pipe(
          refuse(
            z.string().max(MAX_EMAIL_LENGTH),
            `email must be at most ${MAX_EMAIL_LENGTH} characters`,
            INVALID_USER,
          ),
        )
        .pipe(refuse(z.string().refine(isPlausibleEmail), 'email is invalid', INVALID_USER)),
    },
    'The body must be a JSON object',
    INVALID_USER,
  );

const DETAIL_FIELDS = ['firstName', 'lastName', 'email'] as const;

/** A body's new profile picture: `{ imagePath }` as pictures/upload answered it. */
const pictureBody = z.looseObject({
  _profile_image: refuse(
    z.looseObject({ imagePath: z.string().min(1) }),
    '_profile_image must be a picture record with an imagePath',
    INVALID_USER,
  ).optional(),
});

/**
 * The new profile picture of an update body: absent when the body names none; otherwise it must be
 * a picture this shopper uploaded.
 */
function parseProfilePicture(
  body: unknown,
  isOwnPicture: (imagePath: string) => boolean,
): string | undefined {
  if (!isRecord(body)) return undefined;
  const imagePath = parseOrRefuse(pictureBody, body)._profile_image?.imagePath;
  if (imagePath !== undefined && !isOwnPicture(imagePath))
    throw badRequest(
      '_profile_image is not a picture you uploaded (upload it with pictures/upload first)',
      'INVALID_USER',
    );
  return imagePath;
}

/** True when the body changes the names or the address, not only the picture. */
function hasDetails(body: unknown): boolean {
  if (!isRecord(body)) return true;
  return DETAIL_FIELDS.some((field) => body[field] !== undefined);
}

export default async function usersRoutes(app: FastifyInstance) {
  const loadUser = (id: string, viewerId: string | null) => {
    const user = findOne(app.db, usersResource, undefined, { id }, { viewerId });
    if (!user) throw notFound(`No user with id ${JSON.stringify(id)}`, 'USER_NOT_FOUND');
    return user;
  };
  const mallCoinsOf = (id: string) =>
    (
      app.db
        .prepare(
          'SELECT COALESCE(SUM(credits_remaining), 0) AS n FROM entity_wallets WHERE user_id = ?',
        )
        .get(id) as { n: number }
    ).n;
  const loadProfile = (id: string, viewerId: string | null) =>
    toProfile(loadUser(id, viewerId), followingCount(app.db, id, 'User'), mallCoinsOf(id));

  // Profile pages are public: others (signed in or not) see the public fields, the shopper all.
  app.get<{ Params: { id: string } }>(
    '/users/:id/profile',
    { preHandler: app.authenticateIfPresent },
    async (request) => {
      const { id } = request.params;
      const wanted = profileFieldsOf(filterParam(request));
      return visibleProfile(loadProfile(id, request.userId), request.userId === id, wanted);
    },
  );

  app.put<{ Params: { id: string } }>(
    '/users/:id/update-user',
    { preHandler: app.authenticate },
    async (request) => {
      const { id } = request.params;
      requireSelf(request, id);
      const root = picturesDir(app.config);
      const picture = parseProfilePicture(request.body, (imagePath) =>
        isOwnUpload(root, id, imagePath),
      );
      // A body with only a new picture changes only the picture.
      const update =
        picture === undefined || hasDetails(request.body)
          ? parseOrRefuse(profileUpdateBody(id), request.body)
          : undefined;
      app.db.transaction(() => {
        if (picture !== undefined)
          app.db.prepare('UPDATE users SET profile_image = ? WHERE id = ?').run(picture, id);
        if (!update) return;
        // The new address first, then the earlier ones most recent first, up to a bound.
        const previous = emailsOf(loadUser(id, id).emails);
        const emails = [{ email: update.email }];
        for (const { email } of previous) {
          if (emails.length >= MAX_KEPT_EMAILS) break;
          if (!emails.some((kept) => kept.email.toLowerCase() === email.toLowerCase()))
            emails.push({ email });
        }
        app.db
          .prepare(
            'UPDATE users SET first_name = ?, last_name = ?, emails = ?, complete = 1 WHERE id = ?',
          )
          .run(update.firstName, update.lastName, JSON.stringify(emails), id);
      })();
      return loadProfile(id, id);
    },
  );
}
