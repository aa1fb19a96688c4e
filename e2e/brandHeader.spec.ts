import { expect, test, type Page } from '@playwright/test';

import { watchErrors } from './support';

const VIEWPORTS = [
  { name: 'phone', width: 412, height: 860 },
  { name: 'desktop', width: 1440, height: 900 },
] as const;

/** A seeded brand that sells a gift card, and one that sells none (seeded without followers). */
const BRAND_WITH_CARD = 'b1';
const BRAND_WITHOUT_CARD = 'b6';

/** Pages under a navigation header, each with its parallax scroll view's test id. */
const PAGES = [
  { what: 'the brand page', path: `/brands/${BRAND_WITH_CARD}`, view: 'brand-page' },
  { what: 'the store page', path: '/stores/s1', view: 'store-page' },
  { what: 'the mall page', path: '/market-places/m1', view: 'market-page' },
] as const;

const SCROLL_STEP = 24;

interface Overlap {
  scrolledTo: number;
  x: number;
  y: number;
  what: string;
}

interface HeaderReading {
  headerBottom: number;
  overlaps: Omit<Overlap, 'scrolledTo'>[];
}

/**
 * Scrolls the page's view to `y` and reads, at points across the navigation header, what a
 * shopper sees there: walking down the stack of elements under each point, past the header's own
 * see-through parts and past empty boxes, the first thing drawn must not be the page's scrolling
 * content. An opaque part of the header covers what lies beneath it.
 */
