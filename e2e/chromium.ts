/*
 * Finds the Chromium executable for the browser tests and builds its command-line flags. A path
 * from the environment comes first, then a search of PATH, then, for root with apt-get present, an
 * install and a second search; if none of these gives a path, it throws.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function onPath(): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const p = join(dir, name);
      // An empty PATH entry is skipped, since joining it would look in the working directory.
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

/**
 * Windows has no `process.getuid`, so the answer there is false.
 */
export const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/** Finds Debian's Chromium; as root on a Debian-like system installs it once with apt. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which does not exist`);
  }
  const found = onPath();
  if (found) return found;
  if (isRoot() && existsSync('/usr/bin/apt-get')) {
    console.log('[e2e] chromium not found: installing the Debian package once');
    // `spawnSync` doesn't throw when the update fails, so the install is still tried;
    // `execFileSync` does throw if that fails.
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    const again = onPath();
    if (again) return again;
  }
  throw new Error('Chromium was not found. Install it (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.');
}

export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
    '--disable-quic',
  ];
  if (isRoot()) args.push('--no-sandbox');
  return args;
}
