import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { GestureRecord, type GestureWidget } from '../../../../src/toolkit/gesture_record';
import type { Widget } from '../../../../src/toolkit/widgets';
import { assetImage, blockSemantics, box, button, icon, stack, text } from '../../../../src/toolkit/widgets';
import type { TestApp } from '../../../../test/support/test_app';
import { useTestApps } from '../../../../test/support/test_app';
import type { DrawScope } from '../../app/render/draw_scope';
import { ACTION_CLICK } from '../fakes/fake_accessibility';
import { FakeView, FakeViewGroup, VISIBLE } from '../fakes/fake_views';
import { FakeFrameLayout, installWidgets } from '../fakes/fake_widgets';

const TABLE = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../../../assets/json/i18n.json'), 'utf8')) as Record<'en' | 'zh', Record<string, string>>;
const LOADING_TIMEOUT_MS = 180_000;

let drawWidget: typeof import('../../app/render/render_widget').drawWidget;
let GestureViews: typeof import('../../app/render/gesture_views').GestureViews;

beforeAll(async () => {
  installWidgets();
  ({ drawWidget } = await import('../../app/render/render_widget'));
  ({ GestureViews } = await import('../../app/render/gesture_views'));
});

const { startAppWithAds } = useTestApps();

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

/** Draws `widget` with the Android renderer into a fake root layout; its gestures are made for it, its clean-ups kept. */
function drawOnViews(widget: Widget, records: GestureRecord[] = [], cleanups: (() => void)[] = []): FakeFrameLayout {
  const root = new FakeFrameLayout();
  const scope = {
    services: {
      context: {},
      density: 2.625,
      typefaces: { typeface: () => ({}) },
      gestures: new GestureViews(),
      assetBitmap: () => null,
      renderWebView: () => () => {},
      renderBannerAd: () => new FakeView('ad'),
    },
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

/** The app on the unit fakes with every control on screen: privacy options required, the banner loaded, the loading timed out. */
async function appWithEveryControl(tag: string): Promise<TestApp> {
  const app = await startAppWithAds((fakes) => {
    fakes.device.setLocales([tag]);
    fakes.consent.rememberEarlierRun({ required: true, answered: true });
  });
  await app.advance(LOADING_TIMEOUT_MS);
  return app;
}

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
  it('hides what is drawn below it from a screen reader while it is drawn, and gives it back after', () => {
    const cleanups: (() => void)[] = [];
    const white = 0xffffffff;
    const root = drawOnViews(
      stack([
        box({ color: 0xff000000, child: text('the game', { color: white }) }),
        blockSemantics(box({ color: 0xff336699, child: button({ label: 'Start game', onTap: () => {}, child: text('Start game', { color: white }) }) })),
      ]),
      [],
      cleanups,
    );
    const read = () => readerNodes(root).flatMap((node) => [node.text ?? node.description ?? '']).filter((said) => said !== '');
    expect(read()).toEqual(['Start game']);
    cleanups.forEach((cleanup) => cleanup());
    expect(read()).toEqual(['the game', 'Start game']);
  });

  it.each([
    ['the lower one first', [0, 1], ['the form']],
    ['the upper one first', [1, 0], ['the overlay', 'the form']],
  ])('under another, the two ending %s: what the other still hides stays hidden, and each view gets back what it had', (_order, order, halfway) => {
    const layer = (said: string): Widget => box({ color: 0xff336699, child: text(said, { color: 0xffffffff }) });
    const layers = (blocked: boolean): Widget =>
      stack([layer('the game'), ...['the overlay', 'the form'].map((said) => (blocked ? blockSemantics(layer(said)) : layer(said)))]);
    const importance = (root: FakeFrameLayout) => (root.children[0] as FakeViewGroup).children.map((view) => view.getImportantForAccessibility());
    const unblocked = importance(drawOnViews(layers(false)));
    const cleanups: (() => void)[] = [];
    const root = drawOnViews(layers(true), [], cleanups);
    const read = () => readerNodes(root).flatMap((node) => [node.text ?? '']).filter((said) => said !== '');
    expect(read()).toEqual(['the form']);
    expect(cleanups).toHaveLength(2);

    cleanups[order[0]!]!();
    expect(read()).toEqual(halfway);
    cleanups[order[1]!]!();
    expect(read()).toEqual(['the game', 'the overlay', 'the form']);
    expect(importance(root)).toEqual(unblocked);
  });
});
