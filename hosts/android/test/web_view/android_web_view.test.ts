/*
 * Drives AndroidWebViews and ServiceWorkers against fake Android, AndroidX and host Java classes,
 * and checks which calls reach a web view and in what order. Mounting a widget makes a recording
 * web view that lands in a shared list with its calls and its client; the tests then play the
 * platform by calling the listener inside that client. Work posted to the main thread waits until
 * a test runs the queue, which lets a redraw happen between a layout letting go and the
 * destruction of its web view. The service-worker tests share one controller object that stands
 * for the whole process, with feature switches that decide what it allows. The lists, the queue
 * and the switches are reset before each test, while the fake classes are defined once.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PAGE_HOLD_SCRIPT, pageHoldScript } from '../../../../src/page/page_hold_script';
import { GAME_WEB_VIEW_SETTINGS } from '../../../../src/page/web_view_settings';
import type { StandingAnswers, WebViewController, WebViewHandlers } from '../../../../src/platform/web_view';
import type { AndroidWebViews as AndroidWebViewsType } from '../../app/web_view/android_web_view';
import type { ServiceWorkers as ServiceWorkersType } from '../../app/web_view/service_workers';
import type { WidgetOf } from '../../app/render/widget_of';
import { defineJava, FakeSubstitute, javaInterface } from '../fakes/java_fakes';
import { FakeViewGroup, FakeWebView, installViews } from '../fakes/fake_views';

/** What the Java client calls of the app's page listener. */
type JavaPageListener = { onPageStarted(url: string | null): void; onRenderProcessGone(didCrash: boolean): void };

/** Web views as made, with what was asked of them. */
type FakeClient = { detached: boolean; standingAnswers: unknown; timings: unknown; answersSet: unknown[]; portal: unknown };
/**
 * In order of creation, so made[0] is the first web view of the running test. A second entry under
 * a key already shown means that the page was loaded anew.
 */
const made: (FakeWebView & { calls: string[]; client: FakeClient | null })[] = [];
/** The main thread's queue, run when the test says. */
let posted: { run(): void }[] = [];
/** Whether the system web view runs scripts at document start, and the scripts it was given. */
let documentStartSupported = true;
const documentStartScripts: { view: unknown; script: string; origins: string[] }[] = [];
/**
 * The queue is swapped for an empty one before its tasks run, so a task that posts again waits for
 * the next runPosted instead of extending this loop.
 */
const runPosted = () => {
  const tasks = posted;
  posted = [];
  for (const task of tasks) task.run();
};

let AndroidWebViews: typeof AndroidWebViewsType;
let ServiceWorkers: typeof ServiceWorkersType;

/** What the process was asked, in order: web views made and the service-worker client set. */
const events: string[] = [];
const SERVICE_WORKER_FEATURES = [
  'SERVICE_WORKER_BASIC_USAGE',
  'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST',
  'SERVICE_WORKER_CACHE_MODE',
  'SERVICE_WORKER_CONTENT_ACCESS',
  'SERVICE_WORKER_FILE_ACCESS',
  'SERVICE_WORKER_BLOCK_NETWORK_LOADS',
] as const;
/** The service-worker features the system web view offers. */
let serviceWorkerFeatures = new Set<string>();

/** As AndroidX does: a call whose feature the web view lacks throws. */
function requireFeature(feature: string): void {
  if (!serviceWorkerFeatures.has(feature)) throw new Error(`UnsupportedOperationException: ${feature}`);
}

