import { expect, test, type Page } from '@playwright/test';

import { expectHome } from './support';

/** The pages the server draws itself: bad addresses and the help pages. */
const PAGES: { what: string; path: string; status: number; heading: string }[] = [
  {
    what: 'a broken encoding',
    path: '/users/%E0%A4',
    status: 400,
    heading: 'This address cannot be read',
  },
  {
    what: 'an id over 256 characters',
    path: `/brands/${'b'.repeat(257)}`,
    status: 414,
    heading: 'This address is too long',
  },
  {
    what: 'an unknown short link',
    path: '/l/bogus',
    status: 404,
    heading: 'This link leads nowhere',
  },
  { what: 'the FAQs', path: '/faq', status: 200, heading: 'Frequently asked questions' },
  {
    what: 'the terms',
    path: '/terms',
    status: 200,
    heading: 'Terms, Privacy, Payment & Refund Policy',
  },
];

const VIEWPORTS = [
  { name: 'phone', width: 412, height: 860 },
  { name: 'desktop', width: 1440, height: 900 },
];

/** How far the page is wider than the window: text that does not wrap shows as a sideways scroll. */
const overflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.name} width`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    for (const { what, path, status, heading } of PAGES) {
      test(`${what} is a readable page that leads home`, async ({ page }) => {
        const response = await page.goto(path);
        expect(response?.status()).toBe(status);
        expect(response?.headers()['content-type']).toBe('text/html; charset=utf-8');
        await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
        // Not a raw JSON body, and nothing wider than the window.
        expect(await page.locator('body').innerText()).not.toMatch(/^\s*\{/);
        expect(await overflow(page)).toBeLessThanOrEqual(0);
        // The page is set in the client's text font once it has loaded.
        await page.evaluate(() => document.fonts.ready);
        expect(await page.evaluate(() => document.fonts.check("16px 'Lato-Regular'"))).toBe(true);

        await page.getByRole('link', { name: 'Go to Quillbury home' }).click();
        await expect(page).toHaveURL(/\/$/);
        await expectHome(page);
      });
    }
  });
}

test('the help pages lead to each other', async ({ page }) => {
  await page.goto('/faq');
  await page.getByRole('link', { name: 'Terms, Privacy, Payment & Refund Policy' }).click();
  await expect(page).toHaveURL(/\/terms$/);
  await expect(page.getByRole('heading', { name: 'Refund policy', exact: true })).toBeVisible();
  await page.getByRole('link', { name: 'Frequently asked questions' }).click();
  await expect(page).toHaveURL(/\/faq$/);
  await expect(
    page.getByRole('heading', { name: 'Payments and refunds', exact: true }),
  ).toBeVisible();
});
