import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '../..');

/** Type-checks `source` as if it were a file in `folder`, under that folder's tsconfig. */
function diagnosticsFor(folder: string, source: string): string[] {
  const configPath = path.join(ROOT, folder, 'tsconfig.json');
  const config = ts.getParsedCommandLineOfConfigFile(configPath, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  if (config === undefined) throw new Error(`Cannot read ${configPath}`);
  const probe = path.join(ROOT, folder, '__layering_probe__.ts');
  const host = ts.createCompilerHost(config.options);
  const readFile = host.readFile.bind(host);
  host.readFile = (file) => (path.resolve(file) === probe ? source : readFile(file));
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (file) => path.resolve(file) === probe || fileExists(file);
  const program = ts.createProgram([probe], config.options, host);
  return ts
    .getPreEmitDiagnostics(program, program.getSourceFile(probe))
    .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
}

// Each case type-checks a whole program (the libraries included): seconds of work, more on a busy
// machine. The limit only guards against a hang; nothing here measures speed.
describe('the layering, as the compiler enforces it', { timeout: 60_000 }, () => {
  it.each([
    ['the DOM', 'export const title = document.title;', /Cannot find name 'document'/],
    ['Node', 'export const argv = process.argv;', /Cannot find name 'process'/],
    ['a Node module', "import { readFile } from 'node:fs';\nexport { readFile };", /Cannot find module 'node:fs'/],
  ])('refuses %s in platform-neutral code', (_what, source, message) => {
    expect(diagnosticsFor('src', source).join('\n')).toMatch(message);
  });

  it('accepts plain language features there, and the DOM in the web host', () => {
    expect(diagnosticsFor('src', 'export const twice = (n: number): number => n * 2;')).toEqual([]);
    expect(diagnosticsFor('hosts/web', 'export const title = (): string => document.title;')).toEqual([]);
  });
});
