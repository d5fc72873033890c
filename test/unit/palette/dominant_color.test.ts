/*
 * Tests the search for an image's dominant colour: pixels are reduced to 5 bits per channel,
 * filtered, split into boxes when there are too many colours, averaged and filtered again, and the
 * most populous swatch wins. A slow reference model written with plain arrays runs the same steps,
 * and results must match it exactly, including the order of the swatches, because that order
 * settles ties. Hand-worked cases cover rounding, float32 limits, heap order and bad input. Random
 * images come from fixed seeds, so a failure can be repeated.
 */
import { describe, expect, it } from 'vitest';
import { BinaryHeap } from '../../../src/palette/box_heap';
import {
  BLACK_MAX_LIGHTNESS,
  RED_I_LINE_MAX_SATURATION,
  WHITE_MIN_LIGHTNESS,
  dominantColor,
  dominantSwatch,
  isAllowed15,
  isAllowedHsl,
  isAllowedRgb,
  quantizePalette,
  rgbToHsl,
} from '../../../src/palette/dominant_color';
import type { RgbaImage, Swatch } from '../../../src/palette/dominant_color';
import { seededRandom } from '../../support/seeded_random';

// ---------------------------------------------------------------------------
// Image helpers
// ---------------------------------------------------------------------------

type Rgba = readonly [number, number, number, number];

/**
 * A side of 0 gives an empty array. The alpha is part of the colour, so a fully transparent image
 * can be built too.
 */
function solidImage(width: number, height: number, rgba: Rgba): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, data };
}

/** An image of `runs` of pixels laid out one after another, the rest transparent. */
function runsImage(width: number, height: number, runs: ReadonlyArray<readonly [Rgba, number]>): RgbaImage {
  // A new array is all zero, so pixels after the last run have alpha 0 and are not counted.
  const data = new Uint8Array(width * height * 4);
  let p = 0;
  for (const [rgba, count] of runs) {
    for (let k = 0; k < count; k++, p++) data.set(rgba, p * 4);
  }
  if (p > width * height) throw new Error('runs do not fit the image');
  return { width, height, data };
}

function opaque(rgb: number): Rgba {
  return [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff, 255];
}

/** 8-bit colour of 5-bit channels, the way the quantiser expands them. */
function grid(r5: number, g5: number, b5: number): number {
  // Each channel is shifted 3 further than its byte position, which multiplies it by 8: grid(17,
  // 5, 25) is #8828c8, and 31 becomes 248, not 255.
  return (r5 << 19) | (g5 << 11) | (b5 << 3);
}


/**
 * Rounds first, then clamps, so noise near the ends of the range cannot wrap round: -2.4 gives 0
 * and 257.6 gives 255.
 */
function byte(x: number): number {
  return Math.max(0, Math.min(255, Math.round(x)));
}

// ---------------------------------------------------------------------------
// Reference model: a deliberately plain, slow rendering of the quantiser,
// written from its description step by step with ordinary arrays and objects.
// ---------------------------------------------------------------------------

interface RefHsl {
  h: number;
  s: number;
  l: number;
}

/** HSL with every operation rounded to float32. */
function refHsl32(r8: number, g8: number, b8: number): RefHsl {
  // Each intermediate result has to pass through this rounding. Leaving out one step can move a
  // hue across a filter limit, as with #401810, which is 10 in doubles and 9.999998 here.
  const f = Math.fround;
  const r = f(r8 / 255);
  const g = f(g8 / 255);
  const b = f(b8 / 255);
  const max = r > g ? (r > b ? r : b) : g > b ? g : b;
  const min = r < g ? (r < b ? r : b) : g < b ? g : b;
  const delta = f(max - min);
  const l = f(f(max + min) / 2);
  let h = 0;
  let s = 0;
  if (max !== min) {
    // When two channels share the maximum, red is tried before green and green before blue. Yellow
    // takes the red branch: (g - b) / delta is 1, which gives 60°.
    if (max === r) h = f(f(f(g - b) / delta) % 6);
    else if (max === g) h = f(f(f(b - r) / delta) + 2);
    else h = f(f(f(r - g) / delta) + 4);
    s = f(delta / f(1 - Math.abs(f(f(2 * l) - 1))));
  }
  // The remainder keeps its sign, so a hue can be negative here. #f80040 gives about -15.48 and is
  // wrapped to 344.52 on the next line.
  h = f(f(h * 60) % 360);
  if (h < 0) h = f(h + 360);
  return { h: Math.min(360, Math.max(0, h)), s: Math.min(1, Math.max(0, s)), l: Math.min(1, Math.max(0, l)) };
}

/** The same conversion in plain double arithmetic, to show where the two differ. */
function refHsl64(r8: number, g8: number, b8: number): RefHsl {
  const r = r8 / 255;
  const g = g8 / 255;
  const b = b8 / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const l = (max + min) / 2;
  let h = 0;
  let s = 0;
  if (max !== min) {
    if (max === r) h = ((g - b) / delta) % 6;
    else if (max === g) h = (b - r) / delta + 2;
    else h = (r - g) / delta + 4;
    s = delta / (1 - Math.abs(2 * l - 1));
  }
  h = (h * 60) % 360;
  if (h < 0) h += 360;
  return { h, s, l };
}

/**
 * A colour is dropped for any one of three reasons, and the limits themselves count as dropped.
 * The limits are rounded to float32 like the values: the double 0.95 lies above its float32 form,
 * so a lightness exactly at the float32 limit would slip through if compared with the double.
 */
