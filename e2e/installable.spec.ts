import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, expect, test, type APIRequestContext, type Page } from '@playwright/test';
import sharp from 'sharp';

import { buildConfig } from '../app.config';
import { Colors } from '../app/core/theme/appTheme';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';

interface ManifestIcon {
  src: string;
  sizes: string;
  type?: string;
  purpose?: string;
}

interface Manifest {
  name?: string;
  short_name?: string;
  description?: string;
  start_url?: string;
  scope?: string;
  display?: string;
  theme_color?: string;
  background_color?: string;
  icons?: ManifestIcon[];
}

const webConfig = buildConfig({}).web ?? {};

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from a PNG's header, or undefined when the bytes are not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Fetches a picture the page names and checks it is a PNG of `size` by `size`. */
async function expectPng(request: APIRequestContext, url: string, size: number): Promise<Buffer> {
  const response = await request.get(url);
  expect(response.status(), url).toBe(200);
  expect(response.headers()['content-type'], url).toBe('image/png');
  const bytes = await response.body();
  expect(pngSize(bytes), url).toEqual({ width: size, height: size });
  return bytes;
}

/**
 * How many pixels outside the centred circle of 80% of the icon's width differ from the colour of
 * its corner, and how many inside do: a maskable icon keeps its art in the circle.
 */
async function artAroundSafeZone(png: Buffer): Promise<{ outside: number; inside: number }> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => (y * info.width + x) * info.channels;
  const corner = Array.from(data.subarray(0, info.channels));
  const radius = 0.4 * info.width;
  const centre = info.width / 2;
  let outside = 0;
  let inside = 0;
  for (let y = 0; y < info.height; y += 1) {
    for (let x = 0; x < info.width; x += 1) {
      const offset = at(x, y);
      const differs = corner.some((value, channel) => Math.abs(data[offset + channel] - value) > 8);
      if (!differs) continue;
      if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > radius) outside += 1;
      else inside += 1;
    }
  }
  return { outside, inside };
}

async function manifestOf(page: Page): Promise<{ url: string; manifest: Manifest }> {
  const links = page.locator('link[rel="manifest"]');
  await expect(links).toHaveCount(1);
  const href = await links.getAttribute('href');
  expect(href).toBeTruthy();
  const url = new URL(href ?? '', page.url()).href;
  const response = await page.request.get(url);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  return { url, manifest: JSON.parse(await response.text()) as Manifest };
}

test.describe('the installable web app', () => {
  test('the page links a manifest that names the app, its colours and its icons', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /\S/);
    const themeColors = page.locator('meta[name="theme-color"]');
    await expect(themeColors).toHaveCount(1);
    await expect(themeColors).toHaveAttribute('content', Colors.Primary);

    const { manifest } = await manifestOf(page);
    expect(manifest).toMatchObject({
      name: 'Quillbury',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: Colors.Primary,
      background_color: webConfig.backgroundColor,
    });
    expect(webConfig.themeColor).toBe(Colors.Primary);
    expect(manifest.short_name?.length ?? 0).toBeGreaterThan(0);
    // Launchers cut longer names short under the icon.
    expect(manifest.short_name?.length ?? 0).toBeLessThanOrEqual(12);
    expect(manifest.description).toMatch(/\S/);

    const icons = manifest.icons ?? [];
    const kinds = icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort();
    expect(kinds).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of icons) {
      expect(icon.type).toBe('image/png');
      const size = Number(icon.sizes.split('x')[0]);
      const png = await expectPng(page.request, new URL(icon.src, page.url()).href, size);
      const art = await artAroundSafeZone(png);
      // Every icon shows the quill; the maskable one keeps it clear of any launcher's mask.
      expect(art.inside, icon.src).toBeGreaterThan(0);
      if (icon.purpose === 'maskable') expect(art.outside, icon.src).toBe(0);
    }

    const touchIcon = page.locator('link[rel="apple-touch-icon"]');
    await expect(touchIcon).toHaveAttribute('sizes', '180x180');
    const touchHref = (await touchIcon.getAttribute('href')) ?? '';
    await expectPng(page.request, new URL(touchHref, page.url()).href, 180);
  });

  // Chromium never offers to install from an off-the-record profile, which is what every
  // Playwright context is; this check runs in a profile on disk of its own.
  test('Chromium parses the manifest and finds nothing standing in the way of installing', async ({
    baseURL,
  }) => {
    const profile = mkdtempSync(path.join(os.tmpdir(), 'quillbury-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      headless: true,
      baseURL,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await expect(page.getByTestId('screen-Save')).toBeVisible();
      const cdp = await context.newCDPSession(page);
      const { url } = await manifestOf(page);
      const parsed = await cdp.send('Page.getAppManifest', {});
      expect(parsed.url).toBe(url);
      expect(parsed.errors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
