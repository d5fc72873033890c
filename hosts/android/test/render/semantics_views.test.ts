import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { BackDispatcher } from '../../../../src/toolkit/back_dispatcher';
import { GestureRecord, type GestureWidget } from '../../../../src/toolkit/gesture_record';
import type { TreeServices } from '../../../../src/toolkit/node';
import { region, type RegionUpdater } from '../../../../src/toolkit/region';
import { FrameScheduler } from '../../../../src/toolkit/scheduler';
import type { Widget } from '../../../../src/toolkit/widgets';
import { assetImage, blockSemantics, box, button, empty, icon, stack, text } from '../../../../src/toolkit/widgets';
import type { TestApp } from '../../../../test/support/test_app';
import { useTestApps } from '../../../../test/support/test_app';
import type { DrawScope, RenderServices } from '../../app/render/draw_scope';
import { ACTION_CLICK, IMPORTANT } from '../fakes/fake_accessibility';
import { FakeView, FakeViewGroup, FakeWebView, VISIBLE } from '../fakes/fake_views';
import { FakeFrameLayout, type FakeTextView, installWidgets } from '../fakes/fake_widgets';

const TABLE = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../../../assets/json/i18n.json'), 'utf8')) as Record<'en' | 'zh', Record<string, string>>;
const LOADING_TIMEOUT_MS = 180_000;

let drawWidget: typeof import('../../app/render/render_widget').drawWidget;
let GestureViews: typeof import('../../app/render/gesture_views').GestureViews;
let GestureRootLayout: typeof import('../../app/render/gesture_root_layout').GestureRootLayout;
let createRootViewSlot: typeof import('../../app/render/view_slot').createRootViewSlot;

beforeAll(async () => {
  installWidgets();
  ({ drawWidget } = await import('../../app/render/render_widget'));
  ({ GestureViews } = await import('../../app/render/gesture_views'));
  ({ GestureRootLayout } = await import('../../app/render/gesture_root_layout'));
  ({ createRootViewSlot } = await import('../../app/render/view_slot'));
});

const { startApp, startAppWithAds } = useTestApps();

/** What a screen reader is handed of one view. */
interface ReaderNode {
  readonly className: string | null;
  readonly description: string | null;
  readonly text: string | null;
  readonly clickable: boolean;
  readonly canClick: boolean;
  readonly view: FakeView;
}

/** The nodes a screen reader is given, in drawing order: every shown view important for accessibility. */
function readerNodes(root: FakeView): ReaderNode[] {
  const nodes: ReaderNode[] = [];
  const visit = (view: FakeView): void => {
    if (view.visibility !== VISIBLE) return;
    if (view.isImportantForAccessibility()) {
      const info = view.createAccessibilityNodeInfo();
      nodes.push({
        className: info.getClassName(),
        description: info.getContentDescription(),
        text: info.getText(),
        clickable: info.isClickable(),
        canClick: info.getActionList().some((action) => action.getId() === ACTION_CLICK.getId()),
        view,
      });
    }
    if (view instanceof FakeViewGroup) view.children.forEach(visit);
  };
  visit(root);
  return nodes;
}

const described = ({ view: _view, ...node }: ReaderNode) => node;

/** What the renderer is given by the host, on the fakes: no asset decodes, the web view and the banner stand-ins. */
function fakeServices(): RenderServices {
  return {
    context: {},
    density: 2.625,
    typefaces: { typeface: () => ({}) },
    gestures: new GestureViews(),
    assetBitmap: () => null,
    renderWebView: (_widget: unknown, container: FakeViewGroup) => {
      // The system's web view gives a screen reader the page through its node provider.
      const page = new FakeWebView('game page');
      page.accessibilityClassName = 'android.webkit.WebView';
      page.setImportantForAccessibility(IMPORTANT.YES);
      container.addView(page);
      return () => {};
    },
    renderBannerAd: () => new FakeView('ad'),
  } as unknown as RenderServices;
}

/** Draws `widget` with the Android renderer into a fake root layout; its gestures are made for it, its clean-ups kept. */
function drawOnViews(widget: Widget, records: GestureRecord[] = [], cleanups: (() => void)[] = []): FakeFrameLayout {
  const root = new FakeFrameLayout();
  const scope = {
    services: fakeServices(),
    live: true,
    mountChild: () => {
      throw new Error('No dynamic widget is drawn here');
    },
    onRemove: (cleanup: () => void) => cleanups.push(cleanup),
    gestureAt: (_path: string, gesture: GestureWidget) => {
      const record = new GestureRecord(gesture);
      records.push(record);
      return record;
    },
  } as unknown as DrawScope;
  drawWidget(widget, root as unknown as android.view.ViewGroup, 'fill', scope, '');
  return root;
}

/**
 * Draws `widget` as the app's host does: into a layer of the app's root view, through the
 * toolkit's slots, so that each region is drawn in a container of its own. `runFrames` draws the
 * frames the regions have asked for.
 */
