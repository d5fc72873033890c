// The phone's part of the benchmarks page. The section itself (its shape, goals and writer) is the
// smoke run's, which measures it on a device: nothing here is measured on this machine.
import { PHONE_COMMAND, PHONE_GOALS, type PhoneSection } from '../hosts/android/scripts/smoke/phone_section';

export function phonePageLines(section: PhoneSection | undefined): string[] {
  const lines = ['## On a phone', ''];
  const run = section?.run ?? null;
  if (run === null) {
    lines.push(
      `No device run is kept here: \`${PHONE_COMMAND}\` on a device or emulator writes this section (the hosted`,
      "workflow's emulator run does). Goals: " + PHONE_GOALS.map((goal) => `${goal.what} < ${goal.limitMs} ms (${goal.why})`).join('; ') + '.',
    );
    return lines;
  }
  lines.push(`Measured ${run.measuredAt.slice(0, 16).replace('T', ' ')} UTC on ${run.device}.`, '', '| check | result | goal | |', '|---|---|---|---|');
  for (const check of run.checks) lines.push(`| ${check.what} | ${check.value} ${check.unit} | ${check.goal} | ${check.met ? 'met' : '**missed**'} |`);
  const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  lines.push('', `APK ${mb(run.apkBytes)}${run.installedApkBytes === null ? '' : `, installed ${mb(run.installedApkBytes)}`}.`);
  for (const timing of run.requestTimings) {
    lines.push(`Requests of ${timing.url}: ${timing.answered} answered in ${timing.answerMedianMs} ms median (${timing.answerLongestMs} ms longest), heard by the app after ${timing.heardMedianMs} ms median (${timing.heardLongestMs} ms longest).`);
  }
  return lines;
}
