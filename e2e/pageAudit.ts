import { expect, type Page, type Response } from '@playwright/test';

/** What keeps a page from being settled: a spinner or a veil still shown. */
const BUSY = '[role="progressbar"], [data-testid="app-spinner"], [data-testid="loading-view"]';
/** A page counts as settled once no API request has been in flight for this long. */
const QUIET_MS = 600;

/**
 * Counts the page's API requests in flight, so a check can wait until its answers are in. Call it
 * before the page is opened.
 */
export function trackApi(page: Page): { idleFor(): number; inFlight(): number } {
  let open = 0;
  let lastChange = Date.now();
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  const done = (request: { url(): string }) => {
    if (!isApi(request.url())) return;
    open = Math.max(0, open - 1);
    lastChange = Date.now();
  };
  page.on('request', (request) => {
    if (!isApi(request.url())) return;
    open += 1;
    lastChange = Date.now();
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { idleFor: () => (open > 0 ? 0 : Date.now() - lastChange), inFlight: () => open };
}

/**
 * Waits until the page has settled: its web fonts are in, no API request is in flight and none
 * was for a moment, and no spinner shows. Resolves to false when it has not within `timeoutMs`.
 */
export async function settle(
  page: Page,
  api: ReturnType<typeof trackApi>,
  timeoutMs = 12_000,
): Promise<boolean> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined)).catch(() => undefined);
  const busy = page.locator(BUSY).filter({ visible: true });
  return expect
    .poll(async () => api.idleFor() >= QUIET_MS && (await busy.count().catch(() => 0)) === 0, {
      timeout: timeoutMs,
      intervals: [100, 150, 250],
    })
    .toBe(true)
    .then(
      () => true,
      () => false,
    );
}

