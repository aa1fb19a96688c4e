import { setLogWriters } from '../../core/log';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { initialAppState } from '../../core/app';
import { Colors } from '../../core/theme/appTheme';
import { createFakeServices } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { ActionBar } from './ActionBar';
import {
  CALL_FAILED_TEXT,
  CallButton,
  ContestParticipate,
  FollowButton,
  LikeButton,
} from './buttons';

const signedIn = { App: { ...initialAppState, user: { id: 'u1' } } };

const buttonNames = () =>
  screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);

describe('ActionBar', () => {
  test('draws the mapped entries in order and nothing for the others', () => {
    renderWithProviders(
      <ActionBar
        actions={[
          { name: 'share', type: 'Brand', id: 'b1' },
          null,
          {},
          'grab_coupon',
          'unfollow',
          { name: 'follow', type: 'Brand', id: 'b1', followId: 'f1' },
          { name: 'like', type: 'Post', id: 'p1' },
          'refer_earn',
          { name: 'contest_participate', type: 'Contest', id: 'c1', isParticipated: false },
          { name: 'participate', type: 'Campaign', id: 'cp1' },
          { name: 'make_call', contacts: ['+911140000001'] },
        ]}
      />,
    );
    expect(buttonNames()).toEqual([
      'Share',
      'Following',
      'Like',
      'Refer and earn!',
      'Pay Now',
      'Participate',
      'Call',
    ]);
  });

  test.each(['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__'])(
    'the built-in name %p is no button and draws nothing',
    (name) => {
      renderWithProviders(
        <ActionBar actions={[name, { name, type: 'Brand', id: 'b1' }, 'refer_earn']} />,
      );
      expect(buttonNames()).toEqual(['Refer and earn!']);
      // The bar holds the one slot of the known button, and nothing for the built-in names.
      expect(screen.toJSON()).toMatchObject({ children: [{ children: [expect.anything()] }] });
    },
  );

  test('a share entry without an id and a type draws nothing', () => {
    renderWithProviders(<ActionBar actions={['share', { name: 'share_alt' }]} />);
    expect(buttonNames()).toEqual([]);
  });
});

describe('buttons', () => {
  test.each([
    ['Follow', <FollowButton key="f" id="b1" type="Brand" />],
    ['Like', <LikeButton key="l" id="p1" type="Post" />],
    ['Pay Now', <ContestParticipate key="c" id="c1" type="Contest" />],
    ['Refer and earn!', <ActionBar key="r" actions={['refer_earn']} />],
    [
      'Participate',
      <ActionBar key="p" actions={[{ name: 'participate', type: 'Campaign', id: 'c' }]} />,
    ],
  ])('signed out, %s opens the sign-in and sends nothing', async (label, ui) => {
    const { store, services } = renderWithProviders(ui);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(store.getState().Authentication.isAuthenticating).toBe(true);
    expect(services.backend.requests).toEqual([]);
  });

  test('the heart is drawn in the brand colour once liked', () => {
    const heart = (name: string) =>
      within(screen.getByRole('button', { name })).getByTestId('icon-button-icon');
    const { rerender } = renderWithProviders(<LikeButton id="p1" type="Post" />);
    expect(heart('Like')).toHaveStyle({ color: Colors.TextPrimary });
    rerender(<LikeButton id="p1" type="Post" likeId="l1" />);
    expect(heart('Unlike')).toHaveStyle({ color: Colors.Primary });
  });

  test('a participated contest reads "Participated" and does nothing', async () => {
    const { services, store } = renderWithProviders(
      <ContestParticipate id="c1" type="Contest" isParticipated />,
      { preloadedState: signedIn },
    );
    const button = screen.getByRole('button', { name: 'Participated' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => fireEvent.press(button));
    expect(services.navigation).toMatchObject({ calls: [] });
    expect(store.getState().Authentication.isAuthenticating).toBe(false);
  });
});

describe('CallButton', () => {
  test('one number is dialled at once', async () => {
    const { services } = renderWithProviders(<CallButton contacts={['+911140000001']} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Call' })));
    expect(services.opened).toEqual(['tel:+911140000001']);
    expect(services.actionSheet.shown).toEqual([]);
  });

  test.each<[string, number | undefined, string[]]>([
    ['choosing the second number dials it', 1, ['tel:+911140000002']],
    ['dismissing the sheet dials nothing', undefined, []],
    ['choosing Cancel dials nothing', 2, []],
  ])('with two numbers, %s', async (_label, answer, dialled) => {
    const services = createFakeServices();
    services.actionSheet.answer = answer;
    renderWithProviders(<CallButton contacts={['+911140000001', '+911140000002']} />, { services });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Call' })));
    expect(services.actionSheet.shown).toEqual([
      {
        title: 'Make Call',
        options: ['+911140000001', '+911140000002', 'Cancel'],
        cancelButtonIndex: 2,
      },
    ]);
    expect(services.opened).toEqual(dialled);
  });

  test('a device that cannot dial says so instead of failing unseen', async () => {
    const services = createFakeServices({
      linking: {
        openURL: async () => {
          throw new Error('no dialer');
        },
      },
    });
    setLogWriters({ warn: () => undefined });
    renderWithProviders(<CallButton contacts={['+911140000001']} />, { services });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Call' })));
    expect(services.toast.shown).toEqual([{ type: 'error', text1: CALL_FAILED_TEXT }]);
  });
});

describe('ShareButton', () => {
  test('shares the message with its short link; the spinner shows meanwhile', async () => {
    const services = createFakeServices();
    const { store } = renderWithProviders(
      <ActionBar actions={[{ name: 'share', type: 'Store', id: 's1' }]} />,
      {
        services,
      },
    );
    const spinner: boolean[] = [];
    store.subscribe(() => spinner.push(store.getState().App.isSpinnerVisible));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(services.shortLinks.asked).toEqual(['http://127.0.0.1:8080/stores/s1']);
    expect(services.share.shared).toEqual([
      'Hey, here is the store that matches your fashion taste with best styles just for you. Check it today.\r\nhttps://qb.test/s/1',
    ]);
    expect(spinner).toEqual([true, false]);
  });

  test('without a short link the spinner goes and no share sheet opens', async () => {
    const services = createFakeServices();
    services.shortLinks.failing = true;
    const { store } = renderWithProviders(
      <ActionBar actions={[{ name: 'share', type: 'Brand', id: 'b1' }]} />,
      {
        services,
      },
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(services.share.shared).toEqual([]);
    expect(store.getState().App.isSpinnerVisible).toBe(false);
  });
});
