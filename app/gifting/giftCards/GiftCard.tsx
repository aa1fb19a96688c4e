import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useColumnDimensions } from '../../core/theme/column';
import { log } from '../../core/log';
import { useAppDispatch, usePageSelector } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { Picture } from '../../core/widgets';
import { buyGiftCard, shareGiftCard } from '../../signin/userActions';
import { sendVoucher } from '../purchase';
import type { GiftCardRecord, GiftVoucherDetails, Recipient } from './requests';
import {
  defaultVoucherPictureUrl,
  refundedText,
  voucherAmount,
  voucherExpiry,
} from './voucherText';

export const TERMS_TITLE = 'Terms & Condition';
export const SEND_FAILED_TEXT = 'The voucher could not be sent. Please try again.';
/** The state of a purchase whose payment was given back instead of a voucher. */
export const REFUNDED = 'REFUNDED';

const PICTURE_WIDTH = 1000;
const CARD_HEIGHT = 300;
const GRADIENT_HEIGHT = 250;

export interface GiftCardProps {
  giftCard: GiftCardRecord;
  /** `width` and `height` of the card; the window width and 300 otherwise. */
  cardStyle?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  gradientStyle?: StyleProp<ViewStyle>;
  /** "ask_gift" offers asking a friend and gifting; anything else paying in a store. */
  flowType?: string;
}

const isFilled = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.keys(value).length > 0;

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** One gift card: its picture, name and terms, then its purchase buttons or its voucher's state. */
export const GiftCard = memo(function GiftCard({
  giftCard,
  cardStyle,
  imageStyle,
  gradientStyle,
  flowType,
}: GiftCardProps) {
  const { api, navigation } = useServices();
  const window = useColumnDimensions();
  const given = StyleSheet.flatten(cardStyle) ?? {};
  const width = typeof given.width === 'number' ? given.width : window.width;
  const height = typeof given.height === 'number' ? given.height : CARD_HEIGHT;
  const picture = Array.isArray(giftCard._pictures) ? giftCard._pictures[0] : undefined;
  const uri =
    api.getPictureUrl(picture, PICTURE_WIDTH, 0) ?? defaultVoucherPictureUrl(api, PICTURE_WIDTH);
  const terms = textOf(giftCard.giftCardProduct?.tnc_mobile);
  const voucher = isFilled(giftCard.voucher) ? (giftCard.voucher as GiftVoucherDetails) : null;
  const expiry = voucher ? voucherExpiry(voucher.expiry_date) : undefined;
  // A refunded purchase never became a voucher: its band tells the refund, no amount or validity.
  const refunded = giftCard.voucherId !== undefined && giftCard.orderStatus === REFUNDED;

  return (
    <View style={[styles.card, cardStyle, { width }]} testID={`gift-card-${giftCard.id}`}>
      <View style={{ width, height }}>
        {uri ? (
          <Picture
            source={{ uri }}
            style={[{ width, height }, imageStyle]}
            resizeMode="cover"
            testID="gift-card-picture"
          />
        ) : null}
        <LinearGradient
          colors={['rgba(255,255,255,0)', 'rgba(255,255,255,0.85)', Colors.Light2]}
          style={[styles.gradient, gradientStyle]}
        >
          <Text style={styles.name} accessibilityRole="header" aria-level={2}>
            {textOf(giftCard.name)}
          </Text>
          {terms !== '' ? (
            <Text
              style={styles.link}
              accessibilityRole="link"
              onPress={() =>
                navigation.navigate('GiftCardTermsCondition', { title: TERMS_TITLE, text: terms })
              }
            >
              Terms & Conditions
            </Text>
          ) : null}
          {voucher && !refunded ? (
            <View style={styles.voucherLine} testID="gift-card-voucher-line">
              <Text style={styles.voucherText}>
                {'Amount : ' + voucherAmount(voucher.card_price)}
              </Text>
              <Text style={styles.voucherText}>{'Valid Until : ' + (expiry ?? '')}</Text>
            </View>
          ) : null}
        </LinearGradient>
      </View>
      {giftCard.voucherId ? (
        <VoucherState state={giftCard.orderStatus} voucher={voucher} refund={giftCard.refund} />
      ) : (
        <PurchaseButtons giftCard={giftCard} flowType={flowType} />
      )}
    </View>
  );
});

function PurchaseButtons({ giftCard, flowType }: { giftCard: GiftCardRecord; flowType?: string }) {
  const dispatch = useAppDispatch();
  const buy = (flow: string) => void dispatch(buyGiftCard(giftCard, { flowType: flow }));
  const [first, second] =
    flowType === 'ask_gift'
      ? [
          { label: 'Ask for this gift', onPress: () => void dispatch(shareGiftCard(giftCard.id)) },
          { label: 'Gift This Card', onPress: () => buy('gift_card') },
        ]
      : [
          { label: 'Pay in store', onPress: () => buy('pay_at_store') },
          { label: 'Buy Now', onPress: () => buy('pay_at_store') },
        ];
  return (
    <View style={styles.buttons}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={first.label}
        style={[styles.button, styles.leftButton]}
        onPress={first.onPress}
      >
        <Text style={styles.leftButtonText}>{first.label}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={second.label}
        style={[styles.button, styles.rightButton]}
        onPress={second.onPress}
      >
        <Text style={styles.rightButtonText}>{second.label}</Text>
      </Pressable>
    </View>
  );
}

