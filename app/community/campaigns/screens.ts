/** The feature's route screens; the navigators import this module only with import(). */
export { CampaignPage } from './CampaignPage';
export { CampaignStores } from './CampaignStores';
