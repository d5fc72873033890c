import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, STRING_TABLE_ASSET, type StringKey } from '../../../src/l10n/app_localizations';
import { COVER_IMAGE_ASSET } from '../../../src/page/cover_color';
import { PAGE_TEMPLATE_ASSET } from '../../../src/page/page_template';
import type { DecodedImage } from '../../../src/platform/asset_store';
import { decodePngRgba } from '../../../hosts/web/png_rgba';
import { decodePngPartially } from '../../fakes/partial_png_decoder';
import type { FakePlatform } from '../../support/test_app';
import { TestApp } from '../../support/test_app';

// Each property runs the app or the fakes hundreds of times: on a busy machine that can take longer
// than the default five seconds.
vi.setConfig({ testTimeout: 60_000 });

const GAME_URL = 'https://playhub.example/game/grendolin/';
const KEYS: readonly StringKey[] = ['start_game', 'loading', 'reload', 'net_not_connected', 'res_not_loaded', 'press_exit', 'close_banner_tip', 'cover_image', 'close_banner'];
const SHIPPED_TABLE = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../../assets/json/i18n.json'), 'utf8')) as Record<string, Record<string, string>>;
const SHIPPED_COVER = new Uint8Array(readFileSync(resolve(import.meta.dirname, '../../../assets/image/game_cover.png')));

let running: TestApp | null = null;

afterEach(() => {
  running?.close();
  running = null;
});

async function startApp(configure: (fakes: FakePlatform) => void): Promise<TestApp> {
  running?.close();
  running = new TestApp(configure);
  await running.start();
  return running;
}

/** Every error the app logged must be one of the expected ones; each expected one must be there. */
function expectErrors(app: TestApp, expected: readonly RegExp[]): void {
  const errors = app.fakes.logs.messages('error');
  for (const message of errors) expect(expected.some((pattern) => pattern.test(message)), `unexpected error: ${message}`).toBe(true);
  for (const pattern of expected) expect(errors.some((message) => pattern.test(message)), `no error like ${pattern}`).toBe(true);
}

function expectGameStack(app: TestApp): void {
  expect(app.isShowingProgress()).toBe(false);
  expect(app.renderer.find('webView')).toHaveLength(1);
  expect(app.renderer.find('colorSweepText').map((widget) => widget.text)).toEqual(['Grendolin']);
}

function gameAddressPage(app: TestApp): string {
  const answer = app.renderer.webView().request(GAME_URL);
  expect(answer?.statusCode).toBe(200);
  return new TextDecoder().decode(answer!.body);
}

/** Presses back twice within the exit window: the first press shows its toast (if any), the second asks to close. */
async function pressBackTwice(app: TestApp): Promise<string[]> {
  app.renderer.pressBack();
  await app.pump();
  const toasts = [...app.fakes.toasts.messages];
  app.renderer.pressBack();
  await app.pump();
  expect(app.fakes.system.count('closeTask')).toBe(1);
  return toasts;
}

const LOAD_FAILURE = /^Could not load the AppLocalizations texts: /;
const NO_TEXT = /^No text for "(start_game|loading|cover_image|close_banner|press_exit)" in "(en|zh)"$/;

