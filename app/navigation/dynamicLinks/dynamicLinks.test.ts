import { createAppStore } from '../../core/root/appStore';
import { createFakeServices } from '../../core/testing/fakeServices';
import type { RecordingNavigation } from '../../core/testing/fakeServices';
import { createDynamicLinks, type IncomingLinks } from './dynamicLinks';
import type { Fetch } from './shortLinkRequest';
import { flushPromises } from '../../core/testing/answered';

function incoming(initial: Promise<string | null>) {
  let listener: ((url: string) => void) | undefined;
  const links: IncomingLinks & { send(url: string): void; subscribed(): boolean } = {
    getInitialURL: () => initial,
    subscribe(next) {
      listener = next;
      return () => (listener = undefined);
    },
    send: (url) => listener?.(url),
    subscribed: () => listener !== undefined,
  };
  return links;
}

function recordingFetch(answer: () => Response) {
  const calls: { url: string; body: unknown }[] = [];
  const transport: Fetch = async (url, init) => {
    calls.push({ url, body: JSON.parse(String(init.body)) });
    return answer();
  };
  return { calls, transport };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('getDynamicUrl', () => {
  test('asks for an unguessable short link tied to both apps', async () => {
    const { calls, transport } = recordingFetch(() => json({ shortLink: 'http://s.test/l/abc' }));
    const links = createDynamicLinks({
      endpoint: 'http://s.test/api/shortLinks',
      domainUriPrefix: 'http://s.test/l',
      incoming: incoming(Promise.resolve(null)),
      transport,
    });
    await expect(links.getDynamicUrl('http://s.test/brands/b1')).resolves.toBe(
      'http://s.test/l/abc',
    );
    expect(calls).toEqual([
      {
        url: 'http://s.test/api/shortLinks',
        body: {
          dynamicLinkInfo: {
            domainUriPrefix: 'http://s.test/l',
            link: 'http://s.test/brands/b1',
            androidInfo: { androidPackageName: 'com.quillbury' },
            iosInfo: { iosBundleId: 'com.quillbury.ios.app' },
          },
          suffix: { option: 'UNGUESSABLE' },
        },
      },
    ]);
  });

  test.each<[string, string, () => Response, string]>([
    [
      'an empty link, without asking the service',
      '',
      () => json({}),
      'Url is required to generate dynamic url',
    ],
    ['a refusal', 'http://s.test/x', () => json({ error: {} }, 400), 'answered 400'],
    ['an answer without a short link', 'http://s.test/x', () => json({}), 'no short link'],
  ])('fails on %s', async (_label, link, answer, reason) => {
    const { calls, transport } = recordingFetch(answer);
    const links = createDynamicLinks({
      endpoint: 'http://s.test/api/shortLinks',
      domainUriPrefix: 'http://s.test/l',
      incoming: incoming(Promise.resolve(null)),
      transport,
    });
    await expect(links.getDynamicUrl(link)).rejects.toThrow(reason);
    expect(calls).toHaveLength(link ? 1 : 0);
  });

  describe('a service that never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test.each<[string, Fetch]>([
      ['no answer at all', () => new Promise<Response>(() => undefined)],
      [
        'headers and then a body that never ends',
        async () =>
          ({ ok: true, status: 200, json: () => new Promise(() => undefined) }) as Response,
      ],
    ])('fails once the time-out runs out: %s', async (_label, stall) => {
      const signals: (AbortSignal | null | undefined)[] = [];
      const links = createDynamicLinks({
        endpoint: 'http://s.test/api/shortLinks',
        domainUriPrefix: 'http://s.test/l',
        incoming: incoming(Promise.resolve(null)),
        transport: (url, init) => {
          signals.push(init.signal);
          return stall(url, init);
        },
        timeoutMs: 2000,
      });
      let outcome: unknown;
      links.getDynamicUrl('http://s.test/brands/b1').catch((err: unknown) => (outcome = err));
      await jest.advanceTimersByTimeAsync(1999);
      expect(outcome).toBeUndefined();
      expect(signals[0]?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual(new Error('The short-link service did not answer within 2000 ms'));
      expect(signals[0]?.aborted).toBe(true);
    });
  });
});

describe('incoming links', () => {
  function setup(initial: Promise<string | null>) {
    const services = createFakeServices();
    services.backend
      .on('GET', 'brands/b1', { body: { id: 'b1', name: 'Kavara' } })
      .on('GET', 'stores/s1', { body: { id: 's1', name: 'Kavara Saket' } });
    const store = createAppStore(services);
    const links = incoming(initial);
    const service = createDynamicLinks({
      endpoint: 'x',
      domainUriPrefix: 'y',
      incoming: links,
      transport: async () => json({}),
    });
    return { services, store, links, service };
  }

  test('routes the launch link, then each link that arrives, in order', async () => {
    const { services, store, links, service } = setup(
      Promise.resolve('https://q.example/brands/b1'),
    );
    service.init(store);
    await flushPromises();
    links.send('https://q.example/stores/s1');
    links.send('');
    await flushPromises();
    expect((services.navigation as RecordingNavigation).calls.map((call) => call.name)).toEqual([
      'BrandPage',
      'StorePage',
    ]);
  });

  test('a failed read of the launch link loses only that link', async () => {
    const { services, store, links, service } = setup(Promise.reject(new Error('no intent')));
    service.init(store);
    await flushPromises();
    expect(links.subscribed()).toBe(true);
    links.send('https://q.example/brands/b1');
    await flushPromises();
    expect((services.navigation as RecordingNavigation).calls).toHaveLength(1);
    service.unsubscribe();
    expect(links.subscribed()).toBe(false);
  });
});
