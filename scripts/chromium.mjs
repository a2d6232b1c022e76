// Finds and launches Chromium as the tests, benchmarks and picture script do:
// CHROMIUM_PATH, then the usual names on PATH.
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export function isRoot() {
  return process.getuid?.() === 0;
}

/** Finds Chromium, installing Debian's package when running as root without it. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but no file is there.`);
  }
  if (isRoot() && existsSync('/usr/bin/apt-get')) {
    console.log("Chromium not found; installing Debian's chromium package ...");
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = findChromium();
    if (found) return found;
  }
  throw new Error(
    'Chromium is needed for the browser tests. Install it (on Debian: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

// Keep Chromium off the closed network of this kind of machine and quiet at start.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** playwright-core launch options for the Chromium found; `extra` adds to or overrides them. */
export function chromiumLaunchOptions(extra = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: put chromium on PATH or set CHROMIUM_PATH (npm test installs it).');
  return { executablePath, headless: true, args: CHROMIUM_ARGS, ...extra };
}

/** The phone the browser tests and benchmarks run at. */
export const PHONE = { width: 360, height: 740 };

/** Browser-context options for that phone: touch, device scale 2, en-US. */
export const PHONE_CONTEXT = { viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' };
