import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { goToProfile } from '../../community/posts';
import { FollowButton } from '../../community/actionButtons/components';
import { useAppDispatch, useAppSelector } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { Picture } from '../../core/widgets';
import { List } from '../../core/widgets/List';
import type { ListedUser } from './requests';

export const AVATAR_SIZE = 50;

/** " followers" after the count, shown only when somebody follows the user. */
export function followersNote(followCount: number | undefined): string | undefined {
  return typeof followCount === 'number' && followCount > 0
    ? `${followCount} followers`
    : undefined;
}

interface UserRowProps {
  user: ListedUser;
  isSelf: boolean;
}

const UserRow = memo(function UserRow({ user, isSelf }: UserRowProps) {
  const dispatch = useAppDispatch();
  const { api } = useServices();
  const picture = api.getPictureUrl(user._profile_image, 500, 0);
  const name = isSelf ? 'You' : (user.name ?? '');
  const note = followersNote(user.followCount);
  const following = !!user.followId;
  return (
    <View style={styles.row} testID={`user-row-${user.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        style={styles.person}
        onPress={() => dispatch(goToProfile(user))}
      >
        {picture ? (
          <Picture source={{ uri: picture }} style={styles.avatar} testID="user-picture" />
        ) : (
          <View style={[styles.avatar, styles.noPicture]} testID="user-no-picture" />
        )}
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {note ? <Text style={styles.note}>{note}</Text> : null}
        </View>
      </Pressable>
      {isSelf ? null : (
        <FollowButton
          type="User"
          id={user.id}
          followId={user.followId}
          buttonProps={{ style: following ? styles.following : styles.follow }}
          textProps={{ style: following ? styles.followingText : styles.followText }}
        />
      )}
    </View>
  );
});

const userKey = (user: ListedUser, index: number) => `${user.id}-${index}`;

export interface UserListProps {
  users?: ListedUser[];
}

/** One row per user, in the order given: picture, name and followers, and a follow button. */
export function UserList({ users = [] }: UserListProps) {
  const selfId = useAppSelector((state) => state.App.user?.id);
  const renderItem = useCallback(
    (user: ListedUser) => <UserRow user={user} isSelf={user.id === selfId} />,
    [selfId],
  );
  return (
    <List
      data={users}
      keyExtractor={userKey}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: {
    paddingVertical: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  person: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
  },
  noPicture: {
    backgroundColor: Colors.TextSecondary,
  },
  names: {
    flex: 1,
    marginHorizontal: 12,
  },
  name: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.TextPrimary,
  },
  note: {
    marginTop: 2,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.TextSecondary,
  },
  following: {
    backgroundColor: Colors.Secondary,
  },
  followingText: {
    color: Colors.Light2,
  },
  follow: {
    backgroundColor: Colors.Light2,
    borderWidth: 1,
    borderColor: Colors.Primary,
  },
  followText: {
    color: Colors.Primary,
  },
});
