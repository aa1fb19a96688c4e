/**
 * Draws the pictures shipped with the client (the splash logo, the influencer badge) from vector art. Run with
 * `npx tsx scripts/draw-images.ts` after changing the art; the PNG files are committed.
 */
import path from 'node:path';

import sharp from 'sharp';

const root = path.resolve(__dirname, '..');
const lato = path.join(root, 'node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf');

// A quill feather leaning right, in white, for the left of the wordmark.
const quill = `
  <svg xmlns="http://www.w3.org/2000/svg" width="120" height="160" viewBox="0 0 120 160">
    <path d="M96 8 C60 20 30 60 26 118 L34 122 C44 80 66 48 100 20 Z" fill="#FFFFFF"/>
    <path d="M96 8 C104 40 84 86 40 120 L34 122 C52 90 76 56 96 8 Z" fill="#FFFFFF" opacity="0.75"/>
    <path d="M30 118 L14 152" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>
    <path d="M58 70 L44 62 M66 56 L52 46 M50 86 L36 80" stroke="#B71840" stroke-width="3"/>
  </svg>`;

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
  const mark = await sharp(Buffer.from(quill)).png().toBuffer();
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

/** The quill on the brand colour, for the browser tab. */
async function drawFavicon(): Promise<void> {
  const size = 192;
  const mark = await sharp(Buffer.from(quill)).resize({ height: 150 }).png().toBuffer();
  await sharp({ create: { width: size, height: size, channels: 4, background: '#B71840' } })
    .composite([{ input: mark, gravity: 'centre' }])
    .png()
    .toFile(path.join(root, 'app/images/favicon.png'));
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

if (require.main === module) void drawSplashLogo().then(drawFavicon).then(drawInfluencerBadge);
