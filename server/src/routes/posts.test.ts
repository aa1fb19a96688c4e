/*
 * Drives the post routes with injected requests against one seeded server and checks the answers
 * against rows read straight from its database. The request helper turns a filter into JSON and
 * can sign in as a chosen shopper, while a small SQL helper fetches the expected values. The tests
 * share that server, so those that unpublish a post set the flag back in a finally block, and the
 * like test takes its like away again. The removal test deletes a post for good, and the tests
 * after it run without that post.
 */
import { issueAccessToken } from '../auth/tokens';
import { DEMO_BRAND_ID, DEMO_CAMPAIGN_ID, DEMO_POST_ID } from '../seed';
import { makeTestServer, type TestServer } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer({ seed: true, config: { seedStores: 20 } });
});

afterAll(() => server.close());

/**
 * Issues a token on each call and returns its id, which goes into the authorization header as it
 * is, with no scheme in front. It reads the shared server, so it works only once beforeAll has
 * run.
 */
const tokenOf = (userId: string) => issueAccessToken(server.db, userId).id;

/**
 * Without a filter no query parameter is sent at all; any other value, even an array, goes out as
 * JSON, so misshapen filters reach the route unchanged. Without asUser there is no authorization
 * header and the route sees an anonymous reader.
 */
function get(url: string, filter?: unknown, asUser?: string) {
  return server.app.inject({
    url: `/api/${url}`,
    query: filter === undefined ? {} : { filter: JSON.stringify(filter) },
    headers: asUser ? { authorization: tokenOf(asUser) } : {},
  });
}

const INCLUDE = [
  { relation: 'user', scope: { fields: ['id', 'name'] } },
  { relation: 'tagedBrands', scope: { fields: ['id', 'name'] } },
];
const PAGE = { limit: 30, order: 'likeCount DESC', include: INCLUDE };

/**
 * Fields beyond the two named here read as unknown, so they can be compared in an expectation but
 * not computed with.
 */
type Post = Record<string, unknown> & { id: string; likeCount: number };

/**
 * pluck() reduces each row to its first column, so the result is a plain list of values. No match
 * gives an empty list, and taking [0] of it gives undefined even though the type says T.
 */
const column = <T>(sql: string, ...params: unknown[]) =>
  server.db
    .prepare(sql)
    .pluck()
    .all(...params) as T[];

