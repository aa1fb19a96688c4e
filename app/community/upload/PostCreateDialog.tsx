import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, usePageSelector, useAppStore } from '../../core/root/hooks';
import { Colors } from '../../core/theme/appTheme';
import { useDialogEscape } from '../../core/widgets/dialogEscape';
import { BrandSelection } from './BrandSelection';
import { PostHeader } from './PostHeader';
import { PostPreviewForm } from './PostPreviewForm';
import { PostSubmittedView } from './PostSubmittedView';
import type { PictureData } from './requests';
import { getTagList, resetStore, uploadPicture } from './state';
import { selectPages } from '../../core/root/rootReducer';

interface PostRouteParams {
  image?: PictureData;
  title?: string;
  type?: string;
  id?: string;
}

/** The route's parameters, each only when it has the expected shape. */
function paramsOf(params: unknown): PostRouteParams {
  const raw = (params ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  const image =
    typeof raw.image === 'object' &&
    raw.image !== null &&
    typeof (raw.image as { data?: unknown }).data === 'string'
      ? (raw.image as PictureData)
      : undefined;
  return { image, title: text(raw.title), type: text(raw.type), id: text(raw.id) };
}

/**
 * Posting a picture: its title (and, for a look, its lookbook) first, then for a look the brands
 * it shows, then the result. The steps only go forward; closing returns to the opener.
 */
export function PostCreateDialog() {
  const navigation = useNavigation();
  const { image, title, type, id } = paramsOf(useRoute().params);
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [isPreview, setPreview] = useState(true);
  const [brandSelection, setBrandSelection] = useState(false);
  const [text, setText] = useState('');
  // The reset of this opening counts it; until then an earlier opening's result is in the store.
  const [openedAfter] = useState(() => selectPages(store.getState()).UploadPicture.opening);
  const posted = usePageSelector((state) => {
    if (state.UploadPicture.opening <= openedAfter) return false;
    const post = state.UploadPicture.picturePost;
    return post !== undefined && post !== null && Object.keys(post).length > 0;
  });

  useEffect(() => {
    dispatch(resetStore());
    if (!id) void dispatch(getTagList());
  }, [dispatch, id]);

  const close = () => navigation.goBack();
  // Escape closes the dialog as its close button does, but not while the post is being sent.
  const isUploading = usePageSelector((state) => state.UploadPicture.isUploadingPicture);
  useDialogEscape(isUploading ? null : undefined);

  const submitPreview = () => {
    if (type === 'Lookbook') {
      if (!id && !selectPages(store.getState()).UploadPicture.selectedTag) return;
      setPreview(false);
      setBrandSelection(true);
      return;
    }
    void dispatch(uploadPicture(image, text, type, id));
  };

  const submitBrands = () => {
    const slice = selectPages(store.getState()).UploadPicture;
    if (slice.selectedBrandIds.length === 0) return;
    const target = id ?? slice.selectedTag?.id;
    if (!target) return;
    void dispatch(
      uploadPicture(image, text, type, target, { tagedBrandIds: [...slice.selectedBrandIds] }),
    );
  };

  let step;
  if (posted) {
    step = <PostSubmittedView title={title} image={image} type={type} onClose={close} />;
  } else if (isPreview) {
    step = (
      <PostPreviewForm
        title={title}
        image={image}
        hasTarget={id !== undefined}
        text={text}
        onTextChange={setText}
        onSubmit={submitPreview}
        onClose={close}
      />
    );
  } else if (brandSelection) {
    step = (
      <>
        <PostHeader title={title} onClose={close} />
        <BrandSelection onSubmit={submitBrands} />
      </>
    );
  }

  return (
    <View style={styles.screen} testID="post-create-dialog">
      {step}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.Light2,
  },
});
