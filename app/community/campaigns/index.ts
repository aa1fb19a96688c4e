export { CampaignsList, type CampaignsListProps } from './CampaignsList';
export {
  requestActiveCampaigns,
  requestCampaignDetail,
  requestCampaignsPosts,
  requestHasParticipated,
  type CampaignRecord,
} from './requests';
export {
  CAMPAIGN_COUPONS_RECEIVED,
  CAMPAIGN_DETAIL_FAILED,
  CAMPAIGN_DETAIL_RECEIVED,
  CAMPAIGN_ENTITY_TYPE,
  CAMPAIGN_HAS_PARTICIPATED,
  CAMPAIGN_POSTS_RECEIVED,
  FETCHING_CAMPAIGN_DETAILS,
  campaignCouponsReceived,
  campaignDetailReceived,
  campaignPostsReceived,
  campaignScreenReducer,
  fetchingCampaignDetails,
  getCampaignCoupons,
  getCampaignDetail,
  getCampaignPageData,
  getPosts as getCampaignPosts,
  hasUserParticipated,
  initialCampaignScreenState,
  userHasParticipated,
  type CampaignScreenState,
} from './state';
export { CampaignPage } from './CampaignPage';
export { CampaignStores } from './CampaignStores';
