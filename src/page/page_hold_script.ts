/** The function the hold script defines in each frame of the game's page: called with true it holds the frame, with false it lets it go. */
export const PAGE_HOLD_GLOBAL = '__grendolinWebViewPaused';

/**
 * Runs in each frame of the game's web view, before the page's own scripts, on every host: what
 * a paused web view should stop, stopped in the frame's own scheduling. Neither host's engine
 * stops one page's scripts alone (Android's `WebView.onPause` leaves JavaScript running, and its
 * `pauseTimers` stops every web view of the app, the ads' too; Chromium's lifecycle freeze is for
 * a whole page, the app's around the game included), so the frame's timers and animation-frame
 * callbacks are held from the moment of the hold and run once it ends (a timer at most once,
 * however often it came due), its playing media and audio contexts are paused and restarted,
 * its animations paused, and the page reads "hidden" with a visibilitychange event each way.
 * Everything else (network answers, input, messages) goes on, as in a paused web view. Running
 * it again in a frame that has it does nothing.
 */
export const PAGE_HOLD_SCRIPT = `(() => {
  if (Object.prototype.hasOwnProperty.call(window, '${PAGE_HOLD_GLOBAL}')) return;
  let paused = false;
  const native = {
    setTimeout: window.setTimeout, setInterval: window.setInterval, clearTimeout: window.clearTimeout, clearInterval: window.clearInterval,
    requestAnimationFrame: window.requestAnimationFrame, cancelAnimationFrame: window.cancelAnimationFrame,
  };
  const heldTimers = new Map();
  const heldFrames = new Map();

  const timer = (schedule) => function (handler, delay, ...args) {
    if (typeof handler !== 'function') return schedule.call(window, handler, delay, ...args);
    const run = () => handler.apply(window, args);
    const id = schedule.call(window, () => {
      if (paused) return void heldTimers.set(id, run);
      heldTimers.delete(id);
      run();
    }, delay);
    return id;
  };
  const clear = (cancel) => function (id) {
    heldTimers.delete(id);
    return cancel.call(window, id);
  };
  window.setTimeout = timer(native.setTimeout);
  window.setInterval = timer(native.setInterval);
  window.clearTimeout = clear(native.clearTimeout);
  window.clearInterval = clear(native.clearInterval);
  window.requestAnimationFrame = function (callback) {
    if (typeof callback !== 'function') return native.requestAnimationFrame.call(window, callback);
    const id = native.requestAnimationFrame.call(window, (time) => (paused ? heldFrames.set(id, callback) : callback(time)));
    return id;
  };
  window.cancelAnimationFrame = function (id) {
    heldFrames.delete(id);
    return native.cancelAnimationFrame.call(window, id);
  };

  const visibility = Object.getOwnPropertyDescriptor(Document.prototype, 'visibilityState');
  const hidden = Object.getOwnPropertyDescriptor(Document.prototype, 'hidden');
  if (visibility && visibility.get && hidden && hidden.get) {
    Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, enumerable: true, get() { return paused ? 'hidden' : visibility.get.call(this); } });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, enumerable: true, get() { return paused || hidden.get.call(this); } });
  }

  const playing = new Set();
  const heldMedia = new Set();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (paused) {
      heldMedia.add(this);
      return Promise.resolve();
    }
    if (!playing.has(this)) {
      playing.add(this);
      this.addEventListener('pause', () => playing.delete(this), { once: true });
    }
    return play.call(this);
  };

  const contexts = new Set();
  const heldContexts = new Set();
  const NativeAudioContext = window.AudioContext;
  const resumeContext = NativeAudioContext && NativeAudioContext.prototype.resume;
  if (typeof NativeAudioContext === 'function') {
    const Tracked = class AudioContext extends NativeAudioContext {
      constructor(...args) {
        super(...args);
        contexts.add(this);
      }
    };
    window.AudioContext = Tracked;
    if (window.webkitAudioContext === NativeAudioContext) window.webkitAudioContext = Tracked;
    NativeAudioContext.prototype.resume = function () {
      if (paused) {
        heldContexts.add(this);
        return Promise.resolve();
      }
      return resumeContext.call(this);
    };
  }
  const heldAnimations = new Set();

  const pauseAll = () => {
    for (const element of new Set([...playing, ...document.querySelectorAll('audio, video')])) {
      if (!element.paused) {
        heldMedia.add(element);
        element.pause();
      }
    }
    for (const context of contexts) {
      if (context.state === 'closed') contexts.delete(context);
      else if (context.state === 'running') {
        heldContexts.add(context);
        context.suspend().catch(() => {});
      }
    }
    for (const animation of document.getAnimations ? document.getAnimations() : []) {
      if (animation.playState === 'running') {
        heldAnimations.add(animation);
        animation.pause();
      }
    }
  };
  const resumeAll = () => {
    for (const element of heldMedia) play.call(element).catch(() => {});
    heldMedia.clear();
    for (const context of heldContexts) resumeContext.call(context).catch(() => {});
    heldContexts.clear();
    for (const animation of heldAnimations) animation.play();
    heldAnimations.clear();
    // Each held timer in a task of its own, as it would have run; a timer cleared meanwhile stays cleared.
    for (const id of heldTimers.keys()) {
      native.setTimeout.call(window, () => {
        const run = heldTimers.get(id);
        if (paused || run === undefined) return;
        heldTimers.delete(id);
        run();
      }, 0);
    }
    native.requestAnimationFrame.call(window, (time) => {
      if (paused) return;
      const frames = [...heldFrames.values()];
      heldFrames.clear();
      for (const callback of frames) {
        try {
          callback(time);
        } catch (error) {
          reportError(error);
        }
      }
    });
  };

  Object.defineProperty(window, '${PAGE_HOLD_GLOBAL}', {
    value: (pause) => {
      pause = pause === true;
      if (pause === paused) return paused;
      const before = document.visibilityState;
      paused = pause;
      if (pause) pauseAll();
      if (document.visibilityState !== before) document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
      if (!pause) resumeAll();
      return paused;
    },
  });
})();`;

/**
 * Script text that holds the page (`hold` true) or lets it go, installing the hold script first
 * where the frame lacks it (a page that began before it could be injected).
 */
export function pageHoldScript(hold: boolean): string {
  return `${PAGE_HOLD_SCRIPT}\nwindow['${PAGE_HOLD_GLOBAL}'](${hold});`;
}
