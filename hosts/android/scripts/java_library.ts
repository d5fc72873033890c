import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { HOST_DIR, runTool } from './run_tool';

/**
 * The Java helper is a NativeScript plugin of the host's own (plugins/grendolin-host): the CLI
 * builds its platforms/android folder into a library before the Gradle build, and the runtime's
 * binding generator reads that library's classes, as it reads android.jar and the dependencies'
 * jars. The app's own Java sources (App_Resources/Android/src/main/java) are compiled only after
 * the generator ran, so an interface the JavaScript implements must not live there.
 */
export const PLUGIN_NAME = 'grendolin-host';
export const PLUGIN_DIR = path.join(HOST_DIR, 'plugins', PLUGIN_NAME);
export const JAVA_LIBRARY = path.join(PLUGIN_DIR, 'platforms/android');
export const JAVA_SOURCES = path.join(JAVA_LIBRARY, 'java');
export const STUBS = path.join(HOST_DIR, 'java_test/stubs');

export function javaFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function readJson(file: string): Record<string, unknown> | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}

/** What keeps the real build from reading the Java helper as a library (in the host at `hostDir`); each problem as a sentence. */
export function javaLibraryProblems(hostDir: string = HOST_DIR): string[] {
  const problems: string[] = [];
  const pluginDir = path.join(hostDir, 'plugins', PLUGIN_NAME);
  const library = path.join(pluginDir, 'platforms/android');
  const host = readJson(path.join(hostDir, 'package.json'));
  const dependencies = (host?.['dependencies'] ?? {}) as Record<string, string>;
  if (dependencies[PLUGIN_NAME] !== `file:plugins/${PLUGIN_NAME}`) {
    problems.push(`hosts/android/package.json does not depend on ${PLUGIN_NAME} (file:plugins/${PLUGIN_NAME}): the CLI would not build the Java helper's library.`);
  }
  const plugin = readJson(path.join(pluginDir, 'package.json'));
  if (plugin === null || typeof plugin['nativescript'] !== 'object') {
    problems.push(`plugins/${PLUGIN_NAME}/package.json has no "nativescript" entry: the CLI would not take it for a plugin.`);
  }
  const manifestFile = path.join(library, 'AndroidManifest.xml');
  const manifest = existsSync(manifestFile) ? readFileSync(manifestFile, 'utf8') : '';
  if (!/package="app\.grendolin\.host"/.test(manifest)) {
    problems.push(`plugins/${PLUGIN_NAME}/platforms/android/AndroidManifest.xml must name the package app.grendolin.host (the library's namespace).`);
  }
  if (javaFiles(path.join(library, 'java')).length === 0) problems.push(`plugins/${PLUGIN_NAME}/platforms/android/java holds no Java sources.`);
  for (const file of javaFiles(path.join(hostDir, 'App_Resources/Android/src/main/java'))) {
    const source = readFileSync(file, 'utf8');
    if (/^\s*package\s+app\.grendolin\.host\s*;/m.test(source)) {
      // The library is built on its own, before the app: it cannot see the app's classes.
      problems.push(`${path.relative(hostDir, file)} is part of the Java helper but lies among the app's own sources: move it to plugins/${PLUGIN_NAME}/platforms/android/java.`);
    } else if (/^\s*(public\s+)?interface\s+\w+/m.test(source)) {
      problems.push(`${path.relative(hostDir, file)} declares an interface among the app's own sources, which the binding generator never reads: move it to plugins/${PLUGIN_NAME}.`);
    }
  }
  return problems;
}

/**
 * Compiles the library's sources (against the stubs, which are left out of the result) and
 * answers the interfaces among its classes, named as the binding generator names them (a nested
 * class with a dot): what the real build's generator finds in the library.
 */
export function libraryInterfaces(scratch: string): string[] {
  const out = path.join(scratch, 'library-classes');
  const stubsOut = path.join(scratch, 'library-stubs');
  mkdirSync(out, { recursive: true });
  mkdirSync(stubsOut, { recursive: true });
  runTool('javac', ['--release', '17', '-nowarn', '-d', stubsOut, ...javaFiles(STUBS)]);
  runTool('javac', ['--release', '17', '-nowarn', '-cp', stubsOut, '-d', out, ...javaFiles(JAVA_SOURCES)]);
  const classes = readdirSync(out, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.class'))
    .map((entry) => path.relative(out, path.join(entry.parentPath, entry.name)).replace(/\.class$/, '').split(path.sep).join('.'));
  const javap = spawnSync('javap', ['-cp', out, ...classes], { encoding: 'utf8' });
  if (javap.status !== 0) throw new Error(`javap failed: ${javap.stderr}`);
  return javap.stdout
    .split('\n')
    .map((line) => /^(?:(?:public|protected|private|abstract|static)\s+)*interface\s+([\w.$]+)/.exec(line)?.[1])
    .filter((name): name is string => name !== undefined)
    .map((name) => name.replace(/\$/g, '.'))
    .sort();
}
