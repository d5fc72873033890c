/*
 * Boots the app on fake assets, ads, device and log, and checks the page from the preparation of
 * its cover colour and HTML to its disposal. Each test sets up the fakes, starts the app, then
 * reads app.page and the drawn web view. Preparation takes the cover first and the template
 * second, so a failed cover leaves both values null, while a missing template leaves the colour in
 * place. The failures tried here still end with the game stack on screen. Changes to the fake
 * device trigger later builds, which show what is prepared again and what stays.
 */
import { describe, expect, it } from 'vitest';
import { COVER_IMAGE_ASSET } from '../../../src/page/cover_color';
import { PAGE_TEMPLATE_ASSET } from '../../../src/page/page_template';
import { TestApp } from '../../support/test_app';

/**
 * Repeats the four RGBA values over the pixel buffer by index modulo 4, so the default 4 by 4
 * image is 64 bytes of one colour. rgba needs four entries, because a shorter array would yield
 * undefined, which Uint8Array stores as 0.
 */
const solid = (rgba: readonly number[], width = 4, height = 4) => ({
  width,
  height,
  data: Uint8Array.from({ length: width * height * 4 }, (_, i) => rgba[i % 4]!),
});

describe('the page from preparing to the game stack', () => {
  it('shows the progress indicator first and the game stack from a later frame, even when the data is ready at once', async () => {
    const app = new TestApp((fakes) => {
      fakes.assets.setImage(COVER_IMAGE_ASSET, solid([0x33, 0x66, 0xcc, 255]));
      fakes.assets.setText(PAGE_TEMPLATE_ASSET, '<p>ready</p>');
    });
    const { renderer } = app;
    await import('../../../src/app/main').then(({ main }) => main());
    // Let the string table load and the page draw, frame by frame.
    let sawProgress = false;
    // Steps frames by hand instead of calling start(), so that the state between frames can be
    // seen. setImmediate lets settled promises run their callbacks before the progress indicator
    // is sampled and the next frame is drawn. The cap of 40 turns a page that does not reach the
    // web view into a failed assertion rather than an endless loop.
    for (let i = 0; i < 40 && renderer.find('webView').length === 0; i++) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      if (app.isShowingProgress()) sawProgress = true;
      renderer.runFrame();
    }
    expect(sawProgress).toBe(true);
    expect(renderer.find('webView')).toHaveLength(1);
    expect(app.isShowingProgress()).toBe(false);
  });

  it('stores the cover colour and the filled template', async () => {
    const app = await new TestApp((fakes) => {
      fakes.assets.setImage(COVER_IMAGE_ASSET, solid([0x33, 0x66, 0xcc, 255]));
      fakes.assets.setText(PAGE_TEMPLATE_ASSET, 'a {{internalPath}} b {{internalPath}}{{internalPath}} c');
    }).start();
    // Each channel comes back with its low three bits cleared: 0x33 becomes 0x30, 0x66 becomes
    // 0x60 and 0xcc becomes 0xc8, under a full alpha of 0xff.
    expect(app.page.coverColor).toBe(0xff3060c8);
    // Two placeholders with nothing between them show that all occurrences are replaced, not just
    // the first.
    expect(app.page.gameHtml).toBe('a /d/Morvane/Grendolin/ b /d/Morvane/Grendolin//d/Morvane/Grendolin/ c');
  });

  it('stores a template without placeholders unchanged, and computes the shipped cover', async () => {
    const app = await new TestApp((fakes) => fakes.assets.setText(PAGE_TEMPLATE_ASSET, '<html>plain</html>')).start();
    expect(app.page.gameHtml).toBe('<html>plain</html>');
    expect(app.page.coverColor).not.toBeNull();
  });

  // The last two columns are the expected cover and HTML, with 'colour' standing for any value
  // that is not null, because the exact colour of the default image does not matter here. breakIt
  // runs before start(), so the first preparation already meets the fault.
  it.each([
    ['the cover cannot be read', (app: TestApp) => app.fakes.assets.remove(COVER_IMAGE_ASSET), null, null],
    ['the cover is not a PNG', (app: TestApp) => app.fakes.assets.setBytes(COVER_IMAGE_ASSET, new Uint8Array([1, 2, 3])), null, null],
    ['the cover has no dominant colour', (app: TestApp) => app.fakes.assets.setImage(COVER_IMAGE_ASSET, solid([0xd2, 0x69, 0x1e, 255])), null, null],
    ['the template is missing', (app: TestApp) => app.fakes.assets.remove(PAGE_TEMPLATE_ASSET), 'colour', null],
  ])('shows the game stack all the same when %s', async (_case, breakIt, cover, html) => {
    const app = new TestApp();
    breakIt(app);
    await app.start();
    expect(app.renderer.find('webView')).toHaveLength(1);
    expect(app.page.coverColor === null ? null : 'colour').toBe(cover);
    expect(app.page.gameHtml).toBe(html);
    expect(app.fakes.logs.records.filter((record) => record.level === 'error' && /cover|template/.test(record.message))).toEqual([]);
  });

  it('fails the cover after 15 seconds without a decoded image', async () => {
    const app = new TestApp();
    const held = app.fakes.assets.hold(COVER_IMAGE_ASSET);
    await app.start();
    expect(app.isShowingProgress()).toBe(true);
    // The limit lies exactly at 15,000 ms: 14,999 still shows progress, and one more millisecond
    // fails the cover.
    await app.advance(14_999);
    expect(app.isShowingProgress()).toBe(true);
    await app.advance(1);
    expect(app.renderer.find('webView')).toHaveLength(1);
    expect(app.page.coverColor).toBeNull();
    expect(app.page.gameHtml).toBeNull();
    // The image arrives after the limit. The late result must be dropped, so the colour stays
    // null.
    held.release();
    await app.pump();
    expect(app.page.coverColor).toBeNull();
  });
});

