import type { FastifyInstance } from 'fastify';
import { requireSelf } from '../auth/authHook';
import { findOne, type ApiRecord } from '../filter/runQuery';
import { notFound } from '../http/errors';
import { usersResource } from '../resources';

export interface UserProfile {
  id: string;
  firstName: string;
  lastName: string;
  emails: { email: string }[];
  complete: boolean;
  created: string;
  referCode: string;
  quillbury_points: { total: number; left: number };
  _profile_image?: { imagePath: string };
  followerCount: number;
  followingCount: number;
  postCount: number;
}

/** Shapes a users record the way the client reads a profile. */
export function toProfile(user: ApiRecord): UserProfile {
  const profile: UserProfile = {
    id: String(user.id),
    firstName: String(user.firstName ?? ''),
    lastName: String(user.lastName ?? ''),
    emails: Array.isArray(user.emails) ? (user.emails as { email: string }[]) : [],
    complete: user.complete === true,
    created: String(user.created),
    referCode: String(user.referCode ?? ''),
    quillbury_points: { total: Number(user.pointsTotal ?? 0), left: Number(user.pointsLeft ?? 0) },
    // Follows and posts arrive with the community features; until then nobody has any.
    followerCount: 0,
    followingCount: 0,
    postCount: 0,
  };
  if (typeof user.profileImage === 'string' && user.profileImage !== '') {
    profile._profile_image = { imagePath: user.profileImage };
  }
  return profile;
}

export default async function usersRoutes(app: FastifyInstance) {
  app.get<{ Params: { id: string } }>(
    '/users/:id/profile',
    { preHandler: app.authenticate },
    async (request) => {
      const { id } = request.params;
      // Someone else's id is refused before any look-up, so the answer never tells who exists.
      requireSelf(request, id);
      const user = findOne(app.db, usersResource, undefined, { id });
      if (!user) throw notFound(`No user with id ${JSON.stringify(id)}`, 'USER_NOT_FOUND');
      return toProfile(user);
    },
  );
}
