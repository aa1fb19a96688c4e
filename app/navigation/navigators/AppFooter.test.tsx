import { fireEvent, screen } from '@testing-library/react-native';

import { initialAppState } from '../../core/app';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { HomeTabs } from './HomeTabs';

const withSettings = (settings: { key: string; value: string }[] | undefined) => ({
  App: { ...initialAppState, initialized: true, settings },
});

function tabButton(label: string) {
  return screen.getByRole('button', { name: label });
}

describe('AppFooter', () => {
  test('shows five buttons; Save is the active tab at first and a press switches tabs', async () => {
    renderWithProviders(<HomeTabs />);
    expect(await screen.findByTestId('screen-Save')).toBeTruthy();
    for (const label of ['Save', 'Community', 'Gift', 'Profile', 'Contact']) {
      expect(tabButton(label)).toBeTruthy();
    }
    expect(tabButton('Save').props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(tabButton('Gift'));
    expect(await screen.findByTestId('screen-Gift')).toBeTruthy();
    expect(tabButton('Gift').props.accessibilityState).toMatchObject({ selected: true });
    expect(tabButton('Save').props.accessibilityState).toMatchObject({ selected: false });
  });

  test('a tab is built the first time it is visited, not before', async () => {
    renderWithProviders(<HomeTabs />);
    await screen.findByTestId('screen-Save');
    expect(screen.queryByTestId('screen-Profile')).toBeNull();
    fireEvent.press(tabButton('Profile'));
    expect(await screen.findByTestId('screen-Profile')).toBeTruthy();
  });

  test('pressing the current tab again changes nothing', async () => {
    const { store } = renderWithProviders(<HomeTabs />);
    fireEvent.press(tabButton('Profile'));
    const profile = await screen.findByTestId('screen-Profile');
    const before = store.getState();
    fireEvent.press(tabButton('Profile'));
    expect(screen.getByTestId('screen-Profile')).toBe(profile);
    expect(store.getState()).toBe(before);
  });

  test.each<[string, { key: string; value: string }[] | undefined, string[]]>([
    [
      'with the number set',
      [{ key: 'customer_care_number', value: '+911140000000' }],
      ['tel:+911140000000'],
    ],
    ['without settings', undefined, []],
    ['without that entry', [{ key: 'other', value: '1' }], []],
    ['with an empty value', [{ key: 'customer_care_number', value: '' }], []],
  ])('Contact %s', async (_label, settings, expected) => {
    const { services } = renderWithProviders(<HomeTabs />, {
      preloadedState: withSettings(settings),
    });
    await screen.findByTestId('screen-Save');
    fireEvent.press(tabButton('Contact'));
    expect(services.opened).toEqual(expected);
    // Contact is never shown active, even right after a press.
    expect(tabButton('Contact').props.accessibilityState).toMatchObject({ selected: false });
    expect(tabButton('Save').props.accessibilityState).toMatchObject({ selected: true });
  });
});
