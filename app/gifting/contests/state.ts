import { createAction, createReducer } from '@reduxjs/toolkit';

import { appUserSignedOut } from '../../core/app';
import type { AppThunk } from '../../core/root/appStore';
import { requestContestDetail, requestIsParticipated, type ContestRecord } from './requests';
import { selectPages } from '../../core/root/rootReducer';

export const FETCHING_CONTEST_PAGE_DATA = 'FETCHING_CONTEST_PAGE_DATA';
export const CONTEST_DETAIL_RECEIVED = 'CONTEST_DETAIL_RECEIVED';
/** The contest could not be fetched; the page offers to try again. */
export const CONTEST_DETAIL_FAILED = 'CONTEST_DETAIL_FAILED';
export const PARTICIPATED_STATUS_UPDATED = 'PARTICIPATED_STATUS_UPDATED';
export const PARTICIPATED_IN_CONTEST = 'PARTICIPATED_IN_CONTEST';

/** The type the share and contest buttons name a contest by. */
export const CONTEST_ENTITY_TYPE = 'Contest';

/** Starts loading; the id says which contest the page now waits for. */
export const fetchingContestPageData = createAction(FETCHING_CONTEST_PAGE_DATA, (id?: string) => ({
  payload: { id },
}));
export const contestDetailReceived = createAction(
  CONTEST_DETAIL_RECEIVED,
  (contest: ContestRecord) => ({ payload: { contest } }),
);
export const contestDetailFailed = createAction(CONTEST_DETAIL_FAILED, (id: string) => ({
  payload: { id },
}));
export const participateStatusUpdated = createAction(
  PARTICIPATED_STATUS_UPDATED,
  (isParticipated: boolean) => ({ payload: { isParticipated } }),
);
/** The shopper now takes part in the contest (the name is the one the action has always had). */
export const particiated = createAction(PARTICIPATED_IN_CONTEST, (contestId: string) => ({
  payload: { contestId },
}));

export interface ContestScreenState {
  /** The contest of the page shown; no value while it loads. */
  contest?: ContestRecord;
  isParticipated?: boolean;
  /** The contest asked for last. */
  requestedId?: string;
  /** The id whose request failed, while nothing newer has been asked for. */
  failedId?: string;
}

export const initialContestScreenState: ContestScreenState = {};

export const contestScreenReducer = createReducer(initialContestScreenState, (builder) => {
  builder
    .addCase(fetchingContestPageData, (state, action) => {
      state.contest = undefined;
      state.isParticipated = false;
      state.requestedId = action.payload.id;
      state.failedId = undefined;
    })
    .addCase(contestDetailReceived, (state, action) => {
      state.contest = action.payload.contest;
      state.failedId = undefined;
    })
    .addCase(contestDetailFailed, (state, action) => {
      state.failedId = action.payload.id;
    })
    .addCase(participateStatusUpdated, (state, action) => {
      state.isParticipated = action.payload.isParticipated;
    })
    .addCase(particiated, (state, action) => {
      const { contestId } = action.payload;
      // Also while the page still loads that contest, so the answer lands once it is in.
      const shown = state.contest ? state.contest.id : state.requestedId;
      if (shown !== undefined && shown === contestId) state.isParticipated = true;
    })
    // The participation is the shopper's; the page loads the contest again when it next opens,
    // and an answer still on its way for this one is dropped.
    .addCase(appUserSignedOut, () => initialContestScreenState);
});

/**
 * Fetches the contest. An answer that arrives after the page has asked for another contest is
 * dropped; a failure (or an answer without a record) is recorded for the page to offer a retry.
 */
export function getContestDetail(id: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const response = await requestContestDetail(api, id);
    if (selectPages(getState()).ContestScreen.requestedId !== id) return;
    if (response) dispatch(contestDetailReceived(response.data));
    else dispatch(contestDetailFailed(id));
  };
}

/** Asks whether the signed-in shopper takes part in the contest; nothing while signed out. */
export function isParticipated(id: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const userId = getState().App.user?.id;
    if (!userId) return;
    const participated = await requestIsParticipated(api, id, userId);
    const state = selectPages(getState()).ContestScreen;
    if (state.requestedId !== id) return;
    // A participation recorded while the question was out is not undone by its older answer.
    if (!participated && state.isParticipated) return;
    dispatch(participateStatusUpdated(participated));
  };
}

/** Clears the page, then loads the contest and the shopper's participation at once. */
export function getContestPageData(id: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(fetchingContestPageData(id));
    await Promise.all([dispatch(getContestDetail(id)), dispatch(isParticipated(id))]);
  };
}