describe('GET posts/get-all', () => {
  test('a subject: its published posts, most liked first, paged by skip', async () => {
    const first = await get('posts/get-all', { ...PAGE, where: { subjectId: DEMO_CAMPAIGN_ID } });
    const second = await get('posts/get-all', {
      ...PAGE,
      where: { subjectId: DEMO_CAMPAIGN_ID },
      skip: 30,
    });
    expect(first.statusCode).toBe(200);
    const posts = [...first.json(), ...second.json()] as Post[];
    // Two full pages of 30, so the seed must hold at least 60 published posts for this campaign.
    // The set of ids below then shows that the second page repeats nothing from the first.
    expect(posts).toHaveLength(60);
    expect(new Set(posts.map((p) => p.id)).size).toBe(60);
    for (const post of posts) expect(post.subjectId).toBe(DEMO_CAMPAIGN_ID);
    const counts = posts.map((p) => p.likeCount);
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    // Posts with equal counts may come in either order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    const likes = column<number>(
      "SELECT COUNT(*) FROM likes WHERE entity_type = 'Post' AND entity_id = ?",
      posts[0].id,
    )[0];
    expect(posts[0].likeCount).toBe(likes);
  });

  test('a brand: the posts tagging it, each with its whole list of tags and its brands', async () => {
    // A brand id in where makes listPosts read the per-brand resource, whose rows carry just that
    // one brand. The full list of tags has to be restored afterwards, which is what the comparison
    // with post_brands checks.
    const res = await get('posts/get-all', { ...PAGE, where: { tagedBrandIds: DEMO_BRAND_ID } });
    expect(res.statusCode).toBe(200);
    const posts = res.json() as Post[];
    expect(posts).toHaveLength(30);
    for (const post of posts) {
      const tags = column<string>(
        'SELECT brand_id FROM post_brands WHERE post_id = ? ORDER BY position',
        post.id,
      );
      // Array equality depends on order, so the tags must come back by position and not merely as
      // the same set.
      expect(post.tagedBrandIds).toEqual(tags);
      expect(tags).toContain(DEMO_BRAND_ID);
      const names = column<string>(
        'SELECT b.name FROM post_brands pb JOIN brands b ON b.id = pb.brand_id WHERE pb.post_id = ? ORDER BY pb.position',
        post.id,
      );
      // Both queries sort by position, so names[i] belongs to tags[i]. The included brands must
      // follow the order of the tags and carry nothing but id and name.
      expect(post.tagedBrands).toEqual(tags.map((id, i) => ({ id, name: names[i] })));
      expect(post.user).toEqual({ id: post.userId, name: expect.any(String) });
      // toEqual ignores the order of keys; this line also requires id to come before name.
      expect(Object.keys(post.user as object)).toEqual(['id', 'name']);
    }
  });

  test("the asking shopper's own likes come back as likeId, nobody else's", async () => {
    const likedId = column<string>(
      "SELECT entity_id FROM likes WHERE entity_type = 'Post' AND user_id = 'u2' LIMIT 1",
    )[0];
    const likeId = column<string>(
      "SELECT id FROM likes WHERE entity_type = 'Post' AND user_id = 'u2' AND entity_id = ?",
      likedId,
    )[0];
    // No order is given, so the limit of 100 is there to keep the liked post within the answer.
    // Were it cut off, find would return undefined and the checks below would fail.
    const filter = { where: { subjectId: subjectOf(likedId) }, limit: 100 };
    const find = (list: Post[]) => list.find((p) => p.id === likedId);
    const mine = find((await get('posts/get-all', filter, 'u2')).json());
    const anonymous = find((await get('posts/get-all', filter)).json());
    expect(mine?.likeId).toBe(likeId);
    // Shows that the anonymous reader does get the post, so the missing likeId below comes from
    // the reader and not from an absent post.
    expect(anonymous).toBeDefined();
    expect(anonymous).not.toHaveProperty('likeId');
  });

  test('unpublished posts stay out of the lists', async () => {
    server.db.prepare('UPDATE posts SET is_published = 0 WHERE id = ?').run('p2');
    // The flag is restored even when the expectation fails, because later tests read the same
    // database.
    try {
      const res = await get('posts/get-all', { where: { subjectId: subjectOf('p2') }, limit: 100 });
      expect((res.json() as Post[]).map((p) => p.id)).not.toContain('p2');
    } finally {
      server.db.prepare('UPDATE posts SET is_published = 1 WHERE id = ?').run('p2');
    }
  });

  // The three brand cases are refused in posts.ts itself: a list or an operator is not a string,
  // and the empty string passes that check but then fails as an id. The other where conditions are
  // left to the filter layer. Each pattern ties the 400 to its own cause, so a refusal for another
  // reason does not pass.
  test.each<[string, unknown, RegExp]>([
    ['a list of brands', { where: { tagedBrandIds: ['b1', 'b2'] } }, /tagedBrandIds must be one/],
    ['an operator on the brand', { where: { tagedBrandIds: { inq: ['b1'] } } }, /tagedBrandIds/],
    ['an empty brand id', { where: { tagedBrandIds: '' } }, /non-empty id/],
    [
      'an operator on the subject',
      { where: { subjectId: { like: 'cp%' } } },
      /unsupported operator/,
    ],
    ['an unknown field', { where: { colour: 'red' } }, /unknown field "colour"/],
    ['ordering by an unknown field', { order: 'votes DESC' }, /unknown field "votes"/],
    ['an unknown relation', { include: 'comments' }, /unknown relation "comments"/],
    [
      "the author's private fields",
      { include: [{ relation: 'user', scope: { fields: ['phone'] } }] },
      /unknown field "phone"/,
    ],
    ['a negative skip', { skip: -1 }, /skip must be a non-negative integer/],
    ['a filter that is no object', [1, 2], /must be a JSON object/],
  ])('refuses %s with a 400', async (_label, filter, message) => {
    const res = await get('posts/get-all', filter);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toMatch(message);
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it. An unknown post gives
 * undefined despite the declared string.
 */
function subjectOf(postId: string): string {
  return column<string>('SELECT subject_id FROM posts WHERE id = ?', postId)[0];
}

describe('GET posts/<userId>/get-my-posts', () => {
  test("only that shopper's posts, with the includes", async () => {
    // The request is anonymous, so u1 needs at least 30 published posts to fill the page.
    const res = await get('posts/u1/get-my-posts', PAGE);
    expect(res.statusCode).toBe(200);
    const posts = res.json() as Post[];
    expect(posts).toHaveLength(30);
    for (const post of posts) {
      expect(post.userId).toBe('u1');
      expect(post.user).toEqual({ id: 'u1', name: expect.any(String) });
    }
  });

  test('an author sees their unpublished posts; others do not', async () => {
    server.db.prepare('UPDATE posts SET is_published = 0 WHERE id = ?').run(DEMO_POST_ID);
    try {
      // Asks for the same list as the author, as another shopper and with no token. The route
      // drops its isPublished condition only when the reader's id equals the one in the path, so
      // just the first answer may hold the hidden post.
      const ids = async (asUser?: string) =>
        ((await get('posts/u1/get-my-posts', { limit: 100 }, asUser)).json() as Post[]).map(
          (p) => p.id,
        );
      expect(await ids('u1')).toContain(DEMO_POST_ID);
      expect(await ids('u2')).not.toContain(DEMO_POST_ID);
      expect(await ids()).not.toContain(DEMO_POST_ID);
      // A hidden post answers 404, the same as one that does not exist, so the answer does not
      // tell the reader that it is there.
      expect((await get(`posts/${DEMO_POST_ID}`, undefined, 'u2')).statusCode).toBe(404);
      expect((await get(`posts/${DEMO_POST_ID}`, undefined, 'u1')).statusCode).toBe(200);
    } finally {
      server.db.prepare('UPDATE posts SET is_published = 1 WHERE id = ?').run(DEMO_POST_ID);
    }
  });

  test('an unknown shopper is a 404', async () => {
    // The route looks the user up before listing; without that step an unknown id would just give
    // an empty list.
    const res = await get('posts/nobody/get-my-posts');
    expect(res.statusCode).toBe(404);
    expect(res.json().error.code).toBe('USER_NOT_FOUND');
  });
});

describe('GET posts/<id>', () => {
  test('the post with its author and brands', async () => {
    const res = await get(`posts/${DEMO_POST_ID}`, { include: INCLUDE });
    expect(res.statusCode).toBe(200);
    const post = res.json();
    // toMatchObject lets further fields through, but arrays must match in length, so the post has
    // to have exactly one picture.
    expect(post).toMatchObject({
      id: DEMO_POST_ID,
      userId: 'u1',
      subjectType: 'Campaign',
      isPublished: true,
      likeCount: expect.any(Number),
      user: { id: 'u1', name: expect.any(String) },
      _pictures: [{ imagePath: expect.stringMatching(/^posts\//), caption: expect.any(String) }],
    });
    expect(post.tagedBrands.map((b: { id: string }) => b.id)).toEqual(post.tagedBrandIds);
  });

  // The over-long id has 80 characters against a maximum of 64, so it is refused as malformed
  // before the database is asked. The unknown id is well formed and fails only at the lookup.
  test.each([
    ['an unknown post', 'posts/nope-1', undefined, 404],
    ['a bad filter', `posts/${DEMO_POST_ID}`, { include: 'likes' }, 400],
    ['an over-long id', `posts/${'x'.repeat(80)}`, undefined, 400],
  ])('%s answers %i', async (_label, url, filter, status) => {
    expect((await get(url, filter)).statusCode).toBe(status);
  });
});

describe('DELETE posts/<id>/remove-post', () => {
  const remove = (id: string, asUser?: string) =>
    server.app.inject({
      method: 'DELETE',
      url: `/api/posts/${id}/remove-post`,
      headers: asUser ? { authorization: tokenOf(asUser) } : {},
    });

  test('needs a token, refuses anyone but the author, and then removes the post', async () => {
    // Picks a post that has tags, so the later check for an empty post_brands has something to
    // prove.
    const [postId] = column<string>(
      "SELECT id FROM posts WHERE user_id = 'u1' AND id IN (SELECT post_id FROM post_brands) ORDER BY id DESC LIMIT 1",
    );
    expect((await remove(postId)).statusCode).toBe(401);
    const other = await remove(postId, 'u2');
    expect(other.statusCode).toBe(403);
    expect(other.json().error.message).toMatch(/Only the author/);
    // Neither refused attempt may have touched the row.
    expect(column('SELECT id FROM posts WHERE id = ?', postId)).toEqual([postId]);

    const own = await remove(postId, 'u1');
    expect(own.statusCode).toBe(200);
    expect(own.json()).toEqual({ id: postId, removed: true });
    expect(column('SELECT id FROM posts WHERE id = ?', postId)).toEqual([]);
    // The route deletes just the posts row, so the tags and the likes have to go through the
    // database's own rules.
    expect(column('SELECT post_id FROM post_brands WHERE post_id = ?', postId)).toEqual([]);
    expect(
      column("SELECT id FROM likes WHERE entity_type = 'Post' AND entity_id = ?", postId),
    ).toEqual([]);
    expect((await get(`posts/${postId}`)).statusCode).toBe(404);
    // A second removal finds no author for the id and answers 404 instead of reporting success
    // again.
    expect((await remove(postId, 'u1')).statusCode).toBe(404);
  });
});

describe('like counts', () => {
  test('follow a like and its removal, and order the lists', async () => {
    const postId = 'p3';
    const before = (await get(`posts/${postId}`)).json().likeCount as number;
    // Chooses someone who neither likes the post yet nor wrote it, so the new like must raise the
    // count by exactly one.
    const liker = column<string>(
      "SELECT id FROM users WHERE id NOT IN (SELECT user_id FROM likes WHERE entity_type = 'Post' AND entity_id = ?) AND id <> (SELECT user_id FROM posts WHERE id = ?) LIMIT 1",
      postId,
      postId,
    )[0];
    const liked = await server.app.inject({
      method: 'POST',
      url: `/api/posts/${postId}/create-like/${liker}`,
      headers: { authorization: tokenOf(liker) },
    });
    expect(liked.statusCode).toBe(200);
    // Read as the liker, because likeId is given only to the shopper who owns the like. A count of
    // 12 before must be 13 here and 12 again after the removal.
    const after = (await get(`posts/${postId}`, undefined, liker)).json();
    expect(after).toMatchObject({ likeCount: before + 1, likeId: liked.json().id });
    const unliked = await server.app.inject({
      method: 'DELETE',
      url: `/api/likes/${liked.json().id}/remove-like`,
      headers: { authorization: tokenOf(liker) },
    });
    expect(unliked.statusCode).toBe(200);
    expect((await get(`posts/${postId}`)).json().likeCount).toBe(before);
  });
});
