import { expect, test, type Page } from '@playwright/test';

import { WIDTHS } from './auditRoutes';
import { axeFaults, pageStructure } from './axeScan';
import { anyPayButton, enterAmount, fillRecipient, openGiftPayment } from './giftPayment';
import { influencerCredential } from './influencer';
import { openSignedIn, signInNewShopper } from './shopper';

const DELHI = { latitude: 28.6139, longitude: 77.209 };
/** The seeded demo occasion and its first gift card (see giftPurchase.spec.ts). */
const OCCASION_ID = 'oc1';
const CARD_ID = 'gc1';
/** A seeded post by someone other than the shoppers these journeys sign in. */
const POST_ID = 'p2';
/** The seeded contest with an entry fee. */
const CONTEST_ID = 'ct2';

const footerTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openTab(page: Page, name: string): Promise<void> {
  await footerTab(page, name).click();
  await expect(footerTab(page, name)).toHaveAttribute('aria-selected', 'true');
}

interface ScanCase {
  name: string;
  /** Opens the screen and waits until what it shows has arrived. */
  open: (page: Page) => Promise<void>;
}

const CASES: ScanCase[] = [
  {
    name: 'the Save tab',
    open: async (page) => {
      await page.goto('/');
      await expect(page.locator('[data-testid^="brand-row-"]').first()).toBeVisible();
      await expect(page.locator('[data-testid^="mall-card-"]').first()).toBeVisible();
    },
  },
  {
    name: 'the Community tab',
    open: async (page) => {
      await page.goto('/');
      await openTab(page, 'Community');
      await expect(page.getByTestId('screen-Community')).toBeVisible();
      await expect(page.locator('[data-testid^="post-tile-"]').first()).toBeVisible();
    },
  },
  {
    name: 'the Gift tab',
    open: async (page) => {
      await page.goto('/');
      await openTab(page, 'Gift');
      await expect(page.getByTestId(`occasion-${OCCASION_ID}`)).toBeVisible();
    },
  },
  {
    name: 'the Profile tab, signed out',
    open: async (page) => {
      await page.goto('/');
      await openTab(page, 'Profile');
      await expect(page.getByTestId('screen-Profile')).toBeVisible();
    },
  },
  {
    name: 'the Profile tab of the influencer',
    open: async (page) => {
      await openSignedIn(page, influencerCredential());
      await openTab(page, 'Profile');
      await expect(
        page.getByTestId('profile-posts').locator('[data-testid^="post-tile-"]').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'a brand page',
    open: async (page) => {
      await page.goto('/');
      const row = page.locator('[data-testid^="brand-row-"]').first();
      await row.getByRole('heading').click();
      const screen = page.getByTestId('screen-BrandPage');
      await expect(screen.getByText(/ STORES$/).first()).toBeVisible();
    },
  },
  {
    name: 'a post dialog',
    open: async (page) => {
      await page.goto(`/posts/${POST_ID}`);
      await expect(page.getByTestId(`post-card-${POST_ID}`)).toBeVisible();
    },
  },
  {
    name: 'the payment dialog',
    open: async (page) => {
      await openSignedIn(page, await signInNewShopper(page.request));
      await openTab(page, 'Gift');
      await page.getByTestId(`occasion-${OCCASION_ID}`).click();
      const card = page.getByTestId('occasion-gift-list').getByTestId(`gift-card-${CARD_ID}`);
      await card.getByRole('button', { name: 'Gift This Card', exact: true }).click();
      await expect(page.getByText('Gift this Card', { exact: true })).toBeVisible();
      await page.getByLabel('Amount', { exact: true }).fill('500');
      await expect(page.getByRole('button', { name: 'Pay ₹500', exact: true })).toBeVisible();
    },
  },
];

const brandRow = (page: Page) => page.locator('[data-testid^="brand-row-"]').first();
const dialogNamed = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/** Dialogs and sheets, each opened the way a shopper opens it; `shown` is what must show then. */
const DIALOG_CASES: (ScanCase & { shown: (page: Page) => ReturnType<Page['locator']> })[] = [
  {
    name: 'the mall list',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'SEE ALL MALLS' }).click();
    },
    shown: (page) => dialogNamed(page, 'Malls').locator('[data-testid^="mall-"]').first(),
  },
  {
    name: "a brand's followers",
    open: async (page) => {
      await page.goto('/');
      await brandRow(page).getByRole('heading').click();
      await page.getByRole('button', { name: / FOLLOWERS$/ }).click();
    },
    shown: (page) => dialogNamed(page, 'People').getByText(/^Followers of /),
  },
  {
    name: 'the sign-in dialog',
    open: async (page) => {
      await page.goto('/');
      await brandRow(page).getByRole('button', { name: 'PAY NOW' }).click();
    },
    shown: (page) => dialogNamed(page, 'Sign In').getByRole('textbox').first(),
  },
  {
    name: "a brand's store list",
    open: async (page) => {
      await page.goto('/');
      // The link under the brand's name: its nearest store's distance, or how many stores it has.
      await brandRow(page)
        .getByRole('button', { name: / kms$| stores$/ })
        .click();
    },
    shown: (page) => dialogNamed(page, 'Stores').locator('[data-testid^="store-row-"]').first(),
  },
  {
    name: 'a post dialog',
    open: async (page) => {
      await page.goto(`/posts/${POST_ID}`);
    },
    shown: (page) => dialogNamed(page, 'Post').getByTestId(`post-card-${POST_ID}`),
  },
  {
    name: "a gift card's terms",
    open: async (page) => {
      await page.goto(`/gift-card/${CARD_ID}`);
      await dialogNamed(page, 'Gift Card')
        .getByRole('link', { name: 'Terms & Conditions' })
        .click();
    },
    shown: (page) => dialogNamed(page, 'Terms & Conditions').getByRole('button').first(),
  },
  {
    name: 'the post action sheet',
    open: async (page) => {
      await openSignedIn(page, influencerCredential());
      await openTab(page, 'Profile');
      await page.getByRole('button', { name: 'Post', exact: true }).click();
    },
    shown: (page) =>
      dialogNamed(page, 'Add Post').getByRole('button', { name: 'Select from Library' }),
  },
  {
    name: 'the sandbox checkout sheet over the payment',
    open: async (page) => {
      await openGiftPayment(page, await signInNewShopper(page.request));
      await fillRecipient(page);
      await enterAmount(page, 800);
      await anyPayButton(page).click();
    },
    shown: (page) =>
      page
        .getByRole('dialog', { name: /test checkout$/ })
        .getByRole('button', { name: 'Pay', exact: true }),
  },
  {
    name: "a contest's participation",
    open: async (page) => {
      await openSignedIn(page, await signInNewShopper(page.request), `/contest/${CONTEST_ID}`);
      await page
        .getByTestId('contest-page')
        .getByRole('button', { name: 'Pay Now', exact: true })
        .click();
      await page
        .getByRole('dialog', { name: /test checkout$/ })
        .getByRole('button', { name: 'Pay', exact: true })
        .click();
    },
    shown: (page) =>
      dialogNamed(page, 'Participate').getByRole('heading', { name: 'Payment Confirmed' }),
  },
];

test.describe('dialogs and sheets: no axe fault, a name, one title at most', () => {
  test.use({ geolocation: DELHI, permissions: ['geolocation'] });

  for (const width of WIDTHS) {
    for (const { name, open, shown } of DIALOG_CASES) {
      test(`${name} at ${width.name} width`, async ({ page }) => {
        await page.setViewportSize(width.viewport);
        await open(page);
        await expect(shown(page)).toBeVisible();
        const faults = [
          ...(await page.evaluate(pageStructure, 'dialog' as const)),
          ...(await axeFaults(page, 'dialog')),
        ];
        expect(faults, `faults on ${name}`).toEqual([]);
      });
    }
  }
});

test.describe('axe finds no critical or serious fault', () => {
  test.use({ geolocation: DELHI, permissions: ['geolocation'] });

  for (const { name, open } of CASES) {
    test(name, async ({ page }) => {
      await open(page);
      expect(await axeFaults(page), `faults on ${name}`).toEqual([]);
    });
  }
});