describe('a string table that cannot be loaded', () => {
  it.each<{ table: string; arrange: (fakes: FakePlatform) => void; reason: RegExp }>([
    { table: 'missing', arrange: (fakes) => void fakes.assets.remove(STRING_TABLE_ASSET), reason: /could not be read: Unable to load asset/ },
    { table: 'unreadable', arrange: (fakes) => void fakes.assets.fail(STRING_TABLE_ASSET, new Error('storage gone')), reason: /could not be read: storage gone/ },
    { table: 'cut short', arrange: (fakes) => void fakes.assets.setText(STRING_TABLE_ASSET, '{"en": {"start_game": "Sta'), reason: /not valid JSON/ },
    { table: 'empty', arrange: (fakes) => void fakes.assets.setText(STRING_TABLE_ASSET, ''), reason: /not valid JSON/ },
    { table: 'binary', arrange: (fakes) => void fakes.assets.setBytes(STRING_TABLE_ASSET, SHIPPED_COVER), reason: /not valid JSON/ },
    { table: 'a list', arrange: (fakes) => void fakes.assets.setText(STRING_TABLE_ASSET, '[{"en": {}}]'), reason: /not a JSON object/ },
    { table: 'null', arrange: (fakes) => void fakes.assets.setText(STRING_TABLE_ASSET, 'null'), reason: /not a JSON object/ },
    { table: 'a number', arrange: (fakes) => void fakes.assets.setText(STRING_TABLE_ASSET, '42'), reason: /not a JSON object/ },
    { table: 'a string', arrange: (fakes) => void fakes.assets.setText(STRING_TABLE_ASSET, '"en"'), reason: /not a JSON object/ },
    {
      table: 'one whose language is a string',
      arrange: (fakes) => void fakes.assets.setText(STRING_TABLE_ASSET, JSON.stringify({ en: 'Start game', zh: SHIPPED_TABLE.zh })),
      reason: /texts of "en" .* are not a JSON object/,
    },
    {
      table: 'one whose other language is a list',
      arrange: (fakes) => void fakes.assets.setText(STRING_TABLE_ASSET, JSON.stringify({ en: SHIPPED_TABLE.en, zh: ['开始游戏'] })),
      reason: /texts of "zh" .* are not a JSON object/,
    },
    {
      table: 'one whose language is null',
      arrange: (fakes) => void fakes.assets.setText(STRING_TABLE_ASSET, JSON.stringify({ en: null })),
      reason: /texts of "en" .* are not a JSON object/,
    },
  ])('$table: the game stack is shown with empty texts, no toast, and the failure in the log', async ({ arrange, reason }) => {
    const app = await startApp(arrange);
    expectGameStack(app);
    // The table of program start, empty, is kept.
    expect(AppLocalizations.loadedLanguages()).toEqual([]);
    expect(app.renderer.texts()).toEqual(['', '']);
    expect(await pressBackTwice(app)).toEqual([]);
    expect(app.fakes.logs.messages('error').some((message) => LOAD_FAILURE.test(message) && reason.test(message))).toBe(true);
    expectErrors(app, [LOAD_FAILURE, NO_TEXT]);
    expect(gameAddressPage(app)).toBe(app.page.gameHtml);
  });

  it('of any text that is not JSON behaves the same', async () => {
    const notJson = fc.string({ maxLength: 40 }).filter((text) => {
      try {
        JSON.parse(text);
        return false;
      } catch {
        return true;
      }
    });
    await fc.assert(
      fc.asyncProperty(notJson, async (text) => {
        const app = await startApp((fakes) => void fakes.assets.setText(STRING_TABLE_ASSET, text));
        expectGameStack(app);
        expect(app.renderer.texts()).toEqual(['', '']);
        expectErrors(app, [LOAD_FAILURE, NO_TEXT]);
      }),
      { numRuns: 25 },
    );
  });

  it('of any JSON that is not an object of objects behaves the same', async () => {
    const badTable = fc.oneof(
      fc.jsonValue().filter((value) => typeof value !== 'object' || value === null || Array.isArray(value)),
      fc.dictionary(fc.constantFrom('en', 'zh', 'fr'), fc.oneof(fc.string(), fc.integer(), fc.constant(null), fc.array(fc.string())), { minKeys: 1 }),
    );
    await fc.assert(
      fc.asyncProperty(badTable, async (table) => {
        const app = await startApp((fakes) => void fakes.assets.setText(STRING_TABLE_ASSET, JSON.stringify(table)));
        expectGameStack(app);
        expect(AppLocalizations.loadedLanguages()).toEqual([]);
        expect(app.renderer.texts()).toEqual(['', '']);
        expectErrors(app, [LOAD_FAILURE, NO_TEXT]);
      }),
      { numRuns: 25 },
    );
  });

  it.each([
    ['is missing', (fakes: FakePlatform) => void fakes.assets.remove(STRING_TABLE_ASSET)],
    ['is not JSON', (fakes: FakePlatform) => void fakes.assets.setText(STRING_TABLE_ASSET, '{"zh": ')],
    ['has a language that is not an object', (fakes: FakePlatform) => void fakes.assets.setText(STRING_TABLE_ASSET, '{"zh": 7}')],
  ])('that %s on a change of language keeps the previous table and the game running', async (_case, breakIt) => {
    const app = await startApp(() => {});
    const view = app.renderer.webView();
    expect(app.renderer.hasText('Start game')).toBe(true);
    breakIt(app.fakes);
    app.fakes.device.setLocales(['zh-CN']);
    await app.pump();
    expect(AppLocalizations.loadedLanguages()).toEqual(['en', 'zh']);
    expect(app.renderer.webView()).toBe(view);
    expectGameStack(app);
    // The new language's texts could not be had: the toast is left out.
    expect(await pressBackTwice(app)).toEqual([]);
    expectErrors(app, [LOAD_FAILURE, NO_TEXT]);
  });
});

