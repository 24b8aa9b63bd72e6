// Renders the app's pictures from the SVG sources in scripts/artwork/ at 3x their display size (the
// large ones, the headers, as WebP, a tenth of their PNG's size and known to every engine the app runs
// on; the others as PNG),
// and the app's icons (browser tab, home screen, web manifest) at their pixel sizes into public/.
//   node scripts/make_images.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SCALE = 3;

// source → output, with the size in points it is drawn at on a 390-point wide phone
const images = [
  { source: 'publish_header.svg', output: 'source/publish/header.webp', width: 390, height: 200 },
  { source: 'row_goods.svg', output: 'source/publish/goods.png', width: 20, height: 20 },
  { source: 'row_tonnage.svg', output: 'source/publish/tonnage.png', width: 20, height: 20 },
  { source: 'row_date.svg', output: 'source/publish/date.png', width: 20, height: 20 },
  { source: 'row_price.svg', output: 'source/publish/price.png', width: 20, height: 20 },
  { source: 'row_ship_tonnage.svg', output: 'source/publish/shipTonnage.png', width: 20, height: 20 },
  { source: 'row_remark.svg', output: 'source/publish/remark.png', width: 20, height: 20 },
  { source: 'login_bg.svg', output: 'user/login/login_bg.webp', width: 390, height: 280 },
  { source: 'logo.svg', output: 'user/login/logo.png', width: 64, height: 64 },
  { source: 'login_code.svg', output: 'user/login/login_code.png', width: 390, height: 52 },
  { source: 'mine_header.svg', output: 'user/index/header.webp', width: 390, height: 170 },
  { source: 'logo.svg', output: 'user/index/logo.png', width: 80, height: 80 },
  { source: 'module_message.svg', output: 'user/index/module_message.png', width: 165, height: 70 },
];

// The app icon: the logo, which fills its square, at the sizes the web manifest and the browsers ask for
const icons = [
  { output: 'favicon.png', size: 32 },
  { output: 'icons/apple_touch_icon.png', size: 180 },
  { output: 'icons/icon_192.png', size: 192 },
  { output: 'icons/icon_512.png', size: 512 },
];

// The module label is live text in its SVG; without a CJK face it would render as boxes.
function checkCjkFont() {
  try {
    const faces = execFileSync('fc-list', [':lang=zh-cn', 'family'], { encoding: 'utf8' });
    if (faces.trim() !== '') return;
  } catch {
    // fc-list missing: fall through to the warning
  }
  console.error('make_images: no Chinese font found (install fonts-noto-cjk); labels will not render');
  process.exit(1);
}

checkCjkFont();
for (const image of images) {
  const svg = readFileSync(join(root, 'scripts/artwork', image.source));
  const target = join(root, 'assets/images', image.output);
  mkdirSync(dirname(target), { recursive: true });
  const width = image.width * SCALE;
  const height = image.height * SCALE;
  const drawn = sharp(svg, { density: 72 * SCALE }).resize(width, height, { fit: 'fill' });
  await (target.endsWith('.webp')
    ? drawn.webp({ quality: 85, effort: 6 })
    : drawn.png({ compressionLevel: 9 })
  ).toFile(target);
  console.log(`make_images: assets/images/${image.output} ${width}x${height}`);
}
const iconSvg = readFileSync(join(root, 'scripts/artwork/logo.svg'));
for (const icon of icons) {
  const target = join(root, 'public', icon.output);
  mkdirSync(dirname(target), { recursive: true });
  await sharp(iconSvg, { density: Math.ceil((72 * icon.size) / 120) })
    .resize(icon.size, icon.size, { fit: 'fill' })
    .png({ compressionLevel: 9 })
    .toFile(target);
  console.log(`make_images: public/${icon.output} ${icon.size}x${icon.size}`);
}
