import { expect, test, type Locator, type Page, type Request } from '@playwright/test';

import { openSignedIn, signInNewShopper } from './shopper';
import { watchErrors } from './support';

const DELHI = { latitude: 28.6139, longitude: 77.209 };

/**
 * Every picture the page asks the CDN for, served from the network or from a cache, and how many
 * are still on their way.
 */
function watchPictures(page: Page): { asked: string[]; pending: () => number } {
  const asked: string[] = [];
  const open = new Set<Request>();
  const isPicture = (request: Request) => new URL(request.url()).pathname.startsWith('/cdn/');
  page.on('request', (request) => {
    if (!isPicture(request)) return;
    const url = new URL(request.url());
    asked.push(`${url.pathname}${url.search}`);
    open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return { asked, pending: () => open.size };
}

/** Waits until no picture has been on its way for a second. */
async function picturesSettled(page: Page, pending: () => number): Promise<void> {
  let quietSince = Date.now();
  await expect
    .poll(
      () => {
        if (pending() > 0) quietSince = Date.now();
        return Date.now() - quietSince >= 1000;
      },
      { intervals: [100], timeout: 20_000 },
    )
    .toBe(true);
}

/** Waits until the picture inside the element has been drawn. */
async function expectDrawn(picture: Locator): Promise<void> {
  const img = picture.locator('img');
  await expect(img).toBeVisible();
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
    .toBe(true);
}

test.describe('pictures, signed in near Delhi', () => {
  test.use({ geolocation: DELHI, permissions: ['geolocation'] });

  test('a brand page opened again loads no picture twice', async ({ page }) => {
    const errors = watchErrors(page);
    await openSignedIn(page, await signInNewShopper(page.request));
    const firstRow = page.locator('[data-testid^="brand-row-"]').first();
    await expect(firstRow).toBeVisible({ timeout: 20_000 });
    const screen = page.getByTestId('screen-BrandPage');
    const { asked, pending } = watchPictures(page);
    await picturesSettled(page, pending);
    // The same brand both times, though the list may be refreshed (the position arriving) meanwhile.
    const row = page.getByTestId((await firstRow.getAttribute('data-testid')) ?? '');
    const name = await row.getByRole('heading').innerText();
    asked.length = 0;
    await row.getByRole('heading').click();
    await expect(screen.getByRole('heading', { name, exact: true })).toBeVisible();
    await expectDrawn(screen.getByTestId('brand-logo'));
    await picturesSettled(page, pending);
    // The page's own pictures: its logo at the header's height and the looks in view.
    expect(asked).toContainEqual(expect.stringMatching(/^\/cdn\/brands\/.+\?tr=h-1000$/));
    expect(asked).toContainEqual(expect.stringMatching(/^\/cdn\/posts\/.+\?tr=w-800,h-800$/));

    const firstVisit = new Set(asked);

    // The browser's back closes the page, as its header's back button does.
    await page.goBack();
    await expect(screen).toHaveCount(0);
    await expect(row).toBeVisible();

    asked.length = 0;
    await row.getByRole('heading').click();
    await expect(screen.getByRole('heading', { name, exact: true })).toBeVisible();
    await expectDrawn(screen.getByTestId('brand-logo'));
    await picturesSettled(page, pending);
    // Only a picture the first visit never reached (a look further down, drawn lazily) may load.
    expect(asked.filter((url) => firstVisit.has(url))).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the CDN answers this browser in a smaller format at the asked size', async ({ page }) => {
    const answers = new Map<string, Record<string, string>>();
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/cdn/'))
        answers.set(response.url(), response.headers());
    });
    await openSignedIn(page, await signInNewShopper(page.request));
    const ad = page.getByTestId('ad-0');
    await expectDrawn(ad);
    const src = new URL((await ad.locator('img').getAttribute('src')) ?? '', page.url()).href;
    expect(src).toMatch(/\?tr=w-800$/);
    expect(answers.get(src)).toMatchObject({
      'content-type': expect.stringMatching(/^image\/(avif|webp)$/),
      vary: expect.stringMatching(/\bAccept\b/),
    });
    // The first ad is the start screen's main picture (its largest paint): asked for ahead of the others.
    await expect(ad.locator('img')).toHaveAttribute('fetchpriority', 'high');
    // The browser adds a largest-paint entry a moment after the picture is drawn: wait for the
    // entries until one names it (or 5 s have passed) and take the last one then.
    const largest = await page.evaluate(
      (wanted) =>
        new Promise<string>((resolve) => {
          let last = '';
          const timer = setTimeout(() => resolve(last), 5000);
          new PerformanceObserver((list) => {
            const entries = list.getEntries() as (PerformanceEntry & { url: string })[];
            last = entries[entries.length - 1]?.url ?? last;
            if (last === wanted) {
              clearTimeout(timer);
              resolve(last);
            }
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
      src,
    );
    expect(largest).toBe(src);
  });
});
