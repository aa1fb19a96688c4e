import { expect, test, type Page } from '@playwright/test';

import { newPhone } from './shopper';
import { expectHome, watchErrors } from './support';

const USER_ID = 'u1';

const brandRows = (page: Page) => page.locator('[data-testid^="brand-row-"]');

/** How far the Save tab's list is scrolled (its scrolling element's offset). */
async function saveScroll(page: Page): Promise<number> {
  return page.getByTestId('screen-Save').evaluate((screen) => {
    let most = 0;
    for (const element of [screen, ...Array.from(screen.querySelectorAll('*'))]) {
      most = Math.max(most, element.scrollTop);
    }
    return most;
  });
}

/** The first brand row wholly inside the window, with its id and name. */
async function visibleBrand(page: Page): Promise<{ id: string; name: string }> {
  const height = page.viewportSize()?.height ?? 0;
  for (const row of await brandRows(page).all()) {
    const box = await row.boundingBox();
    if (box && box.y > 80 && box.y + box.height < height - 80) {
      const id = ((await row.getAttribute('data-testid')) ?? '').replace('brand-row-', '');
      return { id, name: (await row.getAttribute('aria-label')) ?? '' };
    }
  }
  throw new Error('No brand row is in view');
}

test('a brand opened from the scrolled Save tab: its address, Back to the same place, Forward, reload', async ({
  page,
  baseURL,
}) => {
  const errors = watchErrors(page);
  const origin = baseURL ?? '';
  await page.goto('/');
  await expect(brandRows(page).first()).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(`${origin}/`);
  await expect(page).toHaveTitle('Save');

  await page.mouse.move(200, 600);
  // A scroll comes as a run of wheel steps; the list draws the rows below as it goes.
  for (let step = 0; step < 4; step += 1) {
    await page.mouse.wheel(0, 350);
    await page.waitForTimeout(100);
  }
  await expect.poll(() => saveScroll(page)).toBeGreaterThan(600);
  await page.waitForTimeout(300);
  const scrolled = await saveScroll(page);
  const brand = await visibleBrand(page);

  await page.getByTestId(`brand-row-${brand.id}`).click();
  const brandPage = page.getByTestId('screen-BrandPage');
  await expect(brandPage).toBeVisible();
  // The brand's share link, with nothing of the page's title or record after it.
  await expect(page).toHaveURL(`${origin}/brands/${brand.id}`);
  await expect(page).toHaveTitle(brand.name);

  await page.goBack();
  await expect(brandPage).toHaveCount(0);
  await expect(page).toHaveURL(`${origin}/`);
  await expect(page).toHaveTitle('Save');
  // The same Save tab, where it was left: not built anew at its top.
  expect(await saveScroll(page)).toBe(scrolled);
  await expect(page.getByTestId(`brand-row-${brand.id}`)).toBeInViewport();

  await page.goForward();
  await expect(brandPage).toBeVisible();
  await expect(page).toHaveURL(`${origin}/brands/${brand.id}`);
  await expect(brandPage.getByRole('heading', { name: brand.name, exact: true })).toBeVisible();

  await page.reload();
  await expect(brandPage).toBeVisible({ timeout: 20_000 });
  await expect(brandPage.getByRole('heading', { name: brand.name, exact: true })).toBeVisible();
  await expect(page).toHaveTitle(brand.name);
  await expect(page).toHaveURL(`${origin}/brands/${brand.id}`);
  // The reloaded page has the home beneath it.
  await page.goBack();
  await expect(page.getByTestId('screen-Save')).toBeVisible();
  await expect(brandPage).toHaveCount(0);
  await expect(page).toHaveURL(`${origin}/`);
  expect(errors).toEqual([]);
});

