import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, usePageSelector } from '../../core/root/hooks';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { LoadFailedView } from '../../core/widgets';
import {
  mallCoinsChosen,
  retryGiftCardBill,
  toggleSelectUseCoins,
  toggleSelectUseMallCoins,
  updateOfferProvider,
  type GiftCardRecord,
} from '../purchase';
import type { AmountFailure } from './amount';
import { AmountField } from './AmountField';
import { BillLines } from './BillLines';
import { CheckboxRow } from './CheckboxRow';
import { PayBar } from './PayBar';
import { confirmGiftCardPayment, payGiftCard } from './payGiftCard';
import { PaymentHeader } from './PaymentHeader';
import { PromoCodeRow } from './PromoCodeRow';
import { RecipientForm, recipientErrors, recipientOf, type GiftFormData } from './RecipientForm';
import { BILL_CHANGED_MESSAGE, BILL_FAILED_MESSAGE, GIFT_CARD_FLOW, paymentTerms } from './texts';

export interface PaymentFormProps {
  giftCard: GiftCardRecord;
  flowType?: string;
  amount: string;
  failure?: AmountFailure;
  onAmount: (amount: string) => void;
  /** The mall whose coins may be redeemed, if the payment started from one. */
  mallId: string;
  onBack: () => void;
  onTerms?: () => void;
  /** Told as "Pay" is pressed, before the order is asked for: the amount typed stops there. */
  onPaying?: () => void;
}

function hasEntries(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object' && value !== null) return Object.keys(value).length > 0;
  return value !== undefined && value !== null && value !== '' && value !== false;
}

/** "Rs. 50" for a fixed amount, "10%" otherwise. */
function providerOffer(unit: unknown, discount: unknown): string {
  return unit === 'rupee' ? `Rs. ${String(discount)}` : `${String(discount)}%`;
}

/** The bill's pay bar appears once a bill request has been answered while the form is open. */
function usePayButton(isUpdatingBill: boolean, hasBill: boolean): boolean {
  const [shown, setShown] = useState(false);
  const wasUpdating = useRef(isUpdatingBill);
  useEffect(() => {
    const before = wasUpdating.current;
    wasUpdating.current = isUpdatingBill;
    if (before && !isUpdatingBill && hasBill) setShown(true);
    if (!before && isUpdatingBill) setShown(false);
  }, [isUpdatingBill, hasBill]);
  return shown;
}

/** The payment form on the pink gradient: recipient, amount, discounts, bill, terms, pay bar. */
export function PaymentForm({
  giftCard,
  flowType,
  amount,
  failure,
  onAmount,
  mallId,
  onBack,
  onTerms,
  onPaying,
}: PaymentFormProps) {
  const dispatch = useAppDispatch();
  const bill = usePageSelector((state) => state.GiftCardPayment.bill);
  const isUpdatingBill = usePageSelector((state) => state.GiftCardPayment.isUpdatingBill === true);
  const billFailed = usePageSelector((state) => state.GiftCardPayment.billFailed === true);
  const useCoins = usePageSelector((state) => state.GiftCardPayment.use_quillbury_points);
  const mallCoins = usePageSelector((state) => mallCoinsChosen(state.GiftCardPayment));
  const provider = usePageSelector((state) => state.GiftCardPayment.selectedProvider ?? '');
  const coinsLeft = usePageSelector((state) => state.App.user?.quillbury_points?.left ?? 0);
  const [form, setForm] = useState<GiftFormData>({});
  const [submitted, setSubmitted] = useState(false);
  const payment = usePageSelector((state) => state.GiftCardPayment.payment);
  const billChanged = usePageSelector((state) => state.GiftCardPayment.billChanged === true);
  const frozen = payment !== undefined;
  // Taken at the press itself: a second press before the screen redraws pays nothing more.
  const pressed = useRef(false);
  const showPayButton = usePayButton(isUpdatingBill, !!bill);
  const isGift = flowType === GIFT_CARD_FLOW;
  const rupay = giftCard.providerDiscounts?.rupay;

  const recipient = isGift ? recipientOf(form) : undefined;
  const pay = () => {
    if (pressed.current || frozen) return;
    if (isGift) {
      setSubmitted(true);
      if (Object.keys(recipientErrors(form)).length > 0) return;
    }
    pressed.current = true;
    onPaying?.();
    void dispatch(payGiftCard(giftCard, recipient)).finally(() => {
      pressed.current = false;
    });
  };
  const checkAgain = () => void dispatch(confirmGiftCardPayment(giftCard, recipient));

  const showBill = !!bill && !isUpdatingBill && !billFailed;
  return (
    <LinearGradient colors={[Colors.GradientPinkA, Colors.GradientPinkB]} style={styles.page}>
      <PaymentHeader
        subtitle={isGift ? 'Gift this Card' : 'Pay in Store'}
        title={giftCard.name ?? ''}
        onBack={onBack}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {isGift && (
          <RecipientForm form={form} submitted={submitted} onChange={setForm} disabled={frozen} />
        )}
        <AmountField
          giftCard={giftCard}
          amount={amount}
          failure={failure}
          onChange={onAmount}
          disabled={frozen}
        />

        <Text style={styles.heading}>AVAIL DISCOUNTS</Text>
        {hasEntries(giftCard.discounts) && coinsLeft > 0 && (
          <CheckboxRow
            caption={`Redeem ${coinsLeft} mCoins`}
            checked={useCoins}
            disabled={frozen}
            onPress={() => void dispatch(toggleSelectUseCoins())}
          />
        )}
        {mallId !== '' && (
          <CheckboxRow
            caption="Redeem Mall Coins"
            checked={mallCoins}
            disabled={frozen}
            onPress={() => void dispatch(toggleSelectUseMallCoins(mallId))}
          />
        )}
        {hasEntries(rupay) && rupay && (
          <CheckboxRow
            caption={`Get ${providerOffer(rupay.unit, rupay.discount)} off for RUPAY card Payment.`}
            checked={provider === 'rupay'}
            disabled={frozen}
            onPress={() => void dispatch(updateOfferProvider('rupay'))}
          />
        )}
        <PromoCodeRow />

        {isUpdatingBill && (
          <ActivityIndicator
            color={Colors.Primary}
            style={styles.spinner}
            testID="bill-spinner"
            accessibilityLabel="Updating the bill"
          />
        )}
        {billFailed && !isUpdatingBill && (
          <LoadFailedView
            message={BILL_FAILED_MESSAGE}
            onRetry={() => void dispatch(retryGiftCardBill())}
            testID="bill-failed"
          />
        )}
        {showBill && bill && <BillLines bill={bill} onTerms={onTerms} />}

        <View style={styles.terms}>
          {paymentTerms(flowType).map((term, index) => (
            <Text key={term} style={styles.term}>{`${index + 1}. ${term}`}</Text>
          ))}
        </View>
      </ScrollView>
      {billChanged && (
        <Text style={styles.billChanged} testID="bill-changed">
          {BILL_CHANGED_MESSAGE}
        </Text>
      )}
      {showBill && bill && (showPayButton || frozen) && (
        <PayBar bill={bill} payment={payment} onPay={pay} onCheckAgain={checkAgain} />
      )}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  heading: {
    marginTop: 24,
    marginBottom: 6,
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    letterSpacing: 1,
    color: Colors.TextTernary,
  },
  spinner: { marginTop: 16 },
  billChanged: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: Colors.Light2,
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.Primary,
  },
  terms: { marginTop: 24 },
  term: {
    marginTop: 6,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.TextTernary,
  },
});
