import { createReducer, type Reducer, type UnknownAction } from '@reduxjs/toolkit';

type Slice = Record<string, unknown>;

/** A slice whose screens are not built yet: it holds its initial value and answers no action. */
function holding<S extends Slice>(initial: S): Reducer<S, UnknownAction> {
  return createReducer(initial, () => undefined);
}

/** Slices whose features are still to come, each with the value it starts with. */
export const pendingReducers = {
  CommunityScreen: holding({ campaigns: [] } as Slice),
  TrendingLooksList: holding({ looks: [], listView: 'grid' } as Slice),
  LookBookList: holding({ lookBooks: [] } as Slice),
  CampaignScreen: holding({}),
  LookBookScreen: holding({}),
  MarketPlaceScreen: holding({}),
};