/** A JSON value that is not a string. */
const notAString = fc.oneof(fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.array(fc.string(), { maxLength: 2 }), fc.dictionary(fc.string(), fc.string(), { maxKeys: 2 }));

type Entry = { readonly kind: 'text'; readonly value: string } | { readonly kind: 'missing' } | { readonly kind: 'not a string'; readonly value: unknown };

const entry: fc.Arbitrary<Entry> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ minLength: 0, maxLength: 12 }).map((value): Entry => ({ kind: 'text', value })) },
  { weight: 1, arbitrary: fc.constant<Entry>({ kind: 'missing' }) },
  { weight: 2, arbitrary: notAString.map((value): Entry => ({ kind: 'not a string', value })) },
);

describe('a string table with texts that are missing or not strings', () => {
  it('draws what it has, draws nothing and logs an error for the rest, and never fails otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('en', 'zh'),
        fc.record(Object.fromEntries(KEYS.map((key) => [key, entry])) as Record<StringKey, fc.Arbitrary<Entry>>),
        async (language, entries) => {
          const strings: Record<string, unknown> = {};
          for (const key of KEYS) {
            const item = entries[key];
            if (item.kind !== 'missing') strings[key] = item.value;
          }
          const other = language === 'en' ? 'zh' : 'en';
          const table = JSON.stringify({ [language]: strings, [other]: SHIPPED_TABLE[other] });
          const app = await startApp((fakes) => {
            fakes.assets.setText(STRING_TABLE_ASSET, table);
            fakes.device.setLocales([language === 'en' ? 'en-US' : 'zh-CN']);
          });
          expectGameStack(app);
          const shown = (key: StringKey): string => {
            const item = entries[key];
            return item.kind === 'text' ? item.value : '';
          };
          expect(app.renderer.texts()).toEqual([shown('start_game'), shown('loading')]);
          const cover = entries.cover_image;
          expect(app.renderer.find('assetImage')[0]?.semanticLabel).toBe(cover.kind === 'text' ? cover.value : null);
          const toast = shown('press_exit');
          expect(await pressBackTwice(app)).toEqual(toast === '' ? [] : [toast]);

          const expected: RegExp[] = [];
          const drawnKeys: StringKey[] = ['start_game', 'loading', 'cover_image', 'press_exit'];
          if (app.renderer.banner() !== null) drawnKeys.push('close_banner');
          for (const key of drawnKeys) {
            const item = entries[key];
            if (item.kind === 'missing') expected.push(new RegExp(`^No text for "${key}" in "${language}"$`));
            if (item.kind === 'not a string') expected.push(new RegExp(`^The text of "${key}" in "${language}" is not a string$`));
          }
          expectErrors(app, expected);
        },
      ),
      { numRuns: 40 },
    );
  });

  it('without the device language at all, draws nothing and says so', async () => {
    const app = await startApp((fakes) => void fakes.assets.setText(STRING_TABLE_ASSET, JSON.stringify({ zh: SHIPPED_TABLE.zh })));
    expectGameStack(app);
    expect(app.renderer.texts()).toEqual(['', '']);
    expect(await pressBackTwice(app)).toEqual([]);
    expectErrors(app, [/^The string table has no language "en"$/]);
  });
});

const UNPREPARED = 'The game could not be prepared';

describe('a page template that cannot be read', () => {
  it.each([
    ['missing', (fakes: FakePlatform) => void fakes.assets.remove(PAGE_TEMPLATE_ASSET)],
    ['unreadable', (fakes: FakePlatform) => void fakes.assets.fail(PAGE_TEMPLATE_ASSET, new Error('storage gone'))],
  ])('%s: the cover colour is kept, the game address gets the small page', async (_case, arrange) => {
    const app = await startApp(arrange);
    expectGameStack(app);
    expect(app.page.coverColor).not.toBeNull();
    expect(app.page.gameHtml).toBeNull();
    expect(gameAddressPage(app)).toContain(UNPREPARED);
    expect(app.renderer.texts()).toEqual(['Start game', 'Loading…']);
    expectErrors(app, []);
  });
});

