import type { ShellOutput } from '../web/bridge/protocol';

/** The pieces of a batch of the shell's output (JSON of a `ShellOutput[]`) that are well formed; none for anything else. */
export function readShellOutput(batch: unknown): ShellOutput[] {
  if (typeof batch !== 'string') return [];
  let outputs: unknown;
  try {
    outputs = JSON.parse(batch);
  } catch {
    return [];
  }
  if (!Array.isArray(outputs)) return [];
  return outputs.filter(isShellOutput);
}

function isShellOutput(value: unknown): value is ShellOutput {
  if (!Array.isArray(value)) return false;
  const [kind, first, second] = value as unknown[];
  if (kind === 'closeTask') return value.length === 1;
  return (kind === 'log' || kind === 'event') && value.length === 3 && typeof first === 'string' && typeof second === 'string';
}
