import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AndroidAppLinks, IosAppLinks } from '../config';
import { notFound } from '../http/errors';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_APP_SITE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

/** Android's Digital Asset Links statement: this app may open every link of the site. */
export function assetLinks(android: AndroidAppLinks) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: android.packageName,
        sha256_cert_fingerprints: android.sha256CertFingerprints,
      },
    },
  ];
}

/**
 * The universal-links association. `appIDs` and `components` are read by iOS 13 and later,
 * `appID` and `paths` by older versions; both name the same app and paths.
 */
export function appleAppSiteAssociation(ios: IosAppLinks) {
  return {
    applinks: {
      apps: [],
      details: [
        {
          appID: ios.appId,
          appIDs: [ios.appId],
          paths: ios.paths,
          components: ios.paths.map((path) => ({ '/': path })),
        },
      ],
    },
  };
}

function sendJson(reply: FastifyReply, body: unknown) {
  // Both systems fetch these files straight from this address: JSON, no redirect.
  return reply
    .type('application/json')
    .header('Cache-Control', 'public, max-age=3600')
    .send(JSON.stringify(body));
}

/**
 * The files that let the phone apps open the site's web links. Without their settings they are a
 * 404, so a phone never trusts a file naming the wrong app.
 */
export default async function wellKnownRoutes(app: FastifyInstance) {
  const { androidAppLinks, iosAppLinks } = app.config;

  app.get(ASSET_LINKS_PATH, async (_request, reply) => {
    if (!androidAppLinks)
      throw notFound('No Android app is set up to open this site', 'NO_APP_LINKS');
    return sendJson(reply, assetLinks(androidAppLinks));
  });

  app.get(APPLE_APP_SITE_ASSOCIATION_PATH, async (_request, reply) => {
    if (!iosAppLinks) throw notFound('No iOS app is set up to open this site', 'NO_APP_LINKS');
    return sendJson(reply, appleAppSiteAssociation(iosAppLinks));
  });
}
