/** The feature's route screens; the navigators import this module only with import(). */
export { Community } from './CommunityScreen';
export { TrendingLooks } from './TrendingLooks';
