export { contestScreenReducer } from './state';
export { requestParticipatedEntities, type ContestRecord } from './requests';
