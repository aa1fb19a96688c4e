import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  anyPayButton,
  enterAmount,
  fillRecipient,
  holdRequests,
  openGiftPayment,
  sheet,
} from './giftPayment';
import { influencerCredential } from './influencer';
import { openSignedIn, signInNewShopper } from './shopper';
import { watchErrors } from './support';

const DELHI = { latitude: 28.6139, longitude: 77.209 };
/** More presses than any of these dialogs has controls, so a way out would be taken. */
const TAB_PRESSES = 30;
/** Marks the element a dialog was opened from, to find it again once the dialog has gone. */
const OPENER_MARK = 'data-dialog-opener';

/** The dialog of that name, as the screen reader finds it. */
const dialogNamed = (page: Page, name: string) =>
  page.locator(`[role="dialog"][aria-modal="true"][aria-label="${name}"]`);

/** Whether the keyboard focus is inside the dialog. */
function focusInside(dialog: Locator): Promise<boolean> {
  return dialog.evaluate((element) => element.contains(document.activeElement));
}

/** Puts the keyboard on the opener, marks it, and presses Enter on it. */
async function openWithEnter(page: Page, opener: Locator): Promise<void> {
  await opener.focus();
  await opener.evaluate((element, mark) => element.setAttribute(mark, ''), OPENER_MARK);
  await page.keyboard.press('Enter');
}

/** Whether the focus is on the marked opener, and not lost to the page's body. */
function focusOnOpener(page: Page): Promise<boolean> {
  return page.evaluate((mark) => document.activeElement?.hasAttribute(mark) === true, OPENER_MARK);
}

/** Presses Tab (every third press Shift+Tab) many times; answers the presses that left the dialog. */
async function pressesLeaving(page: Page, dialog: Locator): Promise<number[]> {
  const outside: number[] = [];
  for (let press = 1; press <= TAB_PRESSES; press += 1) {
    await page.keyboard.press(press % 3 === 0 ? 'Shift+Tab' : 'Tab');
    if (!(await focusInside(dialog))) outside.push(press);
  }
  return outside;
}

interface DialogCase {
  dialog: string;
  /** Shows the page the dialog opens from and answers its opener. */
  opener: (page: Page) => Promise<Locator>;
  /** What must still hold once Escape has closed it: it was cancelled, not answered. */
  cancelled?: (page: Page) => Promise<void>;
}

/** The influencer's own profile tab, signed in. */
async function ownProfile(page: Page): Promise<void> {
  await openSignedIn(page, influencerCredential());
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
}

const CASES: DialogCase[] = [
  {
    dialog: 'Sign In',
    opener: async (page) => {
      await page.getByRole('tab', { name: 'Profile', exact: true }).click();
      return page.getByRole('button', { name: 'Login', exact: true });
    },
  },
  {
    dialog: 'Malls',
    opener: async (page) => page.getByRole('button', { name: 'SEE ALL MALLS' }),
  },
  {
    dialog: 'Gift Cards',
    opener: async (page) => {
      await page.getByRole('tab', { name: 'Gift', exact: true }).click();
      return page.locator('[data-testid^="occasion-"]').first();
    },
  },
  {
    // An action sheet: the library's window, named by the sheet's title.
    dialog: 'Add Post',
    opener: async (page) => {
      await ownProfile(page);
      return page.getByRole('button', { name: 'Post', exact: true });
    },
  },
  {
    // The alert's question: Escape answers neither button.
    dialog: 'Log out',
    opener: async (page) => {
      await ownProfile(page);
      return page.getByTestId('log-out-button');
    },
    cancelled: async (page) => {
      await expect(page.getByTestId('log-out-button')).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('LOGGEDIN_USER'))).not.toBeNull();
    },
  },
];

test.describe('dialogs with the keyboard alone', () => {
  test.use({ geolocation: DELHI, permissions: ['geolocation'] });

  for (const { dialog: name, opener: show, cancelled } of CASES) {
    test(`the ${name} dialog: Enter opens it, Tab stays in it, Escape closes it to its opener`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await page.goto('/');
      const opener = await show(page);
      await expect(opener).toBeVisible();
      await openWithEnter(page, opener);
      const dialog = dialogNamed(page, name);
      await expect(dialog).toBeVisible();
      await expect.poll(() => focusInside(dialog)).toBe(true);

      expect(await pressesLeaving(page, dialog), 'presses that left the dialog').toEqual([]);

      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect.poll(() => focusOnOpener(page)).toBe(true);
      await cancelled?.(page);
      expect(errors).toEqual([]);
    });
  }

  test('the sandbox checkout sheet over the payment: Tab stays in it, Escape cancels to Pay', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openGiftPayment(page, await signInNewShopper(page.request));
    await fillRecipient(page);
    await enterAmount(page, 800);
    await openWithEnter(page, anyPayButton(page));
    const dialog = page.locator('[role="dialog"][aria-modal="true"]').filter({ has: sheet(page) });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-label', /test checkout$/);
    await expect.poll(() => focusInside(dialog)).toBe(true);

    expect(await pressesLeaving(page, dialog), 'presses that left the sheet').toEqual([]);

    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    // Cancelled as its Cancel button does: the payment form is still there to pay again.
    await expect(anyPayButton(page)).toBeEnabled();
    await expect.poll(() => focusOnOpener(page)).toBe(true);
    expect(errors).toEqual([]);
  });

  test('the sign-in dialog stays open on Escape while its code is being sent', async ({ page }) => {
    const errors = watchErrors(page);
    const sending = await holdRequests(page, /otp/i);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await openWithEnter(page, page.getByRole('button', { name: 'Login', exact: true }));
    const dialog = dialogNamed(page, 'Sign In');
    await expect(dialog).toBeVisible();
    await page.getByLabel('Your 10 digit phone number').fill('9876543210');
    await page.getByRole('button', { name: 'Send OTP' }).press('Enter');
    await sending.started;

    // The request is out and held: Escape changes nothing.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    sending.release();
    await expect(page.getByText('OTP sent to')).toBeVisible();
    expect(await focusInside(dialog)).toBe(true);

    // Once the code has been sent, Escape leaves as Back does.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => focusOnOpener(page)).toBe(true);
    expect(errors).toEqual([]);
  });
});
