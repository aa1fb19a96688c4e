import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSelector } from '../../core/root/hooks';
import { Colors } from '../../core/theme/appTheme';
import { UserEditForm } from './UserEditForm';

/**
 * The profile form as a dialog of the root navigator. It closes by itself once a change of the
 * user makes the profile complete; a user already complete when it opens does not close it.
 */
export function UserEditFormDialog() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const user = useAppSelector((state) => state.App.user);
  const shownUser = useRef(user);
  const closing = useRef(false);

  useEffect(() => {
    if (shownUser.current === user) return;
    shownUser.current = user;
    // A second change during the closing animation must not take the screen beneath with it.
    if (user?.complete === true && !closing.current) {
      closing.current = true;
      navigation.goBack();
    }
  }, [user, navigation]);

  return (
    <View style={[styles.dialog, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <UserEditForm onClose={() => navigation.goBack()} />
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    flex: 1,
    backgroundColor: Colors.Light1,
  },
});
