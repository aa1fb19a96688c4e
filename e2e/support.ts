import { expect, type Page } from '@playwright/test';

/** Starts the line a journey's page logs for each thing its content security policy refused. */
export const CSP_VIOLATION = 'Content security policy violation:';

/** Collects console errors and page errors of a page, for a journey to assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
  // Every document the page opens from now on (its frames too) reports what its content security
  // policy refused, whether or not the browser also logs it.
  page
    .addInitScript((prefix) => {
      document.addEventListener(
        'securitypolicyviolation',
        (event) =>
          console.error(
            `${prefix} ${event.effectiveDirective} refused ${event.blockedURI || 'an inline block'}` +
              ` at ${event.sourceFile || event.documentURI}:${event.lineNumber}`,
          ),
        true,
      );
    }, CSP_VIOLATION)
    .catch((error: Error) => errors.push(`watch: ${error.message}`));
  return errors;
}

/** The home with its footer is shown: the four tabs and, beside them, the Contact button. */
export async function expectHome(page: Page): Promise<void> {
  for (const label of ['Save', 'Community', 'Gift', 'Profile']) {
    await expect(page.getByRole('tab', { name: label, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Contact', exact: true })).toBeVisible();
}

/**
 * Opens the home and waits until the Save tab shows the first page of brands near a position. In a
 * browser the tab may ask for its first page before the position arrives and again once it has,
 * reordering the rows; a journey that picks a row waits for this first. Resolves to the brands'
 * ids in the order shown.
 */
export async function openSaveNear(
  page: Page,
  position: { latitude: number; longitude: number },
): Promise<string[]> {
  const answered = page.waitForResponse((response) => {
    const url = new URL(response.url());
    const filter = url.searchParams.get('filter') ?? '';
    return (
      url.pathname.endsWith('/brands/near') &&
      url.search.includes(String(position.latitude)) &&
      !filter.includes('"from"')
    );
  });
  await page.goto('/');
  const brands = (await (await answered).json()) as { id: string }[];
  const ids = brands.map((brand) => brand.id);
  if (ids.length > 0) {
    await expect(page.locator('[data-testid^="brand-row-"]').first()).toHaveAttribute(
      'data-testid',
      `brand-row-${ids[0]}`,
      { timeout: 20_000 },
    );
  }
  return ids;
}
