import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { initialAppState, type AppUser } from '../../core/app';
import { createFakeServices } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { COPIED_TEXT, REFER_TEXT, ReferEarnDialog } from './ReferEarnDialog';

function renderFor(user: AppUser) {
  const services = createFakeServices();
  const utils = renderWithProviders(<ReferEarnDialog />, {
    services,
    preloadedState: { App: { ...initialAppState, user } },
  });
  return { ...utils, services };
}

describe('ReferEarnDialog', () => {
  test.each([
    ['by the first name', { id: 'u1', firstName: 'Asha', referCode: 'ASHA01' }, 'Hey Asha,'],
    ['as "You" without one', { id: 'u1', referCode: 'ASHA01' }, 'Hey You,'],
    ['as "You" with an empty one', { id: 'u1', firstName: '  ', referCode: 'ASHA01' }, 'Hey You,'],
  ])('greets the shopper %s, with the text and the code', (_label, user, greeting) => {
    renderFor(user);
    expect(screen.getByText(greeting)).toBeTruthy();
    expect(screen.getByText(REFER_TEXT)).toBeTruthy();
    expect(screen.getByText('YOUR REFERRAL CODE')).toBeTruthy();
    expect(screen.getByText('ASHA01')).toBeTruthy();
  });

  test('without a referral code: no code, no share, no copy', () => {
    renderFor({ id: 'u1', firstName: 'Asha' });
    expect(screen.getByText('Hey Asha,')).toBeTruthy();
    expect(screen.queryByText('YOUR REFERRAL CODE')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy Referral Code' })).toBeNull();
  });

  test('copying twice puts the code on the clipboard and shows the toast each time', async () => {
    const { services } = renderFor({ id: 'u1', referCode: 'ASHA01' });
    const copy = screen.getByRole('button', { name: 'Copy Referral Code' });
    fireEvent.press(copy);
    fireEvent.press(copy);
    await waitFor(() => expect(services.toast.shown).toHaveLength(2));
    expect(services.clipboard.copied).toEqual(['ASHA01', 'ASHA01']);
    expect(services.toast.shown).toEqual([
      { type: 'success', text1: COPIED_TEXT },
      { type: 'success', text1: COPIED_TEXT },
    ]);
  });

  test('a copy that fails shows no success', async () => {
    const { services } = renderFor({ id: 'u1', referCode: 'ASHA01' });
    let failed = false;
    services.clipboard.copy = () => {
      failed = true;
      return Promise.reject(new Error('denied'));
    };
    fireEvent.press(screen.getByRole('button', { name: 'Copy Referral Code' }));
    await waitFor(() => expect(failed).toBe(true));
    await Promise.resolve();
    expect(services.toast.shown).toEqual([]);
  });

  test('shares the refer-and-earn message with the code and its referral link', async () => {
    const { services } = renderFor({ id: 'u1', referCode: 'ABC123' });
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(services.share.shared).toHaveLength(1));
    expect(services.shortLinks.asked).toHaveLength(1);
    expect(services.shortLinks.asked[0]).toMatch(/referral\/ABC123$/);
    expect(services.share.shared[0]).toBe(
      'Hey, download Quillbury using my referral code ABC123 and get Rs 700/- instantly in your wallet. Enjoy unlimited discounts at top brands with Quillbury! Click\r\nhttps://qb.test/s/1',
    );
  });

  test('the header holds the title "Refer" and a close button', () => {
    renderFor({ id: 'u1', referCode: 'ASHA01' });
    expect(screen.getByRole('header').props.children).toBe('Refer');
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });
});
