/*
 * Checks users' campaign posts, the subject each post names, the follower and coin figures of a
 * profile, and the change of a profile picture. Requests go to one seeded server, and most
 * expected values come from SQL on its database. A small PNG is rendered once before the tests and
 * sent as base64 with each upload. A successful picture change takes two steps in order: the
 * shopper uploads, then passes the record that came back to the update.
 */
import sharp from 'sharp';
import { issueAccessToken } from '../auth/tokens';
import { DEMO_INFLUENCER_ID } from '../seed';
import { makeTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
let png: string;

beforeAll(async () => {
  server = await makeTestServer({ seed: true, config: { seedStores: 10 } });
  // The literal type on channels is needed because sharp's types accept particular channel
  // numbers, and a plain object would widen the 3 to number.
  const square = {
    create: { width: 8, height: 8, channels: 3 as const, background: { r: 40, g: 90, b: 200 } },
  };
  png = (await sharp(square).png().toBuffer()).toString('base64');
});

afterAll(() => server.close());

const tokenOf = (userId: string) => issueAccessToken(server.db, userId).id;

/**
 * The payload is typed unknown and cast, so a test can send a body of the wrong shape. A filter
 * left out sends no query parameter, and a missing asUser sends no token.
 */
function call(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  options: { filter?: unknown; payload?: unknown; asUser?: string } = {},
) {
  return server.app.inject({
    method,
    url: `/api/${url}`,
    query: options.filter === undefined ? {} : { filter: JSON.stringify(options.filter) },
    payload: options.payload as Record<string, unknown> | undefined,
    headers: options.asUser ? { authorization: tokenOf(options.asUser) } : {},
  });
}

type Post = Record<string, unknown> & {
  id: string;
  likeCount: number;
  subjectType: string;
  subjectId: string;
  /**
   * Optional because a filter's fields can leave the subject out of the answer.
   */
  subject?: { id: string; name: string };
};

const ENTRIES_FILTER = {
  limit: 30,
  order: 'likeCount DESC',
  include: [{ relation: 'user', scope: { fields: ['id', 'name'] } }],
};

const campaignName = (id: string) =>
  server.db.prepare('SELECT name FROM campaigns WHERE id = ?').pluck().get(id) as string;

describe('GET users/<id>/campaign-posts', () => {
  test("the user's campaign entries, most liked first, each naming its campaign", async () => {
    const res = await call('GET', `users/${DEMO_INFLUENCER_ID}/campaign-posts`, {
      filter: ENTRIES_FILTER,
    });
    expect(res.statusCode).toBe(200);
    const posts = res.json() as Post[];
    // Without this the loop below would pass on an empty list.
    expect(posts.length).toBeGreaterThan(0);
    for (const post of posts) {
      // Compares the subject with the campaign's name in the database, so a post paired with the
      // wrong campaign fails.
      expect(post).toMatchObject({
        userId: DEMO_INFLUENCER_ID,
        subjectType: 'Campaign',
        subject: { id: post.subjectId, name: campaignName(post.subjectId) },
        user: { id: DEMO_INFLUENCER_ID },
      });
    }
    const counts = posts.map((post) => post.likeCount);
    expect(counts).toEqual([...counts].sort((a, b) => b - a)); // The influencer has looks outside campaigns as well.
    // Gives the subjectType check above its weight: get-my-posts sets no such condition, so a
    // Lookbook post found here is one that campaign-posts has to leave out.
    const own = (
      await call('GET', `posts/${DEMO_INFLUENCER_ID}/get-my-posts`, { filter: { limit: 100 } })
    ).json() as Post[];
    expect(own.some((post) => post.subjectType === 'Lookbook')).toBe(true);
  });

  // The second case uses an existing user, so the request gets past the user lookup and is refused
  // for its filter.
  test.each([
    ['an unknown user', 'users/nobody/campaign-posts', undefined, 404],
    ['a filter naming an unknown field', 'users/u1/campaign-posts', { where: { nope: 1 } }, 400],
  ])('%s is refused', async (_name, url, filter, status) => {
    const res = await call('GET', url, { filter });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('error');
  });
});

describe('subject of posts', () => {
  test("a user's own posts name their campaign or lookbook; fields can leave it out", async () => {
    const all = (
      await call('GET', 'posts/u1/get-my-posts', { filter: { limit: 30 } })
    ).json() as Post[];
    // Both kinds must occur among the 30 posts, so the loop below tries both tables.
    expect(new Set(all.map((post) => post.subjectType))).toEqual(new Set(['Campaign', 'Lookbook']));
    for (const post of all) {
      // A bound parameter cannot stand for a table name, so it is put into the SQL text; it is one
      // of the two literals here.
      const table = post.subjectType === 'Campaign' ? 'campaigns' : 'lookbooks';
      const name = server.db
        .prepare(`SELECT name FROM ${table} WHERE id = ?`)
        .pluck()
        .get(post.subjectId);
      expect(post.subject).toEqual({ id: post.subjectId, name });
    }
    const trimmed = (
      await call('GET', 'posts/u1/get-my-posts', { filter: { limit: 3, fields: ['id'] } })
    ).json() as Post[];
    // Exact equality: nothing may be added beside the id, neither the subject nor the count of
    // likes.
    for (const post of trimmed) expect(post).toEqual({ id: post.id });
  });
});

describe('GET users/<id>/profile figures', () => {
  test('the influencer: followers, following, the badge and (own view) mall coins', async () => {
    const own = (
      await call('GET', `users/${DEMO_INFLUENCER_ID}/profile`, { asUser: DEMO_INFLUENCER_ID })
    ).json();
    const followers = server.db
      .prepare("SELECT COUNT(*) FROM follows WHERE entity_type = 'User' AND entity_id = ?")
      .pluck()
      .get(DEMO_INFLUENCER_ID);
    // The same table is read in both directions: a row's entity_id is the one followed and its
    // user_id the one following. Rows for other entity types are left out of both figures.
    const following = server.db
      .prepare("SELECT COUNT(*) FROM follows WHERE entity_type = 'User' AND user_id = ?")
      .pluck()
      .get(DEMO_INFLUENCER_ID);
    const coins = server.db
      .prepare('SELECT SUM(credits_remaining) FROM entity_wallets WHERE user_id = ?')
      .pluck()
      .get(DEMO_INFLUENCER_ID);
    expect(own).toMatchObject({
      isInfluencer: true,
      followCount: followers,
      following: { user: following },
      entityWalletAggregation: { credits_remaining: coins },
    });
    // SUM over no rows is null, so this makes sure that the comparison above was made with a real
    // balance.
    expect(coins).toBeGreaterThan(0);
    const seenByOthers = (
      await call('GET', `users/${DEMO_INFLUENCER_ID}/profile`, { asUser: 'u1' })
    ).json();
    expect(seenByOthers).toMatchObject({ isInfluencer: true, followCount: followers });
    // The coins and points belong to the owner's view; another signed-in shopper gets the badge
    // and the follower count without them.
    expect(seenByOthers).not.toHaveProperty('entityWalletAggregation');
    expect(seenByOthers).not.toHaveProperty('quillbury_points');
  });
});

describe('PUT users/<id>/update-user with a profile picture', () => {
  // Uploads as the given shopper and returns the answer, which the tests pass on unchanged as
  // _profile_image. The status is checked here, so a failed upload shows up at its source. The
  // bytes are a PNG although the filename ends in .jpg, and the upload must still succeed.
  async function uploaded(asUser: string): Promise<{ imagePath: string }> {
    const res = await call('POST', 'pictures/upload', {
      payload: { base64img: png, filename: 'picture.jpg', folder: 'user-profile' },
      asUser,
    });
    expect(res.statusCode).toBe(200);
    return res.json();
  }

  test('an own upload becomes the picture, and the names stay as they were', async () => {
    // Read before the update, which sends nothing but the picture; fields left out of the payload
    // must keep these values.
    const before = (await call('GET', 'users/u3/profile', { asUser: 'u3' })).json();
    const picture = await uploaded('u3');
    const res = await call('PUT', 'users/u3/update-user', {
      payload: { _profile_image: picture },
      asUser: 'u3',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      _profile_image: { imagePath: picture.imagePath },
      firstName: before.firstName,
      lastName: before.lastName,
      complete: before.complete,
    });
    // Fetches the stored path with a resize parameter, which shows that the picture can be served
    // and not just that its path was saved. The address lies outside /api, so the call helper
    // cannot be used.
    const cdn = await server.app.inject({ url: `/cdn/${picture.imagePath}?tr=h-1000` });
    expect(cdn.statusCode).toBe(200);
  });

  test.each([
    ['a seeded picture that is not an upload', () => ({ imagePath: 'users/u1.png' })],
    ['a path out of the pictures folder', () => ({ imagePath: '../../etc/passwd' })],
    ['no image path', () => ({})],
    ['a text instead of a record', () => 'users/u4.png'],
  ])('%s is refused with 400', async (_name, picture) => {
    const res = await call('PUT', 'users/u4/update-user', {
      payload: { _profile_image: picture() },
      asUser: 'u4',
    });
    expect(res.statusCode).toBe(400);
    // The message must name the field, so a 400 with another cause does not count.
    expect(res.json().error.message).toMatch(/_profile_image/);
  });

  test("another shopper's upload is refused, and so is changing another shopper", async () => {
    // A real upload by u5, so the refusal below turns on who uploaded it and not on a bad path.
    const theirs = await uploaded('u5');
    const borrowed = await call('PUT', 'users/u4/update-user', {
      payload: { _profile_image: theirs },
      asUser: 'u4',
    });
    expect(borrowed.statusCode).toBe(400);
    // Here the picture does belong to u5, but the token is u4's. Changing someone else's account
    // is a 403, while a borrowed picture on one's own account is a 400.
    const forSomeoneElse = await call('PUT', 'users/u5/update-user', {
      payload: { _profile_image: theirs },
      asUser: 'u4',
    });
    expect(forSomeoneElse.statusCode).toBe(403);
  });
});