test('a pasted profile address opens that profile, with the home beneath it', async ({
  page,
  baseURL,
}) => {
  const errors = watchErrors(page);
  const origin = baseURL ?? '';
  const response = await page.request.get(`/api/users/${USER_ID}/profile`);
  expect(response.ok()).toBe(true);
  const { name } = (await response.json()) as { name: string };

  // The link router's look-up of the profile's name (the page loads the profile apart from it).
  const titleLookups: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const filter = url.searchParams.get('filter') ?? '';
    if (url.pathname === `/api/users/${USER_ID}/profile` && filter.includes('"fields"')) {
      titleLookups.push(filter);
    }
  });

  await page.goto(`/users/${USER_ID}`);
  const profile = page.getByTestId('screen-OtherUserProfile');
  await expect(profile).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveTitle(name);
  await expect(page).toHaveURL(`${origin}/users/${USER_ID}`);
  // Routed once, as soon as the client showed: the short links starting 3 s later leave it be.
  await page.waitForTimeout(3500);
  expect(titleLookups).toHaveLength(1);
  await page.goBack();
  await expect(profile).toHaveCount(0);
  await expectHome(page);
  await expect(page).toHaveURL(`${origin}/`);
  expect(errors).toEqual([]);
});

test('Back closes the sign-in dialog and leaves the address of the page beneath', async ({
  page,
  baseURL,
}) => {
  const origin = baseURL ?? '';
  await page.goto('/');
  await expectHome(page);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(page).toHaveURL(`${origin}/profile`);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const dialog = page.getByTestId('sign-in-dialog');
  await expect(dialog).toBeVisible();
  await expect(page).toHaveURL(`${origin}/profile`);
  await expect(page).toHaveTitle('Sign In');

  const phone = newPhone();
  await page.getByLabel('Your 10 digit phone number').fill(phone);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(dialog.getByText('OTP sent to')).toBeVisible();

  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('screen-Profile')).toBeVisible();
  await expect(page).toHaveURL(`${origin}/profile`);
  await expect(page).toHaveTitle('Profile');

  // Forward brings the dialog back with a sign-in started anew; Back closes it again.
  await page.goForward();
  await expect(dialog).toBeVisible();
  await expect(page.getByLabel('Your 10 digit phone number')).toBeVisible();
  await expect(page).toHaveURL(`${origin}/profile`);
  await page.goBack();
  await expect(dialog).toHaveCount(0);

  // The sign-in was cancelled with the dialog: a new one starts at the phone step, number kept.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(dialog).toBeVisible();
  await expect(page.getByLabel('Your 10 digit phone number')).toHaveValue(phone);
  await expect(dialog.getByText('OTP sent to')).toHaveCount(0);
});

test('a tab switch changes the address and a reload there opens that tab', async ({
  page,
  baseURL,
}) => {
  const origin = baseURL ?? '';
  await page.goto('/');
  await expectHome(page);
  await page.getByRole('tab', { name: 'Community', exact: true }).click();
  await expect(page.getByTestId('screen-Community')).toBeVisible();
  await expect(page).toHaveURL(`${origin}/community`);
  await expect(page).toHaveTitle('Community');

  await page.reload();
  await expect(page.getByTestId('screen-Community')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('screen-Save')).toHaveCount(0);
  await expect(page).toHaveURL(`${origin}/community`);
  await expect(page).toHaveTitle('Community');
});

test.describe('pages without a share link open from their own address', () => {
  for (const [path, screen] of [
    ['/trending-looks', 'screen-TrendingLooks'],
    ['/lookbooks', 'screen-LookBook'],
  ] as const) {
    test(`${path}, with the home beneath`, async ({ page, baseURL }) => {
      const origin = baseURL ?? '';
      await page.goto(path);
      await expect(page.getByTestId(screen)).toBeVisible({ timeout: 20_000 });
      await expect(page).toHaveURL(`${origin}${path}`);
      await page.goBack();
      await expect(page.getByTestId(screen)).toHaveCount(0);
      await expectHome(page);
      await expect(page).toHaveURL(`${origin}/`);
    });
  }
});

test('an address the client does not know opens the home at the root address', async ({
  page,
  baseURL,
}) => {
  await page.goto('/no/such/page');
  await expectHome(page);
  await expect(page.getByTestId('screen-Save')).toBeVisible();
  await expect(page).toHaveURL(`${baseURL ?? ''}/`);
});
