/*
 * Decodes a table of PNGs twice, in a Chromium page through the shell's asset store and in Node
 * with `decodePngRgba`, and requires the same pixels or a failure on both sides. Before the tests,
 * `beforeAll` turns each case into bytes in `files`, keyed by the URL path that carries the case's
 * index, and opens one page whose requests under `ORIGIN` are answered from that map. The tests
 * then name an asset to the script in that page and compare what comes back as base64. Browser,
 * page and map are shared by the tests, so the order of `CASES` matters: the first must stay the
 * cover, which the inline test reads as well.
 */
import { encode } from 'fast-png';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { crc32 } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WEB_DIST } from '../../hosts/preview/build_web';
import { findChromium } from '../../hosts/preview/chromium';
import { INLINE_ASSET_ATTRIBUTE } from '../../hosts/web/platform/inline_assets';
import { decodePngRgba } from '../../hosts/web/png_rgba';
import { bundleForBarePage } from '../support/bare_page_bundle';
import { pngChunk } from '../support/png_chunks';

const ROOT = path.resolve(import.meta.dirname, '../..');
/**
 * No server stands behind this origin: the page's route handler answers what is asked under it.
 */
const ORIGIN = 'https://png.test';
/**
 * The space is deliberate: it makes the name differ from its URL-encoded form, so the inline
 * lookup has to deal with the encoding.
 */
const INLINE_COVER = 'assets/inline cover.png';

/** `png` with `extra` chunks put right after its header chunk. */
function withChunks(png: Uint8Array, ...extra: Uint8Array[]): Uint8Array {
  // A PNG opens with an 8-byte signature and a 25-byte header chunk (length 4, type 4, data 13,
  // checksum 4), so byte 33 is where the second chunk begins.
  return Buffer.concat([png.subarray(0, 33), ...extra, png.subarray(33)]);
}

/** `png` with the byte at `offset` flipped, its chunk's checksum made right again when `fixCrc`. */
function damaged(png: Uint8Array, offset: number, fixCrc: boolean): Uint8Array {
  // Works on a copy, because `rgb` is shared by several cases and must stay intact for them.
  const out = Buffer.from(png);
  out[offset]! ^= 0xff;
  if (fixCrc) {
    // Reads the chunk that follows the header: length at 33, type at 37, data from 41, checksum
    // right after the data. The checksum covers type and data but not the length. It is mended for
    // this one chunk, so `offset` has to lie inside it; 45 is its fifth data byte.
    const length = out.readUInt32BE(33);
    out.writeUInt32BE(crc32(out.subarray(37, 41 + length)), 41 + length);
  }
  return out;
}

const pixels = (count: number, channels: number, pixel: (index: number, channel: number) => number): Uint8Array =>
  Uint8Array.from({ length: count * channels }, (_, i) => pixel(Math.floor(i / channels), i % channels));
/**
 * As 53 is odd, the first channel differs in each of the 15 pixels of `rgb`: 0, 53, 106 and so on,
 * modulo 256. The transparency-key case needs that, since a repeated colour would make a second
 * pixel transparent.
 */
const rgbSample = (p: number, c: number): number => (p * 53 + c * 91) & 255;
const opaqueRgbaSample = (p: number, c: number): number => (c === 3 ? 255 : (p * 37 + c * 11) & 255);
const rgb = encode({ width: 5, height: 3, channels: 3, depth: 8, data: pixels(15, 3, rgbSample) });
const opaqueRgba = encode({ width: 4, height: 4, channels: 4, depth: 8, data: pixels(16, 4, opaqueRgbaSample) });
/** The second pixel's colour: the key of the transparency-key case. */
const KEY_PIXEL = 1;

/** Pixels the shell must see, written from the samples the image was made of, not by a decoder. */
interface Expected {
  readonly width: number;
  readonly height: number;
  readonly rgba: readonly number[];
}
const opaque = (count: number, sample: (index: number, channel: number) => number): number[] =>
  Array.from(pixels(count, 4, (p, c) => (c === 3 ? 255 : sample(p, c))));
