import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppDispatch, usePageSelector } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import type { TimerHandle } from '../../core/services/types';
import { Colors } from '../../core/theme/appTheme';
import { useDialogEscape } from '../../core/widgets/dialogEscape';
import {
  giftCardSelected,
  updateAmount,
  type GiftCardRecord,
  type PurchaseOptions,
} from '../purchase';
import { checkAmountBounds, readAmount, type AmountFailure } from './amount';
import { PaymentForm } from './PaymentForm';
import { PaymentResult } from './PaymentResult';

/** How long a typed amount must rest before it is checked and billed. */
export const AMOUNT_CHECK_MS = 500;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The route's gift card and options, whatever the caller passed. */
export function readPaymentParams(params: unknown): {
  giftCard?: GiftCardRecord;
  options: PurchaseOptions;
} {
  const record = isRecord(params) ? params : {};
  const card = record.giftCard;
  const giftCard =
    isRecord(card) && (typeof card.id === 'string' || typeof card.id === 'number')
      ? ({ ...card, id: String(card.id) } as GiftCardRecord)
      : undefined;
  const raw = isRecord(record.options) ? record.options : {};
  const text = (value: unknown) =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
  return {
    giftCard,
    options: {
      flowType: text(raw.flowType),
      amount: text(raw.amount) ?? '',
      mallId: text(raw.mallId) ?? '',
    },
  };
}

/**
 * The payment screen of a gift card (dialog `GiftCardPaymentDialog`): the form until the card is
 * paid for, then the result with the voucher.
 */
export function Payment() {
  const navigation = useNavigation();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  const { clock, navigation: navigator } = useServices();
  const { giftCard: routeCard, options } = useMemo(
    () => readPaymentParams(route.params),
    [route.params],
  );
  const mallId = options.mallId ?? '';
  const [amount, setAmount] = useState('');
  const [failure, setFailure] = useState<AmountFailure | undefined>(undefined);
  const [opened, setOpened] = useState(false);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const startedFor = useRef<GiftCardRecord | undefined>(undefined);
  const giftCard = usePageSelector((state) => state.GiftCardPayment.giftCard);
  const flowType = usePageSelector((state) => state.GiftCardPayment.flowType);
  const purchasedCard = usePageSelector((state) => state.GiftCardPayment.purchasedCard);
  // Escape closes the dialog as Back does, but not while a payment is under way.
  const paying = usePageSelector((state) => {
    const phase = state.GiftCardPayment.payment?.phase;
    return phase === 'paying' || phase === 'confirming';
  });
  useDialogEscape(paying ? null : undefined);

  const onAmount = useCallback(
    (value: string) => {
      setAmount(value);
      const number = readAmount(value);
      if (number === undefined) return;
      if (timer.current !== undefined) clock.clearTimeout(timer.current);
      timer.current = clock.setTimeout(() => {
        timer.current = undefined;
        const outOfBounds = checkAmountBounds(number, routeCard);
        setFailure(outOfBounds);
        if (!outOfBounds) void dispatch(updateAmount(number));
      }, AMOUNT_CHECK_MS);
    },
    [clock, dispatch, routeCard],
  );

  // Pressing "Pay" pays the bill shown: an amount typed since, not yet billed, is given up and
  // the field shows the amount of that bill again.
  const billedAmount = usePageSelector((state) => state.GiftCardPayment.billFor?.selection.amount);
  const onPaying = useCallback(() => {
    if (timer.current === undefined) return;
    clock.clearTimeout(timer.current);
    timer.current = undefined;
    if (billedAmount !== undefined) setAmount(String(billedAmount));
    setFailure(undefined);
  }, [clock, billedAmount]);

  // Each opening starts a new purchase before anything of the previous one is shown.
  useLayoutEffect(() => {
    if (!routeCard || startedFor.current === routeCard) return;
    startedFor.current = routeCard;
    onAmount(String(options.amount ?? ''));
    dispatch(giftCardSelected(routeCard, options));
    setOpened(true);
  }, [routeCard, options, onAmount, dispatch]);

  useEffect(
    () => () => {
      if (timer.current !== undefined) clock.clearTimeout(timer.current);
    },
    [clock],
  );

  const back = () => navigation.goBack();
  const padding = { paddingTop: insets.top, paddingBottom: insets.bottom };
  if (!opened || !giftCard) return <View style={[styles.page, padding]} />;
  if (purchasedCard) {
    return (
      <View style={[styles.page, styles.light, padding]}>
        <PaymentResult
          card={purchasedCard}
          onBack={back}
          onWallet={() => navigator.navigate('VouchersCoupons')}
        />
      </View>
    );
  }
  const terms = giftCard.giftCardProduct?.tnc_mobile;
  return (
    <View style={[styles.page, padding]}>
      <PaymentForm
        giftCard={giftCard}
        flowType={flowType}
        amount={amount}
        failure={failure}
        onAmount={onAmount}
        mallId={mallId}
        onBack={back}
        onPaying={onPaying}
        onTerms={
          terms
            ? () =>
                navigator.navigate('GiftCardTermsCondition', {
                  title: 'Terms & Condition',
                  text: terms,
                })
            : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.GradientPinkA },
  light: { backgroundColor: Colors.Light1 },
});
