import type { AppThunk } from '../../core/root/appStore';

export interface ProfileLink {
  id?: string;
  name?: string;
}

/**
 * Opens a shopper's profile: the Profile tab for the signed-in shopper's own record, the other
 * user's profile otherwise; nothing for an empty record.
 */
export function goToProfile(user: ProfileLink | null | undefined): AppThunk {
  return (_dispatch, getState, { navigation }) => {
    if (!user || !user.id) return;
    if (user.id === getState().App.user?.id) {
      navigation.navigate('Profile');
      return;
    }
    navigation.navigate('OtherUserProfile', { id: user.id, title: user.name });
  };
}