const greys = (values: readonly number[]): number[] => values.flatMap((grey) => [grey, grey, grey, 255]);

/**
 * Each case: a PNG, and which decoder reads it: the browser's own, the script decoder, or either
 * (damaged data, which the browser may refuse and hand on).
 */
const CASES: ReadonlyArray<{
  name: string;
  decoder: 'browser' | 'script' | 'either';
  png: () => Promise<Uint8Array> | Uint8Array;
  expected?: Expected;
}> = [
  { name: 'the shipped cover (8-bit RGBA, opaque)', decoder: 'browser', png: () => readFile(path.join(ROOT, 'assets/image/game_cover.png')) },
  { name: '8-bit RGB', decoder: 'browser', png: () => rgb },
  { name: '8-bit RGBA, opaque', decoder: 'browser', png: () => opaqueRgba },
  { name: '8-bit RGB, interlaced', decoder: 'browser', png: () => encode({ width: 9, height: 7, channels: 3, depth: 8, data: pixels(63, 3, (p, c) => (p * 29 + c * 7) & 255) }, { interlace: 'Adam7' }) },
  { name: 'with a text chunk', decoder: 'browser', png: () => withChunks(rgb, pngChunk('tEXt', Buffer.from('Comment\0cover', 'latin1'))) },
  { name: 'a broken checksum', decoder: 'either', png: () => damaged(rgb, 45, false) },
  {
    name: 'translucent pixels',
    decoder: 'script',
    // The middle pixel keeps its colour 1, 2, 3 under an alpha of 0, so a decoder that goes
    // through premultiplied colour and loses it fails here.
    png: () => encode({ width: 3, height: 1, channels: 4, depth: 8, data: Uint8Array.from([200, 100, 50, 128, 1, 2, 3, 0, 9, 9, 9, 255]) }),
    expected: { width: 3, height: 1, rgba: [200, 100, 50, 128, 1, 2, 3, 0, 9, 9, 9, 255] },
  },
  {
    name: 'a gamma chunk',
    decoder: 'script',
    // The image is the plain `rgb` of an earlier case, so the added chunk alone moves it from the
    // browser's decoder to the script's. The expected pixels are the unchanged samples: no gamma
    // is applied to them.
    png: () => withChunks(rgb, pngChunk('gAMA', Uint8Array.of(0, 0, 0x7a, 0x12))),
    expected: { width: 5, height: 3, rgba: opaque(15, rgbSample) },
  },
  {
    name: 'an sRGB chunk',
    decoder: 'script',
    png: () => withChunks(opaqueRgba, pngChunk('sRGB', Uint8Array.of(0))),
    expected: { width: 4, height: 4, rgba: opaque(16, opaqueRgbaSample) },
  },
  {
    name: 'a transparency key, which one pixel has',
    decoder: 'script',
    // For RGB the key holds three 16-bit big-endian samples, hence a 0 before each byte. Pixel 1
    // has the colour 53, 144, 235, so the chunk is 0, 53, 0, 144, 0, 235, and the one expected
    // value that changes is the alpha at index 1 * 4 + 3 = 7.
    png: () => withChunks(rgb, pngChunk('tRNS', Uint8Array.from([0, 1, 2].flatMap((c) => [0, rgbSample(KEY_PIXEL, c)])))),
    expected: { width: 5, height: 3, rgba: opaque(15, rgbSample).map((value, i) => (i === KEY_PIXEL * 4 + 3 ? 0 : value)) },
  },
  {
    name: '16-bit RGBA',
    decoder: 'script',
    // The samples tell taking the high byte from rescaling to 0..255: at i = 14 the sample is
    // 57386, whose high byte is 224, while 57386 / 257 rounds to 223.
    png: () => encode({ width: 2, height: 2, channels: 4, depth: 16, data: Uint16Array.from({ length: 16 }, (_, i) => (i % 4 === 3 ? 0xffff : i * 4099)) }),
    // The high byte of each sample.
    expected: { width: 2, height: 2, rgba: Array.from({ length: 16 }, (_, i) => (i % 4 === 3 ? 255 : (i * 4099) >> 8)) },
  },
  {
    name: '8-bit grey',
    decoder: 'script',
    png: () => encode({ width: 3, height: 2, channels: 1, depth: 8, data: Uint8Array.of(0, 40, 80, 120, 160, 255) }),
    expected: { width: 3, height: 2, rgba: greys([0, 40, 80, 120, 160, 255]) },
  },
  {
    name: 'a palette',
    decoder: 'script',
    png: () => encode({ width: 2, height: 2, channels: 1, depth: 8, data: Uint8Array.of(0, 1, 1, 0), palette: [[255, 0, 0], [0, 0, 255]] }),
    expected: { width: 2, height: 2, rgba: [255, 0, 0, 255, 0, 0, 255, 255, 0, 0, 255, 255, 255, 0, 0, 255] },
  },
  {
    name: 'a palette with alphas for its first two entries',
    decoder: 'script',
    png: () => {
      const png = encode({ width: 2, height: 2, channels: 1, depth: 8, data: Uint8Array.of(0, 1, 2, 0), palette: [[255, 0, 0], [0, 0, 255], [0, 255, 0]] });
      // After the palette chunk, as the format asks.
      const afterPalette = 33 + 12 + 9;
      // The offset is the 33 bytes before the palette chunk, its 12 bytes of length, type and
      // checksum, and three entries of 3 bytes: 54. Two alphas for three entries leave the third,
      // green, at 255.
      return Buffer.concat([png.subarray(0, afterPalette), pngChunk('tRNS', Uint8Array.of(0, 128)), png.subarray(afterPalette)]);
    },
    expected: { width: 2, height: 2, rgba: [255, 0, 0, 0, 0, 0, 255, 128, 0, 255, 0, 255, 255, 0, 0, 0] },
  },
  { name: 'damaged image data with a right checksum', decoder: 'either', png: () => damaged(rgb, 45, true) },
  { name: 'cut short', decoder: 'script', png: () => rgb.subarray(0, rgb.length - 20) },
  { name: 'not a PNG', decoder: 'script', png: () => Buffer.from('<svg/>') },
];