/** The shipped cover with one to four of its bytes changed. */
const damagedCover: fc.Arbitrary<Uint8Array> = fc
  .array(fc.tuple(fc.nat({ max: SHIPPED_COVER.length - 1 }), fc.integer({ min: 1, max: 255 })), { minLength: 1, maxLength: 4 })
  .map((flips) => {
    const damaged = SHIPPED_COVER.slice();
    for (const [at, mask] of flips) damaged[at]! ^= mask;
    return damaged;
  });

const image = (width: number, height: number, pixel: (i: number) => readonly number[]): DecodedImage => {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set(pixel(i), i * 4);
  return { width, height, data };
};

/** What the page prepared from a cover: both the colour and the page, or neither. */
async function expectCoverFailed(app: TestApp): Promise<void> {
  expectGameStack(app);
  expect(app.page.coverColor).toBeNull();
  expect(app.page.gameHtml).toBeNull();
  expect(gameAddressPage(app)).toContain(UNPREPARED);
  expect(app.renderer.texts()).toEqual(['Start game', 'Loading…']);
  // The welcome overlay is drawn without a colour of its own.
  expect(app.renderer.find('box').some((box) => box.color === null)).toBe(true);
  expectErrors(app, []);
}

describe('a cover image that cannot be used', () => {
  it.each<[string, (fakes: FakePlatform) => void]>([
    ['missing', (fakes) => void fakes.assets.remove(COVER_IMAGE_ASSET)],
    ['unreadable', (fakes) => void fakes.assets.fail(COVER_IMAGE_ASSET, new Error('storage gone'))],
    ['empty (no bytes at all)', (fakes) => void fakes.assets.setBytes(COVER_IMAGE_ASSET, new Uint8Array(0))],
    ['only the PNG signature', (fakes) => void fakes.assets.setBytes(COVER_IMAGE_ASSET, SHIPPED_COVER.slice(0, 8))],
    ['text, not an image', (fakes) => void fakes.assets.setText(COVER_IMAGE_ASSET, '<svg/>')],
    ['one transparent pixel', (fakes) => void fakes.assets.setImage(COVER_IMAGE_ASSET, image(1, 1, () => [0, 0, 0, 0]))],
    ['decoded as 0 × 0', (fakes) => void fakes.assets.setImage(COVER_IMAGE_ASSET, { width: 0, height: 0, data: new Uint8Array(0) })],
    ['fully transparent', (fakes) => void fakes.assets.setImage(COVER_IMAGE_ASSET, image(16, 16, (i) => [i, 255 - i, 7, 0]))],
  ])('%s: neither the colour nor the page is prepared, the game stack is shown', async (_case, arrange) => {
    await expectCoverFailed(await startApp(arrange));
  });

  it('of random bytes fails the same way', async () => {
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 300 }),
      fc.uint8Array({ maxLength: 300 }).map((tail) => Uint8Array.from([...SHIPPED_COVER.slice(0, 8), ...tail])),
      fc.uint8Array({ maxLength: 300 }).map((tail) => Uint8Array.from([...SHIPPED_COVER.slice(0, 33), ...tail])),
    );
    await fc.assert(
      fc.asyncProperty(bytes, async (value) => {
        await expectCoverFailed(await startApp((fakes) => void fakes.assets.setBytes(COVER_IMAGE_ASSET, value)));
      }),
      { numRuns: 40 },
    );
  });

  it('cut short anywhere fails the same way, unless every pixel is still there', async () => {
    const shipped = await startApp(() => {});
    const shippedColor = shipped.page.coverColor;
    expect(shippedColor).not.toBeNull();
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 0, max: SHIPPED_COVER.length - 1 }), async (length) => {
        const app = await startApp((fakes) => void fakes.assets.setBytes(COVER_IMAGE_ASSET, SHIPPED_COVER.slice(0, length)));
        if (app.page.coverColor === null) {
          await expectCoverFailed(app);
        } else {
          // Only the last chunk's checksum can be missing for the image to decode whole.
          expect(length).toBeGreaterThan(SHIPPED_COVER.length - 12);
          expect(app.page.coverColor).toBe(shippedColor);
          expect(app.page.gameHtml).not.toBeNull();
        }
      }),
      { numRuns: 40 },
    );
  });

  it('with damaged bytes either fails the same way or still gives a colour and the page', async () => {
    await fc.assert(
      fc.asyncProperty(damagedCover, async (damaged) => {
        const app = await startApp((fakes) => void fakes.assets.setBytes(COVER_IMAGE_ASSET, damaged));
        if (app.page.coverColor === null) await expectCoverFailed(app);
        else {
          expectGameStack(app);
          expect(app.page.gameHtml).not.toBeNull();
          expectErrors(app, []);
        }
      }),
      { numRuns: 30 },
    );
  });
});