/** The process's one service-worker controller, with the AndroidX rules. */
const serviceWorkerController = {
  client: null as { games: FakeClient[]; addresses: string[] } | null,
  settings: [] as string[],
  getServiceWorkerWebSettings() {
    // The array is taken when the settings object is asked for. Since beforeEach assigns a new
    // array, a settings object kept from an earlier test would write into the old one.
    const settings = serviceWorkerController.settings;
    const setter = (feature: string, name: string) => (value: unknown) => {
      // Checked before the value is recorded, so a refused setter leaves no entry behind.
      requireFeature(feature);
      settings.push(`${name} ${String(value)}`);
    };
    return {
      setCacheMode: setter('SERVICE_WORKER_CACHE_MODE', 'cache mode'),
      setAllowContentAccess: setter('SERVICE_WORKER_CONTENT_ACCESS', 'content access'),
      setAllowFileAccess: setter('SERVICE_WORKER_FILE_ACCESS', 'file access'),
      setBlockNetworkLoads: setter('SERVICE_WORKER_BLOCK_NETWORK_LOADS', 'block network loads'),
    };
  },
  /**
   * As AndroidX's `ServiceWorkerControllerImpl`: setting a client needs the basic feature alone,
   * and the web view asks it only where it has SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST (the glue
   * answers null, the network, otherwise), so a client set on a web view without it sees nothing.
   */
  setServiceWorkerClient(client: { games: FakeClient[]; addresses: string[] }) {
    requireFeature('SERVICE_WORKER_BASIC_USAGE');
    events.push('service-worker client set');
    serviceWorkerController.client = client;
  },
  /** A service worker's request: the client that the web view asks, or null where it goes to the network unasked. */
  deliver(): FakeClient | null {
    const client = serviceWorkerController.client;
    if (client === null || !serviceWorkerFeatures.has('SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST')) return null;
    // The game added last answers. Earlier ones stay in the list, so after three mounts it is the
    // third client that gets the request, even though the first may be detached by then.
    return client.games.at(-1) ?? null;
  },
};

