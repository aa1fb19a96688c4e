import { expect, test } from '@playwright/test';

import { openSignedIn, signInNewShopper } from './shopper';
import { watchErrors } from './support';

const LOOKS_PAGE = 30;
const PRIMARY = 'rgb(183, 24, 64)';

test('the Community tab, its trending looks paged by thirty, and a like that shows on both', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const shopper = await signInNewShopper(page.request);
  const looksPages: { limit?: number; skip?: number }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/api/posts/get-all') return;
    const filter = JSON.parse(url.searchParams.get('filter') ?? '{}') as {
      limit?: number;
      skip?: number;
      include?: { relation: string }[];
    };
    // The trending-looks screen asks with the authors; the tab with the tagged brands.
    if (filter.include?.some((term) => term.relation === 'user')) looksPages.push(filter);
  });
  await openSignedIn(page, shopper);
  await page.getByRole('tab', { name: 'Community', exact: true }).click();

  const tab = page.getByTestId('community-tab');
  await expect(tab).toBeVisible({ timeout: 20_000 });
  await expect(tab.getByTestId('campaigns-list')).toBeVisible();
  await expect(tab.locator('[data-testid^="campaign-thumbnail-"]').first()).toBeVisible();
  await expect(tab.getByText('TRENDING INFLUENCERS')).toBeVisible();
  await expect(tab.locator('[data-testid^="influencer-"]').first()).toBeVisible();
  await expect(tab.getByText('LOOKBOOK', { exact: true })).toBeVisible();
  await expect(tab.getByText(/Your exclusive source of latest style inspirations/)).toBeVisible();
  await expect(tab.locator('[data-testid^="lookbook-card-"]').first()).toBeVisible();
  await expect(tab.getByText('TRENDING LOOKS')).toBeVisible();
  await expect(tab.locator('[data-testid^="post-tile-"]').first()).toBeAttached();
  await expect(tab.getByRole('button', { name: 'See All', exact: true })).toBeAttached();

  await tab.getByTestId('looks-see-all').click();
  const screen = page.getByTestId('screen-TrendingLooks');
  const list = screen.getByTestId('trending-looks-list');
  await expect(list.locator('[data-testid^="post-tile-"]').first()).toBeVisible();
  expect(looksPages[0]).toMatchObject({ limit: LOOKS_PAGE });
  expect(looksPages[0].skip).toBeUndefined();

  // Scrolling to the end asks for the next thirty, after the first thirty.
  await page.mouse.move(200, 500);
  for (let step = 0; step < 40 && looksPages.length < 2; step += 1) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(100);
  }
  expect(looksPages[1]).toMatchObject({ limit: LOOKS_PAGE, skip: LOOKS_PAGE });

  await screen.getByRole('button', { name: 'List view' }).click();
  const firstCard = list.locator('[data-testid^="post-card-"]').first();
  await expect(firstCard).toBeVisible();
  await expect(list.locator('[data-testid^="post-tile-"]')).toHaveCount(0);
  const postId = ((await firstCard.getAttribute('data-testid')) ?? '').replace('post-card-', '');
  expect(postId).not.toBe('');

  // The most liked look is also the first of the tab's looks; a like on it shows there too.
  await firstCard.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(firstCard.getByRole('button', { name: 'Unlike', exact: true })).toBeVisible();

  await screen.getByRole('button', { name: 'Grid view' }).click();
  await expect(list.locator('[data-testid^="post-tile-"]').first()).toBeVisible();
  await expect(list.locator('[data-testid^="post-card-"]')).toHaveCount(0);

  await screen.getByRole('button', { name: 'Back' }).click();
  const tabTile = tab.getByTestId(`post-tile-${postId}`);
  await tabTile.scrollIntoViewIfNeeded();
  await expect(tabTile.getByTestId('post-tile-heart')).toHaveCSS('color', PRIMARY);
  expect(errors).toEqual([]);
});
