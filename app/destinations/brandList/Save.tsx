import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useColumnDimensions } from '../../core/theme/column';
import type { LocationRecord } from '../../core/app';
import { useAppDispatch, useAppSelector } from '../../core/root/hooks';
import { Colors } from '../../core/theme/appTheme';
import { LoadFailedView, LoadingView, SectionHeading } from '../../core/widgets';
import { getAds } from '../ads';
import { AdList } from '../ads/components';
import { BrandList, type BrandListHandle } from './BrandList';
import { MallStrip } from './MallStrip';
import type { BrandRecord } from './requests';
import { SearchHeader } from './SearchHeader';
import {
  firstPageFilter,
  getBrandsList,
  getMarketplaces,
  nearbyMallsFilter,
  payNow,
} from './state';

/** How near the end of the content, in points, the next page is asked for. */
export const LOAD_MORE_DISTANCE = 10;
/** Malls shown on this screen; the rest are a tap away. */
const MALLS_SHOWN = 2;
export const LOAD_FAILED_MESSAGE = 'Could not load brands.';
/** Over the kept first page when the fresh one could not be fetched. */
export const SAVED_RESULTS_MESSAGE = 'Showing saved results; they may be out of date.';

/** The parts of the screen above the brands, in order; the search bar stays pinned. */
type Section = 'ads' | 'search' | 'malls';
const WITH_MALLS: Section[] = ['ads', 'search', 'malls'];
const WITHOUT_MALLS: Section[] = ['ads', 'search'];
const PINNED = [WITH_MALLS.indexOf('search')];
const sectionKey = (section: Section) => section;

const NOT_ASKED = Symbol('not asked');