function refKeeps(rgb: number): boolean {
  const { h, s, l } = refHsl32((rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff);
  const nearWhite = l >= Math.fround(0.95);
  const nearBlack = l <= Math.fround(0.05);
  const redILine = h >= 10 && h <= 37 && s <= Math.fround(0.82);
  return !nearWhite && !nearBlack && !redILine;
}

interface RefColor {
  r: number;
  g: number;
  b: number;
  value: number;
  count: number;
}

/**
 * A range of positions in the shared colour list, with both ends included. Boxes never overlap, so
 * sorting one box's range leaves the contents of the others as they were.
 */
interface RefBox {
  lo: number;
  hi: number;
}

/** java.util.PriorityQueue, spelled out on a plain array. */
class RefJavaQueue<T> {
  /**
   * Readable from outside because the palette is taken from the array order, not by polling.
   */
  readonly queue: T[] = [];
  constructor(private readonly cmp: (a: T, b: T) => number) {}

  offer(e: T): void {
    let k = this.queue.length;
    this.queue.push(e);
    while (k > 0) {
      const parent = (k - 1) >> 1;
      // Stops at an equal parent, so a new element does not pass an older equal one on its way up.
      if (this.cmp(e, this.queue[parent]) >= 0) break;
      this.queue[k] = this.queue[parent];
      k = parent;
    }
    this.queue[k] = e;
  }

  /**
   * Expects a queue that is not empty. The last element is taken out, then sifted down from the
   * root, which is how equal elements can change their order.
   */
  poll(): T {
    const result = this.queue[0];
    const last = this.queue.pop() as T;
    const n = this.queue.length;
    if (n > 0) {
      let k = 0;
      // Positions from n >> 1 on have no children, so the descent ends there.
      while (k < n >> 1) {
        let child = 2 * k + 1;
        // The right child is chosen only when strictly smaller; between equal children the left
        // one moves up. Together with the stop on equality in the next line, this fixes the order
        // of ties.
        if (child + 1 < n && this.cmp(this.queue[child], this.queue[child + 1]) > 0) child = child + 1;
        if (this.cmp(last, this.queue[child]) <= 0) break;
        this.queue[k] = this.queue[child];
        k = child;
      }
      this.queue[k] = last;
    }
    return result;
  }
}

/**
 * Counts the quantised colours and lists those the filter keeps. If they fit into maxColors they
 * are returned as they are; otherwise boxes of colours are split until there are enough, and each
 * box becomes one averaged swatch.
 */
function referencePalette(image: RgbaImage, maxColors = 16): Swatch[] {
  const counts: number[] = [];
  for (let i = 0; i < 32768; i++) counts.push(0);
  for (let p = 0; p < image.width * image.height; p++) {
    const [r, g, b, a] = [image.data[p * 4], image.data[p * 4 + 1], image.data[p * 4 + 2], image.data[p * 4 + 3]];
    // Alpha only decides whether a pixel counts at all: with alpha 1 it weighs as much as with
    // 255.
    if (a === 0) continue;
    // Packs three 5-bit channels into one index. #3366cc gives 6, 12 and 25, so the index is 6 ×
    // 1024 + 12 × 32 + 25 = 6553.
    counts[(Math.floor(r / 8) << 10) + (Math.floor(g / 8) << 5) + Math.floor(b / 8)] += 1;
  }
  const list: RefColor[] = [];
  // Walking the indexes upwards leaves the list sorted by 15-bit value, which is the swatch order
  // of the direct case.
  for (let value = 0; value < 32768; value++) {
    if (counts[value] === 0) continue;
    const r = value >> 10;
    const g = (value >> 5) & 31;
    const b = value & 31;
    // The filter sees the quantised colour expanded to 8 bits, not the pixels' own colours, and
    // works before the colours are counted against maxColors.
    if (!refKeeps(((r * 8) << 16) | ((g * 8) << 8) | (b * 8))) continue;
    list.push({ r, g, b, value, count: counts[value] });
  }
  // An empty list ends here as well, so the splitting below starts with at least maxColors + 1
  // colours, which is two or more.
  if (list.length <= maxColors) {
    return list.map((c) => ({ rgb: ((c.r * 8) << 16) | ((c.g * 8) << 8) | (c.b * 8), population: c.count }));
  }

  // The slice is a copy, so sorting it does not disturb the list until the result is written back.
  const colorsOf = (box: RefBox): RefColor[] => list.slice(box.lo, box.hi + 1);
  const extent = (box: RefBox, ch: 'r' | 'g' | 'b'): [number, number] => {
    const values = colorsOf(box).map((c) => c[ch]);
    return [Math.min(...values), Math.max(...values)];
  };
  // Counts grid steps with both ends included, so a channel that does not vary contributes 1 and
  // does not turn the product into 0. A box of one colour has volume 1.
  const volume = (box: RefBox): number =>
    (['r', 'g', 'b'] as const).reduce((v, ch) => {
      const [lo, hi] = extent(box, ch);
      return v * (hi - lo + 1);
    }, 1);
  const population = (box: RefBox): number => colorsOf(box).reduce((sum, c) => sum + c.count, 0);

  // The comparison is reversed to bring the largest volume to the head of the queue.
  const queue = new RefJavaQueue<RefBox>((a, b) => volume(b) - volume(a));
  queue.offer({ lo: 0, hi: list.length - 1 });
  while (queue.queue.length < maxColors) {
    const box = queue.poll();
    // Colours in the list are distinct, so a box of one colour at the head means that every box
    // left has volume 1 and nothing can be split. It goes back into the queue, or its pixels would
    // be lost.
    if (box.hi === box.lo) {
      queue.offer(box);
      break;
    }
    const lengths = (['r', 'g', 'b'] as const).map((ch) => {
      const [lo, hi] = extent(box, ch);
      return hi - lo;
    });
    let order: (c: RefColor) => number[];
    // A tie for the longest channel goes to red, then green. The longest channel leads the sort,
    // and the other two only settle equal values, so the sorted order has no ties left.
    if (lengths[0] >= lengths[1] && lengths[0] >= lengths[2]) order = (c) => [c.r, c.g, c.b];
    else if (lengths[1] >= lengths[0] && lengths[1] >= lengths[2]) order = (c) => [c.g, c.r, c.b];
    else order = (c) => [c.b, c.g, c.r];
    const sorted = colorsOf(box).sort((x, y) => {
      const a = order(x);
      const b = order(y);
      for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
      return 0;
    });
    list.splice(box.lo, sorted.length, ...sorted);
    // The split falls on the first colour at which the running count reaches half the pixels. For
    // 17 colours of one pixel each, half is 8, so 8 colours stay below and 9 go above.
    const half = Math.floor(population(box) / 2);
    let split = box.lo;
    let running = 0;
    for (let i = box.lo; i <= box.hi; i++) {
      running += list[i].count;
      if (running >= half) {
        // Capped at hi - 1 so that the upper part keeps at least one colour even when the last
        // colour holds most of the pixels.
        split = Math.min(box.hi - 1, i);
        break;
      }
    }
    // Has to be built before box.hi is overwritten, since it takes over the old end.
    const upper: RefBox = { lo: split + 1, hi: box.hi };
    box.hi = split;
    // The upper part is offered before the lower one. With equal volumes this order changes the
    // heap array, and so the palette.
    queue.offer(upper);
    queue.offer(box);
  }

  const palette: Swatch[] = [];
  // Reads the heap's array as it stands. Polling would give another order and could change which
  // of several equal swatches is dominant.
  for (const box of queue.queue) {
    let n = 0;
    const sum = [0, 0, 0];
    for (const c of colorsOf(box)) {
      n += c.count;
      sum[0] += c.count * c.r;
      sum[1] += c.count * c.g;
      sum[2] += c.count * c.b;
    }
    // The mean is taken in 5-bit units with a float32 quotient, and halves round up: 6.5 becomes
    // 7. Only afterwards is it expanded to 8 bits.
    const mean = sum.map((s) => Math.round(Math.fround(Math.fround(s) / Math.fround(n))));
    const rgb = ((mean[0] * 8) << 16) | ((mean[1] * 8) << 8) | (mean[2] * 8);
    // Filtered a second time, because the mean of two kept colours can itself be one that the
    // filter drops.
    if (refKeeps(rgb)) palette.push({ rgb, population: n });
  }
  return palette;
}

function referenceDominant(image: RgbaImage): number | null {
  let best: Swatch | null = null;
  // The strict comparison keeps the earliest swatch among equal populations.
  for (const s of referencePalette(image)) if (best === null || s.population > best.population) best = s;
  // Added, not joined with a bitwise or, which would give a negative number once the top bit is
  // set.
  return best === null ? null : 0xff000000 + best.rgb;
}

// ---------------------------------------------------------------------------
// Random images
// ---------------------------------------------------------------------------

interface Generated {
  readonly name: string;
  readonly image: RgbaImage;
}

/**
 * Pixels are made row by row from a single random stream, so a seed repeats its image exactly as
 * long as the callback draws its numbers in the same order.
 */
function generate(
  name: string,
  width: number,
  height: number,
  seed: number,
  pixel: (x: number, y: number, rnd: () => number) => Rgba,
): Generated {
  const rnd = seededRandom(seed);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(pixel(x, y, rnd), (y * width + x) * 4);
  }
  return { name, image: { width, height, data } };
}

