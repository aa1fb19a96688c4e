import { useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useColumnDimensions } from '../../core/theme/column';
import { ActionBar } from '../../community/actionButtons/components';
import { useAppDispatch, useAppStore, usePageSelector } from '../../core/root/hooks';
import { idParam, useLoadOnFocus, type ScreenRoute } from '../../core/screens/loadOnFocus';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { LoadFailedView, LoadingView, SectionHeading } from '../../core/widgets';
import { ParallaxScrollView } from '../../core/widgets/ParallaxScrollView';
import { USER_ACTIONS } from '../../signin/userActions';
import type { ContestRecord } from './requests';
import { CONTEST_ENTITY_TYPE, getContestPageData } from './state';
import { selectPages } from '../../core/root/rootReducer';

export const HEADER_HEIGHT = 360;
export const LOAD_FAILED_MESSAGE = 'Could not load this page.';

function ContestBody({
  contest,
  isParticipated,
}: {
  contest: ContestRecord;
  isParticipated: boolean;
}) {
  const { api } = useServices();
  const { width } = useColumnDimensions();
  const first = contest._pictures?.[0];
  const picture = first ? api.getPictureUrl(first, 0, 1000) : undefined;
  const tnc = contest.tnc ?? '';
  return (
    <ParallaxScrollView
      headerHeight={HEADER_HEIGHT}
      testID="contest-page"
      renderBackground={() =>
        picture ? (
          <Image
            source={{ uri: picture }}
            style={{ width, height: HEADER_HEIGHT }}
            resizeMode="cover"
            testID="contest-picture"
          />
        ) : (
          <View style={[styles.plainHeader, { width }]} testID="contest-plain-header" />
        )
      }
      renderForeground={() => (
        <View style={styles.actions}>
          <ActionBar
            actions={[
              { name: USER_ACTIONS.SHARE, id: contest.id, type: CONTEST_ENTITY_TYPE },
              {
                name: USER_ACTIONS.CONTEST_PARTICIPATE,
                id: contest.id,
                type: CONTEST_ENTITY_TYPE,
                isParticipated,
              },
            ]}
          />
        </View>
      )}
    >
      <View style={styles.body}>
        <Text style={styles.name} accessibilityRole="header" aria-level={2}>
          {contest.name}
        </Text>
        <Text style={styles.description}>{contest.description}</Text>
        {tnc !== '' ? (
          <View style={styles.terms} testID="contest-terms">
            <SectionHeading heading="Terms & Conditions" />
            <Text style={styles.description}>{tnc}</Text>
          </View>
        ) : null}
      </View>
    </ParallaxScrollView>
  );
}

/**
 * A contest: its picture as a parallax header with share and "Pay Now" over it, its name,
 * description and terms. Loads once, for the id it is first opened with.
 */
export function ContestPage() {
  const route = useRoute<ScreenRoute<'ContestPage'>>();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Fixed on first show: later route parameters do not reload the page.
  const [id] = useState(() => idParam(route.params));
  const contest = usePageSelector((state) => state.ContestScreen.contest);
  const isParticipated = usePageSelector((state) => state.ContestScreen.isParticipated === true);
  const failedId = usePageSelector((state) => state.ContestScreen.failedId);
  const requestedId = usePageSelector((state) => state.ContestScreen.requestedId);

  const load = useCallback(() => {
    if (id) void dispatch(getContestPageData(id));
  }, [dispatch, id]);

  // Asks again on a sign-in or sign-out (the participation is the shopper's), and when coming
  // back to the page after another contest's took the slice.
  useLoadOnFocus(id, () => selectPages(store.getState()).ContestScreen.requestedId, load);

  if (!id || failedId === id) {
    return (
      <LoadFailedView
        message={LOAD_FAILED_MESSAGE}
        onRetry={id ? load : undefined}
        style={styles.page}
        testID="contest-page-failed"
      />
    );
  }
  if (!contest || requestedId !== id) {
    return (
      <View style={styles.page} testID="contest-page-loading">
        <LoadingView />
      </View>
    );
  }
  return <ContestBody contest={contest} isParticipated={isParticipated} />;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.Light2,
  },
  plainHeader: {
    height: HEADER_HEIGHT,
    backgroundColor: Colors.TextSecondary,
  },
  actions: {
    position: 'absolute',
    top: 10,
    right: 10,
  },
  body: {
    paddingHorizontal: 10,
    paddingTop: 12,
    paddingBottom: 24,
    backgroundColor: Colors.Light2,
  },
  name: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.H5,
    color: Colors.TextPrimary,
  },
  description: {
    marginTop: 8,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextTernary,
  },
  terms: {
    marginTop: 16,
  },
});