async function readHeaderAt(page: Page, view: string, y: number): Promise<HeaderReading> {
  return page.evaluate(
    async ({ view, y }) => {
      const scroll = document.querySelector<HTMLElement>(`[data-testid="${view}-scroll"]`);
      const back = document.querySelector('[aria-label$=", back"]');
      if (!scroll || !back) throw new Error('back button or scroll view missing');
      scroll.scrollTop = y;
      // Two frames: the scroll event is handled and the page has redrawn.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      // The header: the largest box around the back button that is not around the page too.
      let header: Element = back;
      while (header.parentElement && !header.parentElement.contains(scroll)) {
        header = header.parentElement;
      }
      // Its outer box may have no height of its own: take what its parts cover.
      const box = { top: Infinity, bottom: -Infinity, left: Infinity, right: -Infinity };
      for (const part of [header, ...Array.from(header.querySelectorAll('*'))]) {
        const rect = part.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        box.top = Math.min(box.top, rect.top);
        box.bottom = Math.max(box.bottom, rect.bottom);
        box.left = Math.min(box.left, rect.left);
        box.right = Math.max(box.right, rect.right);
      }
      const opaque = (element: Element) => {
        const colour = getComputedStyle(element).backgroundColor;
        const alpha = colour.match(/rgba\(.*,\s*([\d.]+)\)$/);
        return colour !== 'transparent' && (alpha === null || Number(alpha[1]) > 0);
      };
      const seen = (element: Element) => {
        let opacity = 1;
        for (let e: Element | null = element; e; e = e.parentElement) {
          opacity *= Number(getComputedStyle(e).opacity);
        }
        return opacity > 0.01;
      };
      // Whether the element itself puts something on the screen: text, a fill or a picture.
      const draws = (element: Element) =>
        seen(element) &&
        (Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ) ||
          opaque(element) ||
          element.tagName === 'IMG' ||
          element.tagName === 'svg' ||
          getComputedStyle(element).backgroundImage !== 'none');
      const overlaps: { x: number; y: number; what: string }[] = [];
      for (const py of [box.top + 1, (box.top + box.bottom) / 2, box.bottom - 1]) {
        for (let px = box.left + 2; px < box.right - 1; px += 16) {
          for (const element of document.elementsFromPoint(px, py)) {
            if (header.contains(element)) {
              if (opaque(element)) break;
              continue;
            }
            if (!scroll.contains(element) || element === scroll) break;
            if (!draws(element)) continue;
            const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
            overlaps.push({ x: Math.round(px), y: Math.round(py), what: label.slice(0, 40) });
            break;
          }
        }
      }
      return { headerBottom: box.bottom, overlaps };
    },
    { view, y },
  );
}

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.name} width`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    for (const { what, path, view } of PAGES) {
      test(`${what}: nothing scrolls under the navigation header's back button and title`, async ({
        page,
      }) => {
        const errors = watchErrors(page);
        await page.goto(path);
        const scroll = page.getByTestId(`${view}-scroll`);
        await expect(scroll).toBeVisible({ timeout: 20_000 });
        await expect(page.getByLabel(/, back$/)).toBeVisible();
        const headerHeight = await page
          .getByTestId(`${view}-background`)
          .evaluate((element) => element.getBoundingClientRect().height);
        expect(headerHeight).toBeGreaterThan(0);

        // From the top until well past the picture header, in small steps.
        const overlaps: Overlap[] = [];
        for (let y = 0; y <= headerHeight + 4 * SCROLL_STEP; y += SCROLL_STEP) {
          const reading = await readHeaderAt(page, view, y);
          overlaps.push(...reading.overlaps.map((overlap) => ({ scrolledTo: y, ...overlap })));
        }
        expect(overlaps).toEqual([]);
        expect(errors).toEqual([]);
      });
    }

    test('the brand page: once the picture has scrolled away the black bar covers the whole header', async ({
      page,
    }) => {
      await page.goto(`/brands/${BRAND_WITH_CARD}`);
      const scroll = page.getByTestId('brand-page-scroll');
      await expect(scroll).toBeVisible({ timeout: 20_000 });
      const bar = page.getByTestId('brand-page-fixed-bar');
      await expect(bar).toHaveCount(0);
      const { headerBottom } = await readHeaderAt(page, 'brand-page', viewport.height);
      await expect(bar).toBeVisible();
      const box = await bar.boundingBox();
      expect(box).not.toBeNull();
      expect(box!.y).toBeLessThanOrEqual(0);
      expect(box!.y + box!.height).toBeGreaterThanOrEqual(headerBottom);
      // The bar spans the app's column (COLUMN_MAX_WIDTH, 600 px), which is a phone's whole window.
      expect(box!.width).toBe(Math.min(viewport.width, 600));
      // Back at the top, the picture shows again without the bar.
      await readHeaderAt(page, 'brand-page', 0);
      await expect(bar).toHaveCount(0);
    });

    test('a brand without gift cards: its followers at 0, PAY NOW doing nothing, empty terms', async ({
      page,
    }) => {
      const errors = watchErrors(page);
      const detail = await page.request.get(`/api/brands/${BRAND_WITHOUT_CARD}`, {
        params: { filter: JSON.stringify({ include: [{ relation: 'giftCards' }] }) },
      });
      expect(detail.ok()).toBe(true);
      const brand = (await detail.json()) as { followCount?: number; giftCards?: unknown[] };
      expect(brand.giftCards ?? []).toEqual([]);

      await page.goto(`/brands/${BRAND_WITHOUT_CARD}`);
      const screen = page.getByTestId('screen-BrandPage');
      await expect(screen.getByTestId('brand-name')).toBeVisible({ timeout: 20_000 });
      await expect(
        screen.getByRole('button', { name: `${brand.followCount ?? 0} FOLLOWERS`, exact: true }),
      ).toBeVisible();
      await expect(screen.getByTestId('brand-counts-dot')).toBeVisible();
      await expect(screen.getByTestId('brand-gift-card')).toHaveCount(0);

      const asked: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/api/')) asked.push(request.url());
      });
      await screen.getByRole('button', { name: 'PAY NOW', exact: true }).click();
      // The next tap opens the terms: PAY NOW before it asked nothing and opened nothing.
      await screen
        .getByTestId('brand-page-foreground')
        .getByRole('link', { name: 'Terms & Conditions', exact: true })
        .click();
      const terms = page.getByTestId('text-page');
      await expect(terms.getByText('Terms & Condition', { exact: true })).toBeVisible();
      await expect(terms.getByTestId('text-page-text')).toHaveText('');
      expect(asked).toEqual([]);
      await expect(page.getByTestId('sign-in-dialog')).toHaveCount(0);
      await expect(page.getByText('gift voucher"', { exact: false })).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  });
}
