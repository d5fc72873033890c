import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../hosts/preview/chromium';
import { bundleForBarePage } from '../support/bare_page_bundle';

/**
 * What a block hides, on a bare page: `holdBlocked` of the web renderer, driven by a page of
 * nested elements whose Tab stops and `aria-hidden` have values of their own, so that what a
 * release gives back can be told from a value made up.
 */
const PAGE = `<!doctype html><html><body>
  <div id="screen">
    <div id="layer" aria-hidden="false"><button id="start" tabindex="2">Start</button><iframe id="game"></iframe></div>
    <div id="other"></div>
  </div>
</body></html>`;

let browser: Browser;
let page: Page;
let script: string;

beforeAll(async () => {
  script = await bundleForBarePage(`
    import { holdBlocked } from './hosts/web/render/semantic_block';
    window.holdBlocked = (selector) => holdBlocked(document.querySelector(selector));
  `);
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  page = await browser.newPage();
});

/** A fresh page of nested elements, with `holdBlocked` on it. */
async function openPage(): Promise<void> {
  await page.setContent(PAGE);
  await page.addScriptTag({ content: script });
}

afterAll(async () => {
  await browser?.close();
});

/** The attributes a block changes, of each element with an id. */
async function marks(): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const found: Record<string, string> = {};
    for (const element of Array.from(document.querySelectorAll('[id]'))) {
      found[element.id] = `aria-hidden=${element.getAttribute('aria-hidden')} tabindex=${element.getAttribute('tabindex')}`;
    }
    return found;
  });
}

/** A task later: the block's observer has seen what the last one changed. */
const settled = () => page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));

type Holds = Window & { holdBlocked(selector: string): () => void; releases: (() => void)[] };

describe('a block', () => {
  it.each([
    ['the same element twice, released in the order held', ['#screen', '#screen'], [0, 1]],
    ['the same element twice, released in the other order', ['#screen', '#screen'], [1, 0]],
    ['an element and its ancestor, the ancestor released first', ['#layer', '#screen'], [1, 0]],
    ['an element and its ancestor, the element released first', ['#layer', '#screen'], [0, 1]],
  ])('holding %s gives back exactly what was there once the last lets go', async (_case, held, order) => {
    await openPage();
    const before = await marks();
    await page.evaluate((selectors) => {
      const holds = window as unknown as Holds;
      holds.releases = selectors.map((selector) => holds.holdBlocked(selector));
    }, held);
    const blocked = await marks();
    expect(blocked.start).toBe('aria-hidden=null tabindex=-1');
    expect(blocked.game).toBe('aria-hidden=null tabindex=-1');

    await page.evaluate((index) => (window as unknown as Holds).releases[index]!(), order[0]!);
    // One block is still there: the Tab stops stay out, and a reader still finds nothing below it.
    const halfway = await marks();
    expect([halfway.start, halfway.game]).toEqual(['aria-hidden=null tabindex=-1', 'aria-hidden=null tabindex=-1']);
    expect(await page.evaluate(() => document.getElementById('start')!.closest('[aria-hidden="true"]') !== null)).toBe(true);

    await page.evaluate((index) => (window as unknown as Holds).releases[index]!(), order[1]!);
    expect(await marks()).toEqual(before);
  });

  it('keeps out of the Tab order what comes under it, and gives back at once what leaves it', async () => {
    await openPage();
    await page.evaluate(() => {
      const holds = window as unknown as Holds;
      holds.releases = [holds.holdBlocked('#layer')];
      const layer = document.getElementById('layer')!;
      // Drawn under the block: a control of the app's, a link.
      layer.insertAdjacentHTML('beforeend', '<div id="drawn" tabindex="0"></div><a id="link" href="#">link</a>');
      // Moved out from under it, and taken off the page.
      document.getElementById('other')!.append(document.getElementById('start')!);
      (window as unknown as { removed: Element }).removed = document.getElementById('game')!;
      document.getElementById('game')!.remove();
      // Come and gone within one task: never under the block once it looks.
      const passing = document.createElement('button');
      passing.id = 'passing';
      passing.tabIndex = 4;
      layer.append(passing);
      document.getElementById('other')!.append(passing);
    });
    await settled();
    const found = await marks();
    expect(found).toMatchObject({
      drawn: 'aria-hidden=null tabindex=-1',
      link: 'aria-hidden=null tabindex=-1',
      start: 'aria-hidden=null tabindex=2',
      passing: 'aria-hidden=null tabindex=4',
    });
    expect(await page.evaluate(() => (window as unknown as { removed: Element }).removed.getAttribute('tabindex'))).toBeNull();

    // What left is the block's no more: moved back under it, it is kept out again; the release gives back the rest.
    await page.evaluate(() => document.getElementById('layer')!.append(document.getElementById('start')!));
    await settled();
    expect((await marks()).start).toBe('aria-hidden=null tabindex=-1');
    await page.evaluate(() => (window as unknown as Holds).releases[0]!());
    expect(await marks()).toMatchObject({
      layer: 'aria-hidden=false tabindex=null',
      start: 'aria-hidden=null tabindex=2',
      drawn: 'aria-hidden=null tabindex=0',
      link: 'aria-hidden=null tabindex=null',
    });
  });
});
