import { makeTestServer, signIn, type TestServer } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer({
    config: { fixedOtp: '123456', otpSendsPerHour: 10_000, otpChecksPerHour: 10_000 },
  });
});

afterAll(() => server.close());

const profileOf = (userId: string, token?: string) =>
  server.app.inject({
    url: `/api/users/${userId}/profile`,
    headers: token === undefined ? {} : { authorization: token },
  });

const logout = (token?: string, xdeviceid?: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/users/logout',
    headers: {
      ...(token === undefined ? {} : { authorization: token }),
      ...(xdeviceid === undefined ? {} : { xdeviceid }),
    },
  });

const ownerOf = (xdeviceid: string) =>
  (
    server.db.prepare('SELECT user_id FROM devices WHERE xdeviceid = ?').get(xdeviceid) as
      { user_id: string | null } | undefined
  )?.user_id;

describe('POST users/logout', () => {
  test('revokes the token sent: it answers 401 afterwards, and a second logout too', async () => {
    const credential = await signIn(server.app, '9000000101');
    expect((await profileOf(credential.userId, credential.id)).statusCode).toBe(200);

    const out = await logout(credential.id);
    expect(out.statusCode).toBe(204);

    const after = await profileOf(credential.userId, credential.id);
    expect(after.statusCode).toBe(401);
    expect(after.json()).toMatchObject({ error: { code: 'INVALID_TOKEN' } });
    expect((await logout(credential.id)).statusCode).toBe(401);
  });

  test('leaves the same shopper signed in on another device', async () => {
    const first = await signIn(server.app, '9000000102');
    const second = await signIn(server.app, '9000000102');
    expect(second.userId).toBe(first.userId);
    expect((await logout(first.id)).statusCode).toBe(204);
    expect((await profileOf(second.userId, second.id)).statusCode).toBe(200);
    expect((await profileOf(first.userId, first.id)).statusCode).toBe(401);
  });

  test.each([
    ['without a token', undefined],
    ['with an unknown token', 'not-a-token'],
  ])('is refused %s', async (_label, token) => {
    const res = await logout(token);
    expect(res.statusCode).toBe(401);
    expect(res.json().error.message).toMatch(/token|Authorization/);
  });

  /*
   * Two shoppers, each signed in on a phone of their own; the first signs out naming a device in
   * the header (or none). Who each phone is linked to afterwards: "me" for the one signing out.
   */
  let phoneCounter = 200;
  test.each([
    ['unlinks the device it names from the shopper', 'mine', { mine: null, theirs: 'them' }],
    ["leaves another shopper's device linked", 'theirs', { mine: 'me', theirs: 'them' }],
    ['leaves an unknown device alone', 'nobody-has-this', { mine: 'me', theirs: 'them' }],
    ['works without the header, unlinking nothing', undefined, { mine: 'me', theirs: 'them' }],
    ['ignores a blank header', '  ', { mine: 'me', theirs: 'them' }],
  ] as const)('%s', async (_label, named, expected) => {
    const n = ++phoneCounter;
    const devices = { mine: `push-mine-${n}`, theirs: `push-theirs-${n}` };
    const me = await signIn(server.app, `90000${n}01`, { xdeviceid: devices.mine });
    const them = await signIn(server.app, `90000${n}02`, { xdeviceid: devices.theirs });
    expect([ownerOf(devices.mine), ownerOf(devices.theirs)]).toEqual([me.userId, them.userId]);

    const header =
      named === 'mine' || named === 'theirs' ? devices[named] : (named as string | undefined);
    const out = await logout(me.id, header);
    expect(out.statusCode).toBe(204);
    expect((await profileOf(me.userId, me.id)).statusCode).toBe(401);

    const who = { me: me.userId, them: them.userId } as const;
    const linked = (owner: 'me' | 'them' | null) => (owner === null ? null : who[owner]);
    expect({ mine: ownerOf(devices.mine), theirs: ownerOf(devices.theirs) }).toEqual({
      mine: linked(expected.mine),
      theirs: linked(expected.theirs),
    });
  });
});
