import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColumnDimensions } from '../../core/theme/column';
import { ActionBar } from '../../community/actionButtons/components';
import { PhotoGrid } from '../../community/posts/components';
import { usePageSelector } from '../../core/root/hooks';
import { useEntityPage } from '../../core/screens/useEntityPage';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { LoadFailedView, LoadingView, SectionHeading } from '../../core/widgets';
import { PageHeaderBackground } from '../../core/widgets/PageHeaderBackground';
import { ParallaxScrollView } from '../../core/widgets/ParallaxScrollView';
import { USER_ACTIONS } from '../../signin/userActions';
import { ProductCard } from './ProductCard';
import type { CollectionRecord, ProductRecord } from './requests';
import { COLLECTION_ENTITY_TYPE, getCollectionPageData } from './state';

export const HEADER_HEIGHT = 360;
export const BACKGROUND_SPEED = 10;
export const LOAD_FAILED_MESSAGE = 'Could not load this page.';

function Products({ products }: { products: ProductRecord[] }) {
  const { width } = useColumnDimensions();
  return (
    <View style={styles.products}>
      <SectionHeading heading="The Collection" />
      <PhotoGrid
        images={products}
        imagesPerRow={2}
        parentWidth={width - 20}
        gutterSpace={0}
        renderItem={(product, cellSize) => (
          <ProductCard
            product={product}
            imageStyle={{ width: cellSize }}
            testID={`product-card-${String(product.id ?? '')}`}
          />
        )}
      />
    </View>
  );
}

function CollectionBody({
  collection,
  products,
}: {
  collection: CollectionRecord;
  products: ProductRecord[];
}) {
  const { api, navigation } = useServices();
  const picture = api.getPictureUrl(collection._picture, 0, 1000);
  const brand =
    collection.brand && typeof collection.brand === 'object' ? collection.brand : undefined;
  const brandName = typeof brand?.name === 'string' ? brand.name : '';
  const likeId =
    collection.likeId === undefined || collection.likeId === null
      ? undefined
      : String(collection.likeId);
  return (
    <ParallaxScrollView
      headerHeight={HEADER_HEIGHT}
      backgroundSpeed={BACKGROUND_SPEED}
      testID="collection-page"
      renderBackground={() => (
        <PageHeaderBackground
          uri={picture}
          height={HEADER_HEIGHT}
          pictureTestID="collection-picture"
          plainTestID="collection-plain-header"
        />
      )}
    >
      <View style={styles.body}>
        <View style={styles.actions}>
          <ActionBar
            actions={[
              { name: USER_ACTIONS.SHARE, id: collection.id, type: COLLECTION_ENTITY_TYPE },
              { name: USER_ACTIONS.LIKE, id: collection.id, type: COLLECTION_ENTITY_TYPE, likeId },
            ]}
          />
        </View>
        <Text style={styles.name} accessibilityRole="header" aria-level={2}>
          {typeof collection.name === 'string' ? collection.name : ''}
        </Text>
        {brand && brandName ? (
          <Pressable
            accessibilityRole="link"
            hitSlop={6}
            onPress={() => {
              if (brand.id) navigation.navigate('BrandPage', { id: brand.id, title: brandName });
            }}
          >
            <Text style={styles.brand}>{brandName}</Text>
          </Pressable>
        ) : null}
        {collection.description ? (
          <Text style={styles.description}>{String(collection.description)}</Text>
        ) : null}
        {products.length > 0 ? <Products products={products} /> : null}
      </View>
    </ParallaxScrollView>
  );
}

/**
 * A collection: its picture as a parallax header, share and like, name, brand and description,
 * and its products two a row. Loads once, for the id it is first opened with.
 */
export function CollectionPage() {
  const collection = usePageSelector((state) => state.CollectionPageScreen.collection);
  const products = usePageSelector((state) => state.CollectionPageScreen.products);
  // Another collection page opened over this one takes the slice; coming back asks again.
  const { view, retry } = useEntityPage(
    (state) => state.CollectionPageScreen,
    getCollectionPageData,
  );

  if (view === 'failed') {
    return (
      <LoadFailedView
        message={LOAD_FAILED_MESSAGE}
        onRetry={retry}
        style={styles.page}
        testID="collection-page-failed"
      />
    );
  }
  if (view === 'loading' || !collection) {
    return (
      <View style={styles.page} testID="collection-page-loading">
        <LoadingView />
      </View>
    );
  }
  return <CollectionBody collection={collection} products={products ?? []} />;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.Light2,
  },
  body: {
    paddingHorizontal: 10,
    paddingBottom: 24,
    backgroundColor: Colors.Light2,
  },
  actions: {
    alignSelf: 'flex-end',
    marginTop: 6,
  },
  name: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.H6,
    color: Colors.TextPrimary,
  },
  brand: {
    marginTop: 2,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.TextAccent,
    textDecorationLine: 'underline',
  },
  description: {
    marginTop: 8,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextTernary,
  },
  products: {
    marginTop: 12,
  },
});