function drawInSlots(widget: Widget): { root: FakeFrameLayout; runFrames: () => void } {
  const root = new GestureRootLayout({} as android.content.Context) as unknown as FakeFrameLayout;
  const layer = new FakeFrameLayout();
  root.addView(layer);
  const frames: (() => void)[] = [];
  const tree: TreeServices = { frames: new FrameScheduler((callback) => frames.push(callback)), back: new BackDispatcher(async () => {}) };
  createRootViewSlot(layer as unknown as android.view.ViewGroup, tree, fakeServices()).render(widget);
  return { root, runFrames: () => frames.splice(0).forEach((frame) => frame()) };
}

/** The app on the unit fakes with every control on screen: privacy options required, the banner loaded, the loading timed out. */
async function appWithEveryControl(tag: string): Promise<TestApp> {
  const app = await startAppWithAds((fakes) => {
    fakes.device.setLocales([tag]);
    fakes.consent.rememberEarlierRun({ required: true, answered: true });
  });
  await app.advance(LOADING_TIMEOUT_MS);
  return app;
}

/** A node as a reader says it: its class's short name and what it reads out. */
const said = (node: ReaderNode): string => [node.className?.split('.').pop(), node.description ?? node.text].filter((part) => part != null).join(' ');

function controlsOf(app: TestApp): GestureWidget[] {
  return app.renderer.find('gesture').filter((gesture) => gesture.semantics !== null);
}

describe.each([
  ['en', 'en-US'],
  ['zh', 'zh-CN'],
] as const)('the app\'s controls drawn as Android views, in %s', (language, tag) => {
  const texts = TABLE[language];

  it('are each one button for a screen reader, named by its label, and none of their parts is announced apart', async () => {
    const app = await appWithEveryControl(tag);
    const controls = controlsOf(app);
    expect(controls.map((control) => control.semantics?.label)).toEqual([texts['start_game'], texts['reload'], texts['privacy_options'], texts['close_banner']]);
    for (const control of controls) {
      expect(readerNodes(drawOnViews(control)).map(described)).toEqual([
        { className: 'android.widget.Button', description: control.semantics!.label, text: null, clickable: true, canClick: true },
      ]);
    }
  });

  it('give a screen reader the game screen as the app draws it: the overlay and the banner in reading order, never the game under them', async () => {
    const app = await appWithEveryControl(tag);
    const game = app.renderer.find('stack').find((drawn) => drawn.children.length === 3 && drawn.children.every((child) => child.kind === 'dynamic'))!;
    const { root, runFrames } = drawInSlots(game);
    expect(readerNodes(root).map(said)).toEqual([
      // The overlay's coloured box, which takes the touches over the game and offers no click.
      'FrameLayout',
      'TextView Grendolin',
      `ImageView ${texts['cover_image']}`,
      `Button ${texts['start_game']}`,
      `Button ${texts['reload']}`,
      `Button ${texts['privacy_options']}`,
      // The banner's box, holding the ad's own view, and its close control.
      'FrameLayout',
      `Button ${texts['close_banner']}`,
    ]);
    // Once the game has started, the overlay goes and the game's page is given back.
    const webView = app.renderer.webView();
    webView.request('https://cdn.example/libs/jquery.min.js');
    await app.pump();
    app.renderer.pressButton(texts['start_game']!);
    await app.pump();
    runFrames();
    expect(readerNodes(root).map(said)).toEqual(['WebView', 'FrameLayout', `Button ${texts['close_banner']}`]);
  });

  it('describes the cover image', async () => {
    const app = await appWithEveryControl(tag);
    const cover = app.renderer.find('assetImage')[0]!;
    expect(readerNodes(drawOnViews(cover)).map(described)).toEqual([
      { className: 'android.widget.ImageView', description: texts['cover_image'], text: null, clickable: false, canClick: false },
    ]);
  });

  it('runs the tap handler of a button the screen reader clicks', async () => {
    const app = await appWithEveryControl(tag);
    const close = controlsOf(app).find((control) => control.semantics?.label === texts['close_banner'])!;
    const [node] = readerNodes(drawOnViews(close));
    expect(node!.view.performAccessibilityAction(ACTION_CLICK.getId(), null)).toBe(true);
    await app.pump();
    expect(app.fakes.toasts.messages).toEqual([texts['close_banner_tip']]);
  });
});

