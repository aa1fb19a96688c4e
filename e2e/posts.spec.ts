import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { watchErrors } from './support';

/** The code the test server sends every time (its FIXED_OTP setting). */
const OTP = process.env.E2E_FIXED_OTP ?? '123456';
/** The seed's first shopper, who wrote p1 and every seventh post after it. */
const FIRST_SHOPPER_PHONE = '9000000001';
const OWN_POST = 'p1';
const OWN_POST_TO_DELETE = 'p15';
const OTHERS_POST = 'p2';
const PRIMARY = 'rgb(183, 24, 64)';

interface Credential {
  id: string;
  userId: string;
}

function newPhone(): string {
  return `8${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

/** Signs a phone in through the API, as the sign-in dialog would. */
async function signIn(request: APIRequestContext, phone: string): Promise<Credential> {
  const sent = await request.get('/api/users/send-otp', { params: { phone } });
  expect(sent.ok()).toBe(true);
  const verified = await request.post('/api/users/verify-otp', { params: { phone, token: OTP } });
  expect(verified.ok()).toBe(true);
  return (await verified.json()) as Credential;
}

/** Opens a post's link with the shopper's credential already stored (or signed out). */
async function openPost(page: Page, postId: string, credential?: Credential) {
  if (credential) {
    await page.addInitScript((stored) => {
      localStorage.setItem('LOGGEDIN_USER', stored);
    }, JSON.stringify(credential));
  }
  await page.goto(`/posts/${postId}`);
  const card = page.getByTestId(`post-card-${postId}`);
  await expect(card).toBeVisible({ timeout: 20_000 });
  return card;
}

async function postOf(page: Page, postId: string): Promise<{ text: string; likeCount: number }> {
  const response = await page.request.get(`/api/posts/${postId}`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as { text: string; likeCount: number };
}

const likesOf = async (page: Page, postId: string) => (await postOf(page, postId)).likeCount;

test('a post opened by its link shows its large card, and a shopper likes and unlikes it', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const shopper = await signIn(page.request, newPhone());
  const { text, likeCount: before } = await postOf(page, OTHERS_POST);
  const card = await openPost(page, OTHERS_POST, shopper);
  if (text) await expect(card.getByRole('heading', { name: text })).toBeVisible();
  const badge = card.getByTestId('post-likes-badge');
  if (before > 0) await expect(badge).toHaveText(`${before} likes`);
  else await expect(badge).toHaveCount(0);

  await card.getByRole('button', { name: 'Like', exact: true }).click();
  const unlike = card.getByRole('button', { name: 'Unlike', exact: true });
  await expect(unlike).toBeVisible();
  await expect(unlike.getByTestId('icon-button-icon')).toHaveCSS('color', PRIMARY);
  await expect(badge).toHaveText(`${before + 1} likes`);
  expect(await likesOf(page, OTHERS_POST)).toBe(before + 1);

  await unlike.click();
  const like = card.getByRole('button', { name: 'Like', exact: true });
  await expect(like).toBeVisible();
  await expect(like.getByTestId('icon-button-icon')).not.toHaveCSS('color', PRIMARY);
  if (before > 0) await expect(badge).toHaveText(`${before} likes`);
  else await expect(badge).toHaveCount(0);
  expect(await likesOf(page, OTHERS_POST)).toBe(before);
  expect(errors).toEqual([]);
});

test('the author sees "Delete": "Cancel" keeps the post, "Yes" removes it and closes the dialog', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const author = await signIn(page.request, FIRST_SHOPPER_PHONE);
  let card = await openPost(page, OWN_POST, author);
  await card.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Do you want to delete this post?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText('Do you want to delete this post?')).toHaveCount(0);
  await expect(card).toBeVisible();
  expect((await page.request.get(`/api/posts/${OWN_POST}`)).status()).toBe(200);

  card = await openPost(page, OWN_POST_TO_DELETE);
  await card.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByTestId('user-post-dialog')).toHaveCount(0);
  expect((await page.request.get(`/api/posts/${OWN_POST_TO_DELETE}`)).status()).toBe(404);
  expect(errors).toEqual([]);
});

test('another shopper sees no "Delete" on the post', async ({ page }) => {
  const other = await signIn(page.request, newPhone());
  const card = await openPost(page, OWN_POST, other);
  await expect(card.getByRole('button', { name: 'Like', exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Delete', exact: true })).toHaveCount(0);
});
