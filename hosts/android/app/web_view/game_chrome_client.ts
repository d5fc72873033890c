import type { WebViewHandlers } from '../../../../src/platform/web_view';
import { answerGeolocationPrompt, answerPermissionRequest, deliverConsoleMessage } from './web_view_events';

/** The game web view's chrome client: console messages and permission requests go to the app. */
@NativeClass()
export class GameChromeClient extends android.webkit.WebChromeClient {
  private handlers: WebViewHandlers | null;

  constructor(handlers: WebViewHandlers) {
    super();
    this.handlers = handlers;
    return global.__native(this);
  }

  /** The page is gone: its events reach nobody. */
  detach(): void {
    this.handlers = null;
  }

  override onConsoleMessage(message: android.webkit.ConsoleMessage): boolean;
  override onConsoleMessage(message: string, lineNumber: number, sourceID: string): void;
  override onConsoleMessage(message: android.webkit.ConsoleMessage | string): boolean | void {
    if (this.handlers !== null && typeof message !== 'string') deliverConsoleMessage(this.handlers, message);
    // Handled: the web view writes no line of its own to the system log.
    return true;
  }

  override onPermissionRequest(request: android.webkit.PermissionRequest): void {
    if (this.handlers === null) request.deny();
    else answerPermissionRequest(this.handlers, request);
  }

  override onGeolocationPermissionsShowPrompt(origin: string, callback: android.webkit.GeolocationPermissions.Callback): void {
    if (this.handlers === null) callback.invoke(origin, false, false);
    else answerGeolocationPrompt(this.handlers, origin, callback);
  }
}