/** What a decoder made of a file: the image, with its pixels as base64, or the error's message. */
type Outcome = { width: number; height: number; pixels: string } | { error: string };

/** Node's decode; a failure is any error with a message (the engines word theirs differently). */
function nodeOutcome(png: Uint8Array): Outcome | { error: unknown } {
  try {
    const image = decodePngRgba(png);
    return { width: image.width, height: image.height, pixels: Buffer.from(image.data).toString('base64') };
  } catch {
    // A matcher stands in for the message, so `toEqual` accepts any non-empty error text from the
    // page but still fails if the page produced an image.
    return { error: expect.stringMatching(/./) };
  }
}

/**
 * The shell's asset store and the browser decoder, bundled for a bare page: `outcome` reads an
 * asset as the shell does, `fast` says whether the browser's own decoder took the file.
 */
async function harnessScript(): Promise<string> {
  // In the script, `base64` converts 32768 bytes per call, because spreading a large image into a
  // single call could exceed the engine's argument limit. `outcome` turns a thrown error into a
  // value, so that a failed decode reaches the test as data instead of rejecting the evaluation.
  return bundleForBarePage(`
        import { WebAssets } from './hosts/web/platform/web_assets';
        import { decodeWithBrowser } from './hosts/web/png_browser_decode';
        const assets = new WebAssets('/');
        const base64 = (data) => {
          let text = '';
          for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
          return btoa(text);
        };
        window.pngHarness = {
          async outcome(asset) {
            try {
              const image = await assets.loadImage(asset);
              return { width: image.width, height: image.height, pixels: base64(image.data) };
            } catch (error) {
              return { error: error instanceof Error ? error.message : String(error) };
            }
          },
          async fast(asset) {
            return (await decodeWithBrowser(new Uint8Array(await (await fetch('/' + asset)).arrayBuffer()))) !== null;
          },
        };`);
}

