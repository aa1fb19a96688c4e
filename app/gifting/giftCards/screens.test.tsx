import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, Text } from 'react-native';

import type { FakeAnswer } from '../../core/testing/fakeBackend';
import { createFakeServices, type FakeServices } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { answered } from '../../core/testing/answered';
import { GIFT_CARDS_FAILED_TEXT, GIFT_INTRO_TEXT, Gift, NO_OCCASIONS_TEXT } from './Gift';
import { GIFT_CARD_MISSING, GiftCardDialog } from './GiftCardDialog';
import { OccasionGiftList } from './OccasionGiftList';
import { TextPage } from './TextPage';
import { plainText } from './plainText';

const Stack = createStackNavigator();

function Below() {
  return <Text>Below screen</Text>;
}

const navigations = (services: FakeServices) =>
  (services.navigation as unknown as { calls: { op: string; name?: string; params?: unknown }[] })
    .calls;

/** Opens a screen as a route over another, with these route parameters. */
async function open(
  component: ComponentType,
  params: Record<string, unknown> | undefined,
  services = createFakeServices(),
) {
  const utils = renderWithProviders(
    <NavigationContainer
      initialState={{ index: 1, routes: [{ name: 'Below' }, { name: 'Screen', params }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name="Screen" component={component} />
      </Stack.Navigator>
    </NavigationContainer>,
    { services, withoutNavigation: true },
  );
  await answered(services.backend);
  return { ...utils, services };
}

const OCCASIONS = [
  { id: 'o1', name: 'Birthday', _cover_image: { imagePath: 'occasions/o1.png' } },
  { id: 'o2', name: 'Wedding', _cover_image: { imagePath: 'occasions/o2.png' } },
  { id: 'o3', name: 'Thank You', _cover_image: { imagePath: 'occasions/o3.png' } },
];

describe('the Gift tab', () => {
  test('the heading, the text and the occasions two a row; a tap opens the occasion', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'occasions/active', { body: OCCASIONS });
    await open(Gift, undefined, services);
    expect(screen.getByText(' GIFT CARDS ')).toBeTruthy();
    expect(screen.getByText(GIFT_INTRO_TEXT)).toBeTruthy();
    for (const name of ['BIRTHDAY', 'WEDDING', 'THANK YOU'])
      expect(screen.getByText(name)).toBeTruthy();
    const cell = screen.getByTestId('occasion-o1');
    const style = Object.assign({}, ...[cell.props.style].flat(3).filter(Boolean));
    // Two a row over the window less 40 (the grid keeps 1 either side of a cell), less 10.
    const side = (Dimensions.get('window').width - 40 - 4) / 2 - 10;
    expect(style.width).toBe(side);
    expect(style.height).toBe(side);
    expect(style.borderRadius).toBe(side / 2);
    fireEvent.press(screen.getByRole('button', { name: 'Wedding' }));
    expect(navigations(services)).toEqual([
      { op: 'navigate', name: 'OccasionGiftList', params: { id: 'o2', title: 'Wedding' } },
    ]);
  });

  test('a failed request offers Retry, which asks again', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'occasions/active', { status: 500, body: {} });
    await open(Gift, undefined, services);
    expect(screen.getByText(GIFT_CARDS_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    services.backend.on('GET', 'occasions/active', { body: OCCASIONS });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await answered(services.backend);
    expect(services.backend.sentTo('occasions/active')).toHaveLength(2);
    expect(screen.getByText('BIRTHDAY')).toBeTruthy();
    expect(screen.queryByText(GIFT_CARDS_FAILED_TEXT)).toBeNull();
  });

  test('no occasions: a plain line, no spinner and no Retry', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'occasions/active', { body: [] });
    await open(Gift, undefined, services);
    expect(screen.getByText(NO_OCCASIONS_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  test('a spinner until the occasions come', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'occasions/active', { hang: true });
    await open(Gift, undefined, services);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
  });
});

const CARDS = [
  { id: 'g1', name: 'First Card', giftCardProduct: { tnc_mobile: 'Terms' } },
  { id: 'g2', name: 'Second Card' },
];

describe('OccasionGiftList', () => {
  test("asks once for the occasion's cards and shows them with the ask-and-gift buttons", async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'giftCards/available', { body: { hits: CARDS } });
    await open(OccasionGiftList, { id: 'o1', title: 'Birthday' }, services);
    expect(services.backend.sentTo('giftCards/available')).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'Birthday' })).toBeTruthy();
    expect(screen.getByText('First Card')).toBeTruthy();
    expect(screen.getByText('Second Card')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Ask for this gift' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Gift This Card' })).toHaveLength(2);
  });

  test('an empty occasion: the header and no cards', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'giftCards/available', { body: { hits: [] } });
    await open(OccasionGiftList, { id: 'o1', title: 'Birthday' }, services);
    expect(screen.getByRole('header', { name: 'Birthday' })).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.queryByText(GIFT_CARDS_FAILED_TEXT)).toBeNull();
    expect(screen.queryAllByRole('button', { name: 'Gift This Card' })).toHaveLength(0);
  });

  test.each<[string, FakeAnswer]>([
    ['a failed request', { status: 500, body: {} }],
    ['an answer without a list', { body: { hits: null } }],
  ])('%s: the failure with Retry, which repeats the same request', async (_name, answer) => {
    const services = createFakeServices();
    services.backend.on('GET', 'giftCards/available', answer);
    await open(OccasionGiftList, { id: 'o1', title: 'Birthday' }, services);
    expect(screen.getByText(GIFT_CARDS_FAILED_TEXT)).toBeTruthy();
    services.backend.on('GET', 'giftCards/available', { body: { hits: CARDS } });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await answered(services.backend);
    const [first, second] = services.backend.sentTo('giftCards/available');
    expect(second.url).toBe(first.url);
    expect(screen.getByText('First Card')).toBeTruthy();
  });

  test('the back arrow closes it', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'giftCards/available', { body: { hits: [] } });
    await open(OccasionGiftList, { id: 'o1', title: 'Birthday' }, services);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await answered(services.backend);
    expect(screen.getByText('Below screen')).toBeTruthy();
  });
});

