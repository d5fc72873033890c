/**
 * The fixed part of the renderer's CSS, installed once per document. Each element carries the
 * base class `tk` and the class of its kind; what varies per widget (sizes, colours) is set
 * inline.
 */
export const CLASS = {
  root: 'tk-root',
  base: 'tk',
  passThrough: 'tk-contents',
  stack: 'tk-stack',
  layer: 'tk-layer',
  positioned: 'tk-positioned',
  center: 'tk-center',
  column: 'tk-column',
  row: 'tk-row',
  drawn: 'tk-drawn',
  text: 'tk-text',
  icon: 'tk-icon',
  image: 'tk-image',
  spinner: 'tk-spinner',
  sweep: 'tk-sweep',
  webView: 'tk-web-view',
  banner: 'tk-banner',
  /** A gesture announced as a control: it takes the keyboard's focus and shows a ring when the keyboard brings it there. */
  control: 'tk-control',
  /** The same ring on controls the web host draws itself (the consent form's, the test ads'). */
  focusRing: 'tk-focus-ring',
  /** On the root while a press that can pan holds a pointer: a shield then covers the root's content. */
  panning: 'tk-panning',
} as const;

const STYLE_ELEMENT_ID = 'tk-render-styles';

const CSS = `
.tk-root {
  position: absolute; top: 0; right: 0; bottom: 0; left: 0; overflow: hidden;
  pointer-events: none; user-select: none; -webkit-user-select: none;
  -webkit-touch-callout: none; -webkit-tap-highlight-color: transparent;
}
.tk { box-sizing: border-box; flex: none; margin: 0; padding: 0; border: 0; pointer-events: none; }
.tk-contents { display: contents; }
.tk-stack { position: relative; width: 100%; height: 100%; }
.tk-layer { position: absolute; top: 0; right: 0; bottom: 0; left: 0; }
.tk-positioned { position: absolute; }
.tk-center { display: flex; align-items: center; justify-content: center; width: 100%; height: 100%; }
.tk-column { display: flex; flex-direction: column; align-items: center; width: max-content; }
.tk-row { display: flex; flex-direction: row; align-items: center; width: max-content; }
.tk-drawn { pointer-events: auto; }
.tk-text { display: block; width: max-content; white-space: pre; line-height: normal; pointer-events: auto; }
.tk-icon { display: block; pointer-events: auto; }
.tk-icon > svg { display: block; width: 100%; height: 100%; pointer-events: none; }
.tk-image { display: block; object-fit: cover; pointer-events: auto; -webkit-user-drag: none; }
.tk-spinner { display: block; pointer-events: auto; }
.tk-spinner > svg {
  display: block; width: 100%; height: 100%; pointer-events: none;
  animation: tk-spinner-turn 1.4s linear infinite;
}
.tk-spinner circle { fill: none; animation: tk-spinner-arc 1.4s ease-in-out infinite; }
@keyframes tk-spinner-turn { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
@keyframes tk-spinner-arc {
  0% { stroke-dasharray: 1 200; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 79 200; stroke-dashoffset: -12; }
  100% { stroke-dasharray: 79 200; stroke-dashoffset: -98; }
}
.tk-sweep {
  background-repeat: no-repeat; background-position: 0 0;
  -webkit-background-clip: text; background-clip: text;
  color: transparent; -webkit-text-fill-color: transparent;
}
.tk-web-view { position: relative; width: 100%; height: 100%; pointer-events: auto; }
.tk-banner { position: relative; pointer-events: auto; }
.tk-control { display: block; width: max-content; pointer-events: auto; outline: none; }
.tk-control:focus-visible, .tk-focus-ring:focus-visible {
  outline: 2px solid #ffffff; outline-offset: 2px; box-shadow: 0 0 0 4px #000000;
}
/*
 * The shield over the game's frame while a pan holds the pointer. A cover, never pointer-events: none
 * on the frame: the browser routes input into a frame of another process by the hit-test regions of
 * the shell's last drawn frame, and a frame made to let the pointer through keeps doing so there
 * until the shell draws again, so a tap right after the pan (on a busy machine, for a while) would
 * end on the shell's <iframe> element. A region that something covers is asked of the shell's live
 * document instead, which sees the shield gone at once.
 */
.tk-panning::after { content: ''; position: absolute; top: 0; right: 0; bottom: 0; left: 0; pointer-events: auto; }
`;

/** Installs the renderer's CSS in `doc` unless it is there already. */
export function installRenderStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ELEMENT_ID) !== null) return;
  const style = doc.createElement('style');
  style.id = STYLE_ELEMENT_ID;
  style.textContent = CSS;
  doc.head.appendChild(style);
}
