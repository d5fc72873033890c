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

/** Every relative import of each TypeScript file under `folder`, type-only imports included. */
function importGraph(folder: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of ts.sys.readDirectory(path.join(ROOT, folder), ['.ts'])) {
    const { importedFiles } = ts.preProcessFile(ts.sys.readFile(file) ?? '', true, false);
    const targets = importedFiles
      .map((imported) => imported.fileName)
      .filter((name) => name.startsWith('.'))
      .map((name) => path.resolve(path.dirname(file), name.endsWith('.ts') ? name : `${name}.ts`))
      .filter((target) => ts.sys.fileExists(target));
    graph.set(path.resolve(file), targets);
  }
  return graph;
}

/** The import circles of `graph`, each as the files it passes through, relative to the root. */
function importCircles(graph: Map<string, string[]>): string[][] {
  const circles: string[][] = [];
  const done = new Set<string>();
  const onPath: string[] = [];
  const visit = (file: string): void => {
    const at = onPath.indexOf(file);
    if (at >= 0) {
      circles.push(onPath.slice(at).map((entry) => path.relative(ROOT, entry)));
      return;
    }
    if (done.has(file)) return;
    onPath.push(file);
    for (const target of graph.get(file) ?? []) visit(target);
    onPath.pop();
    done.add(file);
  };
  for (const file of graph.keys()) visit(file);
  return circles;
}

describe('the import graph of the platform-neutral code', () => {
  it('has no circles through the app: a part depends on what it acts on, and whoever composes the parts imports them', () => {
    // The toolkit's widget data and its nodes name each other's types; that pair is the toolkit's own business.
    const throughTheApp = importCircles(importGraph('src')).filter((circle) => circle.some((file) => !file.startsWith('src/toolkit/')));
    expect(throughTheApp).toEqual([]);
  });

  it('finds a circle where there is one', () => {
    const graph = new Map([
      ['/a.ts', ['/b.ts']],
      ['/b.ts', ['/c.ts']],
      ['/c.ts', ['/a.ts']],
    ]);
    expect(importCircles(graph).map((circle) => circle.length)).toEqual([3]);
  });
});
