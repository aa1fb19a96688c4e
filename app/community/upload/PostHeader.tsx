import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { IconButton, Picture } from '../../core/widgets';
import type { PictureData } from './requests';

export interface PostHeaderProps {
  title?: string;
  onClose: () => void;
}

/** The dialog's header: the back arrow that closes it and the dialog's title. */
export function PostHeader({ title, onClose }: PostHeaderProps) {
  return (
    <View style={styles.header}>
      <IconButton icon="arrow-back" accessibilityLabel="Back" onPress={onClose} />
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header" aria-level={1}>
        {title ?? ''}
      </Text>
    </View>
  );
}

/** The picked picture as a small square, shown from its Base64 bytes. */
export function PictureThumbnail({ picture }: { picture?: PictureData }) {
  const uri = picture?.data ? `data:image;base64,${picture.data}` : undefined;
  return (
    <Picture
      source={uri ? { uri } : undefined}
      style={styles.thumbnail}
      accessibilityLabel="Picture to post"
      testID="post-thumbnail"
    />
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: Colors.Transparent,
  },
  title: {
    flex: 1,
    marginLeft: 12,
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.H6,
    color: Colors.TextPrimary,
  },
  thumbnail: {
    width: 120,
    height: 120,
    alignSelf: 'center',
    marginVertical: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.Light1,
    backgroundColor: Colors.Light1,
  },
});
