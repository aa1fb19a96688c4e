/**
 * What the walk reads from the page: the things a shopper could tap or type into, the spinners,
 * the error screen and the ways out. Each runs inside the page (page.evaluate), so it must not
 * close over anything from this file.
 */
import type { Page } from 'playwright-core';

export interface Target {
  /** Role and name, e.g. "tab Community": what the walk sorts by and prints. */
  label: string;
  x: number;
  y: number;
  /** The element's testID, when it has one. */
  testId?: string;
}

export interface Screen {
  taps: Target[];
  fields: Target[];
  scrollers: Target[];
  /** Visible spinners and veils, by label; empty when none. */
  spinners: string[];
  errorBoundary: boolean;
  /** A footer tab, a back, close, cancel or skip button, or a button of an alert. */
  hasWayOut: boolean;
  phoneField: Target | null;
  otpField: Target | null;
  /** The testIDs on screen, for telling where a finding happened. */
  testIds: string[];
  /** The sandbox checkout sheet when it is open: the amount it asks and its buttons. */
  checkout: { amount: string; buttons: Target[] } | null;
  /** Whether a credential is stored (the app's "LOGGEDIN_USER"). */
  signedIn: boolean;
}

/** Reads the screen as it is now. Targets are sorted by label, then top to bottom, left to right. */
export async function readScreen(page: Page): Promise<Screen> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    /** Visible, inside the viewport and the topmost thing at its centre (not under a dialog). */
    function place(el: Element): { x: number; y: number } | null {
      const box = el.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) return null;
      const x = Math.min(Math.max(box.left + box.width / 2, 1), width - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 1), height - 1);
      if (box.bottom <= 0 || box.top >= height || box.right <= 0 || box.left >= width) return null;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return null;
      const top = document.elementFromPoint(x, y);
      if (!top || !(el === top || el.contains(top) || top.contains(el))) return null;
      return { x: Math.round(x), y: Math.round(y) };
    }
    function nameOf(el: Element): string {
      const text =
        el.getAttribute('aria-label') ??
        el.getAttribute('placeholder') ??
        ((el as HTMLElement).innerText || el.getAttribute('data-testid') || '');
      return text.replace(/\s+/g, ' ').trim().slice(0, 50);
    }
    function targets(selector: string, filter: (el: Element) => boolean = () => true) {
      const found: { label: string; x: number; y: number; testId?: string }[] = [];
      for (const el of Array.from(document.querySelectorAll(selector))) {
        if (!filter(el)) continue;
        const at = place(el);
        if (!at) continue;
        const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
        const testId = el.getAttribute('data-testid') ?? undefined;
        found.push({ label: `${role} ${nameOf(el)}`.trim(), ...at, ...(testId ? { testId } : {}) });
      }
      return found.sort((a, b) =>
        a.label < b.label ? -1 : a.label > b.label ? 1 : a.y - b.y || a.x - b.x,
      );
    }
    const leavesTheSite = (el: Element) => {
      const href = el.getAttribute('href');
      if (!href) return false;
      try {
        return new URL(href, location.href).origin !== location.origin;
      } catch {
        return true;
      }
    };
    const taps = targets(
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="menuitem"], [role="checkbox"], [role="switch"], [role="radio"]',
      (el) => !leavesTheSite(el) && !(el as HTMLButtonElement).disabled,
    );
    const fields = targets(
      'input:not([type="file"]):not([type="hidden"]):not([type="checkbox"]), textarea',
      (el) => !(el as HTMLInputElement).disabled && !(el as HTMLInputElement).readOnly,
    );
    const scrollers = targets('div', (el) => {
      const style = getComputedStyle(el);
      return (
        /(auto|scroll)/.test(style.overflowY + style.overflowX) &&
        (el.scrollHeight > el.clientHeight + 4 || el.scrollWidth > el.clientWidth + 4)
      );
    });
    const spinners = targets(
      '[role="progressbar"], [data-testid="app-spinner"], [data-testid="loading-view"], [data-testid$="-veil"]',
    ).map((target) => target.label);
    const boundary = document.querySelector('[data-testid="error-boundary"]');
    const wayOut = /\b(back|close|cancel|skip|dismiss|home)\b/i;
    // An alert's buttons (its "OK") close it.
    const inAlert = (target: { x: number; y: number }) =>
      document.elementFromPoint(target.x, target.y)?.closest('[role="alert"]') != null;
    const hasWayOut = taps.some(
      (target) =>
        target.label.startsWith('tab ') ||
        wayOut.test(target.label) ||
        (target.label.startsWith('button ') && inAlert(target)),
    );
    const field = (name: string) => fields.find((target) => target.label.includes(name)) ?? null;
    const sheet = Array.from(document.querySelectorAll('[aria-label="Sandbox checkout"]')).find(
      (el) => el.getBoundingClientRect().height > 2,
    );
    const sheetButtons = sheet
      ? taps.filter((target) => {
          const el = document.elementFromPoint(target.x, target.y);
          return el !== null && sheet.contains(el);
        })
      : [];
    const sheetAmount = sheet
      ? (Array.from(sheet.querySelectorAll('div'))
          .map((el) => (el as HTMLElement).innerText.trim())
          .find((text) => /^₹[\d.]+$/.test(text)) ?? '')
      : '';
    return {
      taps,
      fields,
      scrollers,
      spinners,
      errorBoundary: boundary !== null && place(boundary) !== null,
      hasWayOut,
      phoneField: field('10 digit phone number'),
      otpField: field('Enter OTP'),
      testIds: [
        ...new Set(
          Array.from(document.querySelectorAll('[data-testid]'))
            .filter((el) => place(el) !== null)
            .map((el) => el.getAttribute('data-testid') ?? ''),
        ),
      ].slice(0, 12),
      checkout: sheet ? { amount: sheetAmount, buttons: sheetButtons } : null,
      signedIn: localStorage.getItem('LOGGEDIN_USER') !== null,
    };
  });
}
