import { expect, test } from '@playwright/test';

import { expectHome, watchErrors } from './support';

test('the splash gives way to the home, whose footer switches tabs and calls customer care', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Hold the constants back a moment so the splash can be seen.
  await page.route('**/api/AppModels/constants', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  // An address other than the home's waits for start-up behind the splash.
  await page.goto('/gift');
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveCSS('background-color', 'rgb(183, 24, 64)');
  await expect(splash.getByRole('img', { name: 'Quillbury' })).toBeVisible();

  await expectHome(page);
  await expect(splash).toHaveCount(0);
  await expect(page.getByTestId('screen-Gift')).toBeVisible();

  for (const tab of ['Gift', 'Community', 'Profile', 'Save']) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await expect(page.getByTestId(`screen-${tab}`)).toBeVisible();
    await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  }

  // The dialer is reached through a tel: link; record the links the page follows instead.
  await page.evaluate(() => {
    const followed: string[] = [];
    (window as unknown as { followed: string[] }).followed = followed;
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target as HTMLAnchorElement;
        if (target.tagName === 'A') {
          followed.push(target.href);
          event.preventDefault();
        }
      },
      true,
    );
  });
  await page.getByRole('button', { name: 'Contact', exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { followed: string[] }).followed))
    .toEqual(['tel:+911140000000']);

  expect(errors).toEqual([]);
});

test('with the backend down the client still opens, signed out, and forgets the credential', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('LOGGEDIN_USER', JSON.stringify({ id: 'stale-token', userId: 'u1' }));
    }
  });
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expectHome(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('LOGGEDIN_USER'))).toBeNull();
  // The refused requests are the only errors the browser reports.
  expect(errors.filter((error) => !error.includes('net::ERR_CONNECTION_REFUSED'))).toEqual([]);
});

test('the home opened at its own address shows the Save tab without waiting for start-up', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // A running client writes nothing to the console, not even its diagnostic lines.
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log' || message.type() === 'debug') logged.push(message.text());
  });
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/AppModels/constants', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('screen-Save')).toBeVisible();
  await expect(page.locator('[data-testid^="brand-row-"]').first()).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  release();
  await expectHome(page);
  expect(errors).toEqual([]);
  expect(logged).toEqual([]);
});
