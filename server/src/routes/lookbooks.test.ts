import { insertUser, makeTestServer, type TestServer } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer({ seed: true, config: { seedStores: 20 } });
  insertUser(server.db, 'lb_author');
  server.db
    .prepare(
      `INSERT INTO lookbooks (id, name, description, cover_image, created)
       VALUES ('lb_new', 'Newest', 'Fresh looks', '{"imagePath":"lookbooks/new.png"}', '2999-01-01T00:00:00.000Z'),
              ('lb_none', 'Nothing Yet', NULL, NULL, '2000-01-01T00:00:00.000Z')`,
    )
    .run();
  const insertPost = server.db.prepare(
    `INSERT INTO posts (id, user_id, title, image, pictures, subject_type, subject_id, is_published,
                        created)
     VALUES (?, 'lb_author', 'Look', NULL, '[]', ?, ?, ?, '2999-01-02T00:00:00.000Z')`,
  );
  // Two published looks count; a hidden one and a campaign entry with the same id do not.
  insertPost.run('lbp1', 'Lookbook', 'lb_new', 1);
  insertPost.run('lbp2', 'Lookbook', 'lb_new', 1);
  insertPost.run('lbp3', 'Lookbook', 'lb_new', 0);
  insertPost.run('lbp4', 'Campaign', 'lb_new', 1);
});

afterAll(() => server.close());

const get = (url: string, filter?: unknown) =>
  server.app.inject({
    method: 'GET',
    url: `/api/${url}`,
    query: filter === undefined ? undefined : { filter: JSON.stringify(filter) },
  });

describe('GET /lookbooks/:id', () => {
  test.each([
    [
      'with published looks',
      'lb_new',
      { name: 'Newest', description: 'Fresh looks', postCount: 2 },
    ],
    ['with none', 'lb_none', { name: 'Nothing Yet', description: null, postCount: 0 }],
  ])('one lookbook %s, with its text and look count', async (_case, id, expected) => {
    const res = await get(`lookbooks/${id}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id, ...expected });
  });

  test('the cover comes as a picture record', async () => {
    const res = await get('lookbooks/lb_new');
    expect(res.json()._cover_image).toEqual({ imagePath: 'lookbooks/new.png' });
  });

  test('an unknown lookbook is a 404 with a message', async () => {
    const res = await get('lookbooks/nope');
    expect(res.statusCode).toBe(404);
    expect(JSON.stringify(res.json())).toContain('No lookbook with id');
  });

  test('an unknown field is a 400', async () => {
    const res = await get('lookbooks/lb_new', { fields: ['secret'] });
    expect(res.statusCode).toBe(400);
  });
});

describe('GET /lookbooks', () => {
  test('newest first, each with its look count; the seeded ones carry a text', async () => {
    const res = await get('lookbooks', { order: 'created DESC' });
    expect(res.statusCode).toBe(200);
    const list = res.json() as { id: string; postCount: number; description: string | null }[];
    expect(list[0]).toMatchObject({ id: 'lb_new', postCount: 2 });
    expect(list[list.length - 1]).toMatchObject({ id: 'lb_none', postCount: 0 });
    const seeded = list.filter((lookbook) => /^lb\d+$/.test(lookbook.id));
    expect(seeded.length).toBeGreaterThan(0);
    for (const lookbook of seeded)
      expect(lookbook.description).toMatch(/Keep uploading more styles/);
    expect(seeded.some((lookbook) => lookbook.postCount > 0)).toBe(true);
  });
});
