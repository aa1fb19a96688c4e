export {
  CONTEST_DETAIL_FAILED,
  CONTEST_DETAIL_RECEIVED,
  FETCHING_CONTEST_PAGE_DATA,
  PARTICIPATED_IN_CONTEST,
  PARTICIPATED_STATUS_UPDATED,
  contestDetailReceived,
  contestScreenReducer,
  getContestDetail,
  getContestPageData,
  isParticipated,
  particiated,
  participateStatusUpdated,
  type ContestScreenState,
} from './state';
export {
  requestConstantParticipate,
  requestContestDetail,
  requestIsParticipated,
  requestParticipatedEntities,
  type ContestRecord,
  type ParticipatedEntity,
  type ParticipationOrder,
} from './requests';
export { payForContest, type ParticipationResult } from './participation';
