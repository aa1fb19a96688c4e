import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';
import { z } from 'zod';
import { installErrorHandlers } from './errors';
import { installSchemas, refuse, type ZodTypeProvider } from './schemas';

const body = z.looseObject({
  count: refuse(z.number().int(), 'count must be a whole number', 'INVALID_COUNT'),
  note: z.string().optional(),
});

describe('route schemas', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = Fastify();
    installErrorHandlers(app);
    installSchemas(app);
    app
      .withTypeProvider<ZodTypeProvider>()
      .post('/api/echo', { schema: { body } }, async (request) => ({ seen: request.body }));
    await app.ready();
  });
  afterAll(() => app.close());

  const post = (payload: InjectOptions['payload']) =>
    app.inject({ method: 'POST', url: '/api/echo', payload });

  test('hands the handler the body as sent, unknown keys and all', async () => {
    const res = await post({ count: 3, extra: { kept: true } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ seen: { count: 3, extra: { kept: true } } });
  });

  test.each<[string, InjectOptions['payload']]>([
    ['a number sent as text (never converted)', { count: '3' }],
    ['a fraction', { count: 1.5 }],
    ['a missing field', { note: 'n' }],
  ])("answers the field's own refusal for %s", async (_case, payload) => {
    const res = await post(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      error: {
        statusCode: 400,
        name: 'BadRequestError',
        message: 'count must be a whole number',
        code: 'INVALID_COUNT',
      },
    });
  });

  test('a field without a refusal of its own fails as an invalid request', async () => {
    const res = await post({ count: 1, note: 7 });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({ code: 'VALIDATION_FAILED' });
    expect(res.json().error.message).toMatch(/^Invalid request: .*note/s);
  });
});
