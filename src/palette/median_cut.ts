/**
 * Median-cut splitting of a list of distinct 15-bit colours into at most
 * `maxColors` boxes, and the average colour of each box.
 */

import { BinaryHeap } from './box_heap';
import { expand5 } from './color15';

export interface Swatch {
  /** 0xRRGGBB. */
  readonly rgb: number;
  /** Number of pixels the colour stands for. */
  readonly population: number;
}

/** A colour channel: 0 red, 1 green, 2 blue. */
export type Channel = 0 | 1 | 2;
export const RED: Channel = 0;
export const GREEN: Channel = 1;
export const BLUE: Channel = 2;

/** Counts per 5-bit value of the three channels. */
const VALUE_COUNTS = 96;

/** Bit offset of each channel in a 15-bit colour. */
const CHANNEL_SHIFT = [10, 5, 0] as const;

/** Swaps the red and green fields of `colors[from..to]` (its own inverse). */
function swapRedGreen(colors: Int32Array, from: number, to: number): void {
  for (let i = from; i <= to; i++) {
    const c = colors[i];
    colors[i] = ((c & 0x3e0) << 5) | ((c >> 5) & 0x3e0) | (c & 0x1f);
  }
}

/**
 * A contiguous range `lower..upper` of the shared colour list, with its tight
 * bounds (5-bit channel values) and population. The order of the colours
 * inside a box carries no meaning: every split orders them afresh.
 */
export class Vbox {
  minRed = 0;
  maxRed = 0;
  minGreen = 0;
  maxGreen = 0;
  minBlue = 0;
  maxBlue = 0;
  population = 0;
  /**
   * The box's population per 5-bit value of each channel, at
   * `counts[at..at + 95]` (red first, then green, then blue): its bounds, the
   * split's pivot and the average all follow from these, so one pass over the
   * colours serves all three. All boxes share one `counts` array, each at its
   * own place (an array per box would cost more to make than to fill).
   */
  private readonly at: number;

  constructor(
    private readonly colors: Int32Array,
    private readonly hist: Int32Array,
    private readonly counts: Int32Array,
    place: number,
    public lower: number,
    public upper: number,
  ) {
    this.at = place * VALUE_COUNTS;
    this.fit();
  }

  get volume(): number {
    return (
      (this.maxRed - this.minRed + 1) * (this.maxGreen - this.minGreen + 1) * (this.maxBlue - this.minBlue + 1)
    );
  }

  get colorCount(): number {
    return this.upper - this.lower + 1;
  }

  /** Recomputes bounds and population from the box's colours. */
  fit(): void {
    const { colors, hist, counts, at } = this;
    counts.fill(0, at, at + VALUE_COUNTS);
    const red = at;
    const green = at + 32;
    const blue = at + 64;
    for (let i = this.lower, upper = this.upper; i <= upper; i++) {
      const c = colors[i];
      const n = hist[c];
      counts[red + (c >> 10)] += n;
      counts[green + ((c >> 5) & 0x1f)] += n;
      counts[blue + (c & 0x1f)] += n;
    }
    // Every listed colour has a count, so a channel's values in the box are those with a population.
    let population = 0;
    for (let v = 0; v < 32; v++) population += counts[red + v];
    this.population = population;
    this.minRed = lowestValue(counts, red);
    this.maxRed = highestValue(counts, red);
    this.minGreen = lowestValue(counts, green);
    this.maxGreen = highestValue(counts, green);
    this.minBlue = lowestValue(counts, blue);
    this.maxBlue = highestValue(counts, blue);
  }

  /** Channel with the largest extent; ties go to red, then green. */
  longestChannel(): Channel {
    const red = this.maxRed - this.minRed;
    const green = this.maxGreen - this.minGreen;
    const blue = this.maxBlue - this.minBlue;
    if (red >= green && red >= blue) return RED;
    if (green >= red && green >= blue) return GREEN;
    return BLUE;
  }

