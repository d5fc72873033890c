import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { JAVA_SOURCES, STUBS, javaFiles } from './java_library';
import { HOST_DIR, runTool } from './run_tool';

const JUNIT_CLASS_PATH = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];
const TEST_DIR = path.join(HOST_DIR, 'java_test');

/**
 * Compiles the Java helper with javac 17 against small stubs of the Android classes it touches
 * (java_test/stubs, never packaged) and runs its JUnit tests.
 */
export function runJavaTests(): void {
  const out = mkdtempSync(path.join(tmpdir(), 'grendolin-java-'));
  try {
    const sources = [...javaFiles(JAVA_SOURCES), ...javaFiles(STUBS), ...javaFiles(path.join(TEST_DIR, 'src'))];
    runTool('javac', ['--release', '17', '-Xlint:all', '-Werror', '-d', out, '-cp', JUNIT_CLASS_PATH.join(':'), ...sources]);
    const tests = javaFiles(path.join(TEST_DIR, 'src'))
      .filter((file) => file.endsWith('Test.java'))
      .map((file) => path.relative(path.join(TEST_DIR, 'src'), file).replace(/\.java$/, '').split(path.sep).join('.'));
    runTool('java', ['-cp', [out, ...JUNIT_CLASS_PATH].join(':'), 'org.junit.runner.JUnitCore', ...tests]);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
