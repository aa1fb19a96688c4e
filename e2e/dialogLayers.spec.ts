import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';

/**
 * Dialogs over the main stack, checked by their pixels: an opaque dialog hides the screen beneath
 * entirely, and a dialog's transparent parts still show it.
 */

const DELHI = { latitude: 28.6139, longitude: 77.209 };

type Box = { x: number; y: number; width: number; height: number };
type Rgb = [number, number, number];

/** The RGB pixels of a part of the page, one CSS pixel each. */
async function pixelsOf(page: Page, clip: Box): Promise<Rgb[]> {
  const png = await page.screenshot({ clip, scale: 'css' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const pixels: Rgb[] = [];
  for (let i = 0; i < data.length; i += info.channels) {
    pixels.push([data[i], data[i + 1], data[i + 2]]);
  }
  return pixels;
}

/** The largest difference, over all channels of all pixels, from the expected pixels. */
function worstDifference(pixels: Rgb[], expected: (index: number) => Rgb): number {
  let worst = 0;
  pixels.forEach((pixel, index) => {
    const want = expected(index);
    for (let channel = 0; channel < 3; channel += 1) {
      worst = Math.max(worst, Math.abs(pixel[channel] - want[channel]));
    }
  });
  return worst;
}

/** A CSS colour as the browser computes it: `rgb(r, g, b)` or `rgba(r, g, b, a)`. */
function parseColour(css: string): { rgb: Rgb; alpha: number } {
  const match = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(css);
  if (!match) throw new Error(`Not a computed colour: ${css}`);
  return {
    rgb: [Number(match[1]), Number(match[2]), Number(match[3])],
    alpha: match[4] === undefined ? 1 : Number(match[4]),
  };
}

async function boxOf(locator: Locator): Promise<Box> {
  await expect(locator).toBeVisible();
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element has no box.');
  // Whole pixels inside the element, so no pixel of its surroundings is compared.
  const x = Math.ceil(box.x);
  const y = Math.ceil(box.y);
  return {
    x,
    y,
    width: Math.floor(box.x + box.width) - x,
    height: Math.floor(box.y + box.height) - y,
  };
}

test.describe('an opaque dialog shows nothing of the screen beneath', () => {
  test.use({ geolocation: DELHI, permissions: ['geolocation'] });

  const cases: { beneath: string; show: (page: Page) => Promise<Locator>; open: string }[] = [
    {
      beneath: "the Profile tab's Login button",
      show: async (page) => {
        await page.getByRole('tab', { name: 'Profile', exact: true }).click();
        return page.getByRole('button', { name: 'Login', exact: true });
      },
      open: 'Login',
    },
    {
      beneath: "the Save tab's first brand row",
      show: async (page) => page.locator('[data-testid^="brand-row-"]').first(),
      open: 'PAY NOW',
    },
  ];

  for (const { beneath, show, open } of cases) {
    test(`the sign-in dialog over ${beneath}`, async ({ page }) => {
      await page.goto('/');
      const clip = await boxOf(await show(page));
      // The region is drawn before the dialog opens, so a trace of it would show.
      const before = await pixelsOf(page, clip);
      const [first] = before;
      expect(worstDifference(before, () => first)).toBeGreaterThan(40);

      await page.getByRole('button', { name: open, exact: true }).first().click();
      const dialog = page.getByTestId('sign-in-dialog');
      await expect(dialog).toBeVisible();
      const background = parseColour(
        await dialog.evaluate((element) => getComputedStyle(element).backgroundColor),
      );
      expect(background.alpha).toBe(1);
      // The dialog's own label and field lie over the region too; hidden, only the dialog's page
      // and whatever shows through it are drawn there.
      // Through a style sheet: the page's content security policy refuses inline style text.
      await page.evaluate(() =>
        document.head
          .appendChild(document.createElement('style'))
          .sheet?.insertRule('[data-testid="sign-in-dialog"] * { visibility: hidden !important; }'),
      );

      await expect
        .poll(async () => worstDifference(await pixelsOf(page, clip), () => background.rgb), {
          message: `pixels of the dialog over ${beneath} differ from its background`,
        })
        .toBeLessThanOrEqual(1);
    });
  }
});

test.describe('a see-through dialog shows the screen beneath', () => {
  test.use({ geolocation: DELHI, permissions: ['geolocation'] });

  test("the mall sheet's backdrop dims the Save tab without hiding it", async ({ page }) => {
    await page.goto('/');
    // The section's heading lies above the sheet's panel, under the backdrop alone.
    const clip = await boxOf(page.getByText('MALLS NEARBY WITH BIG SAVINGS'));
    const before = await pixelsOf(page, clip);
    const [first] = before;
    expect(worstDifference(before, () => first)).toBeGreaterThan(40);

    await page.getByRole('button', { name: 'SEE ALL MALLS' }).click();
    const backdrop = page.getByTestId('mall-list-backdrop');
    await expect(backdrop).toBeVisible();
    const { colour, opacity } = await backdrop.evaluate((element) => {
      const style = getComputedStyle(element);
      return { colour: style.backgroundColor, opacity: Number(style.opacity) };
    });
    const tint = parseColour(colour).rgb;
    expect(opacity).toBeGreaterThan(0);
    expect(opacity).toBeLessThan(1);
    const dimmed = (index: number): Rgb =>
      before[index].map((value, channel) => value * (1 - opacity) + tint[channel] * opacity) as Rgb;

    await expect
      .poll(async () => worstDifference(await pixelsOf(page, clip), dimmed), {
        message: 'pixels under the backdrop are not the dimmed screen beneath',
      })
      .toBeLessThanOrEqual(3);
  });
});
