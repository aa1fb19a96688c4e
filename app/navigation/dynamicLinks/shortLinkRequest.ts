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

/** How long the service has to answer when the caller names no time-out. */
const DEFAULT_TIMEOUT_MS = 30000;

/**
 * Asks the short-link service for a short link to `link`; rejects when it gives none, or when it
 * has not answered within `timeoutMs` (the request is then aborted).
 */
export async function requestShortLink(
  transport: Fetch,
  endpoint: string,
  domainUriPrefix: string,
  link: string,
  timeoutMs: number = DEFAULT_TIMEOUT_MS,
): Promise<string> {
  if (!link) throw new Error('Url is required to generate dynamic url');
  const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new Error(`The short-link service did not answer within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  const exchange = async () => {
    const response = await transport(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(shortLinkBody(domainUriPrefix, link)),
      signal: controller?.signal,
    });
    if (!response.ok) throw new Error(`The short-link service answered ${response.status}`);
    const body = (await response.json()) as { shortLink?: unknown };
    if (typeof body.shortLink !== 'string' || body.shortLink === '') {
      throw new Error('The short-link service gave no short link');
    }
    return body.shortLink;
  };
  try {
    // The body is read within the time-out too: a service that sends headers and then stalls
    // must not hold the share either.
    return await Promise.race([exchange(), timeout]);
  } finally {
    clearTimeout(timer);
  }
}
