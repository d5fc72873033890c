import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { HOST_DIR } from './run_tool';

/** One Java class the runtime must generate for the app's code: its base, and the methods the JavaScript overrides. */
export interface JavaBinding {
  readonly base: string;
  readonly name: string;
  readonly methods: readonly string[];
  readonly interfaces: readonly string[];
}

const PARSER = path.join(HOST_DIR, 'node_modules/@nativescript/android/framework/build-tools/jsparser/js_parser.js');

/**
 * Runs the runtime's static binding generator's parser (build-tools/jsparser) on a bundle, in a
 * scratch copy of the layout it expects, and answers what it found in the app's own chunk.
 * `interfaceNames` are the Java interfaces the app implements with `new Interface({ … })`.
 */
export function readBindings(bundleDir: string, scratch: string, interfaceNames: readonly string[]): JavaBinding[] {
  const tools = path.join(scratch, 'build-tools');
  mkdirSync(path.join(tools, 'jsparser'), { recursive: true });
  copyFileSync(PARSER, path.join(tools, 'jsparser/js_parser.js'));
  const files = readdirSync(bundleDir).filter((file) => file.endsWith('.mjs') || file.endsWith('.js')).map((file) => path.join(bundleDir, file));
  writeFileSync(path.join(tools, 'sbg-input-file.txt'), bundleDir);
  writeFileSync(path.join(tools, 'sbg-js-parsed-files.txt'), files.join('\n'));
  writeFileSync(path.join(tools, 'sbg-interface-names.txt'), interfaceNames.join('\n'));
  // The parser reads the runtime's TypeScript helpers beside the input folder.
  mkdirSync(path.join(bundleDir, '../internal'), { recursive: true });
  writeFileSync(path.join(bundleDir, '../internal/ts_helpers.js'), '');
  const parser = spawnSync(process.execPath, [path.join(tools, 'jsparser/js_parser.js'), 'enableErrorLogging'], { cwd: tools, encoding: 'utf8' });
  if (parser.error !== undefined) throw parser.error;
  const { shown, leftOut } = withoutKnownNoise(`${parser.stdout}${parser.stderr}`);
  if (shown.length > 0) console.log(shown.join('\n'));
  if (leftOut > 0) {
    console.log(
      `  (${leftOut} of the parser's lines about vendor.mjs left out: "Node type is not a call expression" is its word for the framework's own ` +
        '__extends helper and that helper\'s global fallback, which it takes for class extensions; they are no Java classes.)',
    );
  }
  if (parser.status !== 0) throw new Error(`the binding generator's parser exited with ${parser.status ?? parser.signal}`);
  return parseBindings(readFileSync(path.join(tools, 'sbg-bindings.txt'), 'utf8')).filter((binding) => binding.name !== '' || binding.base !== '');
}

/**
 * The parser's output without its known noise: for every `__extends` it meets it looks for the
 * down-levelled class around it, and in the framework's vendor chunk four are not in one (the
 * TypeScript helper's definition and core's global fallback for it). Lines about the app's own
 * chunk are always shown.
 */
export function withoutKnownNoise(output: string): { shown: string[]; leftOut: number } {
  const lines = output.split(/\r?\n/).filter((line) => line.trim() !== '');
  const noise = (line: string): boolean => /JSParser Error: Node type is not a call expression\. File=vendor\.mjs line=\d+$/.test(line);
  return { shown: lines.filter((line) => !noise(line)), leftOut: lines.filter(noise).length };
}

/** The parser's lines: base*file*line*column*name*methods*…*interfaces (the ninth field); only those of the app's chunk ("bundle"). */
export function parseBindings(text: string): JavaBinding[] {
  return text
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '')
    .map((line) => line.split('*'))
    .filter((fields) => fields[1] === 'bundle')
    .map((fields) => ({
      base: fields[0],
      name: fields[4],
      methods: fields[5] === '' ? [] : fields[5].split(','),
      interfaces: (fields[8] ?? '') === '' ? [] : fields[8].split(','),
    }));
}

/** One line per binding, sorted: the form the expected list is written in. */
export function describeBinding(binding: JavaBinding): string {
  const implemented = binding.interfaces.length > 0 ? ` implements ${binding.interfaces.join(', ')}` : '';
  return `${binding.base}${implemented}: ${[...binding.methods].sort().join(', ')}`;
}