describe('a cover image cut short or damaged, decoded leniently as the Android platform does', () => {
  const leniently = (bytes: Uint8Array) => (fakes: FakePlatform) => void fakes.assets.decodeImagesWith(decodePngPartially).setBytes(COVER_IMAGE_ASSET, bytes);

  /** Either what a missing cover leaves, or a colour and the page; never an error. */
  async function expectColourOrCoverFailed(app: TestApp): Promise<void> {
    if (app.page.coverColor === null) return expectCoverFailed(app);
    expectGameStack(app);
    expect(app.page.gameHtml).not.toBeNull();
    expectErrors(app, []);
  }

  it('the decoder keeps the rows a cut-short cover still holds, and the page takes its colour from them', async () => {
    const whole = decodePngRgba(SHIPPED_COVER);
    const cut = decodePngPartially(SHIPPED_COVER.slice(0, Math.floor(SHIPPED_COVER.length * 0.6)));
    expect([cut.width, cut.height]).toEqual([whole.width, whole.height]);
    const rowBytes = whole.width * 4;
    const rowsKept = Array.from({ length: whole.height }, (_, y) => y).findIndex((y) => cut.data[y * rowBytes + 3] === 0);
    expect(rowsKept).toBeGreaterThan(whole.height / 4);
    expect(cut.data.subarray(0, rowsKept * rowBytes)).toEqual(whole.data.subarray(0, rowsKept * rowBytes));
    expect(cut.data.subarray((rowsKept + 1) * rowBytes).every((byte) => byte === 0)).toBe(true);

    const app = await startApp(leniently(SHIPPED_COVER.slice(0, Math.floor(SHIPPED_COVER.length * 0.6))));
    expect(app.page.coverColor).not.toBeNull();
    await expectColourOrCoverFailed(app);
  });

  it('cut short anywhere either fails as a missing cover or still gives a colour and the page', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 0, max: SHIPPED_COVER.length - 1 }), async (length) => {
        await expectColourOrCoverFailed(await startApp(leniently(SHIPPED_COVER.slice(0, length))));
      }),
      { numRuns: 40 },
    );
  });

  it('with damaged bytes either fails as a missing cover or still gives a colour and the page', async () => {
    await fc.assert(
      fc.asyncProperty(damagedCover, async (damaged) => {
        await expectColourOrCoverFailed(await startApp(leniently(damaged)));
      }),
      { numRuns: 30 },
    );
  });

  it('of random bytes fails as a missing cover', async () => {
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 300 }),
      fc.uint8Array({ maxLength: 300 }).map((tail) => Uint8Array.from([...SHIPPED_COVER.slice(0, 33), ...tail])),
    );
    await fc.assert(
      fc.asyncProperty(bytes, async (value) => {
        await expectCoverFailed(await startApp(leniently(value)));
      }),
      { numRuns: 40 },
    );
  });
});

describe('a very large cover image', () => {
  it('of 4096 × 4096 generated pixels still gives a colour and the page', async () => {
    const size = 4096;
    const large = image(size, size, (i) => [(i * 37) & 255, ((i >> 12) * 11) & 255, (i >> 16) & 255, 255]);
    const app = await startApp((fakes) => void fakes.assets.setImage(COVER_IMAGE_ASSET, large));
    expectGameStack(app);
    expect(app.page.coverColor).not.toBeNull();
    expect(app.page.gameHtml).not.toBeNull();
    expectErrors(app, []);
  });
});

describe('the title font', () => {
  // The font is the host's business: the app names the family and never reads a font itself. How a
  // browser draws the title when the font file fails (the fallback family) is checked in the browser.
  it('is never read by the app, which reads only its three packaged assets', async () => {
    const app = await startApp(() => {});
    expectGameStack(app);
    expect(new Set(app.fakes.assets.reads)).toEqual(new Set([STRING_TABLE_ASSET, COVER_IMAGE_ASSET, PAGE_TEMPLATE_ASSET]));
    expect(app.renderer.find('colorSweepText').map((widget) => widget.style.fontFamily)).toEqual(['Horizon']);
    expectErrors(app, []);
  });
});
