import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { MaterialIcons } from '../../core/theme/icons';
import { log } from '../../core/log';
import { useAppDispatch } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import { Colors } from '../../core/theme/appTheme';
import { IconButton } from '../../core/widgets';
import {
  followEntity,
  likeEntity,
  participateContest,
  participatePost,
  referAndEarn,
  shareEntity,
} from '../../signin/userActions';
import { RoundedButton, type RoundedButtonProps } from './RoundedButton';

type ButtonProps = RoundedButtonProps['buttonProps'];
type TextProps = RoundedButtonProps['textProps'];

export interface FollowButtonProps {
  id?: string;
  type?: string;
  followId?: string;
  buttonProps?: ButtonProps;
  textProps?: TextProps;
}

/** "Following" while the shopper follows the thing, "Follow" otherwise. */
export function FollowButton({ id, type, followId, buttonProps, textProps }: FollowButtonProps) {
  const dispatch = useAppDispatch();
  return (
    <RoundedButton
      label={followId ? 'Following' : 'Follow'}
      onPress={() => {
        if (id && type) void dispatch(followEntity(type, id, followId));
      }}
      buttonProps={buttonProps}
      textProps={textProps}
    />
  );
}

export interface ShareButtonProps {
  id?: string;
  type?: string;
  name?: string;
  alt?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Shares the thing's message and link; nothing to show without a type or an id. */
export function ShareButton({ id, type, name, alt = false, style }: ShareButtonProps) {
  const dispatch = useAppDispatch();
  if (!type && !id) return null;
  return (
    <IconButton
      icon="share"
      accessibilityLabel="Share"
      style={style}
      iconStyles={{ color: alt ? Colors.Light2 : Colors.TextPrimary }}
      onPress={() => void dispatch(shareEntity(type ?? '', id ?? '', name))}
    />
  );
}

export interface ParticipateButtonProps {
  id?: string;
  type?: string;
  name?: string;
  buttonText?: string;
  buttonProps?: ButtonProps;
}

/** Takes part with a picture: the chooser, then the post dialog. */
export function ParticipateButton({
  id,
  type,
  name,
  buttonText = 'Participate',
  buttonProps,
}: ParticipateButtonProps) {
  const dispatch = useAppDispatch();
  return (
    <RoundedButton
      label={buttonText}
      icon={
        <MaterialIcons name="photo-camera" size={16} color={Colors.Light2} style={styles.icon} />
      }
      onPress={() => void dispatch(participatePost(type ?? '', id ?? '', { name }))}
      buttonProps={buttonProps}
    />
  );
}

export interface LikeButtonProps {
  id?: string;
  type?: string;
  likeId?: string;
  style?: StyleProp<ViewStyle>;
  iconStyles?: StyleProp<TextStyle>;
}

/** A heart, in the brand colour once the shopper likes the thing. */
export function LikeButton({ id, type, likeId, style, iconStyles }: LikeButtonProps) {
  const dispatch = useAppDispatch();
  return (
    <IconButton
      icon="heart"
      type="FontAwesome"
      accessibilityLabel={likeId ? 'Unlike' : 'Like'}
      style={style}
      iconStyles={[{ color: likeId ? Colors.Primary : Colors.TextPrimary }, iconStyles]}
      onPress={() => {
        if (id && type) void dispatch(likeEntity(type, id, likeId));
      }}
    />
  );
}

export interface ContestParticipateProps {
  id?: string;
  type?: string;
  isParticipated?: boolean;
  buttonProps?: ButtonProps;
  textProps?: TextProps;
}

/** "Pay Now" to take part in a paid contest; "Participated", disabled, once the shopper has. */
export function ContestParticipate({
  id,
  type,
  isParticipated,
  buttonProps,
  textProps,
}: ContestParticipateProps) {
  const dispatch = useAppDispatch();
  return (
    <RoundedButton
      label={isParticipated ? 'Participated' : 'Pay Now'}
      disabled={!!isParticipated}
      onPress={() => {
        if (!isParticipated && id && type) void dispatch(participateContest(type, id));
      }}
      buttonProps={buttonProps}
      textProps={textProps}
    />
  );
}

export interface ReferEarnButtonProps {
  buttonProps?: ButtonProps;
  textProps?: TextProps;
}

export function ReferEarnButton({ buttonProps, textProps }: ReferEarnButtonProps) {
  const dispatch = useAppDispatch();
  return (
    <RoundedButton
      label="Refer and earn!"
      light
      onPress={() => void dispatch(referAndEarn())}
      buttonProps={buttonProps}
      textProps={textProps}
    />
  );
}

/** The last choice of the call sheet, which dials nobody. */
export const CANCEL_CALL = 'Cancel';
export const CALL_FAILED_TEXT = 'Could not start the call.';

export interface CallButtonProps {
  contacts?: string[];
  style?: StyleProp<ViewStyle>;
}

/** Calls the one number at once; with several, the shopper picks one from a sheet. */
export function CallButton({ contacts = [], style }: CallButtonProps) {
  const { linking, actionSheet, toast } = useServices();
  const dial = async (number: string) => {
    try {
      await linking.openURL(`tel:${number}`);
    } catch (err) {
      // No dialer (a desktop browser, a tablet): say so rather than fail unseen.
      log.warn('Could not open the dialer', err);
      toast.show({ type: 'error', text1: CALL_FAILED_TEXT });
    }
  };
  const call = async () => {
    if (contacts.length === 1) {
      await dial(contacts[0]);
      return;
    }
    // A sheet without a Cancel button (an iPhone's) could only be left by dialling someone.
    const chosen = await actionSheet.show({
      title: 'Make Call',
      options: [...contacts, CANCEL_CALL],
      cancelButtonIndex: contacts.length,
    });
    if (chosen !== undefined && chosen < contacts.length) await dial(contacts[chosen]);
  };
  return (
    <IconButton
      icon="phone"
      accessibilityLabel="Call"
      style={style}
      iconStyles={{ color: Colors.TextPrimary }}
      onPress={() => void call()}
    />
  );
}

const styles = StyleSheet.create({
  icon: {
    marginRight: 6,
  },
});