beforeAll(async () => {
  installViews();
  // Any property read gives a function that does nothing, so the app can call whatever setters it
  // likes on the web settings. The values it sets there are not checked by these tests.
  const recordingSettings = new Proxy({}, { get: () => () => {} });
  class RecordingWebView extends FakeWebView {
    readonly calls: string[] = [];
    client: FakeClient | null = null;
    constructor() {
      super('web view');
      made.push(this as never);
      // Pushed from the constructor, so its place in the list shows whether the service-worker
      // client was set before the web view existed or after.
      events.push('web view made');
    }
    getSettings() {
      return recordingSettings;
    }
    /**
     * Kept so that the tests can reach the listener the app gave to its client, and call it as the
     * platform would.
     */
    setWebViewClient(client: FakeClient) {
      this.client = client;
    }
    setWebChromeClient() {}
    setVerticalScrollBarEnabled() {}
    setHorizontalScrollBarEnabled() {}
    setInitialScale() {}
    loadUrl(url: string) {
      this.calls.push(`load ${url}`);
    }
    evaluateJavascript(script: string, callback: unknown) {
      // Named by what the app's hold script text does, so that the order reads plainly.
      const named = script === pageHoldScript(true) ? 'hold' : script === pageHoldScript(false) ? 'release' : 'other script';
      // A callback other than null changes the recorded name, for example to 'hold with a
      // callback', so the exact comparisons of the call lists fail if the app starts passing one.
      this.calls.push(callback === null ? named : `${named} with a callback`);
    }
    reload() {
      this.calls.push('reload');
    }
    onPause() {
      this.calls.push('onPause');
    }
    /**
     * On Android, pauseTimers and resumeTimers act on all web views of the app, not just the one
     * they are called on. They are recorded so that a call to either would break the expected
     * lists, none of which contains them.
     */
    pauseTimers() {
      this.calls.push('pauseTimers');
    }
    onResume() {
      this.calls.push('onResume');
    }
    resumeTimers() {
      this.calls.push('resumeTimers');
    }
    stopLoading() {
      this.calls.push('stopLoading');
    }
    destroy() {
      this.calls.push('destroy');
    }
  }
  // The static method is put on the class itself, so that one fake serves both for making web
  // views and for the call on WebView as a class.
  defineJava('android.webkit.WebView', Object.assign(RecordingWebView, { setWebContentsDebuggingEnabled: () => {} }));
  defineJava('android.webkit.WebSettings', { LOAD_DEFAULT: -1, LOAD_NO_CACHE: 2, LOAD_CACHE_ONLY: 3, LOAD_CACHE_ELSE_NETWORK: 1 });
  // A JavaScript Set has an add method as Java's HashSet does, and it can be spread into a plain
  // array when the script's origins are recorded.
  defineJava('java.util.HashSet', class extends Set<string> {});
  defineJava('androidx.webkit.WebViewFeature', {
    DOCUMENT_START_SCRIPT: 'DOCUMENT_START_SCRIPT',
    ...Object.fromEntries(SERVICE_WORKER_FEATURES.map((feature) => [feature, feature])),
    isFeatureSupported: (feature: string) => (feature === 'DOCUMENT_START_SCRIPT' ? documentStartSupported : serviceWorkerFeatures.has(feature)),
  });
  defineJava('androidx.webkit.ServiceWorkerControllerCompat', {
    getInstance() {
      // Even getting the controller needs the basic feature, so code that reaches for it without
      // asking isFeatureSupported first meets the exception here.
      requireFeature('SERVICE_WORKER_BASIC_USAGE');
      return serviceWorkerController;
    },
  });
  defineJava('app.grendolin.host.ServiceWorkerRequests', class {
    readonly games: FakeClient[];
    /** The game pages whose origin the Java client lets through to the app, in order. */
    readonly addresses: string[];
    constructor(game: FakeClient, address: string) {
      this.games = [game];
      this.addresses = [address];
    }
    /**
     * Both lists grow together, so the game at an index belongs to the address at the same index.
     * The constructor fills index 0.
     */
    answerFor(game: FakeClient, address: string) {
      this.games.push(game);
      this.addresses.push(address);
    }
  });
  defineJava('androidx.webkit.WebViewCompat', {
    addDocumentStartJavaScript(view: RecordingWebView, script: string, origins: Set<string>) {
      // The platform takes it from the next page load on: before the first load, or it misses that page.
      view.calls.push('document start script');
      documentStartScripts.push({ view, script, origins: [...origins] });
      return { remove() {} };
    },
  });
  defineJava('android.webkit.CookieManager', { getInstance: () => new Proxy({}, { get: () => () => {} }) });
  defineJava('android.webkit.WebChromeClient', class {});
  defineJava('android.widget.FrameLayout.LayoutParams', class {});
  defineJava('android.view.ViewGroup.LayoutParams', { MATCH_PARENT: -1 });
  defineJava('android.os.Looper', { getMainLooper: () => ({}) });
  defineJava('android.os.Handler', class {
    /**
     * Nothing runs at the time of posting. A test can therefore look at the state before the
     * queued work and after it.
     */
    post(task: { run(): void }) {
      posted.push(task);
      return true;
    }
  });
  defineJava('app.grendolin.host.RequestDecider', javaInterface());
  defineJava('app.grendolin.host.PageListener', javaInterface());
  defineJava('app.grendolin.host.InterceptingWebViewClient', class {
    detached = false;
    readonly answersSet: unknown[] = [];
    /**
     * The last two parameters default to undefined, so a test that finds null knows that the app
     * passed null and did not merely leave the argument out.
     */
    constructor(
      readonly decider: unknown,
      readonly listener: unknown,
      readonly standingAnswers: unknown = undefined,
      readonly timings: unknown = undefined,
    ) {}
    /**
     * Later answers are kept apart from those given to the constructor, so a test can tell an
     * update of a living client from its first set-up.
     */
    setStandingAnswers(answers: unknown) {
      this.answersSet.push(answers);
    }
    /**
     * Stays undefined until answerPortalFrom is called. A call with null leaves null, which keeps
     * "looked and found none" distinct from "did not look".
     */
    portal: unknown = undefined;
    answerPortalFrom(portal: unknown) {
      this.portal = portal;
    }
    detach() {
      this.detached = true;
    }
  });
  class FakeBuilder {
    readonly entries: unknown[] = [];
    localPage(address: string, page: FakeSubstitute) {
      // The page is reduced to its address and status code; its body and headers are not compared
      // in these tests.
      this.entries.push(['local', address, page.statusCode]);
      return this;
    }
    emptyWhenContainsAll(texts: string[]) {
      // Each call makes one entry, so texts that must all be present together stay together: two
      // lists give two entries, not one merged list.
      this.entries.push(['empty', ...texts]);
      return this;
    }
    build() {
      return { built: this.entries };
    }
  }
  defineJava('app.grendolin.host.StandingAnswers', { Builder: FakeBuilder });
  defineJava('app.grendolin.host.SamplePortal', {
    ofAssets: (assets: { packagedPortal: boolean }, domain: string) => (assets.packagedPortal ? { portalOf: domain } : null),
  });
  defineJava('app.grendolin.host.RequestTimings', class {
    readonly timings = true;
  });
  defineJava('app.grendolin.host.Substitute', FakeSubstitute);
  defineJava('java.lang.String', String);
  defineJava('android.util.Log', { i: () => 0, d: () => 0, w: () => 0, e: () => 0 });
  // The app's modules are loaded after the defineJava calls, so whatever they take from Java while
  // loading is already there. A static import would run them before this function.
  ({ AndroidWebViews } = await import('../../app/web_view/android_web_view'));
  ({ ServiceWorkers } = await import('../../app/web_view/service_workers'));
});

