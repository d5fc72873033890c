export interface FakeAdbScript {
  readonly dir: string;
  readonly rules: readonly unknown[];
}

export function answer(script: FakeAdbScript, journal: readonly string[], args: readonly string[]): { stdout: Buffer; stderr: string; exit: number };

export function asDumped(xml: string, compressed: boolean): string;
