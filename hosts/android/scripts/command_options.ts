/** The exit code of a command whose words were refused, the usual one for a usage error (the preview's too). */
export const USAGE_ERROR_EXIT = 2;

/** One option of a command: a flag, or one that takes a value (`takes` names it in the usage). */
export interface OptionSpec {
  readonly takes?: string;
  readonly says: string;
}

/** Each option given, by its kind: the text of one that takes a value, true for a flag. */
export type OptionValues<O extends Readonly<Record<string, OptionSpec>>> = {
  readonly [K in keyof O]?: O[K] extends { readonly takes: string } ? string : true;
};

/** What a command's words gave: its options, the usage it was asked for, or the one line that refuses them. */
export type ParsedOptions<O extends Readonly<Record<string, OptionSpec>>> = { readonly values: OptionValues<O> } | { readonly help: string } | { readonly refused: string };

/** The usage text: one line of the options, then a line for each. */
export function usageOf(command: string, options: Readonly<Record<string, OptionSpec>>): string {
  const entries = Object.entries(options);
  const form = (name: string, option: OptionSpec): string => `--${name}${option.takes === undefined ? '' : ` ${option.takes}`}`;
  const width = Math.max(...entries.map(([name, option]) => form(name, option).length), '--help'.length);
  return [
    `usage: ${command}${entries.length === 0 ? '' : ' --'} ${entries.map(([name, option]) => `[${form(name, option)}]`).join(' ')}`.trimEnd(),
    ...entries.map(([name, option]) => `  ${form(name, option).padEnd(width)}  ${option.says}`),
    `  ${'--help'.padEnd(width)}  prints this and does nothing else`,
  ].join('\n');
}

/**
 * Reads `--name`, `--name value` and `--name=value`. Anything else (an unknown option, a misspelt
 * one, a word that is no option, a value missing or given to a flag) is refused in one line that
 * names it, so a typo never goes unnoticed.
 */
export function parseCommandOptions<O extends Readonly<Record<string, OptionSpec>>>(command: string, argv: readonly string[], options: O): ParsedOptions<O> {
  const known: Readonly<Record<string, OptionSpec>> = options;
  const names = Object.keys(known);
  const refuse = (what: string): { refused: string } => ({
    refused: `${command}: ${what} (its options: ${[...names.map((name) => `--${name}`), '--help'].join(', ')}).`,
  });
  const values: Partial<Record<string, string | true>> = {};
  for (let i = 0; i < argv.length; i++) {
    const word = argv[i];
    if (word === '--help' || word === '-h') return { help: usageOf(command, known) };
    const match = /^--([^=]+)(?:=(.*))?$/s.exec(word);
    if (match === null) return refuse(`"${word}" is not an option`);
    const [, name, inline] = match;
    const option = Object.hasOwn(known, name) ? known[name] : undefined;
    if (option === undefined) return refuse(`unknown option --${name}`);
    if (option.takes === undefined) {
      if (inline !== undefined) return refuse(`--${name} takes no value`);
      values[name] = true;
      continue;
    }
    const value = inline ?? argv[i + 1];
    if (value === undefined || value === '' || (inline === undefined && value.startsWith('--'))) return refuse(`--${name} needs ${option.takes}`);
    if (inline === undefined) i++;
    values[name] = value;
  }
  // Each value was set by its option's kind just above, which the compiler cannot follow by name.
  return { values: values as OptionValues<O> };
}