/**
 * Builds images that strain different parts of the quantiser: plain noise, small colour cubes with
 * many ties, greys, smooth gradients, photo-like scenes and tones close to the red-orange line.
 */
function randomImages(): Generated[] {
  const images: Generated[] = [];
  for (let seed = 1; seed <= 12; seed++) {
    // Picks only the size, 1 to 90 on each side. The pixels draw from a generator of their own
    // inside generate.
    const rnd = seededRandom(seed * 7919);
    const w = 1 + Math.floor(rnd() * 90);
    const h = 1 + Math.floor(rnd() * 90);
    images.push(
      generate(`noise ${w}×${h} #${seed}`, w, h, seed, (_x, _y, r) => [
        Math.floor(r() * 256),
        Math.floor(r() * 256),
        Math.floor(r() * 256),
        r() < 0.1 ? 0 : Math.floor(r() * 256),
      ]),
    );
  }
  for (let seed = 1; seed <= 16; seed++) {
    // A few colours drawn from a small cube: many equal volumes and split ties.
    const rnd = seededRandom(seed * 104729);
    // Gives 10 to 49 colours, a cube side of 2 to 6 and base steps of 0 to 19. The highest step is
    // 19 + 5 = 24, so the largest channel value is 24 × 8 + 7 = 199 and nothing overflows.
    // Repeated colours are possible.
    const k = 10 + Math.floor(rnd() * 40);
    const side = 2 + Math.floor(rnd() * 5);
    const base = [Math.floor(rnd() * 20), Math.floor(rnd() * 20), Math.floor(rnd() * 20)];
    const colors: Rgba[] = [];
    for (let i = 0; i < k; i++) {
      colors.push([
        (base[0] + Math.floor(rnd() * side)) * 8 + Math.floor(rnd() * 8),
        (base[1] + Math.floor(rnd() * side)) * 8 + Math.floor(rnd() * 8),
        (base[2] + Math.floor(rnd() * side)) * 8 + Math.floor(rnd() * 8),
        255,
      ]);
    }
    const skew = rnd() < 0.5;
    images.push(
      generate(`cube of ${k} colours, side ${side} #${seed}`, 40, 30, seed + 500, (_x, _y, r) => {
        // Squaring a number below 1 pulls it towards 0, so in skewed images the first colours get
        // far more pixels and the splits move away from the middle.
        const u = r();
        return colors[Math.floor((skew ? u * u : u) * colors.length)];
      }),
    );
  }
  for (let seed = 1; seed <= 6; seed++) {
    // Greys and near-greys: equal channel extents, ties in the longest channel.
    images.push(
      generate(`greys #${seed}`, 64, 48, seed + 900, (_x, _y, r) => {
        const v = 20 + Math.floor(r() * 200);
        // Odd seeds give pure greys. Even seeds spread green and blue by up to 15 in opposite
        // directions.
        const d = seed % 2 === 0 ? Math.floor(r() * 16) : 0;
        return [v, byte(v + d), byte(v - d), 255];
      }),
    );
  }
  for (const [w, h, seed] of [
    [512, 512, 1],
    [1024, 1024, 2],
    [300, 700, 3],
  ] as const) {
    images.push(
      generate(`gradient ${w}×${h}`, w, h, seed, (x, y, r) => [
        byte((x / w) * 255 + (r() - 0.5) * 6),
        byte((y / h) * 255 + (r() - 0.5) * 6),
        byte(128 + 100 * Math.sin((x + y) / 97) + (r() - 0.5) * 6),
        255,
      ]),
    );
  }
  for (const [w, h, seed] of [
    [640, 480, 11],
    [256, 256, 12],
    [333, 217, 13],
  ] as const) {
    // Photo-like: a few soft blobs of colour over a sky gradient, with grain.
    const rnd = seededRandom(seed);
    // The blobs are drawn up front. generate starts its own generator from the same seed, so they
    // take nothing from the pixels' stream.
    const blobs = Array.from({ length: 5 }, () => ({
      x: rnd() * w,
      y: rnd() * h,
      radius: 30 + rnd() * 150,
      rgb: [rnd() * 255, rnd() * 255, rnd() * 255],
    }));
    images.push(
      generate(`photo-like ${w}×${h}`, w, h, seed, (x, y, r) => {
        let c = [90 + (y / h) * 60, 140 + (y / h) * 40, 200 - (y / h) * 80];
        for (const blob of blobs) {
          // The weight is 1 at the blob's centre and falls to about 0.37 at its radius. Blobs are
          // blended in turn, so a later one covers an earlier one.
          const t = Math.exp(-((x - blob.x) ** 2 + (y - blob.y) ** 2) / (blob.radius * blob.radius));
          c = c.map((v, i) => v * (1 - t) + blob.rgb[i] * t);
        }
        // One value is added to all three channels, so the grain changes the brightness by up to
        // 12 either way and hardly the tint.
        const grain = (r() - 0.5) * 24;
        return [byte(c[0] + grain), byte(c[1] + grain), byte(c[2] + grain), 255];
      }),
    );
  }
  {
    // Skin-like tones around the red-orange line, where the filter decides a lot.
    images.push(
      generate('skin tones', 200, 150, 77, (_x, _y, r) => [
        byte(150 + r() * 100),
        byte(70 + r() * 90),
        byte(40 + r() * 70),
        255,
      ]),
    );
  }
  return images;
}