/** The Save tab: ads, the brand search, the malls nearby and the brands nearest the shopper. */
export function Save() {
  const dispatch = useAppDispatch();
  const { height } = useColumnDimensions();
  const location = useAppSelector((state) => state.App.location);
  const brandList = useAppSelector((state) => state.BrandListScreen.brandList);
  const fetching = useAppSelector((state) => state.BrandListScreen.fetchingBrandList);
  const failedPage = useAppSelector((state) => state.BrandListScreen.failedPage);
  const malls = useAppSelector((state) => state.BrandListScreen.marketPlaces);
  const searchResults = useAppSelector((state) => state.BrandListScreen.brandSearchResults);
  const showingSaved = useAppSelector((state) => state.BrandListScreen.saved?.brands === true);
  const [searchText, setSearchText] = useState('');
  const list = useRef<BrandListHandle>(null);
  const searchPinned = useRef(false);

  // The position the first page was last asked for. A new position while a page is still loading
  // waits for that page: the list loads one page at a time and would refuse it.
  const askedFor = useRef<LocationRecord | undefined | typeof NOT_ASKED>(NOT_ASKED);
  // The length of the list when the last further page was asked for: a page that brought nothing
  // (the end of the brands, or a failure, which has its own Retry) is not asked for again on its own.
  const moreAskedAt = useRef<number | undefined>(undefined);

  // False only until the first page is first asked for (the first render).
  const [firstAsked, setFirstAsked] = useState(false);

  const loadFirstPage = useCallback(
    (near: LocationRecord | undefined) => {
      askedFor.current = near;
      setFirstAsked(true);
      moreAskedAt.current = undefined;
      // All three parts of the first page are asked for together, the ads too: the strip that
      // shows them is drawn only once the brands are in.
      void dispatch(getAds());
      void dispatch(getMarketplaces(nearbyMallsFilter(near)));
      void dispatch(getBrandsList(firstPageFilter(near), false));
    },
    [dispatch],
  );

  useEffect(() => {
    if (!fetching && askedFor.current !== location) loadFirstPage(location);
  }, [fetching, location, loadFirstPage]);

  // After a failed first page the rows may be an earlier position's: nothing is added under them.
  const firstPageFailed = failedPage !== undefined && !failedPage.isAdd;

  const loadMore = useCallback(() => {
    if (searchText || fetching || firstPageFailed || moreAskedAt.current === brandList.length)
      return;
    moreAskedAt.current = brandList.length;
    void dispatch(getBrandsList(undefined, true));
  }, [searchText, fetching, firstPageFailed, brandList.length, dispatch]);

  // Asks again for the page that failed, with the arguments it was asked with.
  const retry = useCallback(() => {
    if (!failedPage) return;
    if (failedPage.isAdd) moreAskedAt.current = brandList.length;
    else void dispatch(getMarketplaces(nearbyMallsFilter(location)));
    void dispatch(getBrandsList(failedPage.filter, failedPage.isAdd));
  }, [failedPage, brandList.length, location, dispatch]);

  const onPinnedChange = useCallback((pinned: boolean) => {
    searchPinned.current = pinned;
  }, []);

  // The pinned search bar is a copy drawn over the list. Were the list to shrink under it (the
  // results replace the rows) it would be unpinned, and the field being typed in would go. So it is
  // first brought to where it just stays pinned, with room under it (see the footer).
  const changeSearchText = useCallback((text: string) => {
    if (searchPinned.current) list.current?.showPinnedAtTop();
    setSearchText(text);
  }, []);

  const onPay = useCallback((brand: BrandRecord) => void dispatch(payNow(brand)), [dispatch]);

  const showMalls = searchText === '' && (malls ?? []).length > 0;
  const sections = showMalls ? WITH_MALLS : WITHOUT_MALLS;
  const nearbyMalls = useMemo(() => (malls ?? []).slice(0, MALLS_SHOWN), [malls]);

  const renderSection = useCallback(
    (section: Section) => {
      switch (section) {
        case 'ads':
          return <AdList />;
        case 'search':
          return <SearchHeader text={searchText} onTextChange={changeSearchText} />;
        case 'malls':
          return (
            <View style={styles.malls}>
              <SectionHeading heading="MALLS NEARBY WITH BIG SAVINGS" style={styles.heading} />
              <MallStrip malls={nearbyMalls} />
            </View>
          );
      }
    },
    [searchText, changeSearchText, nearbyMalls],
  );

  const failed = (style?: ViewStyle) => (
    <LoadFailedView
      message={LOAD_FAILED_MESSAGE}
      onRetry={retry}
      style={style}
      testID="brand-list-failed"
    />
  );

  // The kept rows stand in for a first page that could not be fetched; the note says so.
  const savedNote = showingSaved && firstPageFailed && !searchText;

  let footer = null;
  if (searchText) footer = <View style={{ minHeight: height }} testID="search-room" />;
  else if (failedPage && !savedNote) footer = failed();

  // Before the first page is asked for (the first render) the list is not built just to be
  // replaced by the spinner a moment later.
  const loading = fetching || !firstAsked;
  let body;
  if (loading && brandList.length === 0) {
    body = <LoadingView />;
  } else if (failedPage && brandList.length === 0) {
    body = failed(styles.fill);
  } else {
    body = (
      <BrandList
        ref={list}
        testID="save-list"
        brands={searchText ? (searchResults ?? []) : brandList}
        userLocation={location}
        onPay={onPay}
        isLoadingMore={fetching}
        leading={sections}
        leadingKey={sectionKey}
        renderLeading={renderSection}
        stickyLeading={PINNED}
        onPinnedChange={onPinnedChange}
        onEndReached={loadMore}
        endThreshold={LOAD_MORE_DISTANCE / Math.max(height, 1)}
        footer={footer}
      />
    );
  }

  return (
    <View style={styles.fill} testID="screen-Save">
      {savedNote ? (
        <LoadFailedView
          message={SAVED_RESULTS_MESSAGE}
          onRetry={retry}
          style={styles.note}
          testID="saved-results-note"
        />
      ) : null}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    backgroundColor: Colors.Light2,
  },
  malls: {
    backgroundColor: Colors.Light2,
  },
  heading: {
    paddingHorizontal: 10,
    paddingTop: 12,
  },
  note: {
    paddingVertical: 8,
    backgroundColor: Colors.Light1,
  },
});
