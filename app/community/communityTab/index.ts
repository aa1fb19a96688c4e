export {
  CAMPAIGNS_LIST_RECEIVED,
  FETCHING_COMMUNITY_PAGE_DATA,
  FETCHING_LOOKS_LIST,
  LOOKBOOKS_LIST_RECEIVED,
  LOOKS_LIST_RECEIVED,
  LOOK_LIST_VIEW_CHANGE,
  TRENDING_INFLUENCERS_RECEIVED,
  TRENDING_POSTS_RECEIVED,
  communityScreenReducer,
  getCommunityPageData,
  getLooksList,
  trendingLooksListReducer,
  type CommunityScreenState,
  type TrendingLooksListState,
} from './state';
export {
  requestTrendingInfluencers,
  requestTrendingPosts,
  type InfluencerRecord,
} from './requests';
