import { act, fireEvent, screen } from '@testing-library/react-native';

import { initialAppState } from '../../core/app';
import { createFakeServices, type FakeServices } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { answered } from '../../core/testing/answered';
import { initialGiftCardPaymentState } from '../purchase';
import { GiftCard, SEND_FAILED_TEXT } from './GiftCard';
import type { GiftCardRecord } from './requests';
import { voucherExpiry } from './voucherText';

const calls = (services: FakeServices) =>
  (services.navigation as unknown as { calls: { op: string; name?: string; params?: unknown }[] })
    .calls;

const signedIn = { App: { ...initialAppState, user: { id: 'u1' } } };

function show(giftCard: GiftCardRecord, flowType?: string, isSendingCard = false) {
  const services = createFakeServices();
  const utils = renderWithProviders(<GiftCard giftCard={giftCard} flowType={flowType} />, {
    services,
    withoutNavigation: true,
    preloadedState: {
      ...signedIn,
      GiftCardPayment: { ...initialGiftCardPaymentState, isSendingCard },
    },
  });
  return { ...utils, calls: calls(services) };
}

const CARD: GiftCardRecord = {
  id: 'g1',
  name: 'Zorvani Denim Gift Card',
  _pictures: [{ imagePath: 'giftCards/g1.png' }],
  giftCardProduct: { tnc_mobile: 'Valid for a year.' },
};

const bought = (orderStatus: string, voucher: Record<string, unknown> = {}): GiftCardRecord => ({
  ...CARD,
  voucherId: 'gv1',
  orderStatus,
  voucher: {
    id: 'gv1',
    cardnumber: 'QB-1234',
    pin_or_url: '',
    card_price: 1500,
    expiry_date: '2025-03-07',
    ...voucher,
  },
});

const buttonNames = () =>
  screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);

describe('GiftCard picture, name and terms', () => {
  test('the first picture at width 1000, the name, and the terms link', () => {
    const { calls: navigations } = show(CARD);
    expect(screen.getByTestId('gift-card-picture').props.source).toEqual({
      uri: 'http://cdn.test/pictures/giftCards/g1.png?tr=w-1000',
    });
    expect(screen.getByRole('header').props.children).toBe('Zorvani Denim Gift Card');
    fireEvent.press(screen.getByRole('link', { name: 'Terms & Conditions' }));
    expect(navigations).toEqual([
      {
        op: 'navigate',
        name: 'GiftCardTermsCondition',
        params: { title: 'Terms & Condition', text: 'Valid for a year.' },
      },
    ]);
  });

  test('without pictures: the default voucher picture; without terms: no link', () => {
    show({ id: 'g2', name: 'Plain', _pictures: [], giftCardProduct: { tnc_mobile: '' } });
    expect(screen.getByTestId('gift-card-picture').props.source.uri).toMatch(
      /gift-voucher\.png\?tr=w-1000$/,
    );
    expect(screen.queryByRole('link')).toBeNull();
  });

  test('a bought card shows its amount and expiry', () => {
    show(bought('COMPLETE'));
    expect(screen.getByText('Amount : 1500')).toBeTruthy();
    expect(screen.getByText('Valid Until : 07 Mar 2025')).toBeTruthy();
  });
});

describe('GiftCard buttons by flowType', () => {
  test.each<[string, string | undefined, [string, string], string[]]>([
    ['ask_gift', 'ask_gift', ['Ask for this gift', 'Gift This Card'], ['share', 'gift_card']],
    ['pay_at_store', 'pay_at_store', ['Pay in store', 'Buy Now'], ['pay_at_store', 'pay_at_store']],
    ['no flow', undefined, ['Pay in store', 'Buy Now'], ['pay_at_store', 'pay_at_store']],
  ])('%s', async (_name, flowType, labels, effects) => {
    const { calls: navigations, services } = show(CARD, flowType);
    expect(buttonNames()).toEqual(labels);
    const seen: string[] = [];
    for (const label of labels) {
      const before = navigations.length;
      const sharedBefore = services.share.shared.length;
      fireEvent.press(screen.getByRole('button', { name: label }));
      await answered(services.backend);
      if (services.share.shared.length > sharedBefore) seen.push('share');
      else {
        const navigation = navigations[before];
        expect(navigation).toMatchObject({ name: 'GiftCardPaymentDialog' });
        expect((navigation.params as { giftCard: unknown }).giftCard).toEqual(CARD);
        seen.push((navigation.params as { options: { flowType: string } }).options.flowType);
      }
    }
    expect(seen).toEqual(effects);
  });
});