// ---------------------------------------------------------------------------

describe('worked examples', () => {
  it('gives #3060c8 with population 16 for a 4×4 image of #3366cc', () => {
    const image = solidImage(4, 4, [0x33, 0x66, 0xcc, 255]);
    // Each channel is cut down to a multiple of 8: 51 to 48, 102 to 96 and 204 to 200.
    expect(quantizePalette(image)).toEqual([{ rgb: 0x3060c8, population: 16 }]);
    expect(dominantColor(image)).toBe(0xff3060c8);
  });

  it.each([
    ['white', 0xffffff],
    ['black', 0x000000],
    ['chocolate on the red-orange line', 0xd2691e],
  ])('has no dominant colour for an image all %s', (_name, rgb) => {
    const image = solidImage(8, 8, opaque(rgb));
    // The only colour is dropped by the filter, so the palette is empty and the dominant colour is
    // null, with no fallback colour in its place.
    expect(quantizePalette(image)).toEqual([]);
    expect(dominantColor(image)).toBeNull();
  });

  it('quantises #d2691e to #d06818, hue 26.1°, saturation 0.793', () => {
    const hsl = rgbToHsl(0xd0, 0x68, 0x18);
    expect(hsl.h).toBeCloseTo(26.087, 3);
    expect(hsl.s).toBeCloseTo(0.7931, 4);
    expect(isAllowedRgb(0xd06818)).toBe(false);
  });
});

