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

const logout = (token?: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/users/logout',
    headers: token === undefined ? {} : { authorization: token },
  });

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
});
