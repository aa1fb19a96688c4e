import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import sharp from 'sharp';

import { openSignedIn, signInNewShopper, type Credential } from './shopper';
import { influencerCredential } from './influencer';
import { watchErrors } from './support';

interface Profile {
  id: string;
  name: string;
  followCount: number;
  following: { user: number };
  quillbury_points: { left: number };
  entityWalletAggregation: { credits_remaining: number };
  _profile_image?: { imagePath: string };
}

async function ownProfile(request: APIRequestContext, shopper: Credential): Promise<Profile> {
  const response = await request.get(`/api/users/${shopper.userId}/profile`, {
    headers: { Authorization: shopper.id },
  });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as Profile;
}

/** The name on a profile page (a stack's title bar may show it as well). */
const profileHeading = (page: Page, name: string) =>
  page.getByTestId('user-profile-content').getByRole('heading', { name, exact: true });

/** The Profile tab of the shopper, once its page has arrived. */
async function openProfileTab(page: Page, shopper: Credential, name: string) {
  await openSignedIn(page, shopper);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(profileHeading(page, name)).toBeVisible({ timeout: 20_000 });
}

// The influencer's journeys share one sign-in, so they run one after the other.
test.describe.configure({ mode: 'serial' });

test('the influencer profile: figures, campaign entries, posts and See All', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const influencer = influencerCredential();
  const profile = await ownProfile(request, influencer);
  expect(profile.followCount).toBeGreaterThan(0);
  expect(profile.entityWalletAggregation.credits_remaining).toBeGreaterThan(0);
  await openProfileTab(page, influencer, profile.name);

  await expect(page.getByText('INFLUENCER', { exact: true })).toBeVisible();
  await expect(
    page.getByRole('button', { name: `${profile.followCount} Followers` }),
  ).toBeVisible();
  await expect(
    page.getByRole('button', { name: `${profile.following.user} Following` }),
  ).toBeVisible();
  await expect(page.getByText(`${profile.quillbury_points.left} mCoins`)).toBeVisible();
  await expect(
    page.getByRole('button', {
      name: `${profile.entityWalletAggregation.credits_remaining} Mall Coins`,
    }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'My Vouchers & Coupons' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Refer and earn!' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Post', exact: true })).toBeVisible();
  await expect(page.getByText('PARTICIPATING IN CAMPAIGN', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'View Campaign' }).first()).toBeVisible();
  const grid = page.getByTestId('profile-posts');
  await expect(grid.locator('[data-testid^="post-tile-"]').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('influencer-profile.png'), fullPage: true });

  await page.getByRole('button', { name: 'See All' }).click();
  await expect(page.getByText(`${profile.name}'s Posts`).last()).toBeVisible();
  await expect(page.getByTestId('posts-list')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the Followers and Following counts open their lists', async ({ page, request }) => {
  const influencer = influencerCredential();
  const profile = await ownProfile(request, influencer);
  await openProfileTab(page, influencer, profile.name);

  for (const [label, count, title] of [
    ['Followers', profile.followCount, `Followers of ${profile.name}`],
    ['Following', profile.following.user, `Followings of ${profile.name}`],
  ] as const) {
    await page.getByRole('button', { name: `${count} ${label}` }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page.locator('[data-testid^="user-row-"]')).toHaveCount(count);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { name: title })).toBeHidden();
  }
});

/** A small PNG drawn for the journey. */
function drawPicture(): Promise<Buffer> {
  return sharp({
    create: { width: 200, height: 200, channels: 3, background: { r: 230, g: 120, b: 40 } },
  })
    .png()
    .toBuffer();
}

test('a new shopper uploads a profile picture and the header shows it', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const shopper = await signInNewShopper(request);
  const profile = await ownProfile(request, shopper);
  expect(profile._profile_image).toBeUndefined();
  await openProfileTab(page, shopper, profile.name);
  await expect(page.getByText("Aren't you a looker?")).toBeVisible();

  await page.getByRole('button', { name: 'Tap to Upload Picture' }).click();
  await expect(page.getByText('Select Profile Picture').first()).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Select from Library', { exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await drawPicture() });

  const picture = page.getByTestId('profile-picture').locator('img');
  await expect(picture).toHaveAttribute('src', /uploads\/user-profile\/.+\?tr=h-1000/);
  await expect(page.getByText('Tap to Upload Picture')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Change profile picture' })).toBeVisible();
  await expect(page.getByTestId('profile-upload-veil')).toBeHidden();
  const stored = (await ownProfile(request, shopper))._profile_image?.imagePath ?? '';
  expect(stored).toMatch(/^uploads\/user-profile\//);
  expect(await picture.getAttribute('src')).toContain(stored);
  await page.screenshot({ path: test.info().outputPath('uploaded-picture.png') });
  expect(errors).toEqual([]);
});

test("another user's profile from a post's author shows Follow and no wallet links", async ({
  page,
  request,
}) => {
  const shopper = await signInNewShopper(request);
  const posts = (await (
    await request.get('/api/posts/u3/get-my-posts', {
      params: { filter: JSON.stringify({ limit: 1, include: [{ relation: 'user' }] }) },
    })
  ).json()) as { id: string; user: { name: string } }[];
  expect(posts.length).toBe(1);
  const [post] = posts;

  await openSignedIn(page, shopper, `/posts/${post.id}`);
  const card = page.getByTestId(`post-card-${post.id}`);
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.getByRole('link', { name: post.user.name, exact: true }).click();

  await expect(profileHeading(page, post.user.name)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  for (const absent of ['My Vouchers & Coupons', 'FAQs', 'Refer and earn!', 'Log out']) {
    await expect(page.getByRole('button', { name: absent })).toHaveCount(0);
  }
  await expect(page.getByText(/mCoins|Mall Coins/)).toHaveCount(0);
  await expect(page.getByText("Aren't you a looker?")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('other-profile.png') });
});
