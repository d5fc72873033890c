import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { makeSamplePortalCases, SAMPLE_PORTAL_CASES_FILE, type SamplePortalCase } from '../../shared/sample_portal_cases';

const file = JSON.parse(readFileSync(SAMPLE_PORTAL_CASES_FILE, 'utf8')) as { cases: SamplePortalCase[] };

/** The Android host's packaged copy of the portal is held to the same file (SamplePortalTest). */
describe('the committed file of sample-portal cases', () => {
  it('holds the stand-in portal’s answers as they are now', async () => {
    // After a change of the portal's files or rules: `npm run shared-cases`, and the Java side must agree.
    expect(file.cases).toEqual(await makeSamplePortalCases());
  });

  it('covers files, missing files, refused addresses and addresses that are not the portal’s', () => {
    const statuses = new Set(file.cases.map((entry) => entry.answer?.status ?? null));
    expect([...statuses].sort()).toEqual([200, 400, 404, null]);
  });
});
