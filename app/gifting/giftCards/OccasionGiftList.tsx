import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useColumnDimensions } from '../../core/theme/column';
import { useAppDispatch, usePageSelector } from '../../core/root/hooks';
import { Colors } from '../../core/theme/appTheme';
import { LoadFailedView, LoadingView } from '../../core/widgets';
import { DialogHeader } from '../../core/widgets/DialogHeader';
import { GIFT_CARDS_FAILED_TEXT } from './Gift';
import { GiftCardList } from './GiftCardList';

import {
  getGiftCards,
  selectGiftCardsFailed,
  selectIsFetchingGiftCards,
  selectOccasionGiftCards,
} from './state';

function paramsOf(params: unknown): { id?: string; title: string } {
  const raw = (params ?? {}) as Record<string, unknown>;
  const id = typeof raw.id === 'string' && raw.id !== '' ? raw.id : undefined;
  return { id, title: typeof raw.title === 'string' ? raw.title : '' };
}

/** The gift cards of one occasion, in a dialog, each offering to ask for it or gift it. */
export function OccasionGiftList() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const window = useColumnDimensions();
  const { id, title } = paramsOf(useRoute().params);
  // The occasion first shown; later parameters do not reload the list.
  const [occasionId] = useState(id);
  const giftCards = usePageSelector(selectOccasionGiftCards);
  const isFetching = usePageSelector(selectIsFetchingGiftCards);
  const failed = usePageSelector(selectGiftCardsFailed);
  const isThisOccasion = usePageSelector(
    (state) => state.GiftOccasionsScreen.occasionId === occasionId,
  );

  useEffect(() => {
    if (occasionId) void dispatch(getGiftCards(occasionId));
  }, [dispatch, occasionId]);

  const header = <DialogHeader title={title} onBack={() => navigation.goBack()} />;
  let body;
  if (!occasionId) {
    body = null;
  } else if (failed && isThisOccasion) {
    body = (
      <LoadFailedView
        message={GIFT_CARDS_FAILED_TEXT}
        onRetry={() => void dispatch(getGiftCards(occasionId))}
        style={styles.fill}
      />
    );
  } else if (isFetching || !isThisOccasion) {
    body = <LoadingView />;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <GiftCardList
          giftCards={giftCards}
          cardStyle={{ width: window.width - 20 }}
          flowType="ask_gift"
        />
      </ScrollView>
    );
  }
  return (
    <View style={styles.screen} testID="occasion-gift-list">
      {header}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.Light2 },
  fill: { flex: 1 },
  content: { paddingBottom: 24 },
});
