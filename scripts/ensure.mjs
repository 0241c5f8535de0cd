// Installs what a fresh machine lacks: the npm dependencies and, as root, the Debian packages.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** "0.4 s", "12 s", "2 min 5 s". */
export function duration(ms) {
  if (ms < 10_000) return `${(ms / 1000).toFixed(1)} s`;
  const seconds = Math.round(ms / 1000);
  return seconds < 60 ? `${seconds} s` : `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
}

/** Runs a step of the install between a line that says what it does and one with the time it took. */
function timed(what, done, work) {
  console.log(`[start] ${what}…`);
  const started = Date.now();
  work();
  console.log(`[start] ${done} (${duration(Date.now() - started)})`);
}

export function debianPackages() {
  return readFileSync(join(root, 'scripts', 'debian-packages.txt'), 'utf8')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('#'));
}

function missingDebianPackages(names) {
  return names.filter((name) => {
    const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
    return r.status !== 0 || !r.stdout.includes('install ok installed');
  });
}

/**
 * Installs the missing Debian packages (as root). Tells what it found: "present", "installed",
 * "missing" (not root: it says what to install) or "no-apt" (not a Debian system).
 */
export function ensureDebianPackages({ only } = {}) {
  if (!existsSync('/usr/bin/apt-get') || !existsSync('/usr/bin/dpkg-query')) return 'no-apt';
  const wanted = only ?? debianPackages();
  const missing = missingDebianPackages(wanted);
  if (missing.length === 0) return 'present';
  if (process.getuid?.() !== 0) {
    console.warn(`Missing Debian packages (install them as root): ${missing.join(' ')}`);
    return 'missing';
  }
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  timed('updating the Debian package lists (apt-get update)', 'package lists updated', () =>
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env }),
  );
  timed(`installing Debian packages: ${missing.join(' ')}`, 'Debian packages installed', () =>
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], {
      stdio: 'inherit',
      env,
    }),
  );
  return 'installed';
}

/** Installs the npm dependencies when the lock file is newer than the install; true when it did. */
export function ensureNodeModules() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return false;
  timed(
    'installing npm dependencies (npm ci; the first time takes a few minutes)',
    'npm dependencies installed',
    () =>
      execFileSync('npm', ['ci'], {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
      }),
  );
  return true;
}
