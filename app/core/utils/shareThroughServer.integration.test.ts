import { makeTestServer, type TestServer } from '../../../server/src/testing/harness';
import { DEMO_BRAND_ID } from '../../../server/src/seed';
import { createDynamicLinks } from '../../navigation/dynamicLinks/dynamicLinks';
import { ApiClient } from '../api';
import { appSettings } from '../appSettings';
import { backendTransport } from '../testing/backendTransport';
import { entityShareMessage } from './shareMessages';
import { getWebUrl } from './shareLinks';

const ORIGIN = 'http://backend.test';
let server: TestServer;

beforeAll(async () => {
  // The backend lets short links lead to the web pages of this build's link base.
  server = await makeTestServer({
    seed: true,
    config: { webLinkBaseUrls: [appSettings.webLinkBaseUrl] },
  });
});

afterAll(() => server.close());

test("a brand's share message carries a short link the backend leads back to the brand's page", async () => {
  const transport = backendTransport(server.app);
  const api = new ApiClient({
    baseUrl: `${ORIGIN}/api/`,
    pictureCdnBaseUrl: `${ORIGIN}/cdn/`,
    transport,
  });
  const brand = await api.request<{ id: string; name: string }>({
    url: `brands/${DEMO_BRAND_ID}`,
    params: { filter: { fields: ['id', 'name'] } },
  });
  expect(brand?.data.id).toBe(DEMO_BRAND_ID);

  const shortLinks = createDynamicLinks({
    endpoint: `${ORIGIN}/api/shortLinks`,
    domainUriPrefix: `${ORIGIN}/l`,
    incoming: { getInitialURL: async () => null, subscribe: () => () => undefined },
    transport,
  });
  const message = await entityShareMessage(shortLinks, 'Brand', brand!.data.id, brand!.data.name);

  const [text, link] = message.split('\r\n');
  expect(text).toBe(
    'Hey, most trending brand for your fashion persona has been found. You will love it! Explore today.',
  );
  expect(link.startsWith(`${ORIGIN}/l/`)).toBe(true);
  const followed = await server.app.inject({
    url: new URL(link).pathname,
    headers: { host: new URL(ORIGIN).host },
  });
  expect(followed.statusCode).toBe(302);
  expect(followed.headers.location).toBe(getWebUrl('Brand', DEMO_BRAND_ID));
});
