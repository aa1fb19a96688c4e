import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColumnDimensions } from '../../core/theme/column';
import { usePageSelector } from '../../core/root/hooks';
import { useEntityPage } from '../../core/screens/useEntityPage';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { LoadFailedView, LoadingView, SectionHeading, Picture } from '../../core/widgets';
import { ParallaxScrollView } from '../../core/widgets/ParallaxScrollView';
import { ShareButton } from '../actionButtons/components';
import type { PostRecord } from '../posts';
import { PhotoGrid, StylePhotoCard } from '../posts/components';
import type { LookBookRecord } from './requests';
import { getLookBookPageData } from './state';

export const HEADER_HEIGHT = 360;
export const BACKGROUND_SPEED = 10;
export const LOAD_FAILED_MESSAGE = 'Could not load this page.';
/** The type a lookbook is shared as; its share message is under this name. */
export const LOOKBOOK_SHARE_TYPE = 'lookbook';
/** The type the full list of a lookbook's looks is asked with. */
export const LOOKBOOK_POSTS_TYPE = 'Lookbook';

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

function Looks({ posts }: { posts: PostRecord[] }) {
  const { width } = useColumnDimensions();
  return (
    <View style={styles.looks}>
      <SectionHeading heading="Looks" />
      <PhotoGrid<PostRecord>
        images={posts}
        imagesPerRow={3}
        parentWidth={width - 20}
        gutterSpace={1}
        renderItem={(post, cellSize) => (
          <StylePhotoCard
            item={post}
            imageStyle={{ width: cellSize, height: cellSize }}
            style={styles.cell}
          />
        )}
      />
    </View>
  );
}

function LookBookBody({ lookBook, posts }: { lookBook: LookBookRecord; posts: PostRecord[] }) {
  const { api, navigation } = useServices();
  const { width } = useColumnDimensions();
  const name = textOf(lookBook.name);
  const cover = api.getPictureUrl(lookBook._cover_image ?? undefined, 0, 1000);
  const description = textOf(lookBook.description);
  return (
    <ParallaxScrollView
      headerHeight={HEADER_HEIGHT}
      backgroundSpeed={BACKGROUND_SPEED}
      testID="lookbook-page"
      renderBackground={() =>
        cover ? (
          <Picture
            source={{ uri: cover }}
            style={[styles.cover, { width }]}
            resizeMode="cover"
            testID="lookbook-cover"
          />
        ) : (
          <View style={[styles.plainHeader, { width }]} testID="lookbook-plain-header" />
        )
      }
      renderForeground={() => (
        <View style={styles.foreground} pointerEvents="box-none">
          <View style={styles.actions}>
            <ShareButton id={lookBook.id} type={LOOKBOOK_SHARE_TYPE} name={name} />
          </View>
        </View>
      )}
    >
      <View style={styles.body}>
        <Text style={styles.name} accessibilityRole="header" aria-level={2}>{`#${name}`}</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
        {posts.length > 0 ? <Looks posts={posts} /> : null}
      </View>
      {posts.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="See All"
          style={styles.seeAll}
          onPress={() => {
            if (lookBook.id)
              navigation.navigate('UsersPostsList', {
                type: LOOKBOOK_POSTS_TYPE,
                id: lookBook.id,
                title: name,
              });
          }}
        >
          <Text style={styles.seeAllText}>See All</Text>
        </Pressable>
      ) : null}
    </ParallaxScrollView>
  );
}

/**
 * A lookbook: its cover as a parallax header with share, "#name" and description, and its most
 * liked looks three a row. Loads once, for the id it is first opened with; the header then reads
 * the lookbook's name.
 */
function LookBookPageContent() {
  const navigation = useNavigation();
  const lookBook = usePageSelector((state) => state.LookBookScreen.lookBook);
  const posts = usePageSelector((state) => state.LookBookScreen.posts);
  // Another lookbook page opened over this one takes the slice; coming back asks again.
  const { view, retry } = useEntityPage((state) => state.LookBookScreen, getLookBookPageData);

  // The header reads the lookbook's name once its record has come.
  const shownName = view === 'loaded' ? textOf(lookBook?.name) : '';
  const titled = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!shownName || titled.current === shownName) return;
    titled.current = shownName;
    navigation.setParams({ title: shownName } as never);
  }, [navigation, shownName]);

  if (view === 'failed') {
    return (
      <LoadFailedView
        message={LOAD_FAILED_MESSAGE}
        onRetry={retry}
        style={styles.page}
        testID="lookbook-page-failed"
      />
    );
  }
  if (view === 'loading' || !lookBook) {
    return (
      <View style={styles.page} testID="lookbook-page-loading">
        <LoadingView />
      </View>
    );
  }
  return <LookBookBody lookBook={lookBook} posts={posts ?? []} />;
}

export function LookBookPage() {
  return (
    <View style={styles.page} testID="screen-LookBookPage">
      <LookBookPageContent />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.Light2,
  },
  cover: {
    height: HEADER_HEIGHT,
    backgroundColor: Colors.Light2,
  },
  plainHeader: {
    height: HEADER_HEIGHT,
    backgroundColor: Colors.TextSecondary,
  },
  foreground: {
    height: HEADER_HEIGHT,
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
  },
  actions: {
    flexDirection: 'row',
    paddingHorizontal: 3,
    margin: 10,
  },
  body: {
    paddingHorizontal: 10,
    paddingBottom: 16,
    backgroundColor: Colors.Light2,
  },
  name: {
    marginTop: 12,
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
  looks: {
    marginTop: 16,
  },
  cell: {
    margin: 1,
  },
  seeAll: {
    marginHorizontal: 10,
    marginBottom: 24,
    paddingVertical: 14,
    alignItems: 'center',
    backgroundColor: Colors.Primary,
  },
  seeAllText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Subtitle,
    color: Colors.Light2,
  },
});
