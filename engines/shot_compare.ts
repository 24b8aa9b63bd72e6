// Compares a screenshot with the reference engine's. Engines rasterise text and the edges of shapes each
// their own way and place a line of text a pixel or two apart (their "normal" line heights differ), so
// many single pixels differ between two engines that draw the same page; what must match is the layout.
// Both pictures are brought to CSS pixels; a pixel of one counts as matched when the other has a pixel
// of nearly its colour within SHIFT_PX of it. A broken layout leaves whole regions unmatched: a header
// that collapsed, the spacing of flex gaps missing. So the shot fails when some window of WINDOW_PX²
// is mostly unmatched, or when too much of the picture is.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import sharp, { type Metadata } from 'sharp';

/** The viewport, in CSS pixels. */
export const VIEWPORT = { width: 390, height: 844 } as const;
/** How far (CSS pixels) a matching pixel may lie. */
const SHIFT_PX = 2;
/** Largest channel difference (0–255) of two pixels that still match. */
const COLOUR_DISTANCE = 48;
const WINDOW_PX = 12;
/** Share of one window that may be unmatched. */
const MAX_WINDOW_SHARE = 0.5;
/** Share of the whole picture that may be unmatched. */
const MAX_SHARE = 0.02;

export interface Comparison {
  readonly ok: boolean;
  readonly reason: string;
}

const { width: W, height: H } = VIEWPORT;

function cssPixels(png: Buffer): Promise<Buffer> {
  return sharp(png).removeAlpha().resize(W, H, { kernel: 'cubic', fit: 'fill' }).raw().toBuffer();
}

/** Marks the pixels of `a` that have no pixel of nearly their colour within SHIFT_PX in `b`. */
function markUnmatched(a: Buffer, b: Buffer, marks: Uint8Array): void {
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const i = (y * W + x) * 3;
      let matched = false;
      for (let dy = -SHIFT_PX; dy <= SHIFT_PX && !matched; dy++) {
        const yy = y + dy;
        if (yy < 0 || yy >= H) continue;
        for (let dx = -SHIFT_PX; dx <= SHIFT_PX && !matched; dx++) {
          const xx = x + dx;
          if (xx < 0 || xx >= W) continue;
          const j = (yy * W + xx) * 3;
          matched =
            Math.abs(a[i] - b[j]) <= COLOUR_DISTANCE &&
            Math.abs(a[i + 1] - b[j + 1]) <= COLOUR_DISTANCE &&
            Math.abs(a[i + 2] - b[j + 2]) <= COLOUR_DISTANCE;
        }
      }
      if (!matched) marks[y * W + x] = 1;
    }
}

/** The largest share of unmatched pixels in a window, and where that window is. */
function densestWindow(marks: Uint8Array): { share: number; x: number; y: number } {
  const sums = new Int32Array((W + 1) * (H + 1));
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++)
      sums[(y + 1) * (W + 1) + x + 1] =
        marks[y * W + x] + sums[y * (W + 1) + x + 1] + sums[(y + 1) * (W + 1) + x] - sums[y * (W + 1) + x];
  let best = { share: 0, x: 0, y: 0 };
  for (let y = 0; y + WINDOW_PX <= H; y++)
    for (let x = 0; x + WINDOW_PX <= W; x++) {
      const at = (yy: number, xx: number) => sums[yy * (W + 1) + xx];
      const count = at(y + WINDOW_PX, x + WINDOW_PX) - at(y, x + WINDOW_PX) - at(y + WINDOW_PX, x) + at(y, x);
      const share = count / (WINDOW_PX * WINDOW_PX);
      if (share > best.share) best = { share, x, y };
    }
  return best;
}

/** Compares `actual` with `reference`; where they differ, writes a picture of the differences to `diffPath`. */
export async function compareShots(reference: Buffer, actual: Buffer, diffPath: string): Promise<Comparison> {
  const [refMeta, actMeta] = await Promise.all([sharp(reference).metadata(), sharp(actual).metadata()]);
  const ratio = (meta: Metadata) => (meta.width ?? 0) / (meta.height ?? 1);
  if (Math.abs(ratio(refMeta) - ratio(actMeta)) > 0.01)
    return {
      ok: false,
      reason: `size ${actMeta.width}×${actMeta.height}, the reference is ${refMeta.width}×${refMeta.height}`,
    };
  const [a, b] = await Promise.all([cssPixels(reference), cssPixels(actual)]);
  const marks = new Uint8Array(W * H);
  markUnmatched(a, b, marks);
  markUnmatched(b, a, marks);
  const share = marks.reduce((sum, mark) => sum + mark, 0) / (W * H);
  const densest = densestWindow(marks);
  const ok = share <= MAX_SHARE && densest.share <= MAX_WINDOW_SHARE;
  if (!ok || process.env.KV_SHOT_DIFFS === 'all') await writeDiff(a, b, marks, diffPath);
  const measured = `${(share * 100).toFixed(2)}% unmatched, at most ${(densest.share * 100).toFixed(0)}% of a ${WINDOW_PX}px square (at ${densest.x},${densest.y})`;
  return {
    ok,
    reason: ok
      ? measured
      : `${measured}; allowed: ${MAX_SHARE * 100}% and ${MAX_WINDOW_SHARE * 100}% of a square`,
  };
}

/** The engine's shot, the reference's, and the reference drawn pale with the unmatched pixels in red. */
async function writeDiff(
  reference: Buffer,
  actual: Buffer,
  marks: Uint8Array,
  diffPath: string,
): Promise<void> {
  const pale = Buffer.alloc(W * H * 3);
  for (let p = 0, i = 0; p < W * H; p++, i += 3) {
    if (marks[p]) pale.set([230, 0, 0], i);
    else {
      const grey = Math.round((reference[i] + reference[i + 1] + reference[i + 2]) / 9 + 170);
      pale.set([grey, grey, grey], i);
    }
  }
  const raw = { width: W, height: H, channels: 3 as const };
  mkdirSync(dirname(diffPath), { recursive: true });
  await sharp({ create: { width: W * 3 + 20, height: H, channels: 3, background: '#808080' } })
    .composite([
      { input: actual, raw, left: 0, top: 0 },
      { input: reference, raw, left: W + 10, top: 0 },
      { input: pale, raw, left: 2 * W + 20, top: 0 },
    ])
    .png()
    .toFile(diffPath);
}
