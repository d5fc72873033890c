#!/usr/bin/env node
// Makes sure what the Android checks need is here: the host's own npm packages (installed from
// its lock file into hosts/android/node_modules, again whenever the lock file changes) and a
// JDK 17 with JUnit 4 for the Java helper's tests. On Debian as root it installs Debian's
// packages; elsewhere it says exactly what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';

const HOST = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LOCK = path.join(HOST, 'package-lock.json');
const STAMP = path.join(HOST, 'node_modules', '.lock-hash');
export const JUNIT_JARS = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];
const DEBIAN_PACKAGES = ['openjdk-17-jdk-headless', 'junit4'];

function lockHash() {
  return createHash('sha256').update(readFileSync(LOCK)).digest('hex');
}

function ensurePackages() {
  const hash = lockHash();
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === hash) return;
  console.log('Installing the Android host\'s packages (hosts/android, from its lock file; about 525 MB, once)');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: HOST, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
  writeFileSync(STAMP, hash);
}

function javaMajor() {
  const result = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  if (result.status !== 0) return null;
  const match = /javac (\d+)/.exec(`${result.stdout}${result.stderr}`);
  return match === null ? null : Number(match[1]);
}

function ensureJava() {
  const major = javaMajor();
  if (major !== null && major >= 17 && JUNIT_JARS.every((jar) => existsSync(jar))) return;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (existsSync('/usr/bin/apt-get') && isRoot) {
    console.log(`Installing Debian's JDK and JUnit for the Java helper's tests: ${DEBIAN_PACKAGES.join(' ')}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const install = spawnSync('apt-get', ['install', '-y', '-qq', ...DEBIAN_PACKAGES], { stdio: 'inherit', env });
    if (install.status !== 0) process.exit(install.status ?? 1);
    return;
  }
  console.error(`The Android checks need JDK 17 and JUnit 4. Install them with: sudo apt-get install -y ${DEBIAN_PACKAGES.join(' ')}`);
  process.exit(1);
}

ensurePackages();
// The build checks its own JDK and says what is missing; JUnit is for the checks only.
if (!process.argv.includes('--packages-only')) ensureJava();
