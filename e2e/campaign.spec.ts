import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import sharp from 'sharp';

import { openSignedIn, signInNewShopper, type Credential } from './shopper';
import { watchErrors } from './support';

/** The seeded campaign that runs until the end of the year. */
const CAMPAIGN = { id: 'cp1', name: 'Festive Fortnight' };

/** The brand whose coupons every campaign page asks for; the demo backend has no such brand. */
const COUPON_BRAND_ID = '568141de98a9ea8ae21265c3';
const NOT_FOUND_LINE =
  'console: Failed to load resource: the server responded with a status of 404 (Not Found)';

/**
 * The page's errors, less the browser's one line for each 404 of the coupons of that brand (the
 * page then shows no coupons section); any other 404 still counts.
 */
function watchPageErrors(page: Page): () => string[] {
  const errors = watchErrors(page);
  let couponMisses = 0;
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (
      response.status() === 404 &&
      url.pathname.endsWith('/api/coupons/available') &&
      (url.searchParams.get('filter') ?? '').includes(COUPON_BRAND_ID)
    )
      couponMisses += 1;
  });
  return () => {
    const rest = [...errors];
    for (let i = 0; i < couponMisses; i++) {
      const index = rest.indexOf(NOT_FOUND_LINE);
      if (index >= 0) rest.splice(index, 1);
    }
    return rest;
  };
}

/** A small picture drawn for the journey: a coloured square with a stripe. */
function drawPicture(color: { r: number; g: number; b: number }): Promise<Buffer> {
  return sharp({ create: { width: 200, height: 200, channels: 3, background: color } })
    .composite([
      {
        input: Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect x="0" y="80" width="200" height="40" fill="#ffffff"/></svg>',
        ),
      },
    ])
    .png()
    .toBuffer();
}

/** Posts an entry into the campaign through the backend, as the post dialog would. */
async function postEntry(request: APIRequestContext, shopper: Credential, text: string) {
  const headers = { Authorization: shopper.id };
  const uploaded = await request.post('/api/pictures/upload', {
    headers,
    data: {
      base64img: (await drawPicture({ r: 200, g: 60, b: 60 })).toString('base64'),
      filename: 'older.png',
      folder: 'campaigns',
    },
  });
  expect(uploaded.ok(), await uploaded.text()).toBe(true);
  const created = await request.post(
    `/api/campaigns/${CAMPAIGN.id}/create-post/${shopper.userId}`,
    { headers, data: { text, _pictures: [await uploaded.json()] } },
  );
  expect(created.ok(), await created.text()).toBe(true);
  return (await created.json()) as { id: string };
}

test('a campaign link opens the campaign page with its run, entries and participate buttons', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await page.goto(`/campaigns/${CAMPAIGN.id}`);
  const campaignPage = page.getByTestId('screen-CampaignPage');
  await expect(campaignPage.getByRole('heading', { name: CAMPAIGN.name })).toBeVisible();
  await expect(campaignPage.getByTestId('campaign-run')).toHaveText(/^\d\d \w{3} - \d\d \w{3}$/);
  await expect(campaignPage.getByText('Campaign Entries')).toBeVisible();
  await expect(campaignPage.getByRole('button', { name: 'See All' })).toBeVisible();
  await expect(campaignPage.getByText('Participate', { exact: true })).toHaveCount(2);
  expect(errors()).toEqual([]);
});

test('a shopper enters a campaign: the new entry leads and the participate buttons go', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  const shopper = await signInNewShopper(request);
  const title = `Entry ${Date.now()}`;

  await openSignedIn(page, shopper, `/campaigns/${CAMPAIGN.id}`);
  const campaignPage = page.getByTestId('screen-CampaignPage');
  await expect(campaignPage.getByRole('heading', { name: CAMPAIGN.name })).toBeVisible();
  const participate = campaignPage.getByText('Participate', { exact: true });
  await expect(participate).toHaveCount(2);

  // An earlier entry of the shopper's, made elsewhere while the page is open: the new one replaces it.
  const older = await postEntry(request, shopper, `Older ${title}`);

  await participate.first().click();
  await expect(page.getByText(`Participate in ${CAMPAIGN.name}`).first()).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Select from Library', { exact: true }).click();
  await (
    await chooser
  ).setFiles({
    name: 'entry.png',
    mimeType: 'image/png',
    buffer: await drawPicture({ r: 40, g: 120, b: 200 }),
  });

  const dialog = page.getByTestId('post-create-dialog');
  await expect(dialog.getByPlaceholder('Add Title')).toBeVisible();
  await dialog.getByPlaceholder('Add Title').fill(title);
  const created = page.waitForResponse(
    (response) => /\/create-post\//.test(response.url()) && response.request().method() === 'POST',
  );
  await dialog.getByRole('button', { name: 'Next', exact: true }).click();
  const response = await created;
  expect(response.status()).toBe(200);
  const post = (await response.json()) as { id: string; text: string };
  expect(post.text).toBe(title);

  await expect(dialog.getByText('Submitted!')).toBeVisible();
  await dialog.getByRole('button', { name: 'Go back to Campaign', exact: true }).click();
  await expect(dialog).toHaveCount(0);

  const entries = campaignPage.getByTestId('campaign-entries');
  await expect(entries.getByRole('button').first()).toHaveAccessibleName(title);
  await expect(participate).toHaveCount(0);
  await expect(campaignPage.getByRole('button', { name: 'See All' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('campaign-entered.png') });

  // The backend keeps one entry per shopper: the new one.
  const mine = await request.get(`/api/posts/${shopper.userId}/get-my-posts`, {
    headers: { Authorization: shopper.id },
  });
  const ids = ((await mine.json()) as { id: string; subjectId?: string }[])
    .filter((entry) => entry.subjectId === CAMPAIGN.id)
    .map((entry) => entry.id);
  expect(ids).toEqual([post.id]);
  expect(ids).not.toContain(older.id);

  // Opened again, the page still knows the shopper has entered.
  await page.reload();
  await expect(campaignPage.getByRole('heading', { name: CAMPAIGN.name })).toBeVisible();
  await expect(campaignPage.getByText('Campaign Entries')).toBeVisible();
  await expect(participate).toHaveCount(0);
  expect(errors()).toEqual([]);
});
