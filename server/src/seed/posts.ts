/** Demo posts by the demo users, so follows and likes of posts have something to point at. */
import type { Database } from 'better-sqlite3';
import { coverSvg } from './avatars';

export interface PostSeed {
  postIds: string[];
  pictures: { imagePath: string; svg: string }[];
}

/** u1's first post. */
export const DEMO_POST_ID = 'p1';

const DAY = 24 * 60 * 60 * 1000;

/** `author` indexes the seeded users (wrapping round when fewer were seeded). */
const POSTS: readonly { title: string; author: number }[] = [
  { title: 'My monsoon denim haul', author: 0 },
  { title: 'Three trail shoes, one long weekend', author: 1 },
  { title: 'A cushion swap for the balcony', author: 0 },
  { title: 'Night-time skincare, five steps', author: 2 },
];

/**
 * Inserts the posts (the caller holds the transaction), authored by `userIds` in order; answers
 * nothing when there are no users to write them.
 */
export function seedPosts(db: Database, userIds: readonly string[], epoch: number): PostSeed {
  const result: PostSeed = { postIds: [], pictures: [] };
  if (userIds.length === 0) return result;
  const insert = db.prepare(
    'INSERT INTO posts (id, user_id, title, image, created) VALUES (?, ?, ?, ?, ?)',
  );
  POSTS.forEach((post, i) => {
    const id = `p${i + 1}`;
    const imagePath = `posts/${id}.png`;
    insert.run(
      id,
      userIds[post.author % userIds.length],
      post.title,
      JSON.stringify({ imagePath }),
      new Date(epoch + (70 + i) * DAY).toISOString(),
    );
    result.pictures.push({ imagePath, svg: coverSvg(post.title, (i * 113 + 80) % 360) });
    result.postIds.push(id);
  });
  return result;
}
