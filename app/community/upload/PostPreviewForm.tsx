import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppDispatch, usePageSelector } from '../../core/root/hooks';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { LoadFailedView } from '../../core/widgets';
import { LargeButton } from './LargeButton';
import { PictureThumbnail, PostHeader } from './PostHeader';
import type { PictureData, TagRecord } from './requests';
import { getTagList, toggleSelectTag } from './state';

export const TAGS_FAILED_TEXT = 'Could not load the #tags.';

export interface PostPreviewFormProps {
  title?: string;
  image?: PictureData;
  /** Posting into a known campaign or lookbook: no tags to choose. */
  hasTarget: boolean;
  text: string;
  onTextChange: (text: string) => void;
  onSubmit: () => void;
  onClose: () => void;
}

const EMPTY_TAGS: TagRecord[] = [];

/** The first step: the picture, its title and, for a look, the lookbook it goes into. */
export function PostPreviewForm({
  title,
  image,
  hasTarget,
  text,
  onTextChange,
  onSubmit,
  onClose,
}: PostPreviewFormProps) {
  const dispatch = useAppDispatch();
  const tags = usePageSelector((state) => state.UploadPicture.tags ?? EMPTY_TAGS);
  const selectedId = usePageSelector((state) => state.UploadPicture.selectedTag?.id);
  const tagsFailed = usePageSelector((state) => state.UploadPicture.tagsFailed === true);
  const isUploading = usePageSelector((state) => state.UploadPicture.isUploadingPicture);

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <PostHeader title={title} onClose={onClose} />
      <PictureThumbnail picture={image} />
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={onTextChange}
        placeholder="Add Title"
        placeholderTextColor={Colors.TextSecondary}
        accessibilityLabel="Add Title"
      />
      {!hasTarget && tags.length > 0 ? (
        <View style={styles.tags}>
          <Text style={styles.label}>Select #tags</Text>
          <View style={styles.tagRow}>
            {tags.map((tag) => {
              const selected = tag.id === selectedId;
              const caption = `#${tag.name ?? ''}`;
              return (
                <Pressable
                  key={tag.id}
                  accessibilityRole="button"
                  accessibilityLabel={caption}
                  accessibilityState={{ selected }}
                  aria-pressed={selected}
                  onPress={() => dispatch(toggleSelectTag(tag))}
                  style={[styles.tag, selected && styles.tagSelected]}
                >
                  <Text style={[styles.tagText, selected && styles.tagTextSelected]}>
                    {caption}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
      {!hasTarget && tagsFailed ? (
        <LoadFailedView
          message={TAGS_FAILED_TEXT}
          onRetry={() => void dispatch(getTagList())}
          testID="tags-failed"
        />
      ) : null}
      <LargeButton text="Next" busy={isUploading} onPress={onSubmit} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingBottom: 24,
  },
  input: {
    marginHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: Colors.TextSecondary,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Subtitle,
    color: Colors.TextPrimary,
  },
  tags: {
    marginHorizontal: 16,
    marginTop: 20,
  },
  label: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.TextPrimary,
    marginBottom: 8,
  },
  tagRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  tag: {
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginRight: 8,
    marginBottom: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.Primary,
  },
  tagSelected: {
    backgroundColor: Colors.Primary,
  },
  tagText: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.Primary,
  },
  tagTextSelected: {
    color: Colors.Light2,
  },
});
