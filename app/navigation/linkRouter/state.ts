import { listOf, maybe, record } from '../../core/api';
import { log } from '../../core/log';
import type { AppThunk } from '../../core/root/appStore';
import type { Services } from '../../core/services/types';
import { lookUpRecordTitle, routeFrom } from '../navigators';
import { parseLink, routeOfChunks, type NavigationParams } from './parseLink';

type RouteParams = Record<string, unknown>;
type Lookup = (api: Services['api'], id: string) => Promise<RouteParams | undefined>;

/**
 * A screen titled with the name of the record it opens. The screen opens the id the link named:
 * an answer without a record would leave it loading nothing.
 */
function titled(screen: string): Lookup {
  return async (api, id) => {
    const title = await lookUpRecordTitle(api, screen, id);
    return title === undefined ? undefined : { id, title };
  };
}

/** The gift cards a look-up by id finds; the first is opened. */
const giftCardHits = record({ hits: maybe(listOf(record({}))) });

/** What each screen needs before it is opened from a link. */
const LOOKUPS: Record<string, Lookup> = {
  BrandPage: titled('BrandPage'),
  BrandStores: titled('BrandStores'),
  CampaignPage: titled('CampaignPage'),
  OtherUserProfile: titled('OtherUserProfile'),
  CollectionPage: titled('CollectionPage'),
  StorePage: titled('StorePage'),
  MarketPage: titled('MarketPage'),
  ContestPage: titled('ContestPage'),
  GiftCardDialog: async (api, id) => {
    const response = await api.request({
      url: 'giftCards/available',
      params: {
        filter: {
          where: { id },
          include: [{ relation: 'giftCardProduct', scope: { fields: ['tnc_mobile'] } }],
        },
      },
      answer: giftCardHits,
    });
    if (!response) return undefined;
    return { giftCard: response.data.hits?.[0] ?? {} };
  },
  UserPostDialog: async (_api, id) => ({ id }),
  LookBookPage: async (_api, id) => ({ id }),
};

/**
 * Opens the screen a link's parameters name, once what it needs has been looked up. Anything that
 * cannot be resolved leads home. A link that arrives while the client is still starting is opened
 * as soon as the root navigator is shown.
 */
export function navigateByParams(params: NavigationParams | undefined): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { api, navigation }) => {
    const screen = params?.screen ?? 'home';
    const lookup = Object.prototype.hasOwnProperty.call(LOOKUPS, screen)
      ? LOOKUPS[screen]
      : undefined;
    let routeParams: RouteParams | undefined;
    if (!lookup) {
      log.debug('Params do not have screen field', params);
    } else {
      routeParams = await lookup(api, params?.id ?? '');
    }
    const route = routeParams && routeFrom(screen, routeParams);
    if (route) {
      navigation.navigateWhenReady(...route);
    } else {
      log.debug('Error while getting screen data', params);
      navigation.navigateWhenReady('Home');
    }
  };
}

/** Routes a link that opened the client; a link the table does not cover does nothing. */
export function navigateByUrl(url: string | null | undefined): AppThunk<Promise<void>> {
  return async (dispatch) => {
    if (!url) return;
    const parsed = parseLink(url);
    const params = parsed && routeOfChunks(parsed.chunks);
    if (!params) return;
    await dispatch(navigateByParams(params));
  };
}
