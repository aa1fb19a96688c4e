import { expect, test } from '@playwright/test';
import sharp from 'sharp';

import { openSignedIn } from './shopper';
import { watchErrors } from './support';
import { influencerCredential } from './influencer';

/** A small picture drawn for the journey: a coloured square with a stripe. */
function drawPicture(): Promise<Buffer> {
  return sharp({
    create: { width: 240, height: 180, channels: 3, background: { r: 40, g: 120, b: 200 } },
  })
    .composite([
      {
        input: Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180"><rect x="0" y="70" width="240" height="40" fill="#e8ad3e"/></svg>',
        ),
      },
    ])
    .png()
    .toBuffer();
}

test('an influencer posts a look from the profile: picture, tag, three brands, submitted, on the profile', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const influencer = influencerCredential();
  const tags = (await (await request.get('/api/lookbooks')).json()) as { name: string }[];
  expect(tags.length).toBeGreaterThan(0);
  const title = `Look ${Date.now()}`;

  await openSignedIn(page, influencer);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Post', exact: true }).click();

  // The chooser's sheet, then the browser's file chooser.
  await expect(page.getByText('Add Post').first()).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Select from Library', { exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'look.png', mimeType: 'image/png', buffer: await drawPicture() });

  const dialog = page.getByTestId('post-create-dialog');
  await expect(dialog.getByPlaceholder('Add Title')).toBeVisible();
  await expect(dialog.getByTestId('post-thumbnail')).toBeVisible();
  await dialog.getByPlaceholder('Add Title').fill(title);
  await dialog.getByRole('button', { name: `#${tags[0].name}`, exact: true }).click();
  await dialog.getByRole('button', { name: 'Next', exact: true }).click();

  // The brands are listed before anything is typed; typing the start of a name narrows them.
  const boxes = dialog.getByRole('checkbox');
  await expect(boxes.nth(3)).toBeVisible();
  await expect(dialog.getByText("Search for the brands you're wearing.")).toHaveCount(0);
  await dialog.getByPlaceholder('Search Brands').fill('s');
  await expect(boxes.nth(3)).toBeVisible();
  const names: string[] = [];
  for (let i = 0; i < 3; i++) {
    names.push((await boxes.nth(i).getAttribute('aria-label')) ?? '');
    await boxes.nth(i).click();
    await expect(boxes.nth(i)).toHaveAttribute('aria-checked', 'true');
  }
  await boxes.nth(3).click();
  const limit = page.getByRole('alert', { name: 'Selection Limit' });
  await expect(limit.getByText('Can not select more than 3 brands.')).toBeVisible();
  await limit.getByRole('button', { name: 'OK' }).click();
  await expect(boxes.nth(3)).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: test.info().outputPath('brand-selection.png') });

  const created = page.waitForResponse(
    (response) => /\/create-post\//.test(response.url()) && response.request().method() === 'POST',
  );
  await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
  const response = await created;
  expect(response.status()).toBe(200);
  const post = (await response.json()) as {
    id: string;
    text: string;
    tagedBrands: { name: string }[];
  };
  expect(post.text).toBe(title);
  expect(post.tagedBrands.map((brand) => brand.name)).toEqual(names);

  await expect(dialog.getByText('Submitted!')).toBeVisible();
  await expect(dialog.getByText(/^Well Done! Now you can share/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('submitted.png') });
  await dialog.getByRole('button', { name: 'Go back to Profile', exact: true }).click();
  await expect(dialog).toHaveCount(0);

  const posts = page.getByTestId('profile-posts');
  // The new look comes first among the posts, as a tile named by its title.
  await expect(posts.getByRole('button').first()).toHaveAccessibleName(title);
  await posts.getByRole('button').first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('profile.png') });

  // The backend has it too: the look is among the influencer's posts after a reload.
  const mine = await request.get(`/api/posts/${influencer.userId}/get-my-posts`, {
    headers: { Authorization: influencer.id },
  });
  expect(((await mine.json()) as { id: string }[]).map((p) => p.id)).toContain(post.id);
  expect(errors).toEqual([]);
});
