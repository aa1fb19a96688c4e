/**
 * Checked by the type check only (it is no test file and nothing imports it): each line marked
 * `@ts-expect-error` must be refused, so a route table that stopped typing its routes fails here.
 */
import type { NavigationService, ParamsArg, RouteName } from '../../core/services/types';
import type { AppParamList, AppRoute, RouteExtras } from './routes';
import type { SCREEN_TITLES } from './screenTitles';

declare const navigation: NavigationService;

// Every route of the table takes its place in the list, and the list names no other.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const everyRouteListed: Same<keyof AppParamList, AppRoute> = true;
const listIsWhatNavigationTakes: Same<RouteName, AppRoute> = true;
const extrasNameRoutes: Same<Exclude<keyof RouteExtras, AppRoute>, never> = true;
void [everyRouteListed, listIsWhatNavigationTakes, extrasNameRoutes];

// A path's parameters are required texts; the others are as `RouteExtras` declares them.
const brandParams: AppParamList['BrandPage'] = { id: 'b1', title: 'Lotus' };
const looksParams: AppParamList['UsersPostsList'] = { type: 'Brand', id: 'b1' };
const noParams: AppParamList['Authentication'] = undefined;
void [brandParams, looksParams, noParams];

navigation.navigate('BrandPage', { id: 'b1' });
navigation.navigate('BrandStores', { id: 'b1', title: "Lotus's stores" });
navigation.navigate('Authentication');
navigation.navigate('Save');
navigation.closeDialogAndNavigate('MarketPage', { id: 'm1', title: 'Lotus Galleria' });
navigation.replace('UserEditDialog');
// A route that carries its record opens from the record or, from its address, from the id.
navigation.navigate('GiftCardDialog', { giftCard: { id: 'g1' } });
navigation.navigate('GiftCardDialog', { id: 'g1' });

// @ts-expect-error a route no navigator knows
navigation.navigate('BrandPgae', { id: 'b1' });
// @ts-expect-error a route name in the wrong case
navigation.navigateWhenReady('brandPage', { id: 'b1' });
// @ts-expect-error the id its path needs is missing
navigation.navigate('BrandPage', { title: 'Lotus' });
// @ts-expect-error no params at all, where the path needs an id
navigation.navigate('StorePage');
// @ts-expect-error an id must be a text
navigation.navigate('StorePage', { id: 42 });
// @ts-expect-error a key the route does not take
navigation.navigate('MarketPage', { id: 'm1', colour: 'red' });
// @ts-expect-error both of a path's parameters are needed
navigation.closeDialogAndNavigate('UsersPostsList', { id: 'b1' });
// @ts-expect-error params for a route that takes none
navigation.replace('Authentication', { id: 'a1' });
// @ts-expect-error a required param besides the path's is missing
navigation.navigate('UserListModal', { entityType: 'Brand', entityId: 'b1' });

// What a navigation is given to a route of a known name.
const brandArg: ParamsArg<'BrandPage'> = [{ id: 'b1' }];
// @ts-expect-error a number where the list wants a text
const wrongArg: ParamsArg<'ContestPage'> = [{ id: 7 }];
void [brandArg, wrongArg];

// Titles are kept by route name: a misspelt name has none.
type Titles = typeof SCREEN_TITLES;
const brandTitle: Titles['BrandPage'] = 'Brand Page';
// @ts-expect-error no such route
const misspeltTitle: Titles['BrandPgae'] = 'Brand Page';
void [brandTitle, misspeltTitle];
