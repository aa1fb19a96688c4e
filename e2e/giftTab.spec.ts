import { expect, test } from '@playwright/test';

import { expectHome, watchErrors } from './support';

interface Occasion {
  id: string;
  name: string;
}

interface Card {
  id: string;
  name: string;
  giftCardProduct?: { tnc_mobile?: string } | null;
}

test('the Gift tab lists the occasions; an occasion opens its gift cards and their terms', async ({
  page,
}, testInfo) => {
  const errors = watchErrors(page);
  const occasions = (await (await page.request.get('/api/occasions/active')).json()) as Occasion[];
  expect(occasions.length).toBeGreaterThan(1);
  const [first, second] = occasions;
  const listing = await page.request.get('/api/giftCards/available', {
    params: {
      filter: JSON.stringify({
        include: [{ relation: 'giftCardProduct', scope: { fields: ['tnc_mobile'] } }],
        on: { entity: 'Occasion', entityId: first.id },
      }),
    },
  });
  const cards = ((await listing.json()) as { hits: Card[] }).hits;
  expect(cards.length).toBeGreaterThan(0);

  await page.goto('/');
  await expectHome(page);
  await page.getByRole('tab', { name: 'Gift', exact: true }).click();
  const tab = page.getByTestId('screen-Gift');
  await expect(tab.getByText('GIFT CARDS', { exact: true })).toBeVisible();
  for (const occasion of occasions)
    await expect(tab.getByText(occasion.name.toUpperCase(), { exact: true })).toBeVisible();

  // Two a row: the first two circles share a top edge.
  const a = await page.getByTestId(`occasion-${first.id}`).boundingBox();
  const b = await page.getByTestId(`occasion-${second.id}`).boundingBox();
  expect(a && b).toBeTruthy();
  expect(Math.abs(a!.y - b!.y)).toBeLessThan(1);
  expect(b!.x).toBeGreaterThan(a!.x + a!.width - 1);
  await page.screenshot({ path: testInfo.outputPath('gift-tab.png') });

  await page.getByTestId(`occasion-${first.id}`).click();
  const list = page.getByTestId('occasion-gift-list');
  await expect(list.getByRole('heading', { name: first.name })).toBeVisible();
  const card = list.getByTestId(`gift-card-${cards[0].id}`);
  await expect(card.getByText(cards[0].name, { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Ask for this gift' })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Gift This Card' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('occasion-gift-list.png') });

  const terms = cards[0].giftCardProduct?.tnc_mobile ?? '';
  expect(terms).not.toBe('');
  await card.getByText('Terms & Conditions').click();
  const textPage = page.getByTestId('text-page');
  await expect(textPage.getByRole('heading', { name: 'Terms & Condition' })).toBeVisible();
  await expect(textPage.getByText(terms.split('\n')[0], { exact: false })).toBeVisible();
  await textPage.getByRole('button', { name: 'Back' }).click();
  await expect(list.getByRole('heading', { name: first.name })).toBeVisible();

  expect(errors).toEqual([]);
});
