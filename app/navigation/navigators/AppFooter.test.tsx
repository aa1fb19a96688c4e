import { fireEvent, screen, within } from '@testing-library/react-native';

import { initialAppState } from '../../core/app';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { HomeTabs } from './HomeTabs';

const withSettings = (settings: { key: string; value: string }[] | undefined) => ({
  App: { ...initialAppState, initialized: true, settings },
});

const TABS = ['Save', 'Community', 'Gift', 'Profile'];

function tab(label: string) {
  return screen.getByRole('tab', { name: label });
}

const contact = () => screen.getByRole('button', { name: 'Contact' });

/** The labels of the tabs shown selected. */
const selectedTabs = () =>
  screen
    .getAllByRole('tab', { selected: true })
    .map((node) => within(node).getByText(/./).props.children);

describe('AppFooter', () => {
  test('a tab list of four tabs with Contact beside it; Save is selected at first and a press switches tabs', async () => {
    renderWithProviders(<HomeTabs />);
    expect(await screen.findByTestId('screen-Save')).toBeTruthy();
    // The tab list is a container, which role queries do not match; it is found by its test id.
    const list = screen.getByTestId('footer-tabs');
    expect(list.props.role).toBe('tablist');
    expect(
      within(list)
        .getAllByRole('tab')
        .map((node) => within(node).getByText(/./).props.children),
    ).toEqual(TABS);
    // Contact places a call: a button, and not inside the tab list.
    expect(within(list).queryByText('Contact')).toBeNull();
    expect(contact()).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Contact' })).toBeNull();
    expect(selectedTabs()).toEqual(['Save']);

    fireEvent.press(tab('Gift'));
    // The first page opened loads the code of every page, which takes a while in a cold test run.
    expect(await screen.findByTestId('screen-Gift', {}, { timeout: 10_000 })).toBeTruthy();
    expect(selectedTabs()).toEqual(['Gift']);
    expect(screen.getByRole('tab', { name: 'Save', selected: false })).toBeTruthy();
  });

  test('a tab is built the first time it is visited, not before', async () => {
    renderWithProviders(<HomeTabs />);
    await screen.findByTestId('screen-Save');
    expect(screen.queryByTestId('screen-Profile')).toBeNull();
    fireEvent.press(tab('Profile'));
    expect(await screen.findByTestId('screen-Profile')).toBeTruthy();
  });

  test('pressing the current tab again changes nothing', async () => {
    const { store } = renderWithProviders(<HomeTabs />);
    fireEvent.press(tab('Profile'));
    const profile = await screen.findByTestId('screen-Profile');
    const before = store.getState();
    fireEvent.press(tab('Profile'));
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
    fireEvent.press(contact());
    expect(services.opened).toEqual(expected);
    // Contact is never shown active, even right after a press.
    expect(screen.queryByRole('button', { name: 'Contact', selected: true })).toBeNull();
    expect(selectedTabs()).toEqual(['Save']);
  });
});
