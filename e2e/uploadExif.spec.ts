/*
 * Builds a JPEG with GPS and orientation tags, posts it through the signed-in post dialog, and
 * inspects the image inside the intercepted upload request. The check is on the bytes the page
 * sends, so nothing the server does to the picture later can affect it.
 */
import { expect, test } from '@playwright/test';
import sharp from 'sharp';

import { influencerCredential } from './influencer';
import { openSignedIn } from './shopper';
import { watchErrors } from './support';

/**
 * A camera photo as a phone saves it: a JPEG whose EXIF block holds where it was taken, tagged to
 * be shown turned a quarter right.
 */
function cameraPhoto(): Promise<Buffer> {
  // The GPS values are degrees, minutes and seconds as fractions: 5000/100 is 50 seconds, so the
  // latitude is 28 + 36/60 + 50/3600, about 28.6139.
  return sharp({
    create: { width: 320, height: 240, channels: 3, background: { r: 200, g: 60, b: 40 } },
  })
    .withMetadata({ orientation: 6 })
    .withExif({
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '28/1 36/1 5000/100',
        GPSLongitudeRef: 'E',
        GPSLongitude: '77/1 12/1 0/1',
      },
    })
    .jpeg()
    .toBuffer();
}

test('a photo with its location in EXIF leaves the browser without any EXIF', async ({ page }) => {
  const errors = watchErrors(page);
  const photo = await cameraPhoto();
  const picked = await sharp(photo).metadata();
  // Without this check the later assertions would also pass for a photo that never had EXIF.
  expect([picked.orientation, picked.exif !== undefined]).toEqual([6, true]);

  await openSignedIn(page, influencerCredential());
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  // Left unawaited until after the click, since a wait begun later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Select from Library', { exact: true }).click();
  await (await chooser).setFiles({ name: 'shop.jpg', mimeType: 'image/jpeg', buffer: photo });

  const dialog = page.getByTestId('post-create-dialog');
  await dialog.getByPlaceholder('Add Title').fill(`Located ${Date.now()}`);
  await dialog.getByRole('button', { name: /^#/ }).first().click();
  await dialog.getByRole('button', { name: 'Next', exact: true }).click();
  await dialog.getByPlaceholder('Search Brands').fill('s');
  await dialog.getByRole('checkbox').first().click();

  // Listening starts before Submit for the same reason.
  const upload = page.waitForRequest(
    (request) => /\/pictures\/upload$/.test(request.url()) && request.method() === 'POST',
  );
  await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
  const body = (await upload).postDataJSON() as { base64img: string };
  // The pattern drops a data URL prefix up to its first comma; bare base64 passes through
  // unchanged.
  const sent = Buffer.from(body.base64img.replace(/^data:[^,]*,/, ''), 'base64');

  const meta = await sharp(sent).metadata();
  expect(meta.format).toBe('jpeg');
  expect(meta.exif).toBeUndefined();
  expect(meta.orientation).toBeUndefined();
  // Searches the raw bytes for the EXIF segment's signature, independently of sharp's parsing.
  expect(sent.includes(Buffer.from('Exif\0'))).toBe(false);
  await expect(dialog.getByText('Submitted!')).toBeVisible();
  expect(errors).toEqual([]);
});