function VoucherState({
  state,
  voucher,
  refund,
}: {
  state: string | undefined;
  voucher: GiftVoucherDetails | null;
  /** The refund record of a refunded purchase (its amount in paise). */
  refund: unknown;
}) {
  switch (state) {
    case REFUNDED:
      return (
        <View style={[styles.band, styles.refundedBand]} testID="voucher-band-refunded">
          <Text style={styles.refundedText}>{refundedText(refund)}</Text>
        </View>
      );
    case 'COMPLETE': {
      const pin = textOf(voucher?.pin_or_url);
      return (
        <View style={[styles.band, styles.codeBand]} testID="voucher-band-complete">
          <Text style={styles.bandLabel}>Code:</Text>
          <Text style={styles.bandValue} selectable>
            {textOf(voucher?.cardnumber)}
          </Text>
          {pin !== '' ? (
            <>
              <Text style={styles.bandLabel}>Pin:</Text>
              <Text style={styles.bandValue} selectable>
                {pin}
              </Text>
            </>
          ) : null}
        </View>
      );
    }
    case 'FAILED':
      return (
        <View style={[styles.band, styles.failedBand]} testID="voucher-band-failed">
          <Text style={styles.failedText}>Failed</Text>
        </View>
      );
    case 'CHECKING_STATUS':
    case 'PENDING':
      return (
        <View style={[styles.band, styles.pendingBand]} testID="voucher-band-pending">
          <Text style={styles.pendingText}>Pending</Text>
        </View>
      );
    case 'SENT':
      return <SentBand voucher={voucher} />;
    default:
      return null;
  }
}

function SentBand({ voucher }: { voucher: GiftVoucherDetails | null }) {
  const dispatch = useAppDispatch();
  const isSending = usePageSelector((state) => state.GiftCardPayment.isSendingCard === true);
  const [sendFailed, setSendFailed] = useState(false);
  const recipient = isFilled(voucher?.reciever) ? (voucher?.reciever as Recipient) : null;
  const voucherId = textOf(voucher?.id);

  const resend = () => {
    if (!recipient) return;
    setSendFailed(false);
    dispatch(sendVoucher(voucherId, recipient))
      .then((sent) => setSendFailed(!sent))
      .catch((err: unknown) => {
        log.warn('Sending the voucher failed', err);
        setSendFailed(true);
      });
  };

  return (
    <View testID="voucher-band-sent">
      <View style={[styles.band, styles.codeBand]}>
        <Text style={styles.bandLabel}>Gifted To:</Text>
        <Text style={[styles.bandValue, styles.recipient]} numberOfLines={1}>
          {textOf(recipient?.name)}
        </Text>
        {isSending ? (
          <Text style={styles.sending}>Sending...</Text>
        ) : (
          <Pressable accessibilityRole="button" style={styles.resend} onPress={resend}>
            <Text style={styles.resendText}>Resend</Text>
          </Pressable>
        )}
      </View>
      {sendFailed && !isSending ? (
        <Text style={styles.sendFailed} accessibilityRole="alert">
          {SEND_FAILED_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.Light2,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  gradient: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: GRADIENT_HEIGHT,
    justifyContent: 'flex-end',
    paddingHorizontal: 12,
    paddingBottom: 10,
  },
  name: {
    fontFamily: FontFamily.FONT2_REGULAR,
    fontSize: FontSize.H5,
    color: Colors.TextPrimary,
  },
  link: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.TextAccent,
    textDecorationLine: 'underline',
    marginTop: 4,
    // Only the words open the terms, not the whole row beside them.
    alignSelf: 'flex-start',
  },
  voucherLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 6,
  },
  voucherText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.TextTernary,
  },
  buttons: {
    flexDirection: 'row',
    marginHorizontal: 12,
    marginVertical: 10,
    borderRadius: 22,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: Colors.Primary,
  },
  button: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
  },
  leftButton: { backgroundColor: Colors.Light2 },
  rightButton: { backgroundColor: Colors.Primary },
  leftButtonText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.Primary,
  },
  rightButtonText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.Light2,
  },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginHorizontal: 12,
    marginVertical: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
  },
  codeBand: { backgroundColor: Colors.Light1 },
  failedBand: { backgroundColor: '#D32F2F', justifyContent: 'center' },
  // Dark enough for its white label to read (4.6 : 1).
  pendingBand: { backgroundColor: '#757575', justifyContent: 'center' },
  refundedBand: { backgroundColor: Colors.Light1, justifyContent: 'center' },
  bandLabel: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.TextSecondary,
    marginRight: 6,
    textTransform: 'uppercase',
  },
  bandValue: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.TextPrimary,
    marginRight: 12,
  },
  recipient: { flex: 1 },
  failedText: { fontFamily: FontFamily.FONT1_BOLD, color: Colors.Light2 },
  pendingText: { fontFamily: FontFamily.FONT1_BOLD, color: Colors.Light2 },
  refundedText: { fontFamily: FontFamily.FONT1_BOLD, color: Colors.TextPrimary },
  sending: {
    fontFamily: FontFamily.FONT1_ITALIC,
    fontSize: FontSize.Caption,
    color: Colors.TextSecondary,
  },
  resend: {
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: Colors.Primary,
  },
  resendText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.Light2,
  },
  sendFailed: {
    marginHorizontal: 16,
    marginBottom: 8,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.Primary,
  },
});
