import { appSettings } from '../../core/appSettings';

export const GIFT_CARD_FLOW = 'gift_card';
export const PAY_AT_STORE_FLOW = 'pay_at_store';

export const PAYMENT_DESCRIPTION = 'Payment towards Gift Card';
export const NO_TRANSACTION_MESSAGE = 'Error while creating transaction. Please try again.';
export const BILL_FAILED_MESSAGE = 'Could not compute the bill.';
/** Said when the order for a payment could not be created: no answer, so no money moved. */
export const ORDER_FAILED_MESSAGE =
  'Could not start the payment: no answer from the server. Nothing was charged; please try again.';

/** Said when the payment was taken but its voucher could not be confirmed. */
export function orderNotProcessedMessage(supportEmail = appSettings.paymentsSupportEmail): string {
  return (
    'Order could not processed.\r\n\r\nYour payment is received but Voucher could not be generated ' +
    'cause of technical reasons. Money will be refunded within 3 business days.\r\n\r\n' +
    `For any further referencer, please write to us : ${supportEmail}.`
  );
}

/** The numbered terms under the form, by flow. */
export function paymentTerms(
  flowType: string | undefined,
  corporateEmail = appSettings.corporateEnquiriesEmail,
): string[] {
  if (flowType === GIFT_CARD_FLOW) {
    return [
      'After successful payment the shopping voucher will be emailed to the person receiving the gift',
      'A  copy of the gift voucher will be also visible in your profile under the My Gift Vouchers section.',
      'A voucher payment on Quillbury is not refundable.',
      `For bulk buying or corporate tie up queries, please write to ${corporateEmail}`,
    ];
  }
  return [
    'Let the billing Staff know you will pay using "gift voucher"',
    'Click "PAY" and complete the payment on the app to generate the voucher code',
    'Show the Voucher Code received on app screen to the cashier and your transaction will be completed.',
  ];
}

export const DELAY_TEXT =
  'We are experiencing some delay in the transaction. If the payment does not go through your money ' +
  "will be returned to your a/c. If it's successful your will have access to the voucher from ";

/** The text over the purchased card, by its voucher state. */
export function resultTexts(orderStatus: string | undefined): string[] {
  switch (orderStatus) {
    case 'COMPLETE':
      return [
        ' Your payment to store is successful. Please share the code below with the cashier to settle your payment.',
        ' If you entered a promo code, the details of the reward will be sent to you through a SMS',
      ];
    case 'SENT':
      return [
        'Your Gift Voucher purchase is successful. An email with the voucher code and other details has been sent to the recipient.',
      ];
    case 'FAILED':
      return ['Sorry your transaction is failed. Try Again.'];
    default:
      return [];
  }
}

export const isDelayedStatus = (status: string | undefined) =>
  status === 'CHECKING_STATUS' || status === 'PENDING';

/** Said when the order's amount was not the bill shown: no checkout was opened. */
export const BILL_CHANGED_MESSAGE =
  'The bill changed since it was shown. Check it and press Pay again.';

/** Shown while a validation that got no answer is asked again. */
export const CONFIRMING_MESSAGE = 'Confirming your payment…';

/** Shown once the repeats of a validation gave up without an answer. */
export const NOT_CONFIRMED_MESSAGE =
  'Your payment could not be confirmed yet. Once it is, the voucher will appear in "Your Coupons ' +
  'Wallet"; if it cannot be, the money will be refunded.';

export const CHECK_AGAIN = 'Check again';
