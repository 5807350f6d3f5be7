// Installs what the project needs on first run: npm dependencies (when the lock file changed or
// they are missing) and, with --browser, Debian's chromium and CJK fonts when absent and root.
import { execSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lock = path.join(root, 'package-lock.json');
/**
 * Kept inside node_modules, so deleting that folder also removes the stamp and the next run
 * installs again.
 */
const stamp = path.join(root, 'node_modules', '.lumora-installed');

function lockHash() {
  return createHash('sha256').update(readFileSync(lock)).digest('hex');
}

/**
 * Runs a command in the project root with its output shown and ends the whole process unless it
 * exits with 0, so a caller's next line runs only after success. A command that could not start or
 * was killed by a signal has a null status, which becomes exit code 1.
 */
function run(cmd, args) {
  console.log(`> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`"${cmd} ${args.join(' ')}" failed (exit ${r.status})`);
    process.exit(r.status || 1);
  }
}

const want = existsSync(lock) ? lockHash() : 'none';
const have = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
// The vite check catches an incomplete install whose stamp still matches the lock file.
if (want !== have || !existsSync(path.join(root, 'node_modules', '.bin', 'vite'))) {
  run('npm', existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']);
  // Written after the install because npm ci deletes node_modules, stamp included, and a failed
  // install must not be recorded as done.
  writeFileSync(stamp, want);
}

if (process.argv.includes('--browser')) {
  const isRoot = process.getuid?.() === 0;
  // When fc-list is not installed, execSync throws and the fonts count as missing.
  const hasFonts = () => {
    try {
      return execSync('fc-list', { stdio: ['ignore', 'pipe', 'ignore'] }).toString().toLowerCase().includes('noto sans cjk');
    } catch {
      return false;
    }
  };
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasFonts()) missing.push('fonts-noto-cjk');
  if (missing.length) {
    if (isRoot) {
      run('apt-get', ['update', '-qq']);
      run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing]);
    } else if (missing.includes('chromium')) {
      console.error('Chromium was not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
      process.exit(1);
    } else {
      console.warn('Chinese fonts (fonts-noto-cjk) are missing: screenshots will show boxes for CJK text.');
    }
  }
}
