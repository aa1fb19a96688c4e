/*
 * Runs the token helpers and the two user routes against a real test server, checking both the
 * HTTP answers and the rows left in the database. One server is started before the tests and
 * shared by them; only the seeded-users test starts its own. Since the database is shared too,
 * tests that change a user first insert one under an id of their own, while alice and bob are only
 * read and given tokens. Requests go through small helpers that take a raw Authorization value, so
 * a test controls exactly what the server receives.
 */
import { hashToken, issueAccessToken, revokeAccessToken } from '../auth/tokens';
import { DEMO_INFLUENCER_ID } from '../seed';
import { insertUser, makeTestServer, type TestServer } from '../testing/harness';
import { MAX_KEPT_EMAILS } from '../users/email';
import { PROFILE_FIELDS } from './users';

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies and test tables below
 * are evaluated.
 */
let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer();
  // The exact comparisons below also depend on values insertUser fills in by itself, such as the
  // address, the points and the refer code.
  insertUser(server.db, 'alice', {
    first_name: 'Aditi',
    last_name: 'Quillwick',
    profile_image: 'users/alice.png',
    phone: '9812345610',
  });
  // Bob gets no overrides: a later test relies on him having neither a picture nor a phone.
  insertUser(server.db, 'bob');
});

afterAll(() => server.close());

/**
 * An undefined authorization sends no header at all, while an empty string sends an empty one. The
 * anonymous cases below need that difference.
 */
const profile = (id: string, authorization?: string) =>
  server.app.inject({
    url: `/api/users/${id}/profile`,
    headers: authorization === undefined ? {} : { authorization },
  });

describe('access tokens', () => {
  test('only the hash of a token is stored', () => {
    const token = issueAccessToken(server.db, 'alice', 60);
    expect(token).toEqual({
      id: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      userId: 'alice',
      ttl: 60,
      created: expect.any(String),
    });
    // Selects by user rather than by token, because the plain token is not a column one could look
    // up.
    const rows = server.db
      .prepare('SELECT token_hash, user_id, ttl FROM access_tokens WHERE user_id = ?')
      .all('alice');
    // Looks for one matching row instead of comparing the whole list, so other tokens alice holds
    // do not matter.
    expect(rows).toContainEqual({ token_hash: hashToken(token.id), user_id: 'alice', ttl: 60 });
    // Dumps the whole table as text, so a plain token stored in any column would be caught.
    expect(JSON.stringify(server.db.prepare('SELECT * FROM access_tokens').all())).not.toContain(
      token.id,
    );
  });

  test('refuses a nonsensical ttl', () => {
    // The call is wrapped in a function because the error is thrown synchronously, before expect
    // could otherwise see it.
    expect(() => issueAccessToken(server.db, 'alice', 0)).toThrow(/ttl/);
  });
});

