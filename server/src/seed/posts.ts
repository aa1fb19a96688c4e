/**
 * Demo looks: posts by the demo users into the campaigns and a few lookbooks, tagging brands, with
 * likes from the other users. Drawn from a fixed seed of their own, so a database that gets them
 * later gets the same rows.
 */
import type { Database } from 'better-sqlite3';
import { coverSvg } from './avatars';
import { Random } from './random';

export interface PostSeed {
  postIds: string[];
  lookbookIds: string[];
  /** Post pictures (shared by many posts) and lookbook covers. */
  pictures: { imagePath: string; svg: string }[];
}

/** u1's first post. */
export const DEMO_POST_ID = 'p1';

export const POST_COUNT = 600;
/** Campaigns take about this share of the posts; lookbooks the rest. */
const CAMPAIGN_SHARE = 0.6;
const MAX_TAGS = 3;
const POSTS_SEED = 5101;

const DAY = 24 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;

export const LOOKBOOKS: readonly string[] = [
  'Weekend Layers',
  'Office to Evening',
  'Monsoon Ready',
  'Festive Edit',
];

const STYLES = [
  'denim',
  'linen',
  'kurta',
  'sneakers',
  'saree',
  'blazer',
  'trail shoes',
  'scarf',
  'co-ord set',
  'tote',
  'sunglasses',
  'jacket',
];
const MOODS = ['Easy', 'Bold', 'Quiet', 'Bright', 'Rainy-day', 'Sunday', 'Night-out', 'Travel'];

/** Looks share a small set of pictures so that seeding stays quick. */
const LOOK_PICTURES = 24;

export interface PostInputs {
  userIds: readonly string[];
  brandIds: readonly string[];
  campaignIds: readonly string[];
}

/**
 * Inserts the lookbooks (unless present), POST_COUNT posts and their likes; the caller holds the
 * transaction. Answers nothing when there are no users to write them. u1 writes the first post
 * and every seventh; the rest go round the other users.
 */
export function seedPosts(db: Database, inputs: PostInputs, epoch: number): PostSeed {
  const result: PostSeed = { postIds: [], lookbookIds: [], pictures: [] };
  const { userIds, brandIds, campaignIds } = inputs;
  if (userIds.length === 0) return result;
  const random = new Random(POSTS_SEED);

  const insertLookbook = db.prepare(
    'INSERT OR IGNORE INTO lookbooks (id, name, cover_image, created) VALUES (?, ?, ?, ?)',
  );
  LOOKBOOKS.forEach((name, i) => {
    const id = `lb${i + 1}`;
    const imagePath = `lookbooks/${id}.png`;
    insertLookbook.run(
      id,
      name,
      JSON.stringify({ imagePath }),
      new Date(epoch + (60 + i) * DAY).toISOString(),
    );
    result.lookbookIds.push(id);
    result.pictures.push({ imagePath, svg: coverSvg(name, (i * 71 + 20) % 360) });
  });
  for (let i = 0; i < LOOK_PICTURES; i++) {
    result.pictures.push({
      imagePath: `posts/look-${i + 1}.png`,
      svg: coverSvg(`Look ${i + 1}`, (i * 113 + 80) % 360),
    });
  }

  const insertPost = db.prepare(
    `INSERT INTO posts (id, user_id, title, image, pictures, subject_type, subject_id, is_published,
                        created)
     VALUES (?, ?, ?, NULL, ?, ?, ?, 1, ?)`,
  );
  const insertTag = db.prepare(
    'INSERT INTO post_brands (post_id, brand_id, position) VALUES (?, ?, ?)',
  );
  const insertLike = db.prepare(
    'INSERT INTO likes (id, entity_type, entity_id, user_id, created) VALUES (?, ?, ?, ?, ?)',
  );
  const others = userIds.length > 1 ? userIds.slice(1) : userIds;
  // The posts that are not u1's go round the others in turn, so that each of them (the
  // influencer u2 among them) has looks of their own.
  let othersTurn = 0;
  for (let i = 0; i < POST_COUNT; i++) {
    const id = `p${i + 1}`;
    const author = i % 7 === 0 ? userIds[0] : others[othersTurn++ % others.length];
    const inCampaign = campaignIds.length > 0 && (i % 10) / 10 < CAMPAIGN_SHARE;
    const subjectType = inCampaign ? 'Campaign' : 'Lookbook';
    const subjectId = inCampaign
      ? campaignIds[i % campaignIds.length]
      : result.lookbookIds[i % result.lookbookIds.length];
    const text = `${random.pick(MOODS)} ${random.pick(STYLES)}`;
    const picture = { imagePath: `posts/look-${(i % LOOK_PICTURES) + 1}.png`, caption: text };
    const created = new Date(epoch + 70 * DAY + i * 97 * MINUTE).toISOString();
    insertPost.run(
      id,
      author,
      // Some looks go without a caption; the picture's caption stands in for them.
      random.chance(0.85) ? text : '',
      JSON.stringify([picture]),
      subjectType,
      subjectId,
      created,
    );
    if (brandIds.length > 0) {
      // The first brand is tagged often, so its page has a long list of looks.
      const tags = new Set<string>();
      if (i % 3 === 0) tags.add(brandIds[0]);
      const wanted = random.int(0, MAX_TAGS);
      while (tags.size < Math.min(wanted, brandIds.length)) tags.add(random.pick(brandIds));
      [...tags].forEach((brandId, position) => insertTag.run(id, brandId, position));
    }
    userIds.forEach((userId, u) => {
      if (userId === author || !random.chance(0.4)) return;
      insertLike.run(`l_seed_${i + 1}_${u + 1}`, 'Post', id, userId, created);
    });
    result.postIds.push(id);
  }
  return result;
}