describe('GiftCard voucher state', () => {
  test.each<[string, GiftCardRecord, string[], string[]]>([
    ['COMPLETE: the code', bought('COMPLETE'), ['Code:', 'QB-1234'], ['Pin:']],
    [
      'COMPLETE with a PIN: the code and the PIN',
      bought('COMPLETE', { pin_or_url: '9876' }),
      ['Code:', 'QB-1234', 'Pin:', '9876'],
      [],
    ],
    ['FAILED', bought('FAILED'), ['Failed'], ['Code:', 'Pending']],
    ['PENDING', bought('PENDING'), ['Pending'], ['Failed', 'Code:']],
    ['CHECKING_STATUS', bought('CHECKING_STATUS'), ['Pending'], ['Failed']],
    [
      'SENT: the recipient and Resend',
      bought('SENT', { reciever: { name: 'Ria', email: 'ria@example.com' } }),
      ['Gifted To:', 'Ria', 'Resend'],
      ['Code:', 'Sending...'],
    ],
    ['another state: nothing', bought('CANCELLED'), [], ['Code:', 'Failed', 'Pending', 'Resend']],
  ])('%s', (_name, giftCard, shown, absent) => {
    show(giftCard);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    // A bought card never offers to buy it again.
    for (const label of ['Buy Now', 'Pay in store', 'Gift This Card', 'Ask for this gift'])
      expect(screen.queryByText(label)).toBeNull();
  });

  // A refunded purchase is listed with an empty voucher and the refund record beside it.
  const refunded = (refund?: unknown): GiftCardRecord => ({
    ...bought('REFUNDED', { cardnumber: '', pin_or_url: '', card_price: 1000, expiry_date: '' }),
    ...(refund === undefined ? {} : { refund }),
  });

  test.each<[string, GiftCardRecord, string]>([
    [
      'whole rupees',
      refunded({ paymentId: 'pay_1', amount: 90000, created: '2025-03-07T10:00:00.000Z' }),
      'Refunded ₹900 to your payment method',
    ],
    [
      'paise',
      refunded({ paymentId: 'pay_2', amount: 123450 }),
      'Refunded ₹1234.50 to your payment method',
    ],
    ['no refund record', refunded(), 'Refunded to your payment method'],
    ['an amount that is text', refunded({ amount: '90000' }), 'Refunded to your payment method'],
    ['a zero amount', refunded({ amount: 0 }), 'Refunded to your payment method'],
  ])('REFUNDED (%s): says what was given back, never an empty code', (_name, giftCard, text) => {
    show(giftCard);
    expect(screen.getByTestId('voucher-band-refunded')).toHaveTextContent(text);
    for (const absent of ['Code:', 'Pin:', 'Pending', 'Failed', 'Buy Now'])
      expect(screen.queryByText(absent)).toBeNull();
    // Neither the voucher's amount nor a validity: it never became a voucher.
    expect(screen.queryByTestId('gift-card-voucher-line')).toBeNull();
  });

  test('while any voucher is being sent, "Sending..." stands for Resend', () => {
    show(bought('SENT', { reciever: { name: 'Ria', email: 'ria@example.com' } }), undefined, true);
    expect(screen.getByText('Sending...')).toBeTruthy();
    expect(screen.queryByText('Resend')).toBeNull();
  });
});

describe('Resend', () => {
  const sent = bought('SENT', {
    reciever: { name: 'Ria', email: 'ria@example.com', message: 'Enjoy' },
  });

  test.each<[string, { status?: number; body?: unknown }, boolean]>([
    ['a sent voucher: no message', { body: { sent: true } }, false],
    ['a refused sending: says so and keeps Resend', { status: 500, body: {} }, true],
    ['an answer that does not confirm: says so', { body: { sent: false } }, true],
  ])('%s', async (_name, answer, failed) => {
    const { services } = show(sent);
    services.backend.on('GET', 'giftcardvouchers/gv1/send', answer);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Resend' }));
    });
    await answered(services.backend);
    const [request] = services.backend.sentTo('giftcardvouchers/gv1/send');
    expect(JSON.parse(request.query.get('reciever')!)).toEqual({
      name: 'Ria',
      email: 'ria@example.com',
      message: 'Enjoy',
      type: 'email',
    });
    expect(screen.queryByText(SEND_FAILED_TEXT) !== null).toBe(failed);
    expect(screen.getByRole('button', { name: 'Resend' })).toBeTruthy();
  });

  test('a voucher without a recipient sends nothing', async () => {
    const { services } = show(bought('SENT', { reciever: {} }));
    fireEvent.press(screen.getByRole('button', { name: 'Resend' }));
    await answered(services.backend);
    expect(services.backend.requests).toEqual([]);
    expect(screen.queryByText(SEND_FAILED_TEXT)).toBeNull();
  });
});

describe('voucherExpiry', () => {
  test.each<[unknown, string | undefined]>([
    ['2025-03-07', '07 Mar 2025'],
    ['2024-12-31', '31 Dec 2024'],
    ['2026-01-01T00:00:00.000Z', '01 Jan 2026'],
    ['2025-02-30', undefined],
    ['07/03/2025', undefined],
    ['', undefined],
    [null, undefined],
    [20250307, undefined],
  ])('%p gives %p', (value, expected) => {
    expect(voucherExpiry(value)).toBe(expected);
  });
});
