import { log } from '../../core/log';
import type { AppDispatch } from '../../core/root/appStore';
import type { ShortLinkService, StoreHandle } from '../../core/services/types';
import { navigateByUrl } from '../linkRouter';
import { requestShortLink, type Fetch } from './shortLinkRequest';

/** Links that open the client: the one it was launched with, and those arriving while it runs. */
export interface IncomingLinks {
  getInitialURL(): Promise<string | null>;
  subscribe(listener: (url: string) => void): () => void;
}

export interface DynamicLinksOptions {
  endpoint: string;
  domainUriPrefix: string;
  incoming: IncomingLinks;
  transport?: Fetch;
  /** How long the short-link service has to answer, in milliseconds. */
  timeoutMs?: number;
}

export interface DynamicLinksService extends ShortLinkService {
  unsubscribe(): void;
}

/** Short links to share, and routing of every link that opens the client. */
export function createDynamicLinks(options: DynamicLinksOptions): DynamicLinksService {
  const transport: Fetch = options.transport ?? ((input, init) => fetch(input, init));
  let stop: (() => void) | undefined;

  return {
    init(store: StoreHandle) {
      const dispatch = store.dispatch as AppDispatch;
      const route = (url: string | null) => {
        if (url) void dispatch(navigateByUrl(url));
      };
      options.incoming
        .getInitialURL()
        .then(route)
        .catch((err: unknown) => log.debug('Firebase init err', err));
      stop?.();
      stop = options.incoming.subscribe(route);
    },
    unsubscribe() {
      stop?.();
      stop = undefined;
      log.debug('Unsubscribing app linking events');
    },
    async getDynamicUrl(webLink: string) {
      try {
        return await requestShortLink(
          transport,
          options.endpoint,
          options.domainUriPrefix,
          webLink,
          options.timeoutMs,
        );
      } catch (err) {
        log.debug('Dynamic url err', err);
        throw err;
      }
    },
  };
}