describe('input', () => {
  it('handles a 1×1 image', () => {
    expect(dominantColor(solidImage(1, 1, [0x12, 0x9a, 0x57, 255]))).toBe(0xff109850);
  });

  it.each([
    ['0×0', 0, 0],
    ['0×7', 0, 7],
    ['7×0', 7, 0],
  ])('gives null for a %s image', (_name, width, height) => {
    // No pixels is valid input as long as the data is empty too; it gives null and does not throw.
    expect(dominantColor({ width, height, data: new Uint8Array(0) })).toBeNull();
  });

  it('gives null for a fully transparent image, whatever the colour under the alpha', () => {
    expect(dominantColor(solidImage(16, 16, [0x33, 0x66, 0xcc, 0]))).toBeNull();
  });

  it('counts semi-transparent pixels and skips only alpha 0', () => {
    // The pixels with alpha 1 outnumber the opaque green ones 3 to 2 and win. The 11 pixels with
    // alpha 0 would win if they were counted.
    const image = runsImage(4, 4, [
      [[0x33, 0x66, 0xcc, 1], 3],
      [[0x22, 0xaa, 0x44, 255], 2],
      [[0xcc, 0x33, 0x99, 0], 11],
    ]);
    expect(quantizePalette(image)).toEqual([
      { rgb: 0x20a840, population: 2 },
      { rgb: 0x3060c8, population: 3 },
    ]);
    expect(dominantColor(image)).toBe(0xff3060c8);
  });

  it('reads Uint8Array, Uint8ClampedArray and views at any byte offset alike', () => {
    const { image } = generate('noise', 37, 23, 5, (_x, _y, r) => [
      Math.floor(r() * 256),
      Math.floor(r() * 256),
      Math.floor(r() * 256),
      r() < 0.2 ? 0 : 200,
    ]);
    const expected = quantizePalette(image);
    expect(expected).toEqual(referencePalette(image));
    // A Uint32Array view needs a byte offset divisible by 4, so offsets 1, 2 and 3 would break a
    // reader that simply lays such a view over the data.
    for (const offset of [0, 1, 2, 3, 4, 8]) {
      const buffer = new ArrayBuffer(image.data.length + offset);
      const data = new Uint8Array(buffer, offset, image.data.length);
      data.set(image.data);
      expect(quantizePalette({ width: image.width, height: image.height, data }), `offset ${offset}`).toEqual(
        expected,
      );
    }
    const clamped = new Uint8ClampedArray(image.data);
    expect(quantizePalette({ width: image.width, height: image.height, data: clamped })).toEqual(expected);
  });

  it.each([
    ['data one byte short', 2, 2, 15],
    ['data one byte long', 2, 2, 17],
    ['data for 3 channels', 2, 2, 12],
    ['negative width', -2, -2, 16],
    ['negative height', 4, -1, 0],
    ['fractional width', 1.5, 2, 12],
    ['NaN height', 2, Number.NaN, 0],
    ['infinite width', Number.POSITIVE_INFINITY, 0, 0],
  ])('throws a RangeError for %s', (_name, width, height, length) => {
    // Checking the data length alone would not be enough: -2 × -2 × 4 is 16 and 1.5 × 2 × 4 is 12,
    // which both match the data given. Each side has to be checked by itself.
    expect(() => dominantColor({ width, height, data: new Uint8Array(length) })).toThrow(RangeError);
  });

  it.each([0, -1, 2.5])('throws a RangeError for maxColors %s', (maxColors) => {
    expect(() => quantizePalette(solidImage(1, 1, [1, 2, 3, 255]), maxColors)).toThrow(RangeError);
  });
});

describe('quantising and the direct case', () => {
  it('truncates channels to 5 bits and merges pixels of one quantised colour', () => {
    // #3366cc and #3767cf both become #3060c8; #3868d0 is the next step in every channel.
    const image = runsImage(3, 2, [
      [[0x33, 0x66, 0xcc, 255], 2],
      [[0x37, 0x67, 0xcf, 255], 1],
      [[0x38, 0x68, 0xd0, 255], 3],
    ]);
    expect(quantizePalette(image)).toEqual([
      { rgb: 0x3060c8, population: 3 },
      { rgb: 0x3868d0, population: 3 },
    ]);
  });

  it('lists up to 16 colours in ascending 15-bit order, without filtered ones', () => {
    const runs: Array<readonly [Rgba, number]> = [];
    const expected: Swatch[] = [];
    // 16 colours given in descending order, plus white and black that the filter drops.
    for (let k = 15; k >= 0; k--) {
      // The populations run from 1 to 16, so grid(17, 5, 25) with 16 pixels is dominant. Building
      // from the highest colour down shows that the palette order does not come from the image.
      runs.push([opaque(grid(2 + k, 20 - k, 25)), k + 1]);
      expected.unshift({ rgb: grid(2 + k, 20 - k, 25), population: k + 1 });
    }
    // With 50 pixels each, white or black would win if kept, and 18 colours would no longer fit
    // the direct case.
    runs.push([opaque(0xffffff), 50], [opaque(0x000000), 50]);
    const image = runsImage(16, 16, runs);
    expect(quantizePalette(image)).toEqual(expected);
    expect(dominantColor(image)).toBe(0xff000000 + grid(17, 5, 25));
  });

  it('expands 31 to 248 without bit replication', () => {
    expect(quantizePalette(solidImage(1, 1, [255, 100, 255, 255]))).toEqual([{ rgb: 0xf860f8, population: 1 }]);
  });
});

