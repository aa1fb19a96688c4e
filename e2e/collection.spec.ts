import { expect, test } from '@playwright/test';

import { priceText } from '../app/destinations/collectionPage/priceText';
import { watchErrors } from './support';

const COLLECTION_ID = 'c1';

interface Product {
  id: string;
  name: string;
  priceRange?: { min?: number | string; max?: number | string } | null;
}

test('a collection opened by its link shows its products two a row, with their prices', async ({
  page,
}, testInfo) => {
  const errors = watchErrors(page);
  const response = await page.request.get(`/api/collections/${COLLECTION_ID}`, {
    params: { filter: JSON.stringify({ include: ['products'] }) },
  });
  expect(response.ok()).toBe(true);
  const collection = (await response.json()) as { name: string; products: Product[] };
  expect(collection.products.length).toBeGreaterThan(2);

  await page.goto(`/collections/${COLLECTION_ID}`);
  const content = page.getByTestId('collection-page-content');
  await expect(content.getByRole('heading', { name: collection.name })).toBeVisible({
    timeout: 20_000,
  });
  // The page is titled with the collection's name the link router looked up.
  await expect(page).toHaveTitle(collection.name);
  await expect(content.getByText('THE COLLECTION', { exact: false })).toBeVisible();

  const [first, second, third] = collection.products;
  const card = (product: Product) => page.getByTestId(`product-card-${product.id}`);
  await expect(card(first)).toBeVisible();
  await card(first).scrollIntoViewIfNeeded();
  const a = await card(first).boundingBox();
  const b = await card(second).boundingBox();
  const c = await card(third).boundingBox();
  expect(a && b && c).toBeTruthy();
  // Two a row: the first two share a top edge side by side; the third starts the next row.
  expect(Math.abs(a!.y - b!.y)).toBeLessThan(1);
  expect(b!.x).toBeGreaterThan(a!.x + a!.width - 1);
  expect(c!.y).toBeGreaterThan(a!.y + a!.height - 1);
  expect(Math.abs(c!.x - a!.x)).toBeLessThan(1);

  // Every product shows the price text its range gives; the seed holds both ends, one end, texts.
  const prices = collection.products.map((product) => priceText(product));
  expect(prices).toContain('Rs 499 - Rs 899');
  expect(prices.some((price) => price !== '' && !price.includes(' - '))).toBe(true);
  for (const product of collection.products) {
    await expect(page.getByTestId(`product-card-${product.id}-price`)).toHaveText(
      priceText(product),
    );
    await expect(card(product)).toContainText(product.name);
  }

  await page.screenshot({ path: testInfo.outputPath('collection.png'), fullPage: true });
  expect(errors).toEqual([]);
});
