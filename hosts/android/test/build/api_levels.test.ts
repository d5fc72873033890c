import { beforeAll, describe, expect, it } from 'vitest';
import type ts from 'typescript';
import { caseFiles, caseProblems, hostProgram } from '../../scripts/api_levels';
import { API_LEVEL_CASES, type ApiLevelCase } from '../../scripts/probes/api_level_cases';

// A case marked wrongly on purpose, to show that a misreading is named and not passed over.
const MISMARKED: ApiLevelCase = {
  name: 'marked wrongly',
  source: `
    export function wrong(window: android.view.Window): unknown[] {
      return [
        window.getInsetsController(), // guarded
        android.os.Build.VERSION.SDK_INT >= 30 ? window.getInsetsController() : null, // reported
        android.os.LocaleList.getDefault(),
      ];
    }`,
};

const files = caseFiles([...API_LEVEL_CASES, MISMARKED]);
const fileOf = (c: ApiLevelCase) => [...files].find(([, known]) => known === c)![0];
let program: ts.Program;

beforeAll(() => {
  program = hostProgram(new Map([...files].map(([file, c]) => [file, c.source])));
}, 120_000);

describe('the API-level check', () => {
  it.each(API_LEVEL_CASES.map((c) => [c.name, c] as const))('reads its case right: %s', (_, c) => {
    expect(caseProblems(program, fileOf(c))).toEqual([]);
  });

  it('names each line of a case it reads otherwise than marked', () => {
    expect(caseProblems(program, fileOf(MISMARKED))).toEqual([
      'line 4 should be guarded, is reported: Window.getInsetsController (API 30, guard none): window.getInsetsController(), // guarded',
      'line 5 should be reported, is guarded: Window.getInsetsController (API 30, guard 30): android.os.Build.VERSION.SDK_INT >= 30 ? window.getInsetsController() : null, // reported',
      'line 6 should be no newer use, is reported: LocaleList.getDefault (API 24, guard none), LocaleList (API 24, guard none): android.os.LocaleList.getDefault(),',
    ]);
  });
});
