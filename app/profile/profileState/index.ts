export {
  getAppUserEntityWallets,
  getOtherProfilePageData,
  getProfilePageData,
  uploadProfilePicture,
} from './loaders';
export { type CampaignPostRecord, type MallCoinsWallet, type ProfileRecord } from './requests';
export { appUserProfileReducer, initialAppUserProfileState, userProfileReducer } from './state';
