/** The binding through which each game frame hands its console messages to the preview. */
export const GAME_CONSOLE_BINDING = '__grendolinWebConsole';

/** How many messages a game frame gathers before it hands them over at once. */
export const GAME_CONSOLE_BATCH = 1000;

/**
 * Runs in every frame the game's web view makes (never in the shell): the console's message
 * methods gather their messages and hand them to the preview in batches, through one binding,
 * instead of each becoming an event of the browser's DevTools connection. A game that floods its
 * console would otherwise queue up a hundred thousand events ahead of everything else the preview
 * hears from the browser (the shell's toasts, the answers to its calls). The other console methods
 * (count, time, group, assert…) keep the browser's own console; they hand over what is gathered
 * first, so that the messages stay in order. Each argument reads as the engine's own text of it; a
 * batch crosses as one JSON text, which the preview reads far faster than a structured value.
 */
export const GAME_CONSOLE_SCRIPT = `(() => {
  if (window.top === window) return;
  const nativeConsole = window.console;
  if (!nativeConsole) return;
  const binding = window[${JSON.stringify(GAME_CONSOLE_BINDING)}];
  if (typeof binding !== 'function') return;
  const setTimer = window.setTimeout.bind(window);
  const objectText = Object.prototype.toString;
  const MESSAGE_TYPES = { log: 'log', info: 'info', debug: 'debug', warn: 'warning', error: 'error', trace: 'trace', dir: 'dir', dirxml: 'dirxml', table: 'table' };
  let pending = [];
  let timer = null;
  const handOver = () => {
    if (timer !== null) timer = null;
    if (pending.length === 0) return;
    const batch = pending;
    pending = [];
    try {
      Promise.resolve(binding(JSON.stringify(batch))).catch(() => {});
    } catch {
      // The preview is gone: the messages go with it.
    }
  };
  const textOf = (value) => {
    if (typeof value === 'string') return value;
    try {
      return String(value);
    } catch {
      return objectText.call(value);
    }
  };
  for (const [method, type] of Object.entries(MESSAGE_TYPES)) {
    if (typeof nativeConsole[method] !== 'function') continue;
    nativeConsole[method] = function (...values) {
      let text = '';
      for (let i = 0; i < values.length; i++) text += (i === 0 ? '' : ' ') + textOf(values[i]);
      pending.push([type, text]);
      if (pending.length >= ${GAME_CONSOLE_BATCH}) handOver();
      else if (timer === null) timer = setTimer(handOver, 10);
    };
  }
  for (const method of Object.keys(nativeConsole)) {
    const original = nativeConsole[method];
    if (method in MESSAGE_TYPES || typeof original !== 'function') continue;
    nativeConsole[method] = function (...values) {
      handOver();
      return original.apply(nativeConsole, values);
    };
  }
  window.addEventListener('pagehide', handOver, true);
})();`;
