// Draws the phone apps' launcher icons and start screens from the logo into the Android and iOS
// projects, at every size of `phone_images.ts`.
//   npx tsx scripts/make_phone_images.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { PHONE_IMAGES, type PhoneImage } from './phone_images.ts';

const root = join(import.meta.dirname, '..');
const logo = readFileSync(join(root, 'scripts/artwork/logo.svg'), 'utf8');
/** The logo's drawing is a 120-unit square: its colour field is the rects, its ship the paths. */
const UNITS = 120;
const WHITE = { r: 255, g: 255, b: 255, alpha: 1 };

const field = logo.replace(/\s*<path [^>]*\/>/g, '');
/**
 * The ship alone, seen through a wider window: a launcher may mask the adaptive icon's 108-dp
 * layer down to its middle 66-dp circle, which the ship (about 100 units across its corners) fits
 * with room to spare at 120 units to 72 dp.
 */
const ship = (() => {
  const window = (UNITS * 108) / 72;
  const offset = (window - UNITS) / 2;
  return logo
    .replace(/\s*<rect [^>]*\/>/g, '')
    .replace(`viewBox="0 0 ${UNITS} ${UNITS}"`, `viewBox="${-offset} ${-offset} ${window} ${window}"`);
})();

const svgAt = (svg: string, size: number) =>
  sharp(Buffer.from(svg), { density: Math.ceil((72 * size) / UNITS) }).resize(size, size, { fit: 'fill' });

function masked(size: number, radius: number): Promise<Buffer> {
  const mask = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${radius}" fill="#fff"/></svg>`;
  return svgAt(logo, size)
    .composite([{ input: Buffer.from(mask), blend: 'dest-in' }])
    .png()
    .toBuffer();
}

async function draw(image: PhoneImage): Promise<Sharp> {
  const { width, height, kind } = image;
  switch (kind) {
    case 'square':
      // The legacy launcher icon: 44 of 48 dp, with rounded corners, centred.
      return sharp({
        create: { width, height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
      }).composite([{ input: await masked(Math.round((width * 44) / 48), Math.round((width * 6) / 48)) }]);
    case 'round':
      return sharp(await masked(width, width / 2));
    case 'foreground':
      return svgAt(ship, width);
    case 'background':
      return svgAt(field, width);
    case 'opaque':
      return svgAt(logo, width).flatten({ background: WHITE }).removeAlpha();
    case 'splash': {
      // iOS fills the screen with its square start image, cropping the sides: the logo stays in the middle.
      const side = Math.round(Math.min(width, height) * (width === height ? 0.11 : 0.3));
      const mark = await masked(side, Math.round(side * 0.22));
      return sharp({ create: { width, height, channels: 3, background: WHITE } }).composite([
        { input: mark },
      ]);
    }
  }
}

for (const image of PHONE_IMAGES) {
  const picture = await draw(image);
  await picture.png({ compressionLevel: 9 }).toFile(join(root, image.path));
  console.log(`make_phone_images: ${image.path} ${image.width}x${image.height}`);
}
