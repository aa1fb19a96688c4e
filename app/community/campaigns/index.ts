export { campaignRecord, requestActiveCampaigns, type CampaignRecord } from './requests';
export { campaignScreenReducer } from './state';
