import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppDispatch, usePageSelector, useAppStore } from '../../core/root/hooks';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { LoadFailedView, LoadingView } from '../../core/widgets';
import { DialogHeader } from '../../core/widgets/DialogHeader';
import { listPathWord } from './requests';
import { getUsersList } from './state';
import { UserList } from './UserList';
import { selectPages } from '../../core/root/rootReducer';

export const LOAD_FAILED_MESSAGE = 'Could not load this list.';
export const EMPTY_LIST_MESSAGE = 'Nobody here yet.';

/** The route parameters of the dialog, as its callers give them. */
export interface UserListParams {
  entityType?: string;
  entityId?: string;
  type?: string;
  title?: string;
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

function readParams(params: unknown): Required<Pick<UserListParams, 'type'>> & UserListParams {
  const record = (typeof params === 'object' && params !== null ? params : {}) as Record<
    string,
    unknown
  >;
  const id = record.entityId;
  return {
    entityType: text(record.entityType),
    // Ids may arrive as numbers from a link.
    entityId: typeof id === 'number' ? String(id) : text(id),
    type: text(record.type) ?? 'Followers',
    title: text(record.title),
  };
}

/**
 * The followers of an entity (or the users a user follows) in a dialog. Each opening asks for the
 * list afresh; until its own answer is in, the dialog shows its header over a spinner.
 */
export function UserListModal() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const { entityType, entityId, type, title } = readParams(route.params);
  const request = usePageSelector((state) => state.UserFollowList.request);
  const status = usePageSelector((state) => state.UserFollowList.status);
  const users = usePageSelector((state) => state.UserFollowList.users);
  const store = useAppStore();
  // Lists asked for before this opening carry this number or a lower one.
  const [seqAtOpening] = useState(
    () => selectPages(store.getState()).UserFollowList.request?.seq ?? 0,
  );
  const usable = !!entityType && !!entityId && listPathWord(entityType) !== undefined;

  useEffect(() => {
    if (!usable) return;
    void dispatch(getUsersList(entityType, entityId, type));
  }, [dispatch, usable, entityType, entityId, type]);

  // What the slice holds belongs to this dialog only once it has asked for this very list.
  const ours =
    request !== undefined &&
    request.seq > seqAtOpening &&
    request.entityType === entityType &&
    request.entityId === entityId &&
    request.type === type;

  let body;
  if (!usable || (ours && status === 'failed')) {
    body = (
      <LoadFailedView
        message={LOAD_FAILED_MESSAGE}
        // Parameters that name no list leave nothing to ask again.
        onRetry={usable ? () => void dispatch(getUsersList(entityType, entityId, type)) : undefined}
        style={styles.fill}
      />
    );
  } else if (!ours || status !== 'loaded') {
    body = <LoadingView />;
  } else if (users.length === 0) {
    body = (
      <View style={styles.message}>
        <Text style={styles.messageText}>{EMPTY_LIST_MESSAGE}</Text>
      </View>
    );
  } else {
    body = <UserList users={users} />;
  }

  return (
    <View style={[styles.dialog, { paddingTop: insets.top }]} testID="screen-UserListModal">
      <DialogHeader title={title ?? 'Users'} onBack={() => navigation.goBack()} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    flex: 1,
    backgroundColor: Colors.Light2,
  },
  body: {
    flex: 1,
  },
  fill: {
    flex: 1,
  },
  message: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  messageText: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextTernary,
    textAlign: 'center',
  },
});