describe('the box queue', () => {
  interface Item {
    readonly name: string;
    readonly key: number;
  }
  // The leading digit is the sort key and the letter only tells equal items apart, so the tests
  // can see which of two equal items came first.
  const item = (name: string): Item => ({ name, key: Number(name[0]) });
  const byKey = (a: Item, b: Item): number => a.key - b.key;

  it.each([
    {
      offers: ['5', '3a', '3b', '1'],
      array: ['1', '3a', '3b', '5'],
      polls: ['1', '3a', '3b', '5'],
    },
    {
      // The last element sifted down from the root lands ahead of an equal one.
      offers: ['2a', '2b', '2c', '1'],
      array: ['1', '2a', '2c', '2b'],
      polls: ['1', '2b', '2c', '2a'],
    },
    {
      offers: ['4', '4x', '2', '9', '1', '2y'],
      array: ['1', '2', '2y', '9', '4x', '4'],
      polls: ['1', '2', '2y', '4', '4x', '9'],
    },
  ])('keeps the array order of java.util.PriorityQueue: $offers', ({ offers, array, polls }) => {
    const heap = new BinaryHeap<Item>(byKey);
    for (const name of offers) heap.offer(item(name));
    // The array is checked as well as the polls, because the palette is read from the array.
    expect(heap.toArray().map((x) => x.name)).toEqual(array);
    const polled: string[] = [];
    while (heap.size > 0) polled.push((heap.poll() as Item).name);
    expect(polled).toEqual(polls);
    expect(heap.poll()).toBeUndefined();
  });
});

describe('splitting boxes', () => {
  it('splits 17 colours along blue into the palette traced by hand', () => {
    // r = g = 8, b = 0..16, one pixel each. Every box splits into its first
    // floor(n / 2) colours and the rest; the queue's ties leave 6 and 7 as
    // the one box of two, averaged to b = 6.5, rounded up to 7.
    const runs = Array.from({ length: 17 }, (_, b) => [opaque(grid(8, 8, b)), 1] as const);
    const image = runsImage(17, 1, runs);
    // The blue value of each box in heap array order. 6 does not appear, since it shares the first
    // box with 7.
    const order = [7, 12, 0, 4, 8, 15, 2, 14, 5, 9, 13, 16, 3, 1, 11, 10];
    const expected = order.map((b, i) => ({ rgb: grid(8, 8, b), population: i === 0 ? 2 : 1 }));
    expect(quantizePalette(image)).toEqual(expected);
    expect(referencePalette(image)).toEqual(expected);
    expect(dominantColor(image)).toBe(0xff000000 + grid(8, 8, 7));
  });

  it('rounds a box mean by its float32 quotient: 16.4999995 becomes 17', () => {
    // A: red 16 × 500001 pixels, B: red 17 × 500000 pixels. They sort first
    // along red and end up alone in one box; 15 single pixels far apart fill
    // the other boxes.
    const others: Array<readonly [Rgba, number]> = [];
    for (let k = 0; k < 14; k++) others.push([opaque(grid(18 + k, 4 + k, 31 - k)), 1]);
    others.push([opaque(grid(30, 5, 30)), 1]);
    const image = runsImage(1001, 1000, [
      [opaque(grid(16, 4, 28)), 500001],
      [[17 << 3, 4 << 3, 28 << 3, 128], 500000],
      ...others,
    ]);
    const redSum = 16 * 500001 + 17 * 500000;
    // The sum is 16500016, and divided by 1000001 it is just under 16.5, so doubles round to 16.
    // Float32 steps near 16 are about 0.0000019 wide, so the quotient becomes 16.5 there and
    // rounds to 17.
    expect(Math.round(redSum / 1000001)).toBe(16);
    const palette = quantizePalette(image);
    expect(palette).toContainEqual({ rgb: grid(17, 4, 28), population: 1000001 });
    expect(palette).toHaveLength(16);
    expect(palette).toEqual(referencePalette(image));
    expect(dominantColor(image)).toBe(0xff000000 + grid(17, 4, 28));
  });

  it('drops a box whose average the filter rejects', () => {
    // #d84030 (hue 5.7°) and #d89830 (hue 37.1°) are both kept, but their
    // mean #d87030 (hue 22.9°, saturation 0.68) is on the red-orange line.
    // Blue is the longest channel and they sort first along it, so the first
    // split gives them a box of their own (volume 12); every box of two or
    // more of the 15 others has a larger volume and is split first.
    const runs: Array<readonly [Rgba, number]> = [
      [opaque(grid(27, 8, 6)), 1000],
      [opaque(grid(27, 19, 6)), 1000],
    ];
    for (let k = 0; k < 15; k++) runs.push([opaque(grid(5 + k, 8 + 3 * (k % 4), 31 - k)), 1]);
    const image = runsImage(64, 64, runs);
    expect(isAllowedRgb(grid(27, 8, 6))).toBe(true);
    expect(isAllowedRgb(grid(27, 19, 6))).toBe(true);
    // The mean green of 8 and 19 is 13.5, which rounds up to 14.
    expect(isAllowedRgb(grid(27, 14, 6))).toBe(false);
    const palette = quantizePalette(image);
    // One of the 16 boxes is dropped together with its 2000 pixels. All that remain hold one
    // pixel, so the first of them is dominant.
    expect(palette).toHaveLength(15);
    expect(palette.map((s) => s.population)).toEqual(new Array(15).fill(1));
    expect(palette).toEqual(referencePalette(image));
    // The bitwise or gives a signed number; the shift by 0 makes it the unsigned value that
    // dominantColor returns.
    expect(dominantColor(image)).toBe((0xff000000 | palette[0].rgb) >>> 0);
  });

  it('gives equal boxes to 32 evenly spread colours; the first in heap order wins', () => {
    const runs = Array.from({ length: 32 }, (_, b) => [opaque(grid(8, 8, b)), 1] as const);
    const image = runsImage(32, 1, runs);
    const palette = quantizePalette(image);
    expect(palette).toEqual(referencePalette(image));
    // Both halves of every split are equally large, down to 16 boxes of two colours, so the heap
    // order alone decides the winner.
    expect(palette.map((s) => s.population)).toEqual(new Array(16).fill(2));
    expect(dominantColor(image)).toBe((0xff000000 | palette[0].rgb) >>> 0);
  });

  it.each([1, 2, 3, 8, 15, 16, 17, 24])('matches the reference model with maxColors %i', (maxColors) => {
    const { image } = generate('noise', 50, 40, maxColors, (_x, _y, r) => [
      Math.floor(r() * 256),
      Math.floor(r() * 160),
      Math.floor(r() * 256),
      255,
    ]);
    const palette = quantizePalette(image, maxColors);
    // An upper limit and not an exact count, since a box whose mean is dropped leaves no swatch.
    // With maxColors 1 nothing is split and the whole image becomes a single mean.
    expect(palette.length).toBeLessThanOrEqual(maxColors);
    expect(palette).toEqual(referencePalette(image, maxColors));
  });

  describe('matches the reference model on generated images', () => {
    it.each(randomImages().map((g) => [g.name, g] as const))('%s', (_name, { image }) => {
      const palette = quantizePalette(image);
      expect(palette).toEqual(referencePalette(image));
      expect(dominantColor(image)).toBe(referenceDominant(image));
    });
  });
});

