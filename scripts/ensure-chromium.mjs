// Installs Debian's Chromium for the browser tests when it is missing.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

export function ensureChromium() {
  const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (existsSync(path)) return path;
  // Where the platform has no getuid (Windows), the result is undefined, so it ends in the error
  // just as for a user without root rights.
  if (process.getuid?.() !== 0) {
    throw new Error(
      `Chromium not found at ${path}: install Debian's chromium package or set CHROMIUM_PATH`,
    );
  }
  console.log('Installing chromium (apt-get)…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execSync('apt-get update -qq', { stdio: 'inherit', env });
  execSync('apt-get install -y -qq chromium', { stdio: 'inherit', env });
  return path;
}

// Installs when run directly with node; a mere import does nothing.
if (import.meta.url === `file://${process.argv[1]}`) ensureChromium();
