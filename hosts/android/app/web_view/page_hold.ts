import { PAGE_HOLD_SCRIPT, pageHoldScript } from '../../../../src/page/page_hold_script';

/** Every frame of the game's web view, whatever its origin: the script only holds a frame when told to. */
const ANY_ORIGIN = '*';

/**
 * Holds the game's page still in its web view, and lets it go. The hold script goes into every
 * document of the web view before the page's own scripts, where the system web view can do that
 * (the document-start script feature); elsewhere each hold installs it first, which catches the
 * timers and frames the page schedules from then on. The hold reaches the page's top frame.
 */
export class PageHold {
  private held = false;

  constructor(private readonly view: android.webkit.WebView) {
    const feature = androidx.webkit.WebViewFeature.DOCUMENT_START_SCRIPT;
    if (!androidx.webkit.WebViewFeature.isFeatureSupported(feature)) return;
    const origins = new java.util.HashSet<string>();
    origins.add(ANY_ORIGIN);
    // Kept for the web view's whole life: nothing removes it.
    androidx.webkit.WebViewCompat.addDocumentStartJavaScript(view, PAGE_HOLD_SCRIPT, origins);
  }

  get isHeld(): boolean {
    return this.held;
  }

  set(held: boolean): void {
    this.held = held;
    this.apply();
  }

  /** A new page has begun: a held web view holds it too. */
  pageStarted(): void {
    if (this.held) this.apply();
  }

  private apply(): void {
    this.view.evaluateJavascript(pageHoldScript(this.held), null);
  }
}