describe('later builds of the page', () => {
  it('prepare the data again but never replace what is shown or recreate the web view', async () => {
    const app = await new TestApp().start();
    const view = app.renderer.webView();
    // Counted after the first preparation, so the comparisons below see the later build alone.
    const readsBefore = app.fakes.assets.reads.filter((path) => path === PAGE_TEMPLATE_ASSET).length;
    const coverReads = app.fakes.assets.reads.filter((path) => path === COVER_IMAGE_ASSET).length;
    app.fakes.assets.setText(PAGE_TEMPLATE_ASSET, 'second {{internalPath}}');
    // A new screen size makes the page build again. That build reads the template once more but
    // not the cover, whose colour is already stored.
    app.fakes.device.setScreen({ width: 400, height: 800 });
    await app.pump();
    expect(app.fakes.assets.reads.filter((path) => path === PAGE_TEMPLATE_ASSET).length).toBe(readsBefore + 1);
    expect(app.fakes.assets.reads.filter((path) => path === COVER_IMAGE_ASSET).length).toBe(coverReads);
    expect(app.page.gameHtml).toBe('second /d/Morvane/Grendolin/');
    expect(app.renderer.webView()).toBe(view);
    expect(app.renderer.webViews.size).toBe(1);
    expect(view.reloads).toBe(0);
  });

  it('retries the cover colour on a later build when the first preparation failed', async () => {
    const app = new TestApp((fakes) => fakes.assets.remove(COVER_IMAGE_ASSET));
    await app.start();
    expect(app.page.coverColor).toBeNull();
    app.fakes.assets.setImage(COVER_IMAGE_ASSET, solid([0x33, 0x66, 0xcc, 255]));
    // Changing the locale forces another build. As coverColor is still null, this one reads the
    // cover again and stores its colour.
    app.fakes.device.setLocales(['zh-CN']);
    await app.pump();
    expect(app.page.coverColor).toBe(0xff3060c8);
  });
});

describe('page initialisation and disposal', () => {
  it('creates the ads manager with the ids, starts the 180-second timer and loads the ads', async () => {
    const app = await new TestApp().start();
    const manager = app.page.adsManager;
    expect([manager.bannerAdUnitId, manager.interstitialAdUnitId, manager.rewardedAdUnitId]).toEqual([
      app.page.widget.config.bannerAdUnitId,
      app.page.widget.config.interstitialAdUnitId,
      app.page.widget.config.rewardedAdUnitId,
    ]);
    expect(manager.pageState).toBe(app.page);
    expect(app.page.loadingTimer.isActive).toBe(true);
    expect(app.fakes.ads.loads).toHaveLength(3);
  });

  it('releases the ads, then cancels the loading timer, when the page goes', async () => {
    const app = await new TestApp().start();
    const timer = app.page.loadingTimer;
    const order: string[] = [];
    // bind keeps the manager as the receiver, since the replacement calls the original as a plain
    // function. The wrapper records the timer's state at the moment the ads are released, which is
    // how the order is proved.
    const dispose = app.page.adsManager.disposeAds.bind(app.page.adsManager);
    app.page.adsManager.disposeAds = () => {
      order.push(`ads (timer active: ${timer.isActive})`);
      dispose();
    };
    app.close();
    order.push(`timer active: ${timer.isActive}`);
    expect(order).toEqual(['ads (timer active: true)', 'timer active: false']);
    expect(app.page.mounted).toBe(false);
    expect(app.fakes.ads.released().length).toBeGreaterThan(0);
  });
});
