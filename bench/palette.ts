// Figure 3: the cover's dominant colour against node-vibrant on the same pixels, at full size.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { Vibrant } from 'node-vibrant/node';
import { decodePngRgba } from '../hosts/web/png_rgba';
import { dominantColor, type RgbaImage } from '../src/palette/dominant_color';
import { PROJECT_ROOT } from './paths';
import { photoLikeImage } from './photo_image';
import { atLeast, atMost, formatSummary, median, round, summarize, type Figure } from './stats';

export interface PaletteOptions {
  readonly rounds?: number;
  readonly taskMs?: number;
}

/**
 * Hands node-vibrant an image that is already decoded: its own pipeline (default filter, MMCQ
 * quantizer, default generator) then reads the very pixels dominantColor reads, with no file
 * decoding on either side. Quality 1 and no maximum dimension: it never scales the image down.
 */
function rawPixelsClass(width: number, height: number) {
  return class RawPixels {
    private pixels: Buffer | null = null;

    async load(source: unknown): Promise<this> {
      if (!(source instanceof Buffer) || source.length !== width * height * 4) throw new Error('RawPixels takes the RGBA pixels as a Buffer');
      this.pixels = source;
      return this;
    }
    clear(): void {}
    update(): void {}
    getWidth(): number {
      return width;
    }
    getHeight(): number {
      return height;
    }
    resize(): void {
      throw new Error('node-vibrant was asked to scale the image down; the comparison is at full size');
    }
    getPixelCount(): number {
      return width * height;
    }
    getImageData(): { data: Buffer; width: number; height: number } {
      if (this.pixels === null) throw new Error('Image not loaded');
      return { data: this.pixels, width, height };
    }
    remove(): void {}
    scaleDown(options: { quality?: number; maxDimension?: number }): void {
      if ((options.maxDimension ?? 0) > 0 || (options.quality ?? 1) !== 1) this.resize();
    }
  };
}

/** One node-vibrant run over `image`; its filter writes to the pixels it gets, so it gets a copy. */
function vibrantRunner(image: RgbaImage): () => Promise<unknown> {
  const pixels = Buffer.from(image.data);
  const imageClass = rawPixelsClass(image.width, image.height);
  return () => Vibrant.from(pixels).useImageClass(imageClass).quality(1).getPalette();
}

/** Least squares of y = intercept + slope · x. */
function linearFit(xs: readonly number[], ys: readonly number[]): { intercept: number; slope: number; r2: number } {
  const n = xs.length;
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  for (let i = 0; i < n; i++) {
    sxy += (xs[i]! - mx) * (ys[i]! - my);
    sxx += (xs[i]! - mx) ** 2;
    syy += (ys[i]! - my) ** 2;
  }
  const slope = sxy / sxx;
  return { intercept: my - slope * mx, slope, r2: syy === 0 ? 1 : (sxy * sxy) / (sxx * syy) };
}

async function decodeCover(): Promise<RgbaImage> {
  return decodePngRgba(new Uint8Array(await readFile(path.join(PROJECT_ROOT, 'assets/image/game_cover.png'))));
}

interface Pair {
  readonly oursMs: number[];
  readonly vibrantMs: number[];
  readonly ratios: number[];
}

/**
 * Rounds of paired samples: each sample times one run of ours and one node-vibrant run right
 * after each other (which goes first alternates from pair to pair), so that a busy spell of
 * the shared machine lands on both sides of a pair rather than on one side of a round. Each
 * timed run follows an untimed run of the same side, so that it finds the caches as a run of
 * its own would (the other side's run in between would otherwise evict its pixels). A round
 * takes pairs for about 2 × `taskMs` (at least `MIN_PAIRS`) and gives its two medians and
 * their ratio.
 */
const MIN_PAIRS = 15;

async function compare(image: RgbaImage, rounds: number, taskMs: number): Promise<Pair> {
  const vibrant = vibrantRunner(image);
  let sink = 0;
  const ours = (): void => {
    sink ^= dominantColor(image) ?? 0;
  };
  const timeOurs = (): number => {
    ours();
    const start = performance.now();
    ours();
    return performance.now() - start;
  };
  const timeVibrant = async (): Promise<number> => {
    await vibrant();
    const start = performance.now();
    await vibrant();
    return performance.now() - start;
  };
  // Warm both up (the engine optimises each side's code) before anything counts.
  for (const warmUpEnd = performance.now() + Math.min(400, 2 * taskMs); performance.now() < warmUpEnd; ) {
    timeOurs();
    await timeVibrant();
  }
  const pair: Pair = { oursMs: [], vibrantMs: [], ratios: [] };
  for (let index = 0; index < rounds; index++) {
    const oursMs: number[] = [];
    const vibrantMs: number[] = [];
    const roundEnd = performance.now() + 2 * taskMs;
    for (let k = 0; k < MIN_PAIRS || performance.now() < roundEnd; k++) {
      if ((k + index) % 2 === 0) {
        oursMs.push(timeOurs());
        vibrantMs.push(await timeVibrant());
      } else {
        vibrantMs.push(await timeVibrant());
        oursMs.push(timeOurs());
      }
    }
    const oursMedian = median(oursMs);
    const vibrantMedian = median(vibrantMs);
    pair.oursMs.push(oursMedian);
    pair.vibrantMs.push(vibrantMedian);
    pair.ratios.push(vibrantMedian / oursMedian);
  }
  if (sink === -1) console.log('');
  return pair;
}