/** True when the document the browser shows is a JSON answer rather than a page. */
export async function isRawJson(page: Page, response: Response | null): Promise<boolean> {
  const type = response?.headers()['content-type'] ?? '';
  if (type.includes('json')) return true;
  const text = await page.evaluate(() => document.body?.innerText.trim() ?? '').catch(() => '');
  if (!/^[[{]/.test(text)) return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs in the page: lists what a shopper would see as broken on the screen shown now.
 *
 * - a text cut off: a text element that clips (overflow hidden or clip, an ellipsis, a line
 *   clamp) whose laid-out text is wider or taller than its box, or whose text was shortened to an
 *   ellipsis though its box has room to spare;
 * - content under the header: a text or control of the screen whose visible box meets the box of
 *   a button, link or the title of the navigation header, where no opaque part of the header
 *   covers it;
 * - a blank page: no visible text and no visible control in the screen shown (its header and the
 *   tabs aside).
 *
 * Screens the navigator keeps behind the shown one are inert (or hidden from assistive
 * technology) and are left out. The tab bar counts as the page's own controls.
 */
export function auditScreen(): string[] {
  const findings: string[] = [];
  const hiddenFromShopper = (element: Element) =>
    element.closest('[inert], [aria-hidden="true"]') !== null;
  const shown = (element: Element) => {
    const rect = element.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) return false;
    const style = getComputedStyle(element);
    return (
      style.visibility !== 'hidden' && Number(style.opacity) > 0 && !hiddenFromShopper(element)
    );
  };
  const quote = (text: string) => JSON.stringify(text.replace(/\s+/g, ' ').trim().slice(0, 60));
  const px = (value: number) => `${Math.round(value * 10) / 10}px`;

  /** The part of an element's box that its clipping ancestors leave visible. */
  const visibleBox = (element: Element): DOMRect | null => {
    let { left, top, right, bottom } = element.getBoundingClientRect();
    for (let at = element.parentElement; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = at.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    right = Math.min(right, window.innerWidth);
    bottom = Math.min(bottom, window.innerHeight);
    left = Math.max(left, 0);
    top = Math.max(top, 0);
    return right - left >= 1 && bottom - top >= 1
      ? new DOMRect(left, top, right - left, bottom - top)
      : null;
  };

  const ownsText = (element: Element) =>
    [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
  /** True when the point lies outside the rounded corners of the box (radius from its style). */
  const outsideCorner = (box: DOMRect, style: CSSStyleDeclaration, x: number, y: number) => {
    const corners: [string, number, number, number, number][] = [
      [style.borderTopLeftRadius, box.left, box.top, 1, 1],
      [style.borderTopRightRadius, box.right, box.top, -1, 1],
      [style.borderBottomLeftRadius, box.left, box.bottom, 1, -1],
      [style.borderBottomRightRadius, box.right, box.bottom, -1, -1],
    ];
    return corners.some(([value, cornerX, cornerY, dx, dy]) => {
      const radius = Math.min(parseFloat(value) || 0, box.width / 2, box.height / 2);
      if (radius <= 0) return false;
      const centreX = cornerX + dx * radius;
      const centreY = cornerY + dy * radius;
      const inCornerSquare = (x - centreX) * dx < 0 && (y - centreY) * dy < 0;
      return inCornerSquare && Math.hypot(x - centreX, y - centreY) > radius;
    });
  };
  /**
   * A text whose own box does not clip it can still be cut by a container that hides what
   * overflows it (a round picture with a name band across it, say). Scrolling areas are left
   * alone: what they cut is scrolled away, not lost.
   */
  const clippedByContainer = (element: Element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const laid = range.getBoundingClientRect();
    // Glyphs keep clear of their line box's edges; a little slack avoids flagging that space.
    const inset = Math.min(2, laid.height / 4);
    const points: [number, number][] = [
      [laid.left + inset, laid.top + laid.height / 2],
      [laid.right - inset, laid.top + laid.height / 2],
      [laid.left + inset, laid.top + inset],
      [laid.right - inset, laid.top + inset],
      [laid.left + inset, laid.bottom - inset],
      [laid.right - inset, laid.bottom - inset],
    ];
    for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (!/hidden|clip/.test(`${style.overflowX} ${style.overflowY}`)) continue;
      if (/auto|scroll/.test(`${style.overflowX} ${style.overflowY}`)) return;
      const box = at.getBoundingClientRect();
      const cut = points.filter(
        ([x, y]) =>
          x < box.left - 0.5 ||
          x > box.right + 0.5 ||
          y < box.top - 0.5 ||
          y > box.bottom + 0.5 ||
          outsideCorner(box, style, x, y),
      );
      // Wholly outside is a scrolled or paged-away item, not a cut one.
      const apart =
        laid.right <= box.left ||
        laid.left >= box.right ||
        laid.bottom <= box.top ||
        laid.top >= box.bottom;
      if (cut.length > 0 && !apart) {
        findings.push(`text cut off by its container: ${quote(element.textContent ?? '')}`);
        return;
      }
    }
  };
  const all = [...document.body.querySelectorAll('*')];
  const texts = all.filter((element) => ownsText(element) && shown(element));

  // Text cut off by its own box.
  for (const element of texts) {
    const style = getComputedStyle(element);
    const clipsX =
      style.overflowX === 'hidden' ||
      style.overflowX === 'clip' ||
      style.textOverflow === 'ellipsis';
    const clamp = style.getPropertyValue('-webkit-line-clamp');
    const clipsY =
      style.overflowY === 'hidden' ||
      style.overflowY === 'clip' ||
      (clamp !== '' && clamp !== 'none');
    if (!clipsX && !clipsY) {
      clippedByContainer(element);
      continue;
    }
    const box = element.getBoundingClientRect();
    const innerWidth =
      box.width -
      parseFloat(style.paddingLeft) -
      parseFloat(style.paddingRight) -
      parseFloat(style.borderLeftWidth) -
      parseFloat(style.borderRightWidth);
    const innerHeight =
      box.height -
      parseFloat(style.paddingTop) -
      parseFloat(style.paddingBottom) -
      parseFloat(style.borderTopWidth) -
      parseFloat(style.borderBottomWidth);
    const range = document.createRange();
    range.selectNodeContents(element);
    const laid = range.getBoundingClientRect();
    const text = element.textContent ?? '';
    if (clipsX && (laid.width > innerWidth + 0.5 || element.scrollWidth > element.clientWidth)) {
      findings.push(
        `text cut off: ${quote(text)} needs ${px(laid.width)} in a ${px(innerWidth)} box`,
      );
    } else if (
      clipsY &&
      (laid.height > innerHeight + 1 || element.scrollHeight > element.clientHeight + 1)
    ) {
      findings.push(
        `text cut off: ${quote(text)} needs ${px(laid.height)} high in a ${px(innerHeight)} box`,
      );
    } else if (clipsX && /(…|\.\.\.)\s*$/.test(text) && innerWidth - laid.width > 24) {
      findings.push(
        `text shortened: ${quote(text)} ends with an ellipsis with ${px(innerWidth - laid.width)} to spare`,
      );
    } else {
      clippedByContainer(element);
    }
  }

  // Content under the buttons of the navigation header, which the navigator draws beside the
  // screens and which carries none of their test ids.
  const titles = [...document.querySelectorAll('[role="heading"]')].filter((title) => {
    const rect = title.getBoundingClientRect();
    return !title.closest('[data-testid]') && shown(title) && rect.top >= 0 && rect.top < 120;
  });
  const headers = titles.map((title) => {
    let header: Element = title;
    for (let up = header.parentElement; up; up = up.parentElement) {
      const height = up.getBoundingClientRect().height;
      if (height <= 0 || height >= 130) break;
      header = up;
    }
    return header;
  });
  const inHeader = (element: Element) => headers.some((header) => header.contains(element));
  const opaque = (element: Element) => {
    const style = getComputedStyle(element);
    const alpha = /rgba?\(([^)]+)\)/.exec(style.backgroundColor)?.[1].split(',')[3];
    return style.backgroundColor !== 'transparent' && (alpha === undefined || Number(alpha) > 0.9);
  };
  const controls =
    'a, button, input, textarea, select, [role="button"], [role="link"], [role="tab"]';
  titles.forEach((title, index) => {
    const header = headers[index];
    const buttons = [title, ...header.querySelectorAll(controls)].filter(shown);
    const covers = [...header.querySelectorAll('*')]
      .filter((part) => !buttons.some((button) => button.contains(part)) && opaque(part))
      .map((part) => part.getBoundingClientRect());
    const under = [...texts, ...all.filter((element) => element.matches(controls))].filter(
      (element) => !inHeader(element) && shown(element),
    );
    for (const button of buttons) {
      const hit = button.getBoundingClientRect();
      const name = button.getAttribute('aria-label') ?? button.textContent ?? '';
      for (const element of under) {
        const seen = visibleBox(element);
        if (!seen) continue;
        const left = Math.max(seen.left, hit.left);
        const right = Math.min(seen.right, hit.right);
        const top = Math.max(seen.top, hit.top);
        const bottom = Math.min(seen.bottom, hit.bottom);
        if (right - left < 2 || bottom - top < 2) continue;
        const x = (left + right) / 2;
        const y = (top + bottom) / 2;
        const covered = covers.some(
          (cover) => x >= cover.left && x <= cover.right && y >= cover.top && y <= cover.bottom,
        );
        if (covered) continue;
        const what = element.getAttribute('aria-label') || element.textContent || element.tagName;
        const role = button === title ? 'title' : 'button';
        findings.push(`under the header's ${role} ${quote(name)}: ${quote(what)}`);
      }
    }
  });

  // A page with nothing to read and nothing to press below its header.
  const pressable = all.filter((element) => element.matches(controls) && shown(element));
  const own = (element: Element) => !inHeader(element);
  if (!texts.some(own) && !pressable.some(own)) {
    findings.push(
      headers.length === 0
        ? 'blank page: no text and no control'
        : 'bare page: no text and no control below its header',
    );
  }
  return [...new Set(findings)];
}

/** The largest scrolling area of the shown screen, marked so the steps below can find it again. */
function markMainScroll(): { height: number; range: number; underHeader: boolean } | null {
  const areas = [...document.querySelectorAll('*')].filter((element) => {
    if (element.closest('[inert], [aria-hidden="true"]')) return false;
    const style = getComputedStyle(element);
    return (
      /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 40
    );
  });
  const area = areas.sort(
    (a, b) => b.clientHeight * b.clientWidth - a.clientHeight * a.clientWidth,
  )[0];
  if (!area) return null;
  document.querySelectorAll('[data-audit-scroll]').forEach((old) => {
    old.removeAttribute('data-audit-scroll');
  });
  area.setAttribute('data-audit-scroll', '');
  // A header laid over the area (one that starts above the header's foot) has content pass
  // under its buttons as the page scrolls.
  const top = area.getBoundingClientRect().top;
  const headerFoot = Math.max(
    0,
    ...[...document.querySelectorAll('[role="heading"]')]
      .filter((title) => !title.closest('[data-testid], [inert], [aria-hidden="true"]'))
      .map((title) => title.getBoundingClientRect().bottom),
  );
  return {
    height: area.clientHeight,
    range: area.scrollHeight - area.clientHeight,
    underHeader: top < headerFoot,
  };
}

/**
 * The scroll positions to audit besides the top: most of a screen down, or, where the header lies
 * over the scrolling area, every few pixels across the first screen and a half so each part of
 * the page passes under the header's buttons once.
 */
export async function scrollStops(page: Page): Promise<number[]> {
  const area = await page.evaluate(markMainScroll);
  if (!area) return [];
  if (!area.underHeader) return [Math.min(area.range, Math.round(area.height * 0.7))];
  const stops: number[] = [];
  for (let at = 40; at <= Math.min(area.range, area.height * 1.5); at += 40) stops.push(at);
  return stops;
}

/**
 * Scrolls the area `scrollStops` marked down to the offset with the mouse wheel, as a shopper
 * would (a page may drive its header from wheel-driven scroll events), and lets scroll-driven
 * animations run a few frames. Resolves to where the area now stands.
 */
export async function scrollTo(page: Page, offset: number): Promise<number> {
  const area = page.locator('[data-audit-scroll]');
  const box = await area.boundingBox();
  if (!box) return 0;
  const now = await area.evaluate((element) => element.scrollTop);
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 400));
  await page.mouse.wheel(0, offset - now);
  return area.evaluate(
    (element, top) =>
      new Promise<number>((resolve) => {
        let frames = 0;
        // Wheel scrolling lands a frame or more later; wait for it, then for the page's answer.
        const next = () => {
          frames += 1;
          const arrived = Math.abs(element.scrollTop - top) < 2 || frames > 30;
          if (arrived && frames >= 4) resolve(element.scrollTop);
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    offset,
  );
}