beforeEach(() => {
  events.length = 0;
  // By default the system web view offers no service-worker feature, and a test that needs some
  // assigns its own set. Document-start scripts are the other way round: on unless a test turns
  // them off.
  serviceWorkerFeatures = new Set();
  serviceWorkerController.client = null;
  serviceWorkerController.settings = [];
  made.length = 0;
  posted = [];
  documentStartSupported = true;
  documentStartScripts.length = 0;
});

function widget(
  key: string,
  controllers: WebViewController[],
  more: Partial<WebViewHandlers> = {},
  standingAnswers: StandingAnswers | null = null,
): WidgetOf<'webView'> {
  // The extra handlers are spread last, so a test passing its own onWebViewCreated would replace
  // this one and leave controllers empty. Handlers that a test does not give are undefined, which
  // the casts hide from the type checker, so a test must supply those its scenario calls.
  const handlers = { onWebViewCreated: (controller: WebViewController) => controllers.push(controller), ...more } as Partial<WebViewHandlers> as WebViewHandlers;
  return { kind: 'webView', key, initialRequest: { url: { url: 'https://playhub.example/game/grendolin/' }, method: 'GET', headers: {}, body: null }, settings: GAME_WEB_VIEW_SETTINGS, handlers, standingAnswers };
}

/**
 * The expected lists in the tests follow this order: one 'local' entry for the page, then one
 * 'empty' entry for each of the two lists of texts.
 */
const STANDING: StandingAnswers = {
  localPages: [['https://playhub.example/game/grendolin/', { contentType: 'text/html', contentEncoding: 'utf-8', body: new Uint8Array([60]), headers: {}, statusCode: 200, reasonPhrase: 'OK' }]],
  emptyWhenContainsAll: [['googleadservices.com', 'playhub.example'], ['criteo.com']],
};

/** A context whose assets hold the packaged sample portal or not. */
function contextWith(packagedPortal: boolean): android.content.Context {
  return { getAssets: () => ({ packagedPortal }) } as unknown as android.content.Context;
}

function attachedLayout(): FakeViewGroup {
  return Object.assign(new FakeViewGroup('layout'), { attached: true });
}