export async function paletteBenchmark(options: PaletteOptions = {}): Promise<Figure> {
  const rounds = options.rounds ?? 9;
  const taskMs = options.taskMs ?? 300;
  const photo = photoLikeImage(1024);
  const cover = await decodeCover();

  const photoPair = await compare(photo, rounds, taskMs);
  const coverPair = await compare(cover, rounds, taskMs);

  // Linearity: the same scene at four sizes, our time per pixel at each.
  const sizes = [256, 512, 1024, 2048];
  const perPixel: Record<string, { ms: ReturnType<typeof summarize>; nsPerPixel: number; vibrantNsPerPixel: number }> = {};
  const nsPerPixel: number[] = [];
  for (const side of sizes) {
    const image = side === 1024 ? photo : photoLikeImage(side);
    const pair = await compare(image, 5, taskMs / 2);
    const ours = summarize(pair.oursMs);
    const ns = (ours.median * 1e6) / (side * side);
    nsPerPixel.push(ns);
    perPixel[`${side}x${side}`] = {
      ms: ours,
      nsPerPixel: round(ns, 2),
      vibrantNsPerPixel: round((summarize(pair.vibrantMs).median * 1e6) / (side * side), 2),
    };
  }
  const spread = Math.max(...nsPerPixel) / Math.min(...nsPerPixel);
  // Linear means no size costs more per pixel than a smaller one (a fixed part makes small sizes dearer, not cheaper).
  let growth = 0;
  for (let i = 0; i < nsPerPixel.length; i++) for (let j = i + 1; j < nsPerPixel.length; j++) growth = Math.max(growth, nsPerPixel[j]! / nsPerPixel[i]!);
  const fit = linearFit(
    sizes.map((side) => side * side),
    sizes.map((side) => perPixel[`${side}x${side}`]!.ms.median),
  );

  const photoRatio = summarize(photoPair.ratios);
  const coverRatio = summarize(coverPair.ratios);
  return {
    name: 'palette',
    title: "Cover's dominant colour",
    method:
      'dominantColor on a deterministic 1024 × 1024 photo-like image and on the shipped 512 × 512 cover (decoded with png_rgba), ' +
      "against node-vibrant's own pipeline (default filter, MMCQ, default generator, 64 colours) at quality 1 on the same RGBA pixels " +
      `through an image class that hands them over already decoded; ${rounds} rounds of paired samples (a timed run of each ` +
      'side back to back, which one first alternating, each after an untimed run of its own side), the ratio of the two ' +
      'medians per round. ' +
      'Linearity: the same scene at 256², 512², 1024² and 2048²; the time per pixel at a size may not exceed that at a smaller ' +
      'size by more than a quarter (its fixed part, one pass over the 2¹⁵ colour bins and the median cut, makes small images ' +
      'dearer per pixel; the least-squares fit gives the fixed and per-pixel parts).',
    measured: `dominantColor: 1024² photo ${formatSummary(summarize(photoPair.oursMs), 'ms', 2)}; cover ${formatSummary(summarize(coverPair.oursMs), 'ms', 2)}`,
    baseline: `node-vibrant: 1024² photo ${formatSummary(summarize(photoPair.vibrantMs), 'ms', 1)}; cover ${formatSummary(summarize(coverPair.vibrantMs), 'ms', 1)}`,
    checks: [
      atLeast('speed-up on the 1024² photo (node-vibrant ÷ ours)', photoRatio.median, 5),
      atLeast('speed-up on the shipped cover', coverRatio.median, 5),
      atMost('time per pixel at a size ÷ at any smaller size (256²…2048²)', growth, 1.25),
    ],
    data: {
      photo1024: { oursMs: summarize(photoPair.oursMs), vibrantMs: summarize(photoPair.vibrantMs), speedUp: photoRatio },
      cover512: { oursMs: summarize(coverPair.oursMs), vibrantMs: summarize(coverPair.vibrantMs), speedUp: coverRatio },
      linearity: {
        ...perPixel,
        perPixelGrowth: round(growth),
        perPixelLargestOverSmallest: round(spread),
        fit: { fixedMs: round(fit.intercept, 3), nsPerPixel: round(fit.slope * 1e6, 2), r2: round(fit.r2, 4) },
      },
    },
  };
}
