import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePageSelector } from '../../core/root/hooks';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { ShareButton } from '../actionButtons/components';
import { LargeButton } from './LargeButton';
import { PictureThumbnail, PostHeader } from './PostHeader';
import type { PictureData } from './requests';
import type { PostType } from './state';

/** What the last step says, and its last button, by the kind of post. */
export const SUBMITTED_TEXTS: Record<string, { message?: string; button: string }> = {
  Campaign: {
    message:
      'Thank you for participating in this campaign. To increase your chances of winning please share this photo and get as many likes as possible',
    button: 'Go back to Campaign',
  },
  Lookbook: {
    message:
      'Well Done! Now you can share and spread your style cues with your folks.Keep uploading more styles and win shopping rewards.',
    button: 'Go back to Profile',
  },
};
const OTHER_TEXTS = { message: undefined, button: 'Close' };

export interface PostSubmittedViewProps {
  title?: string;
  image?: PictureData;
  type?: PostType;
  onClose: () => void;
}

/** The last step: the post is made; share it, or go back where the shopper came from. */
export function PostSubmittedView({ title, image, type, onClose }: PostSubmittedViewProps) {
  const postId = usePageSelector((state) => state.UploadPicture.picturePost?.id);
  const texts = (type && SUBMITTED_TEXTS[type]) || OTHER_TEXTS;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <PostHeader title={title} onClose={onClose} />
      <PictureThumbnail picture={image} />
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Submitted!
      </Text>
      {texts.message ? <Text style={styles.message}>{texts.message}</Text> : null}
      <View style={styles.share}>
        <ShareButton id={postId} type="Post" />
      </View>
      <LargeButton text={texts.button} onPress={onClose} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingBottom: 24,
  },
  heading: {
    textAlign: 'center',
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.H5,
    color: Colors.TextPrimary,
  },
  message: {
    marginHorizontal: 24,
    marginTop: 12,
    textAlign: 'center',
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextTernary,
  },
  share: {
    alignItems: 'center',
    marginTop: 16,
  },
});
