/**
 * Draws the pictures shipped with the client (the splash logo, the influencer badge, the favicon,
 * the icons of the installed web app and those of the phone app) from vector art. Run with
 * `npx tsx scripts/draw-images.ts` after changing the art; the PNG files are committed.
 */
import path from 'node:path';

import sharp from 'sharp';

const root = path.resolve(__dirname, '..');
const lato = path.join(root, 'node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf');

/** The brand colour behind the quill: the theme's `Primary` (app/core/theme/appTheme.ts). */
export const ICON_BACKGROUND = '#B71840';

/** The quill's drawing is 120 by 160 units. */
const QUILL_ASPECT = 120 / 160;

/**
 * A quill feather leaning right, in white, `height` pixels high. The art is drawn at the size it is
 * used, not scaled up from a small bitmap, so large icons stay sharp.
 */
function quillSvg(height = 160): string {
  const width = Math.round(height * QUILL_ASPECT);
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 120 160">
    <path d="M96 8 C60 20 30 60 26 118 L34 122 C44 80 66 48 100 20 Z" fill="#FFFFFF"/>
    <path d="M96 8 C104 40 84 86 40 120 L34 122 C52 90 76 56 96 8 Z" fill="#FFFFFF" opacity="0.75"/>
    <path d="M30 118 L14 152" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>
    <path d="M58 70 L44 62 M66 56 L52 46 M50 86 L36 80" stroke="${ICON_BACKGROUND}" stroke-width="3"/>
  </svg>`;
}

export interface QuillIconOptions {
  /** Width and height in pixels. */
  size: number;
  /**
   * The share of `size` kept clear above and below the quill's 120 by 160 box (the box is centred,
   * so the sides keep more). 0.2 keeps the whole box inside the centred circle of 80% of the size,
   * the part of a maskable icon no launcher's mask cuts off.
   */
  padding: number;
  background?: string;
}

/** The quill centred on a square of the brand colour: the one drawing behind every app icon. */
export async function drawQuillIcon({
  size,
  padding,
  background = ICON_BACKGROUND,
}: QuillIconOptions): Promise<Buffer> {
  if (!(padding >= 0 && padding < 0.5)) throw new Error(`padding ${padding} is not in [0, 0.5)`);
  const mark = await sharp(Buffer.from(quillSvg(Math.round(size * (1 - 2 * padding)))))
    .png()
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: mark, gravity: 'centre' }])
    .png()
    .toBuffer();
}

async function drawSplashLogo(): Promise<void> {
  const width = 600;
  const height = 160;
  const word = await sharp({
    text: {
      text: '<span foreground="#FFFFFF">Quillbury</span>',
      fontfile: lato,
      font: 'Lato Bold 80',
      rgba: true,
      dpi: 72,
    },
  })
    .png()
    .toBuffer();
  const wordMeta = await sharp(word).metadata();
  const wordHeight = wordMeta.height ?? 0;
  const mark = await sharp(Buffer.from(quillSvg())).png().toBuffer();
  await sharp({
    create: { width, height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([
      { input: mark, left: 20, top: 0 },
      { input: word, left: 150, top: Math.max(0, Math.round((height - wordHeight) / 2)) },
    ])
    .png()
    .toFile(path.join(root, 'app/images/splash-logo.png'));
}

/** The icons of the web app: the browser tab's, the installed app's and the home screen's on iOS. */
const ICONS: readonly { file: string; size: number; padding: number }[] = [
  { file: 'app/images/favicon.png', size: 192, padding: 0.1 },
  { file: 'public/icons/icon-192.png', size: 192, padding: 0.1 },
  { file: 'public/icons/icon-512.png', size: 512, padding: 0.1 },
  // Launchers crop maskable icons to a circle, squircle or rounded square of their choosing.
  { file: 'public/icons/maskable-512.png', size: 512, padding: 0.2 },
  // iOS rounds the corners itself and wants the square opaque.
  { file: 'public/icons/apple-touch-icon-180.png', size: 180, padding: 0.12 },
];

async function drawIcons(): Promise<void> {
  for (const icon of ICONS) {
    const png = await drawQuillIcon({ size: icon.size, padding: icon.padding });
    await sharp(png).toFile(path.join(root, icon.file));
  }
}

const CLEAR = 'rgba(0,0,0,0)';

/**
 * The phone app's pictures, named in app.config.ts: the 1024 store icon (opaque, the stores and
 * iOS round it themselves), the Android adaptive icon's foreground (the quill alone on a clear
 * square, which the launcher lays over the brand colour and also tints for a themed icon), the
 * splash screen's icon and the notification icon.
 */
const NATIVE_PICTURES: readonly (QuillIconOptions & { file: string })[] = [
  { file: 'app/images/icon.png', size: 1024, padding: 0.14 },
  // An adaptive icon is 108 dp with a 66 dp circle no mask cuts: the quill's box fits inside it.
  { file: 'app/images/adaptive-icon.png', size: 1024, padding: 0.26, background: CLEAR },
  // Android 12 and later show the splash icon inside a circle of two thirds of its size.
  { file: 'app/images/splash-icon.png', size: 512, padding: 0.2, background: CLEAR },
  // The status bar's notification icon: Android draws only its shape, in white.
  { file: 'app/images/notification-icon.png', size: 96, padding: 0.08, background: CLEAR },
];

export async function drawNativePictures(): Promise<void> {
  for (const picture of NATIVE_PICTURES) {
    const png = await drawQuillIcon(picture);
    await sharp(png).toFile(path.join(root, picture.file));
  }
}

// A gold rosette with a white star and two ribbon tails: the influencer badge on profiles. Drawn at
// twice the 50 by 36 it is shown at.
const influencerBadge = `
  <svg xmlns="http://www.w3.org/2000/svg" width="100" height="72" viewBox="0 0 100 72">
    <path d="M36 40 L26 70 L38 62 L44 72 L50 44 Z" fill="#B71840"/>
    <path d="M64 40 L74 70 L62 62 L56 72 L50 44 Z" fill="#8E1232"/>
    <circle cx="50" cy="30" r="28" fill="#E8AD3E"/>
    <circle cx="50" cy="30" r="22" fill="none" stroke="#FFFFFF" stroke-width="2" opacity="0.8"/>
    <path d="M50 14 L54.7 24.6 L66.2 25.7 L57.6 33.4 L60 44.7 L50 38.9 L40 44.7 L42.4 33.4
             L33.8 25.7 L45.3 24.6 Z" fill="#FFFFFF"/>
  </svg>`;

export async function drawInfluencerBadge(): Promise<void> {
  await sharp(Buffer.from(influencerBadge))
    .png()
    .toFile(path.join(root, 'app/images/influencer-badge.png'));
}

async function main(): Promise<void> {
  await drawSplashLogo();
  await drawIcons();
  await drawNativePictures();
  await drawInfluencerBadge();
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
