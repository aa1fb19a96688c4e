import type { AddressInfo } from 'node:net';

import { makeTestServer, type TestServer } from '../../../server/src/testing/harness';
import { DEMO_BRAND_ID } from '../../../server/src/seed';
import { createDynamicLinks } from '../../navigation/dynamicLinks/dynamicLinks';
import { ApiClient } from '../api';
import { appSettings } from '../appSettings';
import { entityShareMessage } from './shareMessages';
import { getWebUrl } from './shareLinks';

let server: TestServer;
let origin: string;

beforeAll(async () => {
  // The backend lets short links lead to the web pages of this build's link base.
  server = await makeTestServer({
    seed: true,
    config: { webLinkBaseUrls: [appSettings.webLinkBaseUrl] },
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});

afterAll(() => server.close());

test("a brand's share message carries a short link the backend leads back to the brand's page", async () => {
  const api = new ApiClient({ baseUrl: `${origin}/api/`, pictureCdnBaseUrl: `${origin}/cdn/` });
  const brand = await api.request<{ id: string; name: string }>({
    url: `brands/${DEMO_BRAND_ID}`,
    params: { filter: { fields: ['id', 'name'] } },
  });
  expect(brand?.data.id).toBe(DEMO_BRAND_ID);

  const shortLinks = createDynamicLinks({
    endpoint: `${origin}/api/shortLinks`,
    domainUriPrefix: `${origin}/l`,
    incoming: { getInitialURL: async () => null, subscribe: () => () => undefined },
  });
  const message = await entityShareMessage(shortLinks, 'Brand', brand!.data.id, brand!.data.name);

  const [text, link] = message.split('\r\n');
  expect(text).toBe(
    'Hey, most trending brand for your fashion persona has been found. You will love it! Explore today.',
  );
  expect(link.startsWith(`${origin}/l/`)).toBe(true);
  const followed = await fetch(link, { redirect: 'manual' });
  expect(followed.status).toBe(302);
  expect(followed.headers.get('location')).toBe(getWebUrl('Brand', DEMO_BRAND_ID));
});