describe('the game web views', () => {
  it('make one web view per key, report it once, and open the game', () => {
    const controllers: WebViewController[] = [];
    // The second argument says whether this is a debug build. With false an empty object is enough
    // of a context; the tests that pass true use contextWith, because a debug build looks into the
    // assets.
    const views = new AndroidWebViews({} as android.content.Context, false);
    views.mount(widget('game', controllers), attachedLayout() as never);
    expect(made).toHaveLength(1);
    expect(controllers).toHaveLength(1);
    expect(made[0].calls).toEqual(['document start script', 'load https://playhub.example/game/grendolin/']);
  });

  it('keep the web view and its page across a redraw that shows the key again', () => {
    const controllers: WebViewController[] = [];
    const views = new AndroidWebViews({} as android.content.Context, false);
    const first = attachedLayout();
    const leave = views.mount(widget('game', controllers), first as never);
    // A redraw: the old layout lets go, the new one shows the same key, then the queue runs.
    leave();
    const second = attachedLayout();
    views.mount(widget('game', controllers), second as never);
    // Letting go of the first layout only queued the decision to destroy. When the queue runs, the
    // key is shown again, so the web view is spared and its call list has no second load.
    // Destroying at once would lose the running game on each redraw.
    runPosted();
    expect(made).toHaveLength(1);
    expect(second.children).toEqual([made[0]]);
    expect(first.children).toEqual([]);
    expect(made[0].calls).toEqual(['document start script', 'load https://playhub.example/game/grendolin/']);
    expect(controllers).toHaveLength(1);
  });

  it('destroy a web view that a redraw left out, after letting its client go', () => {
    const views = new AndroidWebViews({} as android.content.Context, false);
    const layout = attachedLayout();
    const leave = views.mount(widget('game', []), layout as never);
    layout.removeView(made[0]);
    leave();
    // The layout has let go and the view is out of it, yet destruction waits for the queue, since
    // a redraw could still show the key.
    expect(made[0].calls).not.toContain('destroy');
    runPosted();
    expect(made[0].client?.detached).toBe(true);
    expect(made[0].calls.slice(-2)).toEqual(['stopLoading', 'destroy']);
    // Shown again later, the key gets a new web view.
    views.mount(widget('game', []), attachedLayout() as never);
    expect(made).toHaveLength(2);
  });

  it('destroy every web view when the activity goes', () => {
    const views = new AndroidWebViews({} as android.content.Context, false);
    views.mount(widget('a', []), attachedLayout() as never);
    views.mount(widget('b', []), attachedLayout() as never);
    // No runPosted follows: here the views are destroyed at once and taken out of their parents,
    // as no later redraw is to be waited for.
    views.destroyAll();
    expect(made.map((view) => view.calls.at(-1))).toEqual(['destroy', 'destroy']);
    expect(made.every((view) => view.getParent() === null)).toBe(true);
  });

  it('hand the app a controller that reloads, and pauses (under a full-screen ad, or in the background) and resumes the page by holding it, never the timers of every web view', async () => {
    const controllers: WebViewController[] = [];
    new AndroidWebViews({} as android.content.Context, false).mount(widget('game', controllers), attachedLayout() as never);
    const controller = controllers[0]!;
    await controller.reload();
    await controller.pause();
    await controller.pause();
    await controller.resume();
    await controller.resume();
    // The first two calls belong to mounting and are cut off. A repeated pause or resume adds
    // nothing, so five controller calls give five entries: one for the reload, two for the first
    // pause and two for the first resume. The web view is paused before the page is held, and
    // resumed before the page is released.
    expect(made[0].calls.slice(2)).toEqual(['reload', 'onPause', 'hold', 'onResume', 'release']);
    expect(documentStartScripts).toEqual([{ view: made[0], script: PAGE_HOLD_SCRIPT, origins: ['*'] }]);
  });

  it('hold a page that begins while the web view is paused (under a full-screen ad), and only then', async () => {
    const controllers: WebViewController[] = [];
    const starts: (string | null)[] = [];
    const views = new AndroidWebViews({} as android.content.Context, false);
    views.mount(widget('game', controllers, { onLoadStart: (url) => void starts.push(url) }), attachedLayout() as never);
    const view = made[0];
    // The listener is called directly, standing in for the Java client that would report a page
    // start.
    const client = view.client as unknown as { listener: JavaPageListener };
    client.listener.onPageStarted('https://playhub.example/game/grendolin/');
    await controllers[0]!.pause();
    client.listener.onPageStarted('https://playhub.example/game/grendolin/');
    await controllers[0]!.resume();
    client.listener.onPageStarted('https://playhub.example/game/grendolin/');
    // Three pages start, and one of them during the pause. That one adds the second 'hold',
    // because a new page does not carry over the hold evaluated in the page before it. The first
    // and the third start while the web view is running and add no call.
    expect(view.calls.slice(2)).toEqual(['onPause', 'hold', 'hold', 'onResume', 'release']);
    // The app hears of each page start, whether or not it led to a hold.
    expect(starts).toHaveLength(3);
  });

  it('take a web view whose renderer has gone out and destroy it, then tell the app; the key shown again gets a new web view', async () => {
    const controllers: WebViewController[] = [];
    const told: string[] = [];
    const views = new AndroidWebViews({} as android.content.Context, false);
    const layout = attachedLayout();
    const handlers = {
      onRenderProcessGone: (gone: { didCrash: boolean }) => {
        // By now the dead view is out of the screen and destroyed.
        told.push(`gone, crashed ${gone.didCrash}, ${made[0].calls.at(-1)}, attached ${made[0].getParent() !== null}`);
      },
    };
    const leave = views.mount(widget('game', controllers, handlers), layout as never);
    const dead = made[0];
    const client = dead.client as unknown as { listener: JavaPageListener; detached: boolean };
    // Handled within the call: the list below is already filled although the queue has not been
    // run.
    client.listener.onRenderProcessGone(true);
    expect(told).toEqual(['gone, crashed true, destroy, attached false']);
    expect(client.detached).toBe(true);
    // A dead web view is asked nothing but to go: no stopLoading, and its controller does nothing.
    expect(dead.calls).toEqual(['document start script', 'load https://playhub.example/game/grendolin/', 'destroy']);
    await controllers[0]!.pause();
    await controllers[0]!.reload();
    expect(dead.calls).toHaveLength(3);
    // The app draws the key again: its old place lets go, a new web view opens the game.
    leave();
    views.mount(widget('game', controllers, handlers), layout as never);
    // The late release of the old place may have queued work under a key that now belongs to the
    // new web view. Running it must neither destroy the new view nor touch the dead one a second
    // time.
    runPosted();
    expect(made).toHaveLength(2);
    expect(layout.children).toEqual([made[1]]);
    expect(controllers).toHaveLength(2);
    expect(made[1].calls).toEqual(['document start script', 'load https://playhub.example/game/grendolin/']);
    expect(dead.calls).toHaveLength(3);
  });

  it('without document-start scripts in the system web view, install the hold script with each hold', async () => {
    documentStartSupported = false;
    const controllers: WebViewController[] = [];
    new AndroidWebViews({} as android.content.Context, false).mount(widget('game', controllers), attachedLayout() as never);
    await controllers[0]!.pause();
    expect(documentStartScripts).toEqual([]);
    expect(made[0].calls).toEqual(['load https://playhub.example/game/grendolin/', 'onPause', 'hold']);
    // This is what makes the fallback work: the text evaluated for a hold begins with the whole
    // install script, so a page that never received it at document start gets it together with the
    // hold.
    expect(pageHoldScript(true).startsWith(PAGE_HOLD_SCRIPT)).toBe(true);
  });

  it('hand the Java client the standing answers, and on a redraw the answers as they are then', () => {
    const views = new AndroidWebViews({} as android.content.Context, false);
    const leave = views.mount(widget('game', [], {}, STANDING), attachedLayout() as never);
    const built = [['local', 'https://playhub.example/game/grendolin/', 200], ['empty', 'googleadservices.com', 'playhub.example'], ['empty', 'criteo.com']];
    expect(made[0].client?.standingAnswers).toEqual({ built });
    expect(made[0].client?.timings).toBeNull();
    leave();
    // The queue has not run since leave, so this mount finds the same web view and updates its
    // client with null. The next mount, with no release in between, updates it again. The answers
    // given at creation went through the constructor, so the list holds these two updates alone.
    views.mount(widget('game', [], {}, null), attachedLayout() as never);
    views.mount(widget('game', [], {}, STANDING), attachedLayout() as never);
    expect(made[0].client?.answersSet).toEqual([null, { built }]);
  });

  it('gather request timings in a debug build only', () => {
    new AndroidWebViews(contextWith(false), true).mount(widget('game', []), attachedLayout() as never);
    // Without standing answers the Java client is given null, and no empty set of answers is
    // built.
    expect(made[0].client?.standingAnswers).toBeNull();
    expect(made[0].client?.timings).toEqual({ timings: true });
  });

  it('answer the portal from the packaged sample portal in a debug build that has it, and never look in a release build', () => {
    new AndroidWebViews(contextWith(true), true).mount(widget('game', []), attachedLayout() as never);
    new AndroidWebViews(contextWith(false), true).mount(widget('game', []), attachedLayout() as never);
    new AndroidWebViews(contextWith(true), false).mount(widget('game', []), attachedLayout() as never);
    // In order: a debug build whose assets hold the portal passes it on, a debug build without it
    // passes null, and a release build does not call answerPortalFrom although its assets hold the
    // portal.
    expect(made.map((view) => view.client?.portal)).toEqual([{ portalOf: 'playhub.example' }, null, undefined]);
  });
});

