import type { InterceptedRequest, SubstituteResponse } from '../../../../src/platform/web_view';
import { fromJavaStrings, headersFromPairs, pairsFromHeaders, toDirectBuffer, toJavaStrings } from './java_values';

/** The Java form of the app's answer. An absent field stays absent (no body, no headers, status 0, no reason). */
export function toJavaSubstitute(response: SubstituteResponse): app.grendolin.host.Substitute {
  const host = app.grendolin.host;
  return new host.Substitute(
    response.contentType,
    response.contentEncoding,
    response.body === undefined ? null : toDirectBuffer(response.body, (length) => host.Substitute.allocateBody(length)),
    response.headers === undefined ? null : toJavaStrings(pairsFromHeaders(response.headers)),
    response.statusCode ?? 0,
    response.reasonPhrase ?? null,
  );
}

/** The request as the app's handler takes it, from what the Java client hands over. */
export function interceptedRequest(
  url: string,
  method: string,
  headers: androidNative.Array<string> | null,
  isForMainFrame: boolean,
  hasGesture: boolean,
  isRedirect: boolean,
): InterceptedRequest {
  return { url: String(url), method: String(method ?? 'GET'), headers: headersFromPairs(fromJavaStrings(headers)), isForMainFrame, hasGesture, isRedirect };
}
