import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { BUTTON_CLASS_NAME } from '../../app/render/accessibility_classes';

/** A rectangle in the screen's pixels, as `uiautomator dump` writes it: `[left,top][right,bottom]`. */
export interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One view of the dump, with what the checks read of it. */
export interface UiNode {
  readonly className: string;
  readonly packageName: string;
  readonly text: string;
  readonly contentDescription: string;
  readonly resourceId: string;
  readonly clickable: boolean;
  readonly bounds: Bounds;
  /** Part of a web view's page (its accessibility tree), not one of the app's own views. */
  readonly inWebView: boolean;
}

/** The views on screen, in the dump's order (a parent before its children). */
export class UiHierarchy {
  constructor(readonly nodes: readonly UiNode[]) {}

  /** The views of one app. */
  ofPackage(packageName: string): UiHierarchy {
    return new UiHierarchy(this.nodes.filter((node) => node.packageName === packageName));
  }

  /** One of the app's own views (not a web page's) showing exactly this text. */
  viewWithText(text: string): UiNode | undefined {
    return this.nodes.find((node) => node.text === text && !node.inWebView);
  }

  /**
   * One of the app's own controls as a screen reader finds it: a node of the button class (the
   * class its accessibility delegate gives it) named `label` (its content description).
   */
  control(label: string): UiNode | undefined {
    return this.nodes.find((node) => !node.inWebView && node.className === BUTTON_CLASS_NAME && node.contentDescription === label);
  }

  find(test: (node: UiNode) => boolean): UiNode | undefined {
    return this.nodes.find(test);
  }

  /** The outermost view's box: the app's window when the hierarchy is one app's. */
  get screen(): Bounds | undefined {
    return this.nodes[0]?.bounds;
  }
}

const BOUNDS_FORM = /^\[(-?\d+),(-?\d+)\]\[(-?\d+),(-?\d+)\]$/;

export function parseBounds(text: string): Bounds {
  const match = BOUNDS_FORM.exec(text);
  if (match === null) throw new Error(`Not a bounds text: "${text}"`);
  const [left, top, right, bottom] = match.slice(1).map(Number);
  return { left, top, right, bottom };
}

export const widthOf = (b: Bounds): number => b.right - b.left;
export const heightOf = (b: Bounds): number => b.bottom - b.top;
export const centreOf = (b: Bounds): { x: number; y: number } => ({ x: Math.round((b.left + b.right) / 2), y: Math.round((b.top + b.bottom) / 2) });

interface RawNode {
  readonly [attribute: string]: string | RawNode[] | undefined;
  readonly node?: RawNode[];
}

/** Reads the XML that `uiautomator dump` writes; throws with the reason when it is not one. */
export function parseUiHierarchy(xml: string): UiHierarchy {
  const valid = XMLValidator.validate(xml);
  if (valid !== true) throw new Error(`The UI dump is not XML: ${valid.err.msg} (line ${valid.err.line})`);
  const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', isArray: (name) => name === 'node', parseAttributeValue: false });
  const document = parser.parse(xml) as { hierarchy?: RawNode | '' };
  if (document.hierarchy === undefined) throw new Error('The UI dump has no hierarchy element');
  const nodes: UiNode[] = [];
  const visit = (raw: RawNode, inWebView: boolean): void => {
    const text = (name: string): string => (typeof raw[name] === 'string' ? (raw[name] as string) : '');
    nodes.push({
      className: text('class'),
      packageName: text('package'),
      text: text('text'),
      contentDescription: text('content-desc'),
      resourceId: text('resource-id'),
      clickable: text('clickable') === 'true',
      bounds: parseBounds(text('bounds') || '[0,0][0,0]'),
      inWebView,
    });
    const childrenInWebView = inWebView || text('class') === 'android.webkit.WebView';
    for (const child of raw.node ?? []) visit(child, childrenInWebView);
  };
  if (document.hierarchy !== '') for (const root of document.hierarchy.node ?? []) visit(root, false);
  return new UiHierarchy(nodes);
}
