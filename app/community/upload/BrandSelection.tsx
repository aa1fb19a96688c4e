import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../core/theme/icons';
import { useAppDispatch, usePageSelector } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { LoadFailedView, SearchField } from '../../core/widgets';
import { InfiniteScrollView } from '../../core/widgets/InfiniteScrollView';
import type { BrandRecord } from '../../destinations/brandList';
import { LargeButton } from './LargeButton';
import { getBrandsList, retryBrandsList, searchBrands, tickPostBrand } from './state';

export const BRANDS_FAILED_TEXT = 'Could not load the brands.';
export const SEARCH_HINT_TEXT = "Search for the brands you're wearing.";
export const NO_MATCH_TEXT = 'No brands match your search.';
const LOAD_MORE_DISTANCE = 10;
const EMPTY_BRANDS: BrandRecord[] = [];

export interface BrandSelectionProps {
  onSubmit: () => void;
}

const BrandTickRow = memo(function BrandTickRow({ brand }: { brand: BrandRecord }) {
  const dispatch = useAppDispatch();
  const ticked = usePageSelector((state) =>
    state.UploadPicture.selectedBrandIds.includes(brand.id),
  );
  const name = brand.name ?? '';
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      accessibilityState={{ checked: ticked }}
      // The aria prop reaches the browser as aria-checked; the state prop alone does not.
      aria-checked={ticked}
      onPress={() => void dispatch(tickPostBrand(brand.id))}
      style={styles.row}
    >
      <MaterialIcons
        name={ticked ? 'check-box' : 'check-box-outline-blank'}
        size={22}
        color={Colors.Primary}
      />
      <Text style={styles.name}>{name}</Text>
    </Pressable>
  );
});

/** The second step of a look: up to three brands ticked from a searchable list. */
export function BrandSelection({ onSubmit }: BrandSelectionProps) {
  const dispatch = useAppDispatch();
  const { searchTimer } = useServices();
  const [text, setText] = useState('');
  const brands = usePageSelector((state) => state.UploadPicture.brandList ?? EMPTY_BRANDS);
  const hasTerm = usePageSelector((state) => Boolean(state.UploadPicture.searchTerm));
  const failed = usePageSelector((state) => state.UploadPicture.brandListFailed === true);
  const fetching = usePageSelector((state) => state.UploadPicture.fetchingBrandList === true);
  const isUploading = usePageSelector((state) => state.UploadPicture.isUploadingPicture);

  useEffect(() => {
    void dispatch(getBrandsList());
  }, [dispatch]);

  const change = (next: string) => {
    setText(next);
    searchTimer.schedule(() => void dispatch(searchBrands(next)));
  };

  return (
    <View style={styles.screen}>
      <SearchField
        value={text}
        onChangeText={change}
        placeholder="Search Brands"
        accessibilityLabel="Search Brands"
        onClear={hasTerm ? () => change('') : undefined}
      />
      <InfiniteScrollView
        style={styles.list}
        distanceFromEnd={LOAD_MORE_DISTANCE}
        onLoadMoreAsync={() => dispatch(getBrandsList(undefined, true))}
        keyboardShouldPersistTaps="handled"
      >
        {brands.map((brand) => (
          <BrandTickRow key={brand.id} brand={brand} />
        ))}
        {brands.length === 0 && !fetching && !failed ? (
          <Text style={styles.hint}>{hasTerm ? NO_MATCH_TEXT : SEARCH_HINT_TEXT}</Text>
        ) : null}
        {failed ? (
          <LoadFailedView
            message={BRANDS_FAILED_TEXT}
            onRetry={() => void dispatch(retryBrandsList())}
          />
        ) : null}
      </InfiniteScrollView>
      <LargeButton text="Submit" busy={isUploading} onPress={onSubmit} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  hint: {
    margin: 24,
    textAlign: 'center',
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextSecondary,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.Light1,
  },
  name: {
    marginLeft: 10,
    flex: 1,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextPrimary,
  },
});