describe("the game's service workers", () => {
  /** Android's log lines, as a debug build writes them. */
  const logged: string[] = [];
  // Each call makes a ServiceWorkers with nothing set yet, like a newly started process; a test
  // about several activities has to share one instance. The logger keeps warnings alone, so the
  // length of the list counts warnings.
  const serviceWorkers = () => new ServiceWorkers(() => ({ debug: () => {}, info: () => {}, warning: (line: string) => logged.push(line), error: () => {} }));
  beforeEach(() => {
    logged.length = 0;
  });

  it("get the process's client before the first web view is made, answering from that web view's client and its standing answers, with the game web view's settings", () => {
    serviceWorkerFeatures = new Set(SERVICE_WORKER_FEATURES);
    new AndroidWebViews({} as android.content.Context, false, serviceWorkers()).mount(widget('game', [], {}, STANDING), attachedLayout() as never);

    // The service-worker client takes a web view client in its constructor, so the order of
    // construction is fixed: first the web view's client, then the service-worker client around
    // it, and last the web view that receives the former.
    expect(events).toEqual(['service-worker client set', 'web view made']);
    const installed = serviceWorkerController.client!;
    expect(installed.games).toEqual([made[0].client]);
    // Only requests made from the game page's origin reach the app.
    expect(installed.addresses).toEqual(['https://playhub.example/game/grendolin/']);
    expect(installed.games[0]!.standingAnswers).toEqual({ built: [['local', 'https://playhub.example/game/grendolin/', 200], ['empty', 'googleadservices.com', 'playhub.example'], ['empty', 'criteo.com']] });
    // The -1 is LOAD_DEFAULT from the WebSettings fake. The list also fixes the order in which the
    // four setters are called.
    expect(serviceWorkerController.settings).toEqual(['cache mode -1', 'content access true', 'file access true', 'block network loads false']);
  });

  it("are set once for the process: each later web view, of this activity or the next, takes the client's place in it", async () => {
    serviceWorkerFeatures = new Set(SERVICE_WORKER_FEATURES);
    // Shared by both AndroidWebViews below, as two activities of one process would share it.
    // Within this test the name hides Node's global process.
    const process = serviceWorkers();
    const views = new AndroidWebViews({} as android.content.Context, false, process);
    const gone = { onRenderProcessGone: () => {} };
    views.mount(widget('game', [], gone, STANDING), attachedLayout() as never);
    const installed = serviceWorkerController.client!;
    // The renderer died: the dead view goes, and the redraw makes a new one.
    (made[0].client as unknown as { listener: JavaPageListener }).listener.onRenderProcessGone(true);
    views.mount(widget('game', [], gone, STANDING), attachedLayout() as never);
    // The activity came back: new web views, the same process.
    new AndroidWebViews({} as android.content.Context, false, process).mount(widget('game', [], {}, STANDING), attachedLayout() as never);

    expect(events).toEqual(['service-worker client set', 'web view made', 'web view made', 'web view made']);
    expect(serviceWorkerController.client).toBe(installed);
    // The list keeps all three clients in the order their web views were made, the detached first
    // one included. Taking over means being added at the end, not replacing an entry.
    expect(installed.games).toEqual(made.map((view) => view.client));
    expect(made[0].client?.detached).toBe(true);
    expect(serviceWorkerController.deliver()).toBe(made[2].client);
  });

  it.each([
    ['no service-worker controller', []],
    ['a controller that never asks its client', ['SERVICE_WORKER_BASIC_USAGE']],
  ])('on a system web view with %s, are left alone, said once in the log, and the game still opens', (_case, features) => {
    // The two rows need different checks. With no features, getting the controller throws. With
    // the basic feature alone, setting a client would succeed but no request would reach it, so
    // the app has to ask for the intercept feature too.
    serviceWorkerFeatures = new Set(features);
    const views = new AndroidWebViews({} as android.content.Context, false, serviceWorkers());
    views.mount(widget('game', [], {}, STANDING), attachedLayout() as never);
    // A second key makes a second web view, so a warning given for each web view would show as two
    // lines instead of one.
    views.mount(widget('other', [], {}, STANDING), attachedLayout() as never);

    expect(events).toEqual(['web view made', 'web view made']);
    expect(made[0].calls).toContain('load https://playhub.example/game/grendolin/');
    // What the log says is what happens: the workers' requests reach the network unseen.
    expect(serviceWorkerController.deliver()).toBeNull();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/no service-worker client/);
  });

  it('take only the settings the system web view offers (a setter it lacks would throw)', () => {
    serviceWorkerFeatures = new Set(['SERVICE_WORKER_BASIC_USAGE', 'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST', 'SERVICE_WORKER_FILE_ACCESS']);
    new AndroidWebViews({} as android.content.Context, false, serviceWorkers()).mount(widget('game', [], {}, STANDING), attachedLayout() as never);
    // One of the four setters is offered here. The other three would throw in requireFeature, so
    // the single entry shows that each setter is guarded by its own feature and that a missing one
    // does not hold back the rest.
    expect(serviceWorkerController.settings).toEqual(['file access true']);
    expect(events).toEqual(['service-worker client set', 'web view made']);
  });
});