interface PngHarness {
  outcome(asset: string): Promise<Outcome>;
  fast(asset: string): Promise<boolean>;
}
/**
 * Playwright sends the callback to the page as source text, so it cannot close over `asset`; the
 * name travels as an argument.
 */
const outcomeIn = (asset: string): Promise<Outcome> => page.evaluate((name) => (window as unknown as { pngHarness: PngHarness }).pngHarness.outcome(name), asset);
const fastIn = (asset: string): Promise<boolean> => page.evaluate((name) => (window as unknown as { pngHarness: PngHarness }).pngHarness.fast(name), asset);

let browser: Browser;
let page: Page;
const files = new Map<string, Uint8Array>();

beforeAll(async () => {
  // Runs before the page is opened, as the inline cover and the route handler both read from
  // `files`.
  for (const [index, { png }] of CASES.entries()) files.set(`/assets/${index}.png`, await png());
  // The worker is read from the built web output, so a missing build fails here, before any test
  // runs.
  const [script, worker] = await Promise.all([harnessScript(), readFile(path.join(WEB_DIST, 'png_worker.js'))]);
  // The cover as the shell page carries it: inline, under a name no request answers.
  const inlineCover = `<script type="application/octet-stream" ${INLINE_ASSET_ATTRIBUTE}="${encodeURIComponent(INLINE_COVER)}">${Buffer.from(files.get('/assets/0.png')!).toString('base64')}</script>`;
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  page = await browser.newPage();
  await page.route(`${ORIGIN}/**`, async (route) => {
    const urlPath = new URL(route.request().url()).pathname;
    // The inline copy stands before the script, so it is already in the document when the script
    // runs.
    if (urlPath === '/') return route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<!doctype html>${inlineCover}<script>${script}</script>` });
    if (urlPath === '/png_worker.js') return route.fulfill({ contentType: 'text/javascript', body: worker });
    const file = files.get(urlPath);
    // `INLINE_COVER` is not in `files`, so a request for it would get this 404; a correct image in
    // the inline test therefore shows that the page's own copy was used.
    return file === undefined ? route.fulfill({ status: 404, body: '' }) : route.fulfill({ contentType: 'image/png', body: Buffer.from(file) });
  });
  await page.goto(`${ORIGIN}/`);
});

afterAll(async () => {
  // The browser is still undefined if the setup failed before the launch.
  await browser?.close();
});

describe("the shell's PNG decoding, against Node's decode", () => {
  it.each(CASES.map((testCase, index) => ({ ...testCase, index })))('$name', async ({ index, decoder, expected }) => {
    const file = `assets/${index}.png`;
    const outcome = await outcomeIn(file);
    expect(outcome).toEqual(nodeOutcome(files.get(`/${file}`)!));
    if (expected !== undefined) {
      // Checks against the written samples as well, since an error common to both decoders would
      // pass the comparison above.
      expect(outcome).toEqual({ width: expected.width, height: expected.height, pixels: Buffer.from(expected.rgba).toString('base64') });
    }
    // For a `script` case the browser route must decline with null, which includes files that no
    // decoder can read. For `either` the route is left open and the outcome alone counts.
    if (decoder !== 'either') expect(await fastIn(file)).toBe(decoder === 'browser');
  });
});

describe("the shell's inline copy of an image", () => {
  it('is decoded without a request, and taken out of the page', async () => {
    expect(await outcomeIn(INLINE_COVER)).toEqual(nodeOutcome(files.get('/assets/0.png')!));
    expect(await page.locator('script[type="application/octet-stream"]').count()).toBe(0);
  });
});
