import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/root/hooks';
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
import { payGiftCard } from './payGiftCard';
import { PaymentHeader } from './PaymentHeader';
import { PromoCodeRow } from './PromoCodeRow';
import { RecipientForm, recipientErrors, recipientOf, type GiftFormData } from './RecipientForm';
import { BILL_FAILED_MESSAGE, GIFT_CARD_FLOW, paymentTerms } from './texts';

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
}: PaymentFormProps) {
  const dispatch = useAppDispatch();
  const bill = useAppSelector((state) => state.GiftCardPayment.bill);
  const isUpdatingBill = useAppSelector((state) => state.GiftCardPayment.isUpdatingBill === true);
  const billFailed = useAppSelector((state) => state.GiftCardPayment.billFailed === true);
  const useCoins = useAppSelector((state) => state.GiftCardPayment.use_quillbury_points);
  const mallCoins = useAppSelector((state) => mallCoinsChosen(state.GiftCardPayment));
  const provider = useAppSelector((state) => state.GiftCardPayment.selectedProvider ?? '');
  const coinsLeft = useAppSelector((state) => state.App.user?.quillbury_points?.left ?? 0);
  const [form, setForm] = useState<GiftFormData>({});
  const [submitted, setSubmitted] = useState(false);
  const [paying, setPaying] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const showPayButton = usePayButton(isUpdatingBill, !!bill);
  const isGift = flowType === GIFT_CARD_FLOW;
  const rupay = giftCard.providerDiscounts?.rupay;

  const pay = () => {
    if (paying) return;
    if (isGift) {
      setSubmitted(true);
      if (Object.keys(recipientErrors(form)).length > 0) return;
    }
    setPaying(true);
    void dispatch(payGiftCard(giftCard, isGift ? recipientOf(form) : undefined)).then(() => {
      if (mounted.current) setPaying(false);
    });
  };

  const showBill = !!bill && !isUpdatingBill && !billFailed;
  return (
    <LinearGradient colors={[Colors.GradientPinkA, Colors.GradientPinkB]} style={styles.page}>
      <PaymentHeader
        subtitle={isGift ? 'Gift this Card' : 'Pay in Store'}
        title={giftCard.name ?? ''}
        onBack={onBack}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {isGift && <RecipientForm form={form} submitted={submitted} onChange={setForm} />}
        <AmountField giftCard={giftCard} amount={amount} failure={failure} onChange={onAmount} />

        <Text style={styles.heading}>AVAIL DISCOUNTS</Text>
        {hasEntries(giftCard.discounts) && coinsLeft > 0 && (
          <CheckboxRow
            caption={`Redeem ${coinsLeft} mCoins`}
            checked={useCoins}
            onPress={() => void dispatch(toggleSelectUseCoins())}
          />
        )}
        {mallId !== '' && (
          <CheckboxRow
            caption="Redeem Mall Coins"
            checked={mallCoins}
            onPress={() => void dispatch(toggleSelectUseMallCoins(mallId))}
          />
        )}
        {hasEntries(rupay) && rupay && (
          <CheckboxRow
            caption={`Get ${providerOffer(rupay.unit, rupay.discount)} off for RUPAY card Payment.`}
            checked={provider === 'rupay'}
            onPress={() => void dispatch(updateOfferProvider('rupay'))}
          />
        )}
        <PromoCodeRow />

        {isUpdatingBill && (
          <ActivityIndicator color={Colors.Primary} style={styles.spinner} testID="bill-spinner" />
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
      {showBill && bill && showPayButton && <PayBar bill={bill} paying={paying} onPay={pay} />}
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
  terms: { marginTop: 24 },
  term: {
    marginTop: 6,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.TextTernary,
  },
});