describe('GET /api/users/:id/profile', () => {
  test('answers the own profile', async () => {
    const { id } = issueAccessToken(server.db, 'alice');
    const res = await profile('alice', id);
    expect(res.statusCode).toBe(200);
    // toEqual fails on an extra field as well as a missing one. followId and likeId are absent
    // because toProfile only sets them when the reader has such a reaction.
    expect(res.json()).toEqual({
      id: 'alice',
      name: 'Aditi Quillwick',
      firstName: 'Aditi',
      lastName: 'Quillwick',
      emails: [{ email: 'alice@example.com' }],
      email: 'alice@example.com',
      phone: '9812345610',
      complete: true,
      created: '2024-02-03T04:05:06.000Z',
      referCode: 'REFALICE',
      quillbury_points: { total: 300, left: 150 },
      _profile_image: { imagePath: 'users/alice.png' },
      followCount: 0,
      likeCount: 0,
      following: { user: 0 },
      isInfluencer: false,
      entityWalletAggregation: { credits_remaining: 0 },
    });
  });

  test('leaves out the picture and phone when there are none, and accepts "Bearer"', async () => {
    const { id } = issueAccessToken(server.db, 'bob');
    // Alice's test sends the bare token and this one adds the "Bearer" prefix, so both header
    // forms are covered.
    const res = await profile('bob', `Bearer ${id}`);
    expect(res.statusCode).toBe(200);
    // The keys must be missing altogether, not null or empty: toProfile adds them only for
    // non-empty strings.
    expect(res.json()).not.toHaveProperty('_profile_image');
    expect(res.json()).not.toHaveProperty('phone');
  });

  // Each row gives the expected name, the stored names and the phone. With one name missing,
  // trimming removes the joining space; with both missing, the phone 9812340074 gives "Shopper
  // 0074", and without a phone plain "Shopper" is left.
  test.each([
    ['both names', 'Ravi Quill', 'Ravi', 'Quill', '9812340071'],
    ['only a first name', 'Ravi', 'Ravi', '', '9812340072'],
    ['only a last name', 'Quill', '', 'Quill', '9812340073'],
    ['no names', 'Shopper 0074', '', '', '9812340074'],
    ['no names and no phone', 'Shopper', '', '', null],
  ])('the name with %s is %p', async (_what, name, first, last, phone) => {
    // Built from the row's values, so each row has its own user in the shared database.
    const userId = `name-${first}-${last}-${phone}`;
    insertUser(server.db, userId);
    // Overwrites what insertUser filled in. The empty JSON list of emails is also what makes the
    // single email field disappear from the answer.
    server.db
      .prepare('UPDATE users SET first_name = ?, last_name = ?, phone = ?, emails = ? WHERE id = ?')
      .run(first, last, phone, '[]', userId);
    const res = await profile(userId, issueAccessToken(server.db, userId).id);
    expect(res.json()).toMatchObject({ name, firstName: first, lastName: last, emails: [] });
    expect(res.json()).not.toHaveProperty('email');
  });

  // The tokens are functions because this table is built before beforeAll has created the server.
  // The ttl counts seconds: a token of 60 issued 61,000 ms ago has been expired for one second.
  test.each<[string, () => string]>([
    ['an unknown token', () => 'not-a-real-token'],
    ['a bare "Bearer"', () => 'Bearer'],
    ['an over-long header', () => 'x'.repeat(600)],
    [
      'an expired token',
      () => issueAccessToken(server.db, 'alice', 60, new Date(Date.now() - 61_000)).id,
    ],
    [
      'a revoked token',
      () => {
        // Issued and then revoked, so the server sees a well-formed token that did exist once.
        const { id } = issueAccessToken(server.db, 'alice');
        revokeAccessToken(server.db, id);
        return id;
      },
    ],
  ])('401 with %s, even for a public profile', async (_what, token) => {
    // Bob's profile would be readable without any header; a bad token is still refused rather than
    // treated as an anonymous visit.
    for (const id of ['alice', 'bob']) {
      // token() is called anew for each id. An expired token is deleted when presented, so reusing
      // it would turn the second request into the unknown-token case.
      const res = await profile(id, token());
      expect(res.statusCode).toBe(401);
      expect(res.json().error).toMatchObject({
        statusCode: 401,
        name: 'UnauthorizedError',
        code: 'INVALID_TOKEN',
      });
    }
  });

  test('an expired token is removed when it is presented', async () => {
    // Valid for one second and issued five seconds ago, so it expired about four seconds before
    // the request.
    const { id } = issueAccessToken(server.db, 'alice', 1, new Date(Date.now() - 5_000));
    // The answer is ignored here; the request is made for its effect on the table.
    await profile('alice', id);
    expect(
      server.db.prepare('SELECT 1 FROM access_tokens WHERE token_hash = ?').get(hashToken(id)),
    ).toBeUndefined();
  });

  // What alice's profile looks like to others. It is compared with toEqual, so a private field
  // slipping into the public answer fails the test.
  const PUBLIC_ALICE = {
    id: 'alice',
    name: 'Aditi Quillwick',
    firstName: 'Aditi',
    lastName: 'Quillwick',
    _profile_image: { imagePath: 'users/alice.png' },
    followCount: 0,
    likeCount: 0,
    following: { user: 0 },
    isInfluencer: false,
  };

  // An empty header counts as no credentials and gets the public view, unlike the bare "Bearer"
  // above, which gets a 401.
  test.each<[string, () => string | undefined]>([
    ['an anonymous caller', () => undefined],
    ['an empty Authorization header', () => ''],
    ['another signed-in shopper', () => issueAccessToken(server.db, 'bob').id],
  ])('%s sees only the public fields', async (_what, token) => {
    const res = await profile('alice', token());
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(PUBLIC_ALICE);
  });

  // Fields the reader may not see are dropped silently instead of refused, so asking only for
  // hidden ones gives a 200 with an empty object.
  test.each<[string, object, object]>([
    ['a list', { fields: ['id', 'name'] }, { id: 'alice', name: 'Aditi Quillwick' }],
    [
      'an object',
      { fields: { name: true, isInfluencer: true } },
      { name: 'Aditi Quillwick', isInfluencer: false },
    ],
    ['hidden fields', { fields: ['id', 'phone', 'referCode', 'emails'] }, { id: 'alice' }],
    ['only hidden fields', { fields: ['quillbury_points'] }, {}],
  ])('the fields filter with %s applies to the public fields', async (_what, filter, expected) => {
    // No Authorization header is sent, so the filter works on the public view.
    const res = await server.app.inject({
      url: '/api/users/alice/profile',
      query: { filter: JSON.stringify(filter) },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(expected);
  });

  // A list names what to keep, while flags that are all false name what to leave out. In the
  // second row 8 of the 19 profile fields are switched off; of the 11 left, followId and likeId
  // have no value, which leaves the nine expected.
  test.each<[object, object]>([
    [
      { fields: ['id', 'phone', 'referCode'] },
      { id: 'alice', phone: '9812345610', referCode: 'REFALICE' },
    ],
    [
      {
        fields: {
          phone: false,
          emails: false,
          email: false,
          _profile_image: false,
          created: false,
          entityWalletAggregation: false,
          quillbury_points: false,
          following: false,
        },
      },
      {
        id: 'alice',
        name: 'Aditi Quillwick',
        firstName: 'Aditi',
        lastName: 'Quillwick',
        complete: true,
        referCode: 'REFALICE',
        followCount: 0,
        likeCount: 0,
        isInfluencer: false,
      },
    ],
  ])('the shopper’s own profile honours fields %j', async (filter, expected) => {
    const res = await server.app.inject({
      url: '/api/users/alice/profile',
      query: { filter: JSON.stringify(filter) },
      headers: { authorization: issueAccessToken(server.db, 'alice').id },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(expected);
  });

  // The filters are raw text, since malformed JSON could not be written as an object. The last row
  // is built from PROFILE_FIELDS, so it still switches everything off after a field is added.
  test.each<[string, string, string]>([
    ['an unknown field', '{"fields":["password"]}', 'unknown field "password"'],
    ['a key other than fields', '{"where":{"id":"bob"}}', 'unknown key "where"'],
    ['malformed JSON', '{"fields":', 'malformed JSON'],
    ['a non-boolean flag', '{"fields":{"name":1}}', 'fields.name must be true or false'],
    [
      'fields that leave nothing',
      JSON.stringify({ fields: Object.fromEntries(PROFILE_FIELDS.map((name) => [name, false])) }),
      'leaves nothing',
    ],
  ])('400 for a filter with %s', async (_what, filter, message) => {
    const res = await server.app.inject({ url: '/api/users/alice/profile', query: { filter } });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({ code: 'INVALID_FILTER' });
    // Only part of the message is compared, because the route puts "Invalid filter: " in front and
    // may add a hint behind.
    expect(res.json().error.message).toContain(message);
  });

  test('404 for an unknown id, signed in or not', async () => {
    // Bob's token is valid, so the 404 comes from the missing user and not from the sign-in check.
    for (const token of [undefined, issueAccessToken(server.db, 'bob').id]) {
      const res = await profile('nobody', token);
      expect(res.statusCode).toBe(404);
      expect(res.json().error).toMatchObject({ code: 'USER_NOT_FOUND' });
    }
  });
});

describe('seeded users', () => {
  test('have profiles', async () => {
    // A separate server, because the shared one is started without seed data.
    const seeded = await makeTestServer({ seed: true });
    try {
      for (const userId of seeded.seeded!.userIds) {
        // Each user asks with their own token; phone and points would be missing from the public
        // view.
        const res = await seeded.app.inject({
          url: `/api/users/${userId}/profile`,
          headers: { authorization: issueAccessToken(seeded.db, userId).id },
        });
        expect(res.statusCode).toBe(200);
        expect(res.json()).toMatchObject({
          id: userId,
          phone: expect.stringMatching(/^[987][0-9]{9}$/),
          quillbury_points: { total: expect.any(Number), left: expect.any(Number) },
          isInfluencer: userId === DEMO_INFLUENCER_ID,
        });
      }
    } finally {
      // Runs even when an expectation fails, so the extra server is not left open.
      await seeded.close();
    }
  });
});

describe('PUT /api/users/:id/update-user', () => {
  // The payload is typed unknown and cast, so tests can send arrays and wrongly typed fields.
  const update = (id: string, authorization: string | undefined, payload: unknown) =>
    server.app.inject({
      method: 'PUT',
      url: `/api/users/${id}/update-user`,
      headers: authorization === undefined ? {} : { authorization },
      payload: payload as object,
    });

  /** A shopper who signed in but has not filled in the profile yet. */
  function newShopper(id: string, emails: string[] = []) {
    insertUser(server.db, id);
    // insertUser leaves a filled-in profile, so the names, the completed flag and the addresses
    // are reset here. The addresses are stored as a JSON list of { email } objects in the given
    // order.
    server.db
      .prepare(
        "UPDATE users SET first_name = '', last_name = '', complete = 0, emails = ? WHERE id = ?",
      )
      .run(JSON.stringify(emails.map((email) => ({ email }))), id);
    return issueAccessToken(server.db, id).id;
  }

  // A body that passes every check; tests spread it and replace only the field they are about.
  const valid = { firstName: 'Meera', lastName: 'Quill', email: 'meera@example.com' };

  test('stores the names and address, completes the profile and answers it', async () => {
    const token = newShopper('meera', ['old@example.com']);
    // Covers several rules at once: an id equal to the path is allowed, spaces around values are
    // trimmed, the address is lower-cased, and the emails list and unknown keys are ignored.
    const res = await update('meera', token, {
      id: 'meera',
      firstName: '  Meera ',
      lastName: ' Quill',
      email: ' Meera.Q@Example.COM ',
      emails: [{ email: 'ignored@example.com' }],
      favouriteColour: 'teal',
    });
    expect(res.statusCode).toBe(200);
    const answered = res.json();
    expect(answered).toMatchObject({
      id: 'meera',
      name: 'Meera Quill',
      firstName: 'Meera',
      lastName: 'Quill',
      email: 'meera.q@example.com',
      emails: [{ email: 'meera.q@example.com' }, { email: 'old@example.com' }],
      complete: true,
      referCode: 'REFMEERA',
    });
    expect(answered).not.toHaveProperty('favouriteColour');
    // Reading the profile again shows that the answer matches what was stored, not merely what was
    // sent.
    expect((await profile('meera', token)).json()).toEqual(answered);
  });

  test('a known address moves to the front without repeating', async () => {
    const token = newShopper('arun', ['first@example.com', 'second@example.com']);
    const res = await update('arun', token, { ...valid, email: 'SECOND@example.com' });
    expect(res.json().emails).toEqual([
      { email: 'second@example.com' },
      { email: 'first@example.com' },
    ]);
  });

  /** "a0@example.com" for 0: addresses numbered in the order the shopper gave them. */
  const address = (n: number) => `a${n}@example.com`;
  // Newest first: numbered(2, 4) gives a4, a3, a2. numbered(0, -1) has length 0 and gives an empty
  // list, which is the start of the first case.
  const numbered = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => ({ email: address(to - i) }));
  test.each([
    // [case, addresses kept before (newest first), addresses given now, expected kept]
    ['twelve updates in a row keep the last ten', 0, [...Array(12).keys()], numbered(2, 11)],
    ['a new address drops the oldest of ten', 10, [10], numbered(1, 10)],
    ['a longer list kept before is cut to ten', 25, [25], numbered(16, 25)],
    [
      'a known address moves to the front of a full list',
      10,
      [3],
      [3, 9, 8, 7, 6, 5, 4, 2, 1, 0].map((n) => ({ email: address(n) })),
    ],
  ] as const)('%s', async (label, before, given, expected) => {
    // The label's length tells apart the two cases that both start with ten addresses.
    const id = `kept-${label.length}-${before}`;
    const token = newShopper(
      id,
      numbered(0, before - 1).map(({ email }) => email),
    );
    // The updates must run one after another, because their order decides which addresses count as
    // newest. With 0 to 11 given in turn, a11 down to a2 remain.
    for (const n of given) {
      const res = await update(id, token, { ...valid, email: address(n) });
      expect(res.statusCode).toBe(200);
    }
    expect((await profile(id, token)).json().emails).toEqual(expected);
    // Ties the handwritten expectations to the limit: if MAX_KEPT_EMAILS changes, this points at
    // the table.
    expect(expected).toHaveLength(MAX_KEPT_EMAILS);
  });

  test('names of exactly 50 characters are accepted', async () => {
    const token = newShopper('long');
    // Exactly at the limit; the table below refuses 51 characters, so both sides of the boundary
    // are held.
    const name = 'L'.repeat(50);
    const res = await update('long', token, { ...valid, firstName: name, lastName: name });
    expect(res.statusCode).toBe(200);
    expect(res.json().firstName).toBe(name);
  });

  // Each row overrides part of the valid body. An undefined value vanishes when the body becomes
  // JSON, so it stands for a missing field, whereas null is really sent. The huge address must
  // fail on its length, not its format, and a wrong id must be reported before a bad name.
  test.each<[string, Record<string, unknown>, string]>([
    ['no first name', { firstName: undefined }, 'firstName is required'],
    ['a blank first name', { firstName: '   ' }, 'firstName is required'],
    ['an empty last name', { lastName: '' }, 'lastName is required'],
    ['a null last name', { lastName: null }, 'lastName is required'],
    ['a long first name', { firstName: 'F'.repeat(51) }, 'firstName must be at most 50 characters'],
    ['a long last name', { lastName: 'L'.repeat(51) }, 'lastName must be at most 50 characters'],
    ['no email', { email: undefined }, 'email is required'],
    ['a malformed email', { email: 'meera.example.com' }, 'email is invalid'],
    ['an email without a top-level domain', { email: 'meera@example' }, 'email is invalid'],
    [
      'an email of half a megabyte',
      { email: `${'m'.repeat(500_000)}@example.com` },
      'email must be at most 254 characters',
    ],
    ['a numeric first name', { firstName: 42 }, 'firstName must be a string'],
    ['an object last name', { lastName: { text: 'Quill' } }, 'lastName must be a string'],
    ['a list for the email', { email: ['meera@example.com'] }, 'email must be a string'],
    ['an id other than the path', { id: 'someone-else' }, 'id must match the user in the path'],
    [
      'an id other than the path, before a bad name',
      { id: 'someone-else', firstName: 42 },
      'id must match the user in the path',
    ],
  ])('400 for %s, changing nothing', async (_what, change, message) => {
    const token = newShopper('invalid');
    const res = await update('invalid', token, { ...valid, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({ statusCode: 400, name: 'BadRequestError', message });
    // The starting state of newShopper must still be there, so a refused body has not been stored
    // in part.
    expect((await profile('invalid', token)).json()).toMatchObject({
      firstName: '',
      complete: false,
      emails: [],
    });
    // Every row uses the same id, so the user is removed for the next row to insert afresh.
    server.db.prepare("DELETE FROM users WHERE id = 'invalid'").run();
  });

  test('400 for a body that is not an object', async () => {
    const token = newShopper('listy');
    // An array is also an object to typeof, and this one even holds a valid body, yet it must be
    // refused.
    const res = await update('listy', token, [valid]);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe('The body must be a JSON object');
  });

  test('403 for another shopper, 401 without a token', async () => {
    const token = newShopper('victim');
    const intruder = newShopper('intruder');
    // The intruder's token is valid but belongs to another id, which gives 403; having no token at
    // all gives 401 below.
    const forbidden = await update('victim', intruder, valid);
    expect(forbidden.statusCode).toBe(403);
    expect(forbidden.json().error.name).toBe('ForbiddenError');
    // Who asks is judged before the body.
    expect((await update('victim', intruder, [valid])).statusCode).toBe(403);
    expect((await update('victim', undefined, valid)).statusCode).toBe(401);
    // Read with the victim's own token, because complete is not among the public fields.
    expect((await profile('victim', token)).json()).toMatchObject({
      firstName: '',
      complete: false,
    });
  });
});