  /**
   * The split point of the box: were its colours sorted along the longest
   * channel (then the other two: red → plain 15-bit order, green → green, red,
   * blue, blue → blue, green, red), the first index where the running
   * population reaches half the box's, but never the last index.
   *
   * Rather than sorting the whole box, the colours are partitioned three ways
   * around the channel value where the running population crosses half;
   * only that middle group is sorted. The colours up to the returned index
   * are then exactly those a full sort would put there.
   */
  findSplitIndex(): number {
    const { colors, hist, lower, upper } = this;
    const channel = this.longestChannel();
    const shift = CHANNEL_SHIFT[channel];
    const half = Math.floor(this.population / 2);
    const byValue = this.counts;
    const offset = this.at + (channel << 5);

    // The channel value at which the running population first reaches half;
    // `before` (the population below it) stays under half.
    let pivot = 0;
    let before = 0;
    while (before + byValue[offset + pivot] < half) before += byValue[offset + pivot++];

    // Below the pivot value to the front, above it to the back.
    let lt = lower;
    let gt = upper;
    for (let i = lower; i <= gt; ) {
      const c = colors[i];
      const v = (c >> shift) & 0x1f;
      if (v < pivot) {
        colors[i++] = colors[lt];
        colors[lt++] = c;
      } else if (v > pivot) {
        colors[i] = colors[gt];
        colors[gt--] = c;
      } else {
        i++;
      }
    }

    // The middle group shares the pivot value. For red and green its order
    // by the remaining fields is plain numeric order; for blue (then green,
    // then red) red and green are swapped around the sort.
    if (channel === BLUE) swapRedGreen(colors, lt, gt);
    colors.subarray(lt, gt + 1).sort();
    if (channel === BLUE) swapRedGreen(colors, lt, gt);

    let count = before;
    for (let i = lt; i <= gt; i++) {
      count += hist[colors[i]];
      if (count >= half) return Math.min(upper - 1, i);
    }
    return Math.min(upper - 1, gt);
  }

  /**
   * Splits the box: this box keeps the lower half, the returned box holds the
   * rest, its counts per value at `place` of the shared array.
   */
  split(place: number): Vbox {
    const splitIndex = this.findSplitIndex();
    const upperBox = new Vbox(this.colors, this.hist, this.counts, place, splitIndex + 1, this.upper);
    this.upper = splitIndex;
    this.fit();
    return upperBox;
  }

  /**
   * Population-weighted mean colour, each 5-bit mean computed as a float32
   * quotient rounded half up, then expanded to 8 bits.
   */
  average(): Swatch {
    const { counts, at } = this;
    let redSum = 0;
    let greenSum = 0;
    let blueSum = 0;
    for (let v = 1; v < 32; v++) {
      redSum += v * counts[at + v];
      greenSum += v * counts[at + 32 + v];
      blueSum += v * counts[at + 64 + v];
    }
    const pop = Math.fround(this.population);
    const r = Math.round(Math.fround(Math.fround(redSum) / pop));
    const g = Math.round(Math.fround(Math.fround(greenSum) / pop));
    const b = Math.round(Math.fround(Math.fround(blueSum) / pop));
    return { rgb: expand5(r, g, b), population: this.population };
  }
}

function lowestValue(counts: Int32Array, from: number): number {
  let v = 0;
  while (v < 31 && counts[from + v] === 0) v++;
  return v;
}

function highestValue(counts: Int32Array, from: number): number {
  let v = 31;
  while (v > 0 && counts[from + v] === 0) v--;
  return v;
}

const byVolumeLargestFirst = (a: Vbox, b: Vbox): number => b.volume - a.volume;

/**
 * Splits `colors` (distinct 15-bit colours, counts in `hist`; reordered in
 * place) into at most `maxColors` boxes and returns each box's average colour
 * in heap array order. The averages are not filtered here.
 */
export function medianCut(colors: Int32Array, hist: Int32Array, maxColors: number): Swatch[] {
  if (colors.length === 0) return [];
  // At most one box per palette colour: the first, then one more per split.
  const valueCounts = new Int32Array(maxColors * VALUE_COUNTS);
  let boxes = 0;
  const queue = new BinaryHeap<Vbox>(byVolumeLargestFirst);
  queue.offer(new Vbox(colors, hist, valueCounts, boxes++, 0, colors.length - 1));
  while (queue.size < maxColors) {
    const box = queue.poll() as Vbox;
    if (box.colorCount <= 1) {
      // The largest box is a single colour, so all are: nothing left to split.
      // (Unreachable when there are more colours than maxColors.)
      queue.offer(box);
      break;
    }
    // The new upper box goes in first, then the shrunk original.
    queue.offer(box.split(boxes++));
    queue.offer(box);
  }
  return queue.toArray().map((box) => box.average());
}
