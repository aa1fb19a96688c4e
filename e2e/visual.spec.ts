import { expect, test, type Locator, type Page } from '@playwright/test';

import { settle, trackApi } from './pageAudit';
import { openSignedIn, signInNewShopper } from './shopper';
import { openSaveNear } from './support';

/**
 * Pictures of the main screens kept beside this file, so a change of look shows in review. The
 * clock and the position are fixed, and what differs from run to run (dates, distances,
 * countdowns, counts other journeys change, the new shopper's own details) is masked.
 * Update them with `npx playwright test e2e/visual.spec.ts --update-snapshots` against the
 * journey server.
 */

const WIDTHS = [
  { name: 'phone', viewport: { width: 412, height: 860 } },
  { name: 'tablet', viewport: { width: 820, height: 1180 } },
  { name: 'desktop', viewport: { width: 1440, height: 900 } },
] as const;
const DELHI = { latitude: 28.6139, longitude: 77.209 };
const NOW = new Date('2025-06-02T10:00:00+05:30');

/** Texts that change with the time, the place or other journeys' actions. */
const VARYING = [
  /\d+(\.\d+)?\s*kms?\b/i, // distances
  /\b\d{1,2}\s+[A-Z][a-z]{2}\w*,?\s+\d{4}\b/, // dates such as 2 Jun 2025
  /\b\d{1,2}[/-]\d{1,2}[/-]\d{2,4}\b/, // dates such as 02/06/2025
  /\b\d+\s*(d|h|m|s|days?|hours?|mins?|minutes?|seconds?)\b.*\bleft\b/i, // countdowns
  /\bends? in\b/i,
  /\b\d+\s+(FOLLOWERS?|followers?|looks?|likes?|Following|posts?)\b/i, // counts others change
  /\b(FOLLOWERS?|Following|Followers)\b/,
  /\b[6-9]\d{9}\b/, // a phone number
];

function masks(page: Page): Locator[] {
  // Screens the navigator keeps beneath the shown one are inert; what they hold is not masked.
  const shown = page.locator(':not([inert] *):not([aria-hidden="true"] *)');
  return [
    ...VARYING.map((pattern) => page.getByText(pattern)),
    // The shopper's own referral code differs for each new shopper.
    page.getByText(/^[A-Z0-9]{6}$/),
    page.locator('[data-testid^="mall-card-"]'),
  ].map((mask) => mask.and(shown));
}

/** Waits until every picture in view has loaded (or failed), so none is caught half drawn. */
async function picturesShown(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.images].every((image) => {
            const box = image.getBoundingClientRect();
            const inView = box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
            return !inView || image.complete;
          }),
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
}

interface Screen {
  name: string;
  signedIn?: boolean;
  /** Opens the screen and resolves to where its look is shown. */
  open(page: Page): Promise<void>;
}

const openPath =
  (path: string, testId: string) =>
  async (page: Page): Promise<void> => {
    await page.goto(path);
    await expect(page.getByTestId(testId)).toBeVisible({ timeout: 20_000 });
  };

const SCREENS: Screen[] = [
  {
    name: 'save',
    open: async (page) => {
      // The tab may list what is near before the position arrives and again once it has; the
      // two malls' order can settle either way, so their cards are masked below.
      await openSaveNear(page, DELHI);
      await expect(page.locator('[data-testid^="mall-card-"]')).toHaveCount(2);
    },
  },
  { name: 'brand', open: openPath('/brands/b1', 'screen-BrandPage') },
  { name: 'store', open: openPath('/stores/s1', 'store-page') },
  { name: 'mall', open: openPath('/market-places/m1', 'market-page') },
  { name: 'community', open: openPath('/community', 'screen-Community') },
  { name: 'gift', open: openPath('/gift', 'screen-Gift') },
  {
    name: 'payment',
    signedIn: true,
    open: async (page) => {
      await page.getByRole('tab', { name: 'Gift', exact: true }).click();
      await page.getByTestId('occasion-oc1').click();
      const card = page.getByTestId('occasion-gift-list').getByTestId('gift-card-gc1');
      await card.getByRole('button', { name: 'Gift This Card', exact: true }).click();
      await expect(page.getByText('Gift this Card', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'profile',
    signedIn: true,
    open: async (page) => {
      await page.getByRole('tab', { name: 'Profile', exact: true }).click();
      await expect(page.getByTestId('screen-Profile')).toBeVisible({ timeout: 20_000 });
    },
  },
];

for (const width of WIDTHS) {
  test.describe(`the main screens at ${width.name} width`, () => {
    test.use({ viewport: width.viewport, geolocation: DELHI, permissions: ['geolocation'] });

    for (const screen of SCREENS) {
      test(`${screen.name} looks as it did`, async ({ page, request }) => {
        await page.clock.setFixedTime(NOW);
        const api = trackApi(page);
        if (screen.signedIn) await openSignedIn(page, await signInNewShopper(request));
        await screen.open(page);
        await settle(page, api);
        await picturesShown(page);
        await expect(page).toHaveScreenshot(`${screen.name}-${width.name}.png`, {
          mask: masks(page),
          maxDiffPixelRatio: 0.01,
          animations: 'disabled',
          caret: 'hide',
          timeout: 20_000,
        });
      });
    }
  });
}
