import { expect, test, type Page } from '@playwright/test';

import { influencerCredential } from './influencer';
import { openSignedIn, type Credential } from './shopper';
import { watchErrors } from './support';

// The influencer is signed in once for the run: a phone may be sent only a few codes in ten minutes.
let influencer: Credential;

test.beforeAll(() => {
  influencer = influencerCredential();
});

/** The address the page shows, without its host. */
const pathOf = (page: Page) => new URL(page.url()).pathname;

test('browser Back from a mall opened from the mall coins returns to the profile', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // A page outside the client first, so that going back too far shows as leaving it.
  await page.goto('about:blank');
  await openSignedIn(page, influencer, '/');
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(page.getByTestId('user-profile')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: /Mall Coins$/ }).click();
  const row = page
    .getByTestId('mall-coins-panel')
    .getByTestId(/^mall-coins-row-/)
    .first();
  await expect(row).toBeVisible();
  await row.click();
  await expect(page.getByTestId('market-page')).toBeVisible();
  await expect.poll(() => pathOf(page)).toMatch(/^\/market-places\//);

  await page.goBack();
  await expect.poll(() => page.url()).not.toBe('about:blank');
  await expect(page.getByTestId('user-profile')).toBeVisible();
  await expect(page.getByTestId('market-page')).toHaveCount(0);
  await expect(page.getByTestId('mall-coins-sheet')).toHaveCount(0);
  expect(pathOf(page)).toBe('/profile');

  // Forward opens the mall again, as the browser's history holds it.
  await page.goForward();
  await expect(page.getByTestId('market-page')).toBeVisible();
  expect(errors).toEqual([]);
});