describe('what a screen reader is not given', () => {
  it('a click on what is drawn only to take touches: the title is read as a text, never offered to activate', async () => {
    const app = await appWithEveryControl('en-US');
    const title = app.renderer.find('colorSweepText')[0]!;
    const shown = text(title.text, title.style);
    const [node, ...more] = readerNodes(drawOnViews(box({ color: 0xff336699, child: shown })));
    expect(more.map(described)).toEqual([{ className: 'android.widget.TextView', description: null, text: 'Grendolin', clickable: false, canClick: false }]);
    // The coloured box under it takes touches too, and is no control either.
    expect(described(node!)).toEqual({ className: 'android.widget.FrameLayout', description: null, text: null, clickable: false, canClick: false });
    expect(node!.view.performAccessibilityAction(ACTION_CLICK.getId(), null)).toBe(false);
    expect(node!.view.isClickable()).toBe(true);
  });

  it('leaves out an image without a description and an icon, which only decorate', () => {
    const root = drawOnViews(assetImage('assets/image/game_cover.png', { width: 10, height: 10 }));
    (root as FakeFrameLayout).addView(drawOnViews(icon('close', 14, 0xff000000)));
    expect(readerNodes(root)).toEqual([]);
  });

  it('refuses a click on a button whose gesture has left the screen, and takes other actions as the view does', async () => {
    const app = await appWithEveryControl('en-US');
    const records: GestureRecord[] = [];
    const [node] = readerNodes(drawOnViews(controlsOf(app)[0]!, records));
    records.forEach((record) => record.detach());
    expect(node!.view.performAccessibilityAction(ACTION_CLICK.getId(), null)).toBe(false);
    // Long click (32): the layout is not clickable itself, so the view's own answer is no.
    expect(node!.view.performAccessibilityAction(32, null)).toBe(false);
    expect(app.fakes.toasts.messages).toEqual([]);
  });
});

describe('a semantics block', () => {
  const white = 0xffffffff;
  const game = () => box({ color: 0xff000000, child: text('the game', { color: white }) });
  const overlay = () => blockSemantics(box({ color: 0xff336699, child: button({ label: 'Start game', onTap: () => {}, child: text('Start game', { color: white }) }) }));
  const banner = () => box({ color: 0xff222222, child: text('the banner', { color: white }) });

  /** Drawn straight into the stack of what it covers; it leaves the screen as the stack does. */
  const inTheStack = () => {
    const cleanups: (() => void)[] = [];
    const root = drawOnViews(stack([game(), overlay(), banner()]), [], cleanups);
    return { root, leave: () => cleanups.forEach((cleanup) => cleanup()) };
  };
  /**
   * As the app draws its game: the web view's, the welcome overlay's and the banner's regions in
   * one stack, each in a container of its own, so that only the walk up from the overlay's
   * container reaches the game. It leaves the screen as the overlay does once the game starts.
   */
  const inARegion = () => {
    let started = false;
    let start: RegionUpdater = () => {};
    const welcome = region((update) => {
      start = update;
      return started ? empty() : overlay();
    });
    const { root, runFrames } = drawInSlots(stack([region(game), welcome, region(banner)]));
    return {
      root,
      leave: () => {
        start(() => (started = true));
        runFrames();
      },
    };
  };

  it.each([
    ['drawn straight into the stack of what it covers', inTheStack, ['the game', 'Start game', 'the banner']],
    ['drawn in its own region above the game\'s, as the welcome overlay is', inARegion, ['the game', 'the banner']],
  ])('hides what is drawn below it from a screen reader while it is drawn, and gives it back after: %s', (_layout, draw, afterwards) => {
    const { root, leave } = draw();
    const read = () => readerNodes(root).flatMap((node) => [node.text ?? node.description ?? '']).filter((said) => said !== '');
    expect(read()).toEqual(['Start game', 'the banner']);
    leave();
    expect(read()).toEqual(afterwards);
  });
});

describe.each([
  ['en', 'en-US'],
  ['zh', 'zh-CN'],
] as const)('the screen for an outdated web view drawn as Android views, in %s', (language, tag) => {
  const texts = TABLE[language];

  it('gives a screen reader the title, what is wrong, which web view, and the store control, its sentences wrapped at the screen\'s width', async () => {
    const app = await startApp((fakes) => {
      fakes.device.setLocales([tag]);
      fakes.webViewEngine.webViewPackage = { packageName: 'com.google.android.webview', versionName: '94.0.4606.85' };
    });
    await app.pump();
    const screen = app.renderer.find('box').find((box) => box.width === 390)!;
    const { root } = drawInSlots(screen);
    expect(readerNodes(root).map(said)).toEqual([
      // The screen's coloured box, which offers no click.
      'FrameLayout',
      'TextView Grendolin',
      `TextView ${texts['web_view_outdated']}`,
      'TextView com.google.android.webview 94.0.4606.85 → 95+',
      `Button ${texts['web_view_update']}`,
    ]);
    const message = readerNodes(root).find((node) => node.text === texts['web_view_outdated'])!.view as unknown as FakeTextView;
    expect([message.horizontallyScrolling, message.maxLines, message.maxWidthPx]).toEqual([false, 2147483647, Math.round((390 - 48) * 2.625)]);
    const title = readerNodes(root).find((node) => node.text === 'Grendolin')!.view as unknown as FakeTextView;
    expect([title.horizontallyScrolling, title.maxLines, title.maxWidthPx]).toEqual([true, 1, null]);
  });
});
