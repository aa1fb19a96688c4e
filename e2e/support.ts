import { expect, type Page } from '@playwright/test';

/** Collects console errors and page errors of a page, for a journey to assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
  return errors;
}

/** The home with its footer is shown: the four tabs and, beside them, the Contact button. */
export async function expectHome(page: Page): Promise<void> {
  for (const label of ['Save', 'Community', 'Gift', 'Profile']) {
    await expect(page.getByRole('tab', { name: label, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Contact', exact: true })).toBeVisible();
}