describe('GiftCardDialog', () => {
  test('shows the card handed over with the pay-in-store buttons', async () => {
    await open(GiftCardDialog, { giftCard: CARDS[0] });
    expect(screen.getByText('First Card')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pay in store' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Buy Now' })).toBeTruthy();
  });

  test.each<[string, Record<string, unknown> | undefined]>([
    ['without a gift card', undefined],
    ['with an empty gift card', { giftCard: {} }],
    ['with a gift card that is no record', { giftCard: 'g1' }],
  ])('%s it shows no card, says so, and Close leads back', async (_name, params) => {
    await open(GiftCardDialog, params);
    expect(screen.getByText(GIFT_CARD_MISSING)).toBeTruthy();
    // The close control is the dialog's one button: no purchase can start from it.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Close',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(await screen.findByText('Below screen')).toBeTruthy();
    expect(screen.queryByTestId('gift-card-dialog')).toBeNull();
  });

  test('Close closes the dialog of a card too', async () => {
    await open(GiftCardDialog, { giftCard: CARDS[0] });
    expect(screen.queryByText(GIFT_CARD_MISSING)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(await screen.findByText('Below screen')).toBeTruthy();
  });
});

describe('the text page', () => {
  test('shows the title and the text handed over (as the coupon list opens it)', async () => {
    await open(TextPage, { title: 'Terms & Condition', text: 'One use per shopper.' });
    expect(screen.getByRole('header', { name: 'Terms & Condition' })).toBeTruthy();
    expect(screen.getByTestId('text-page-text').props.children).toBe('One use per shopper.');
  });

  test('markup in the terms is shown as text, never run', async () => {
    const text = '<b>Bold</b> terms<script>alert("x")</script><br>Line two &amp; more';
    await open(TextPage, { title: 'Terms', text });
    const shown = screen.getByTestId('text-page-text');
    // One plain string in a Text: nothing is rendered as markup, and the script's content is gone.
    expect(shown.props.children).toBe('Bold terms\nLine two & more');
    expect(screen.queryByText(/alert/)).toBeNull();
  });

  test('parameters that are not texts give an empty page, not a crash', async () => {
    await open(TextPage, { title: 7, text: { html: '<b>x</b>' } });
    expect(screen.getByTestId('text-page-text').props.children).toBe('');
  });
});

describe('plainText', () => {
  test.each<[unknown, string]>([
    ['plain words', 'plain words'],
    ['<p>One</p><p>Two</p>', 'One\nTwo'],
    ['<ul><li>A</li><li>B</li></ul>', '• A\n• B'],
    ['<SCRIPT type="x">steal()</SCRIPT>kept', 'kept'],
    ['<style>p{}</style>styled', 'styled'],
    ['unclosed <script>never', 'unclosed'],
    ['<img src=x onerror=alert(1)>after', 'after'],
    ['a &lt;b&gt; tag written out', 'a <b> tag written out'],
    ['&#65;&#x42; &unknown;', 'AB &unknown;'],
    ['5 < 6 and 7 > 3', '5 < 6 and 7 > 3'],
    [undefined, ''],
    [42, ''],
  ])('%p', (input, expected) => {
    expect(plainText(input)).toBe(expected);
  });
});
