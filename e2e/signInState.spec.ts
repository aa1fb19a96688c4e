import { expect, test, type APIRequestContext } from '@playwright/test';

import { newPhone, type Credential } from './shopper';
import { watchErrors } from './support';

/** The code the test server sends every time (its FIXED_OTP setting). */
const OTP = process.env.E2E_FIXED_OTP ?? '123456';

/** A shopper with a complete profile (no referral or profile step), signed in through the API. */
async function completeShopper(request: APIRequestContext, phone: string): Promise<Credential> {
  const sent = await request.get('/api/users/send-otp', { params: { phone } });
  expect(sent.ok(), await sent.text()).toBe(true);
  const verified = await request.post('/api/users/verify-otp', { params: { phone, token: OTP } });
  expect(verified.ok(), await verified.text()).toBe(true);
  const shopper = (await verified.json()) as Credential;
  const updated = await request.put(`/api/users/${shopper.userId}/update-user`, {
    headers: { Authorization: shopper.id },
    data: { firstName: 'Tara', lastName: 'Wendell', email: `tara.${phone}@example.com` },
  });
  expect(updated.ok(), await updated.text()).toBe(true);
  return shopper;
}

/** The follower count the backend gives anyone for the user. */
async function followersOf(request: APIRequestContext, userId: string): Promise<number> {
  const response = await request.get(`/api/users/${userId}/profile`);
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()) as { followCount: number }).followCount;
}

test('signing in on a user page shows the follow the shopper already has', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  // A user of this journey's own, so that no other journey moves their follower count.
  const followedUser = (await completeShopper(request, newPhone())).userId;
  const phone = newPhone();
  const shopper = await completeShopper(request, phone);
  const followed = await request.post(
    `/api/users/${followedUser}/create-follow/${shopper.userId}`,
    { headers: { Authorization: shopper.id } },
  );
  expect(followed.ok(), await followed.text()).toBe(true);
  expect(await followersOf(request, followedUser)).toBe(1);

  await page.goto(`/users/${followedUser}`);
  const followButton = page.getByRole('button', { name: 'Follow', exact: true });
  const followingButton = page.getByRole('button', { name: 'Following', exact: true });
  const oneFollower = page.getByRole('button', { name: '1 Followers', exact: true });
  await expect(followButton).toBeVisible();
  await expect(oneFollower).toBeVisible();

  // Signed out, Follow asks for a sign-in first.
  await followButton.click();
  await page.getByLabel('Your 10 digit phone number').fill(phone);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByLabel('Enter OTP').fill(OTP);
  await expect(page.getByLabel('Enter OTP')).toHaveCount(0);

  // The page asks again as the shopper: already following, and the count is the backend's.
  await expect(followingButton).toBeVisible();
  await expect(followButton).toHaveCount(0);
  await expect(oneFollower).toBeVisible();

  // Pressing it now takes the follow back, on the page and at the backend alike (no count shows
  // below one follower).
  await followingButton.click();
  await expect(followButton).toBeVisible();
  await expect(page.getByRole('button', { name: /Followers$/ })).toHaveCount(0);
  expect(await followersOf(request, followedUser)).toBe(0);
  expect(errors).toEqual([]);
});