describe('float32 HSL', () => {
  it('agrees with the reference conversion on every 5-bit grid colour', () => {
    for (let c = 0; c < 32768; c++) {
      const rgb = grid(c >> 10, (c >> 5) & 31, c & 31);
      const actual = rgbToHsl((rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff);
      const expected = refHsl32((rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff);
      // Compared by hand first, so that expect runs only on a difference and not 32768 times.
      if (actual.h !== expected.h || actual.s !== expected.s || actual.l !== expected.l) {
        expect(actual, `#${rgb.toString(16).padStart(6, '0')}`).toEqual(expected);
      }
    }
  });

  it.each([
    ['grey', 0x808080, 0, 0, 0.50196],
    ['red', 0xf80000, 0, 1, 0.48627],
    ['yellow', 0xf8f800, 60, 1, 0.48627],
    ['green', 0x00f800, 120, 1, 0.48627],
    ['cyan', 0x00f8f8, 180, 1, 0.48627],
    ['blue', 0x0000f8, 240, 1, 0.48627],
    ['magenta', 0xf800f8, 300, 1, 0.48627],
    ['rose, negative hue wrapped', 0xf80040, 344.516, 1, 0.48627],
    ['light pink', 0xf8c0c8, 351.429, 0.8, 0.86275],
  ])('converts %s', (_name, rgb, h, s, l) => {
    const hsl = rgbToHsl((rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff);
    expect(hsl.h).toBeCloseTo(h, 2);
    expect(hsl.s).toBeCloseTo(s, 3);
    expect(hsl.l).toBeCloseTo(l, 4);
  });

  it('keeps the grid colours that double arithmetic would put on the 10° line', () => {
    const flipped: number[] = [];
    for (let c = 0; c < 32768; c++) {
      const [r, g, b] = [(c >> 10) << 3, ((c >> 5) & 31) << 3, (c & 31) << 3];
      const h32 = refHsl32(r, g, b).h;
      const h64 = refHsl64(r, g, b).h;
      // Compares two yes-or-no results: the colour is collected when float32 and doubles fall on
      // different sides of 10.
      if (h32 >= 10 !== h64 >= 10) flipped.push((r << 16) | (g << 8) | b);
    }
    // #401810 and #805850 among others: hue exactly 10 in doubles, 9.999998 in float32.
    expect(flipped).toContain(0x401810);
    expect(flipped).toContain(0x805850);
    for (const rgb of flipped) {
      const [r, g, b] = [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
      // The difference is one-sided for every collected colour: doubles land exactly on 10, which
      // the filter would count as on the line, and float32 stays below it.
      expect(refHsl64(r, g, b).h).toBe(10);
      const hsl = rgbToHsl(r, g, b);
      expect(hsl.h).toBeLessThan(10);
      expect(isAllowedRgb(rgb), `#${rgb.toString(16)}`).toBe(true);
      expect(dominantColor(solidImage(2, 2, opaque(rgb)))).toBe(0xff000000 + rgb);
    }
  });

  it('rejects grid colours whose float32 hue is exactly 10', () => {
    // #381008: hue 10, saturation 0.75, lightness 0.125.
    expect(rgbToHsl(0x38, 0x10, 0x08).h).toBe(10);
    expect(isAllowedRgb(0x381008)).toBe(false);
    expect(dominantColor(solidImage(2, 2, opaque(0x381008)))).toBeNull();
  });
});

describe('the default filter', () => {
  const bits = new Float32Array(1);
  // Shares its 4 bytes with the float array. For a positive float, adding 1 to the integer gives
  // the next larger float32, which lets the tests step exactly one value past a limit.
  const ints = new Int32Array(bits.buffer);
  /** The float32 value `steps` units in the last place away from float32 `x` (x > 0). */
  const ulps = (x: number, steps: number): number => {
    bits[0] = x;
    ints[0] += steps;
    return bits[0];
  };
  const f95 = Math.fround(0.95);
  const f05 = Math.fround(0.05);
  const f82 = Math.fround(0.82);

  it('uses float32 constants', () => {
    // Compared exactly, since a constant left as a double would move the limit by less than one
    // float32 step and only show in the cases right at the edge.
    expect([WHITE_MIN_LIGHTNESS, BLACK_MAX_LIGHTNESS, RED_I_LINE_MAX_SATURATION]).toEqual([f95, f05, f82]);
    expect(f95).not.toBe(0.95);
  });

  it.each([
    ['lightness at the white bound', 200, 0.5, f95, false],
    ['lightness a float below the white bound', 200, 0.5, ulps(f95, -1), true],
    ['lightness 0.95 as a double, above the float32 bound', 200, 0.5, 0.95, false],
    ['lightness 1', 0, 0, 1, false],
    ['lightness at the black bound', 200, 0.5, f05, false],
    ['lightness a float above the black bound', 200, 0.5, ulps(f05, 1), true],
    ['lightness 0', 0, 0, 0, false],
    ['hue 10, saturation at the bound', 10, f82, 0.5, false],
    ['hue 37, saturation at the bound', 37, f82, 0.5, false],
    ['hue 20, saturation 0', 20, 0, 0.5, false],
    ['hue 10, saturation a float above the bound', 10, ulps(f82, 1), 0.5, true],
    ['hue a float below 10', ulps(10, -1), 0.5, 0.5, true],
    ['hue a float above 37', ulps(37, 1), 0.5, 0.5, true],
    ['hue 23.5, saturation 1', 23.5, 1, 0.5, true],
    ['hue 0, saturation 0 (grey)', 0, 0, 0.5, true],
    ['hue 200', 200, 0.3, 0.5, true],
  ])('%s', (_name, h, s, l, kept) => {
    // The limits are tested in pairs, the value itself and the float32 next to it: hue 10 is
    // dropped, while the float just below 10 is kept at the same kind of saturation.
    expect(isAllowedHsl(h, s, l)).toBe(kept);
  });

  it('decides every 5-bit grid colour like the reference, also through the per-colour cache', () => {
    for (let c = 0; c < 32768; c++) {
      const rgb = grid(c >> 10, (c >> 5) & 31, c & 31);
      const expected = refKeeps(rgb);
      // isAllowed15 is asked twice on purpose: the first call may fill the cache and the second
      // may read from it, and both have to give the same answer.
      if (isAllowedRgb(rgb) !== expected || isAllowed15(c) !== expected || isAllowed15(c) !== expected) {
        expect(isAllowedRgb(rgb), `#${rgb.toString(16).padStart(6, '0')}`).toBe(expected);
        expect(isAllowed15(c), `#${rgb.toString(16).padStart(6, '0')}`).toBe(expected);
      }
    }
  });

  it('decides arbitrary 8-bit colours like the reference', () => {
    // These colours need not lie on the 5-bit grid, so only isAllowedRgb is asked. The fixed seed
    // brings a failing colour back on the next run.
    const rnd = seededRandom(2024);
    for (let i = 0; i < 50000; i++) {
      const rgb = Math.floor(rnd() * 0x1000000);
      expect(isAllowedRgb(rgb), `#${rgb.toString(16).padStart(6, '0')}`).toBe(refKeeps(rgb));
    }
  });
});

describe('the dominant swatch', () => {
  it.each([
    { palette: [], expected: null },
    { palette: [{ rgb: 1, population: 5 }], expected: 0 },
    {
      palette: [
        { rgb: 1, population: 5 },
        { rgb: 2, population: 5 },
      ],
      expected: 0,
    },
    {
      palette: [
        { rgb: 1, population: 3 },
        { rgb: 2, population: 7 },
        { rgb: 3, population: 7 },
        { rgb: 4, population: 6 },
      ],
      expected: 1,
    },
    {
      palette: [
        { rgb: 1, population: 1 },
        { rgb: 2, population: 2 },
        { rgb: 3, population: 3 },
      ],
      expected: 2,
    },
  ])('picks the first of the most populous: $palette', ({ palette, expected }) => {
    // Compared by identity: the swatch returned has to be the very object from the palette, which
    // also tells apart two swatches with equal populations.
    expect(dominantSwatch(palette)).toBe(expected === null ? null : palette[expected]);
  });

  it('picks the smallest 15-bit colour among equal populations in the direct case', () => {
    const image = runsImage(3, 3, [
      [opaque(grid(20, 3, 3)), 3],
      [opaque(grid(3, 3, 20)), 3],
      [opaque(grid(3, 20, 3)), 3],
    ]);
    // The 15-bit values are 20579, 3188 and 3715 in the order of the runs. The smallest comes
    // first in the palette and wins the tie, although it is second in the image.
    expect(dominantColor(image)).toBe(0xff000000 + grid(3, 3, 20));
  });
});
