import type { Page } from '@playwright/test';

const POLL_MS = 25;

/**
 * Reads `expression` in the page until it gives a value other than null, undefined or false, and
 * answers that value. The client's pages forbid eval in their content security policy, and
 * Playwright's `waitForFunction` with an expression text runs it through eval in the page; an
 * evaluation from outside, as here, is not bound by the policy.
 */
export async function pollInPage<T>(page: Page, expression: string, timeoutMs: number): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = (await page.evaluate(expression)) as T | null | undefined | false;
    if (value !== null && value !== undefined && value !== false) return value;
    if (Date.now() > deadline) {
      throw new Error(`The page never gave a value for ${expression} in ${timeoutMs} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
