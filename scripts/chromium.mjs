// Finds the Chromium that the browser journeys drive. Browser test tools cannot download
// their own builds here, so we use the one on the machine: CHROMIUM_PATH, else PATH.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join, resolve } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function onPath(name, pathVariable) {
  for (const dir of (pathVariable ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return undefined;
}

/**
 * The Chromium executable: `CHROMIUM_PATH` when set (it must exist), else `chromium` or
 * `chromium-browser` on PATH; undefined when there is none.
 */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    const path = isAbsolute(configured) ? configured : (onPath(configured, env.PATH) ?? resolve(configured));
    return isExecutableFile(path) ? path : undefined;
  }
  for (const name of NAMES) {
    const path = onPath(name, env.PATH);
    if (path) return path;
  }
  return undefined;
}

/** The message shown when no Chromium can be found or installed. */
export function missingChromiumMessage(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  return configured
    ? `CHROMIUM_PATH is set to "${configured}", which is not an executable file.`
    : 'Chromium was not found: install it (Debian/Ubuntu: apt-get install chromium) or set CHROMIUM_PATH ' +
        'to a Chromium or Chrome executable. The browser journeys need it.';
}

/**
 * Like findChromium, but when nothing is found and we run as root on a machine with apt-get,
 * installs Debian's `chromium` package without asking first (CI and fresh machines).
 */
export function ensureChromium(env = process.env, log = console.log) {
  const found = findChromium(env);
  if (found || env.CHROMIUM_PATH?.trim()) return found;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !onPath('apt-get', env.PATH)) return undefined;
  log('Chromium not found: installing Debian\'s "chromium" package with apt-get ...');
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  const options = { stdio: ['ignore', 'inherit', 'inherit'], env: aptEnv };
  const update = spawnSync('apt-get', ['-q', 'update'], options);
  if (update.status !== 0) return undefined;
  const install = spawnSync('apt-get', ['-q', 'install', '-y', 'chromium'], options);
  if (install.status !== 0) return undefined;
  return findChromium(env);
}
