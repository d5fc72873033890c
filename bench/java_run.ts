// Compiling and running a Java benchmark against the Java helper's sources, on this machine's
// JDK 17 (as the helper's tests use). Paths from the project root, so that a bundled figure finds them too.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { PROJECT_ROOT } from './paths';

const JAVA_HELPER_SOURCES = path.join(PROJECT_ROOT, 'hosts/android/plugins/grendolin-host/platforms/android/java');
const JAVA_HELPER_STUBS = path.join(PROJECT_ROOT, 'hosts/android/java_test/stubs');

/** Runs `command` and answers its standard output; a failure throws with its standard error. */
export function runForOutput(command: string, args: readonly string[]): string {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 << 20 });
  if (result.error !== undefined) throw result.error;
  if (result.status !== 0) throw new Error(`${command} exited with ${result.status ?? result.signal}: ${result.stderr}`);
  return result.stdout;
}

/** Compiles `benchSource` into `outDir`, and only what it uses of the helper and the stubs. */
export function compileJavaBench(benchSource: string, outDir: string): void {
  runForOutput('javac', ['--release', '17', '-d', outDir, '-sourcepath', [JAVA_HELPER_SOURCES, JAVA_HELPER_STUBS].join(path.delimiter), benchSource]);
}

/** The JVM's first line of `java -version` (which writes to standard error). */
export function javaVersion(): string {
  return spawnSync('java', ['-version'], { encoding: 'utf8' }).stderr.split('\n')[0]!.trim();
}
