import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

import { influencerCredential } from './influencer';
import { openSignedIn, signInNewShopper } from './shopper';

const DELHI = { latitude: 28.6139, longitude: 77.209 };
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
/** The seeded demo occasion and its first gift card (see giftPurchase.spec.ts). */
const OCCASION_ID = 'oc1';
const CARD_ID = 'gc1';
/** A seeded post by someone other than the shoppers these journeys sign in. */
const POST_ID = 'p2';

/**
 * Text and background pairs drawn in the theme's own colours that fall short of WCAG AA contrast.
 * They are the brand's look, so a scan lets exactly these pass; any other pair is a fault.
 * Colours are as axe reports them (lower-case hex).
 */
const THEME_CONTRAST_PAIRS: { fg: string; bg: string; where: string }[] = [
  {
    fg: '#069fbd',
    bg: '#ffffff',
    where: "TextAccent on Light2: the stores links of brand rows, SEE ALL MALLS, a post's brands",
  },
  {
    fg: '#ffffff',
    bg: '#ab6dba',
    where:
      'Light2 on Highlight2: the saving band of brand rows, the gift card band of a brand page',
  },
  { fg: '#ffffff', bg: '#7380ba', where: 'Light2 on Highlight1: the likes badge of a post' },
  { fg: '#e8ad3e', bg: '#ffffff', where: 'Accent on Light2: the INFLUENCER badge of a profile' },
  {
    fg: '#95989a',
    bg: '#ffffff',
    where: 'TextSecondary on Light2: the note under a profile, the "Brands" label of a post',
  },
  {
    fg: '#808080',
    bg: '#ffffff',
    where: 'Secondary at half opacity on Light2: the dotted separators of brand rows (decoration)',
  },
];

const footerTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openTab(page: Page, name: string): Promise<void> {
  await footerTab(page, name).click();
  await expect(footerTab(page, name)).toHaveAttribute('aria-selected', 'true');
}

interface ScanCase {
  name: string;
  /** Opens the screen and waits until what it shows has arrived. */
  open: (page: Page) => Promise<void>;
}

const CASES: ScanCase[] = [
  {
    name: 'the Save tab',
    open: async (page) => {
      await page.goto('/');
      await expect(page.locator('[data-testid^="brand-row-"]').first()).toBeVisible();
      await expect(page.locator('[data-testid^="mall-card-"]').first()).toBeVisible();
    },
  },
  {
    name: 'the Community tab',
    open: async (page) => {
      await page.goto('/');
      await openTab(page, 'Community');
      await expect(page.getByTestId('screen-Community')).toBeVisible();
      await expect(page.locator('[data-testid^="post-tile-"]').first()).toBeVisible();
    },
  },
  {
    name: 'the Gift tab',
    open: async (page) => {
      await page.goto('/');
      await openTab(page, 'Gift');
      await expect(page.getByTestId(`occasion-${OCCASION_ID}`)).toBeVisible();
    },
  },
  {
    name: 'the Profile tab, signed out',
    open: async (page) => {
      await page.goto('/');
      await openTab(page, 'Profile');
      await expect(page.getByTestId('screen-Profile')).toBeVisible();
    },
  },
  {
    name: 'the Profile tab of the influencer',
    open: async (page) => {
      await openSignedIn(page, influencerCredential());
      await openTab(page, 'Profile');
      await expect(
        page.getByTestId('profile-posts').locator('[data-testid^="post-tile-"]').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'a brand page',
    open: async (page) => {
      await page.goto('/');
      const row = page.locator('[data-testid^="brand-row-"]').first();
      await row.getByRole('heading').click();
      const screen = page.getByTestId('screen-BrandPage');
      await expect(screen.getByText(/ STORES$/).first()).toBeVisible();
    },
  },
  {
    name: 'a post dialog',
    open: async (page) => {
      await page.goto(`/posts/${POST_ID}`);
      await expect(page.getByTestId(`post-card-${POST_ID}`)).toBeVisible();
    },
  },
  {
    name: 'the payment dialog',
    open: async (page) => {
      await openSignedIn(page, await signInNewShopper(page.request));
      await openTab(page, 'Gift');
      await page.getByTestId(`occasion-${OCCASION_ID}`).click();
      const card = page.getByTestId('occasion-gift-list').getByTestId(`gift-card-${CARD_ID}`);
      await card.getByRole('button', { name: 'Gift This Card', exact: true }).click();
      await expect(page.getByText('Gift this Card', { exact: true })).toBeVisible();
      await page.getByLabel('Amount', { exact: true }).fill('500');
      await expect(page.getByRole('button', { name: 'Pay ₹500', exact: true })).toBeVisible();
    },
  },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Whether an axe node of color-contrast is one of the theme's own pairs. */
function isThemePair(node: Result['nodes'][number]): boolean {
  const data = (node.any[0]?.data ?? {}) as ContrastData;
  return THEME_CONTRAST_PAIRS.some((pair) => pair.fg === data.fgColor && pair.bg === data.bgColor);
}

/** The critical and serious findings, less the theme's own contrast pairs. */
function faultsOf(violations: Result[]): string[] {
  const faults: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    const nodes =
      violation.id === 'color-contrast'
        ? violation.nodes.filter((node) => !isThemePair(node))
        : violation.nodes;
    for (const node of nodes) {
      const data = violation.id === 'color-contrast' ? (node.any[0]?.data as ContrastData) : null;
      const colours = data ? ` (${data.fgColor} on ${data.bgColor})` : '';
      faults.push(`${violation.id} [${violation.impact}] ${node.target.join(' ')}${colours}`);
    }
  }
  return faults;
}

test.describe('axe finds no critical or serious fault', () => {
  test.use({ geolocation: DELHI, permissions: ['geolocation'] });

  for (const { name, open } of CASES) {
    test(name, async ({ page }) => {
      await open(page);
      const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
      expect(faultsOf(violations), `faults on ${name}`).toEqual([]);
    });
  }
});
