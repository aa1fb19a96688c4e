import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { signInNewShopper } from './shopper';

const PHONE = { width: 412, height: 860 };
const TABLET = { width: 820, height: 1180 };
const DESKTOP = { width: 1440, height: 900 };

/** A page with a header, and where the header's title comes from. */
interface TitledPage {
  path: string;
  /** The fixed title, or the API path of the record whose name the header shows. */
  title: string | { record: string };
}

const PAGES: TitledPage[] = [
  { path: '/lookbooks', title: 'LookBook' },
  { path: '/vouchers-coupons', title: 'My Vouchers & Coupons' },
  { path: '/campaigns/cp1', title: { record: 'campaigns/cp1' } },
  { path: '/brands/b1', title: { record: 'brands/b1' } },
  { path: '/stores/s1', title: { record: 'stores/s1' } },
  { path: '/market-places/m1', title: { record: 'market-places/m1' } },
  { path: '/users/u1', title: { record: 'users/u1/profile' } },
];

async function recordName(request: APIRequestContext, record: string): Promise<string> {
  const response = await request.get(`/api/${record}`);
  expect(response.ok(), await response.text()).toBe(true);
  const { name } = (await response.json()) as { name?: unknown };
  expect(typeof name).toBe('string');
  return name as string;
}

/** The header's Back control: a link to the page beneath ("Home, back"). */
const backLink = (page: Page) =>
  page.getByRole('link', { name: /, back$/ }).filter({ visible: true });

/**
 * The navigation header's title: the visible level-1 heading with that text in the Back
 * control's row (the page itself may show the same name as a heading further down).
 */
async function headerTitle(page: Page, title: string): Promise<Locator> {
  const headings = page
    .getByRole('heading', { level: 1, name: title, exact: true })
    .filter({ visible: true });
  const inHeader = async () => {
    const back = await backLink(page).boundingBox();
    if (!back) return -1;
    const rows = await headings.evaluateAll((elements) =>
      elements.map((element) => {
        const box = element.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom };
      }),
    );
    return rows.findIndex((row) => row.top < back.y + back.height && row.bottom > back.y);
  };
  await expect.poll(inHeader, { message: `"${title}" heads the page` }).toBeGreaterThanOrEqual(0);
  return headings.nth(await inHeader());
}

/** How much of a one-line text its box cuts off, in pixels (0 when it shows whole). */
const cutOff = (title: Locator) => title.evaluate((el) => el.scrollWidth - el.clientWidth);

/**
 * Holds the header title's font files until `release` is called, so the page first draws the
 * titles in a fallback font and swaps the font in later, as a slow connection would.
 */
async function delayTitleFont(page: Page) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/fonts/Lato-Bold*.woff2', async (route) => {
    await released;
    await route.continue();
  });
  const titleFontLoaded = () =>
    page.evaluate(() =>
      [...document.fonts].some(
        (face) => face.family.includes('Lato-Bold') && face.status === 'loaded',
      ),
    );
  return { release, titleFontLoaded };
}

for (const [width, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
  ['desktop', DESKTOP],
] as const) {
  test.describe(`header titles at ${width} width`, () => {
    test.use({ viewport });

    for (const { path, title } of PAGES) {
      test(`${path} shows its title whole, before and after the font swaps in`, async ({
        page,
      }) => {
        const expected =
          typeof title === 'string' ? title : await recordName(page.request, title.record);
        const font = await delayTitleFont(page);
        // The page preloads the title's face, so its load event waits for the held font.
        await page.goto(path, { waitUntil: 'domcontentloaded' });
        const heading = await headerTitle(page, expected);
        expect(await font.titleFontLoaded()).toBe(false);
        expect(await cutOff(heading)).toBe(0);

        font.release();
        await expect.poll(font.titleFontLoaded).toBe(true);
        await expect.poll(() => cutOff(heading)).toBe(0);
      });
    }
  });
}

