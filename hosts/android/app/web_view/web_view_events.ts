import type { PermissionRequest, WebViewHandlers } from '../../../../src/platform/web_view';
import { consoleLevelOf } from './console_level';
import { fromJavaStrings, toJavaStrings } from './java_values';

/** The resource name a geolocation prompt stands for in the app's permission decision. */
export const GEOLOCATION_RESOURCE = 'geolocation';

/** What the chrome client's callbacks hand the app; each runs on the main thread and waits for nothing. */

export function deliverConsoleMessage(handlers: WebViewHandlers, message: android.webkit.ConsoleMessage): void {
  handlers.onConsoleMessage({ message: String(message.message()), level: consoleLevelOf(message.messageLevel()) });
}

/** Grants exactly the resources the app's answer lists, in its order, or denies. */
export function answerPermissionRequest(handlers: WebViewHandlers, request: android.webkit.PermissionRequest): void {
  const asked: PermissionRequest = { origin: String(request.getOrigin()), resources: fromJavaStrings(request.getResources()) };
  const answer = handlers.onPermissionRequest(asked);
  if (answer.action === 'grant') request.grant(toJavaStrings(answer.resources));
  else request.deny();
}

/** The web view asks for geolocation apart from other permissions; the app decides it the same way. Nothing is remembered. */
export function answerGeolocationPrompt(
  handlers: WebViewHandlers,
  origin: string,
  callback: android.webkit.GeolocationPermissions.Callback,
): void {
  const answer = handlers.onPermissionRequest({ origin: String(origin), resources: [GEOLOCATION_RESOURCE] });
  callback.invoke(origin, answer.action === 'grant' && answer.resources.includes(GEOLOCATION_RESOURCE), false);
}
