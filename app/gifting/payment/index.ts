export { Payment, readPaymentParams } from './Payment';
export { payGiftCard, type PaymentEnd } from './payGiftCard';
