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
    ['a file outside its folder', "import { PHONE_COMMAND } from '../hosts/android/scripts/smoke/phone_section';\nexport { PHONE_COMMAND };", /is not under 'rootDir'/],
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

/**
 * The rooms of the tree, each file in the one of the longest folder that holds it. A host's own
 * tests stand with the tests: they may use the tests' support, as the host itself may not.
 */
const ROOMS: readonly (readonly [folder: string, room: Room])[] = [
  ['src/', 'app'],
  ['hosts/web/', 'web host'],
  ['hosts/preview/', 'preview host'],
  ['hosts/android/test/', 'tests'],
  ['hosts/android/', 'Android host'],
  ['sample-portal/', 'sample portal'],
  ['test/', 'tests'],
  ['bench/', 'benchmarks'],
  ['scripts/', 'scripts'],
  ['assets/', 'assets'],
];
type Room = 'app' | 'web host' | 'preview host' | 'Android host' | 'sample portal' | 'tests' | 'benchmarks' | 'scripts' | 'assets';

/** The directions imports may not run, whatever the tsconfigs happen to let through. */
const FORBIDDEN: readonly (readonly [from: Room, to: readonly Room[], why: string])[] = [
  ['app', ['web host', 'preview host', 'Android host', 'sample portal', 'tests', 'benchmarks', 'scripts'], 'the app is platform-neutral: the hosts bring the platform to it'],
  ['web host', ['preview host', 'Android host', 'tests', 'benchmarks'], 'a host depends on the app, never on another host, the tests or the benchmarks'],
  ['preview host', ['Android host', 'tests', 'benchmarks'], 'the preview drives the web host; the tests and benchmarks drive the preview'],
  ['Android host', ['web host', 'preview host', 'tests', 'benchmarks'], "the Android host and its tooling stand on the app and the sample portal's files alone"],
  ['sample portal', ['web host', 'preview host', 'Android host', 'tests', 'benchmarks'], "the stand-in portal takes its game page from the app's template, and nothing from those that run it"],
  ['tests', ['benchmarks'], "the benchmarks may borrow the tests' support, not the other way round"],
];

function roomOf(file: string): Room | null {
  return ROOMS.find(([folder]) => file.startsWith(folder))?.[1] ?? null;
}

/** Why an import from `from` to `to` (paths from the root) may not be, or null where it may. */
function forbiddenImport(from: string, to: string): string | null {
  const [fromRoom, toRoom] = [roomOf(from), roomOf(to)];
  const rule = FORBIDDEN.find(([room, refused]) => room === fromRoom && toRoom !== null && refused.includes(toRoom));
  return rule === undefined ? null : `${from} imports ${to}: the ${fromRoom} may not import the ${toRoom} (${rule[2]})`;
}

/** What builds and installs write into the rooms (git ignores them): not the tree's own scripts. */
const WRITTEN = ['**/node_modules/**', 'hosts/android/platforms/**', 'hosts/android/hooks/**', 'bench/.tmp/**'].map((pattern) => path.join(ROOT, pattern));

/** Every relative import of every script in the rooms, as [importer, imported] paths from the root. */
function repositoryImports(): (readonly [string, string])[] {
  const files = ['src', 'hosts', 'sample-portal', 'test', 'bench', 'scripts'].flatMap((folder) =>
    ts.sys.readDirectory(path.join(ROOT, folder), ['.ts', '.mts', '.cts', '.js', '.mjs', '.cjs'], WRITTEN),
  );
  return files.flatMap((file) =>
    ts
      .preProcessFile(ts.sys.readFile(file) ?? '', true, true)
      .importedFiles.map((imported) => imported.fileName)
      .filter((name) => name.startsWith('.'))
      .map((name) => [path.relative(ROOT, file), path.relative(ROOT, path.resolve(path.dirname(file), name))] as const),
  );
}

describe('the directions imports run between the rooms of the tree', () => {
  it('holds everywhere: no import runs against the table', () => {
    const imports = repositoryImports();
    // A walk that found nothing would pass anything.
    expect(imports.length).toBeGreaterThan(500);
    expect(imports.map(([from, to]) => forbiddenImport(from, to)).filter((refusal) => refusal !== null)).toEqual([]);
  });

  it.each([
    ['the smoke run reaching up into the benchmarks', 'hosts/android/scripts/smoke/smoke_run.ts', 'bench/phone.ts', true],
    ["the Android host's tests reaching into the benchmarks", 'hosts/android/test/smoke/smoke_run.test.ts', 'bench/phone.ts', true],
    ['the app reaching into a host', 'src/page/browser_page.ts', 'hosts/web/render/dom_slot.ts', true],
    ['the web host reaching into the preview', 'hosts/web/main.ts', 'hosts/preview/preview.ts', true],
    ['a host reaching into the tests', 'hosts/preview/preview.ts', 'test/support/test_app.ts', true],
    ['the sample portal reaching into the preview', 'sample-portal/server.ts', 'hosts/preview/preview.ts', true],
    ['the tests reaching into the benchmarks', 'test/unit/layering.test.ts', 'bench/stats.ts', true],
    ['the benchmarks reading the smoke run\'s section', 'bench/run.ts', 'hosts/android/scripts/smoke/phone_section.ts', false],
    ["the Android host's tests using the tests' support", 'hosts/android/test/render/semantics_views.test.ts', 'test/support/test_app.ts', false],
    ['the Android packaging reading the sample portal', 'hosts/android/scripts/sample_portal_package.ts', 'sample-portal/server.ts', false],
    ['the preview building the web host', 'hosts/preview/build_web.ts', 'hosts/web/main.ts', false],
  ])('judges %s', (_what, from, to, refused) => {
    expect(forbiddenImport(from, to) !== null).toBe(refused);
  });
});
