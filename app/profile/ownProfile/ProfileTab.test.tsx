import { fireEvent, screen } from '@testing-library/react-native';

import { initialAppState } from '../../core/app';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { ProfileTab } from './ProfileTab';

describe('ProfileTab', () => {
  test('signed out: "Login" starts a sign-in', () => {
    const { store } = renderWithProviders(<ProfileTab />);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(store.getState().Authentication.isAuthenticating).toBe(true);
  });

  test('signed in: no "Login", the page is loading', () => {
    renderWithProviders(<ProfileTab />, {
      preloadedState: { App: { ...initialAppState, user: { id: 'u1' } } },
    });
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
  });
});
