#!/usr/bin/env node
// Makes sure a Chromium is there for the preview and its tests: the one in CHROMIUM_PATH, or
// Debian's on PATH. On Debian as root it installs Debian's package with the fonts the app needs;
// elsewhere it says exactly what to install. No browser is ever downloaded from anywhere else.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import path from 'node:path';

const PACKAGES = ['chromium', 'fonts-noto-core', 'fonts-noto-cjk', 'fonts-noto-color-emoji'];

function executable(file) {
  try {
    // access() calls a folder executable too.
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  return (process.env.PATH ?? '').split(path.delimiter).some((dir) => dir && executable(path.join(dir, name)));
}

const setting = process.env.CHROMIUM_PATH;
if (setting) {
  if (executable(setting)) process.exit(0);
  console.error(`CHROMIUM_PATH is set to ${setting}, which is not an executable file: set it to a Chromium executable, or unset it to use the one on PATH.`);
  process.exit(1);
}
if (onPath('chromium') || onPath('chromium-browser')) process.exit(0);

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
if (existsSync('/usr/bin/apt-get') && isRoot) {
  console.log(`Installing Debian's Chromium and fonts: ${PACKAGES.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  const install = spawnSync('apt-get', ['install', '-y', '-qq', ...PACKAGES], { stdio: 'inherit', env });
  process.exit(install.status ?? 1);
}
console.error(`Chromium is needed for the preview. Install it with: sudo apt-get install -y ${PACKAGES.join(' ')}`);
console.error('(or set CHROMIUM_PATH to a Chromium executable).');
process.exit(1);