test.describe('header titles', () => {
  test("a user's page shows the user's name again after the browser's Back and Forward", async ({
    page,
  }) => {
    const name = await recordName(page.request, 'users/u1/profile');
    await page.goto('/community');
    await page.getByTestId('influencer-u1').click();
    await headerTitle(page, name);
    // Back out of the client and Forward again: the page returns from its address alone.
    await page.goBack();
    await expect(page).toHaveURL(/\/community$/);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    await page.goForward();
    await expect(page).toHaveURL(/\/community$/);
    await page.goForward();
    await expect(page).toHaveURL(/\/users\/u1$/);
    const heading = await headerTitle(page, name);
    await expect.poll(() => cutOff(heading)).toBe(0);
    await expect(page).toHaveTitle(name);
  });

  test('a title too long for the header ends in an ellipsis between its buttons', async ({
    page,
  }) => {
    const shopper = await signInNewShopper(page.request);
    const [firstName, lastName] = ['Annapoorna', 'Venkataraghavan'].map((word) =>
      word.repeat(3).slice(0, 50),
    );
    const updated = await page.request.put(`/api/users/${shopper.userId}/update-user`, {
      headers: { Authorization: shopper.id },
      data: { firstName, lastName, email: `${shopper.userId}@example.com` },
    });
    expect(updated.ok(), await updated.text()).toBe(true);
    const name = await recordName(page.request, `users/${shopper.userId}/profile`);

    await page.goto(`/users/${shopper.userId}`);
    const heading = await headerTitle(page, name);
    expect(await cutOff(heading)).toBeGreaterThan(0);
    const drawn = await heading.evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return { overflow: style.textOverflow, left: box.left, right: box.right };
    });
    expect(drawn.overflow).toBe('ellipsis');
    const back = await backLink(page).boundingBox();
    expect(back).not.toBeNull();
    const backRight = (back?.x ?? 0) + (back?.width ?? 0);
    // Centred, the title keeps as clear of the right edge as of the Back control.
    expect(drawn.left).toBeGreaterThanOrEqual(backRight);
    expect(drawn.right).toBeLessThanOrEqual(PHONE.width - backRight);
  });
});

/**
 * How far the text of an element reaches outside what its clipping ancestors show, in pixels:
 * beyond their boxes or, for a rounded one, beyond its curved corners (0 when it shows whole).
 */
function clippedBy(element: Element): number {
  const range = document.createRange();
  range.selectNodeContents(element);
  const lines = [...range.getClientRects()];
  let worst = 0;
  for (let clip = element.parentElement; clip; clip = clip.parentElement) {
    const style = getComputedStyle(clip);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const box = clip.getBoundingClientRect();
    const radius = Math.min(
      parseFloat(style.borderTopLeftRadius) || 0,
      box.width / 2,
      box.height / 2,
    );
    for (const line of lines) {
      for (const [x, y] of [
        [line.left, line.top],
        [line.right, line.top],
        [line.left, line.bottom],
        [line.right, line.bottom],
      ]) {
        const outside = Math.max(box.left - x, x - box.right, box.top - y, y - box.bottom, 0);
        // The nearest point of the rectangle the corners' circles are centred on.
        const cx = Math.min(Math.max(x, box.left + radius), box.right - radius);
        const cy = Math.min(Math.max(y, box.top + radius), box.bottom - radius);
        worst = Math.max(worst, outside, Math.hypot(x - cx, y - cy) - radius);
      }
    }
  }
  return worst;
}

for (const [width, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
  ['desktop', DESKTOP],
] as const) {
  test.describe(`text at ${width} width`, () => {
    test.use({ viewport });

    test("the Community tab's influencers show their names whole", async ({ page }) => {
      const response = await page.request.get('/api/users/trending-influencers');
      const influencers = (await response.json()) as { id: string; name: string }[];
      expect(influencers.length).toBeGreaterThan(0);
      await page.goto('/community');
      const strip = page.getByTestId('community-influencers');
      await expect(strip.getByTestId(`influencer-${influencers[0].id}`)).toBeVisible();
      let checked = 0;
      for (const { id, name } of influencers) {
        const cell = strip.getByTestId(`influencer-${id}`);
        // Cells scrolled wholly or partly out of the strip's scroller (inside the section's
        // padding) are left for the strip to show when scrolled.
        const inView = await cell.evaluate((element) => {
          let scroller = element.parentElement;
          while (scroller && getComputedStyle(scroller).overflowX === 'visible') {
            scroller = scroller.parentElement;
          }
          if (!scroller) return false;
          const box = element.getBoundingClientRect();
          const shown = scroller.getBoundingClientRect();
          return box.left >= shown.left && box.right <= shown.right;
        });
        if (!inView) continue;
        const label = cell.getByText(name, { exact: true });
        await expect(label).toBeVisible();
        expect(await label.evaluate(clippedBy), `${name} within what shows`).toBeLessThan(0.5);
        expect(await label.evaluate((el) => el.scrollHeight - el.clientHeight), name).toBe(0);
        checked += 1;
      }
      expect(checked).toBeGreaterThanOrEqual(3);
    });
  });
}
