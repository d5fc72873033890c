import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { JAVA_SOURCES, STUBS, javaFiles } from './java_library';
import { HOST_DIR, ROOT_DIR, runTool } from './run_tool';
import { packageSamplePortal } from './sample_portal_package';

/** The Java helper's sources, in its plugin library. */
export { JAVA_SOURCES };

const JUNIT_CLASS_PATH = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];
const TEST_DIR = path.join(HOST_DIR, 'java_test');
/** The stubs of the Android classes the helper touches, for compiling it off a device. */
export const JAVA_STUBS = STUBS;
/** The file of address cases the TypeScript tests are held to as well. */
export const ADDRESS_CASES = path.join(ROOT_DIR, 'test/shared/address_cases.json');
/** The stand-in portal's answers, which the packaged copy must give too. */
export const SAMPLE_PORTAL_CASES = path.join(ROOT_DIR, 'test/shared/sample_portal_cases.json');

/**
 * Compiles the Java helper with javac 17 against small stubs of the Android classes it touches
 * (java_test/stubs, never packaged) and runs its JUnit tests, with the shared files of cases and
 * the sample portal packaged as a debug build with the option packages it.
 */
export function runJavaTests(): void {
  const out = mkdtempSync(path.join(tmpdir(), 'grendolin-java-'));
  try {
    const sources = [...javaFiles(JAVA_SOURCES), ...javaFiles(JAVA_STUBS), ...javaFiles(path.join(TEST_DIR, 'src'))];
    runTool('javac', ['--release', '17', '-Xlint:all', '-Werror', '-d', out, '-cp', JUNIT_CLASS_PATH.join(':'), ...sources]);
    const tests = javaFiles(path.join(TEST_DIR, 'src'))
      .filter((file) => file.endsWith('Test.java'))
      .map((file) => path.relative(path.join(TEST_DIR, 'src'), file).replace(/\.java$/, '').split(path.sep).join('.'));
    // The sample portal as a debug build with the option packages it.
    const portal = path.join(out, 'sample-portal');
    packageSamplePortal(portal);
    // The tests' temporary files in a folder of their own (Java ignores TMPDIR), which must be empty
    // once they have run: a test that leaves its files there would leave them in /tmp on every run.
    const temporary = path.join(out, 'tmp');
    mkdirSync(temporary);
    const properties = [
      `-Djava.io.tmpdir=${temporary}`,
      `-Dgrendolin.addressCases=${ADDRESS_CASES}`,
      `-Dgrendolin.samplePortal=${portal}`,
      `-Dgrendolin.samplePortalCases=${SAMPLE_PORTAL_CASES}`,
    ];
    runTool('java', [...properties, '-cp', [out, ...JUNIT_CLASS_PATH].join(':'), 'org.junit.runner.JUnitCore', ...tests]);
    const left = readdirSync(temporary);
    if (left.length > 0) throw new Error(`The Java tests left ${left.join(', ')} in their temporary folder: each must remove what it makes (JUnit's TemporaryFolder rule does).`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
