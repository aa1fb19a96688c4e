import { expect, test, type APIRequestContext } from '@playwright/test';

import { openSignedIn, signInNewShopper } from './shopper';
import { watchErrors } from './support';

interface LookBook {
  id: string;
  name: string;
  postCount: number;
}

async function lookBooks(request: APIRequestContext): Promise<LookBook[]> {
  const response = await request.get('/api/lookbooks', {
    params: { filter: JSON.stringify({ order: 'created DESC' }) },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as LookBook[];
}

/** The looks the page shows: the 30 most liked of the lookbook. */
async function looksOf(request: APIRequestContext, id: string): Promise<{ id: string }[]> {
  const response = await request.get('/api/posts/get-all', {
    params: {
      filter: JSON.stringify({ limit: 30, order: 'likeCount DESC', where: { subjectId: id } }),
    },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as { id: string }[];
}

test('a lookbook opened by its link lists its looks and offers them all', async ({
  page,
}, testInfo) => {
  const errors = watchErrors(page);
  const withLooks = (await lookBooks(page.request)).find((lookBook) => lookBook.postCount > 0);
  expect(withLooks).toBeDefined();
  const lookBook = withLooks!;
  const looks = await looksOf(page.request, lookBook.id);
  expect(looks.length).toBeGreaterThan(0);

  await page.goto(`/lookbook/${lookBook.id}`);
  const screen = page.getByTestId('screen-LookBookPage');
  await expect(screen.getByRole('heading', { name: `#${lookBook.name}` })).toBeVisible({
    timeout: 20_000,
  });
  // Opened by its id only, the page takes its title from the lookbook once it has come.
  await expect(page).toHaveTitle(lookBook.name);
  await expect(screen.getByText('LOOKS', { exact: false })).toBeAttached();
  for (const look of looks.slice(0, 6)) {
    await expect(screen.getByTestId(`post-tile-${look.id}`)).toBeAttached();
  }
  const tiles = screen.locator('[data-testid^="post-tile-"]:not([data-testid="post-tile-heart"])');
  await expect(tiles).toHaveCount(looks.length);
  await screen.getByRole('button', { name: 'See All', exact: true }).scrollIntoViewIfNeeded();
  await screen.getByRole('button', { name: 'See All', exact: true }).click();
  await expect(page.getByTestId(`post-tile-${looks[0].id}`).last()).toBeAttached();
  await expect(page).toHaveTitle(lookBook.name);

  await page.screenshot({ path: testInfo.outputPath('lookbook.png'), fullPage: true });
  expect(errors).toEqual([]);
});

test('the lookbook list shows a card for every lookbook, and a card opens its lookbook', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const all = await lookBooks(page.request);
  expect(all.length).toBeGreaterThan(1);
  const shopper = await signInNewShopper(page.request);
  await openSignedIn(page, shopper);
  await page.getByRole('tab', { name: 'Community', exact: true }).click();
  await page.getByTestId('lookbooks-see-all').click();

  const screen = page.getByTestId('screen-LookBook');
  await expect(screen.getByTestId(`lookbook-card-${all[0].id}`)).toBeVisible({ timeout: 20_000 });
  await expect(screen.locator('[data-testid^="lookbook-card-"]')).toHaveCount(all.length);
  for (const lookBook of all) {
    const card = screen.getByTestId(`lookbook-card-${lookBook.id}`);
    await expect(card).toContainText(`#${lookBook.name}`);
    if (lookBook.postCount > 0) await expect(card).toContainText(`${lookBook.postCount} looks`);
  }

  await screen.getByTestId(`lookbook-card-${all[0].id}`).click();
  await expect(
    page.getByTestId('screen-LookBookPage').getByRole('heading', { name: `#${all[0].name}` }),
  ).toBeVisible({ timeout: 20_000 });
  expect(errors).toEqual([]);
});
