import {
  AppUtils,
  activeOffers,
  closingDays,
  entityShareMessage,
  getShareMessage,
  getShareUrl,
  getStoreAddress,
  getWebUrl,
  openCloseTiming,
  startEndDate,
  updateFollowStatus,
  updateLikeStatus,
} from './index';

describe('AppUtils', () => {
  test('groups the exported helpers under their own names', () => {
    expect(AppUtils).toEqual({
      openCloseTiming,
      startEndDate,
      closingDays,
      activeOffers,
      getStoreAddress,
      updateFollowStatus,
      updateLikeStatus,
      getWebUrl,
      getShareMessage,
      getShareUrl,
      entityShareMessage,
    });
    for (const helper of Object.values(AppUtils)) expect(typeof helper).toBe('function');
  });
});
