export { communityScreenReducer, trendingLooksListReducer } from './state';
