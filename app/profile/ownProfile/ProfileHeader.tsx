import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../core/theme/icons';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { IconButton, Picture } from '../../core/widgets';

export const HEADER_HEIGHT = 360;

/** Behind the header: the picture over white, or plain grey without one. */
export function ProfileHeaderBackground({ uri, width }: { uri?: string; width: number }) {
  if (!uri) return <View style={[styles.fill, styles.noPicture]} testID="profile-no-picture" />;
  return (
    <View style={[styles.fill, styles.withPicture]}>
      <Picture
        source={{ uri }}
        style={{ width, height: HEADER_HEIGHT }}
        resizeMode="cover"
        testID="profile-picture"
        accessibilityLabel="Profile picture"
      />
    </View>
  );
}

export interface ProfileHeaderForegroundProps {
  hasPicture: boolean;
  isOwn: boolean;
  isUploading: boolean;
  onChoosePicture: () => void;
}

/**
 * In front of the header: on the own profile the way to a new picture (the edit button, or the
 * upload prompt while there is none), elsewhere a placeholder for a missing picture; and the veil
 * with a spinner while a picture is uploading.
 */
export function ProfileHeaderForeground({
  hasPicture,
  isOwn,
  isUploading,
  onChoosePicture,
}: ProfileHeaderForegroundProps) {
  return (
    <View style={styles.fill}>
      {hasPicture && isOwn ? (
        <IconButton
          icon="edit"
          accessibilityLabel="Change profile picture"
          onPress={onChoosePicture}
          style={styles.edit}
          testID="profile-edit-picture"
        />
      ) : null}
      {!hasPicture && isOwn ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tap to Upload Picture"
          onPress={onChoosePicture}
          style={styles.centred}
        >
          <MaterialIcons name="photo-camera" size={96} color={Colors.Light2} />
          <Text style={styles.promptTitle}>Aren&apos;t you a looker?</Text>
          <Text style={styles.promptText}>Tap to Upload Picture</Text>
        </Pressable>
      ) : null}
      {!hasPicture && !isOwn ? (
        <View style={styles.centred}>
          <MaterialIcons
            name="account-circle"
            size={160}
            color={Colors.Light2}
            testID="profile-placeholder"
          />
        </View>
      ) : null}
      {isUploading ? (
        <View style={[StyleSheet.absoluteFill, styles.veil]} testID="profile-upload-veil">
          <ActivityIndicator color={Colors.Primary} size="large" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    height: HEADER_HEIGHT,
  },
  noPicture: {
    backgroundColor: Colors.TextSecondary,
  },
  withPicture: {
    backgroundColor: Colors.Light2,
  },
  edit: {
    position: 'absolute',
    top: 16,
    right: 16,
  },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  promptTitle: {
    marginTop: 8,
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.H6,
    color: Colors.Light2,
  },
  promptText: {
    marginTop: 4,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.Light2,
  },
  veil: {
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
