/** Fixed parts of every short link: it opens the client on both phones. */
export const ANDROID_PACKAGE_NAME = 'com.quillbury';
export const IOS_BUNDLE_ID = 'com.quillbury.ios.app';

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** The body of a short-link request, in the Dynamic Links REST format. */
export function shortLinkBody(domainUriPrefix: string, link: string) {
  return {
    dynamicLinkInfo: {
      domainUriPrefix,
      link,
      androidInfo: { androidPackageName: ANDROID_PACKAGE_NAME },
      iosInfo: { iosBundleId: IOS_BUNDLE_ID },
    },
    suffix: { option: 'UNGUESSABLE' },
  };
}

/** Asks the short-link service for a short link to `link`; rejects when it gives none. */
export async function requestShortLink(
  transport: Fetch,
  endpoint: string,
  domainUriPrefix: string,
  link: string,
): Promise<string> {
  if (!link) throw new Error('Url is required to generate dynamic url');
  const response = await transport(endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(shortLinkBody(domainUriPrefix, link)),
  });
  if (!response.ok) throw new Error(`The short-link service answered ${response.status}`);
  const body = (await response.json()) as { shortLink?: unknown };
  if (typeof body.shortLink !== 'string' || body.shortLink === '') {
    throw new Error('The short-link service gave no short link');
  }
  return body.shortLink;
}
