import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../testing/renderWithProviders';
import { HomeTabs } from '../../navigation/navigators/HomeTabs';
import { SHELL_TAB_BAR, shellTabLabels } from '../../../scripts/appShell';
import { APP_SHELL_ID, removeHtmlShell } from './htmlShell';

describe('taking the page drawing away', () => {
  test('removes the drawing by its id, and leaves a page without one as it is', () => {
    const remove = jest.fn();
    const getElementById = jest.fn((id: string) => (id === APP_SHELL_ID ? { remove } : null));
    removeHtmlShell({ getElementById } as unknown as Document);
    expect(getElementById).toHaveBeenCalledWith(APP_SHELL_ID);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(() => removeHtmlShell({ getElementById: () => null })).not.toThrow();
    // A phone has no page.
    expect(() => removeHtmlShell(undefined)).not.toThrow();
  });
});

describe("the page's drawing of the tab bar", () => {
  test('has the tab bar its labels, paddings, fonts and colours', async () => {
    renderWithProviders(<HomeTabs />);
    await screen.findByTestId('screen-Save');
    const list = screen.getByTestId('footer-tabs');
    const tabs = within(list).getAllByRole('tab');
    const contact = screen.getByRole('button', { name: 'Contact' });
    const label = (node: typeof contact) => within(node).getByText(/./);
    expect([...tabs, contact].map((node) => label(node).props.children)).toEqual(shellTabLabels());

    // The bar is the drawn view holding the tab list.
    let barNode = list.parent;
    while (
      barNode &&
      (typeof barNode.type !== 'string' || barNode.props.style === list.props.style)
    )
      barNode = barNode.parent;
    const bar = StyleSheet.flatten(barNode?.props.style);
    expect(bar).toMatchObject({
      backgroundColor: SHELL_TAB_BAR.backgroundColor,
      borderTopColor: SHELL_TAB_BAR.borderTopColor,
    });
    // A hairline is one pixel on the web.
    expect(bar.borderTopWidth).toBeGreaterThan(0);
    expect(bar.borderTopWidth).toBeLessThanOrEqual(SHELL_TAB_BAR.borderTopWidth);
    for (const [node, font, color] of [
      [tabs[0], SHELL_TAB_BAR.activeFontFamily, SHELL_TAB_BAR.activeColor],
      [tabs[1], SHELL_TAB_BAR.fontFamily, SHELL_TAB_BAR.color],
      [contact, SHELL_TAB_BAR.fontFamily, SHELL_TAB_BAR.color],
    ] as const) {
      expect(StyleSheet.flatten(node.props.style)).toMatchObject({
        flex: 1,
        paddingVertical: SHELL_TAB_BAR.paddingVertical,
      });
      expect(StyleSheet.flatten(label(node).props.style)).toMatchObject({
        fontFamily: font,
        fontSize: SHELL_TAB_BAR.fontSize,
        color,
      });
    }
  });
});
