import type { StandingAnswers } from '../../../../src/platform/web_view';
import { toJavaStrings } from './java_values';
import { toJavaSubstitute } from './substitute';

/** The Java form of the app's standing answers, which the web view's own threads answer from. */
export function toJavaStandingAnswers(answers: StandingAnswers): app.grendolin.host.StandingAnswers {
  const builder = new app.grendolin.host.StandingAnswers.Builder();
  for (const [address, page] of answers.localPages) builder.localPage(address, toJavaSubstitute(page));
  for (const rule of answers.emptyWhenContainsAll) builder.emptyWhenContainsAll(toJavaStrings(rule));
  return builder.build();
}
