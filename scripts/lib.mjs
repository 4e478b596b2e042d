/*
 * Gives the other scripts the project root and the steps they share: shell commands, dependency
 * install, browser lookup and build settings. Everything here runs synchronously, so calls take
 * effect in the order written. A command that fails in run ends the whole process, so callers need
 * no error checks.
 */
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

/**
 * opts is spread last, so a caller's env replaces the inherited one whole and has to include
 * process.env itself.
 */
export function run(cmd, opts = {}) {
  console.log(`\n▶ ${cmd}`);
  const r = spawnSync(cmd, { shell: true, stdio: 'inherit', cwd: root, ...opts });
  if (r.status !== 0) {
    console.error(`✖ ${cmd} (exit ${r.status})`);
    // status is null when a signal killed the command; that case exits with 1.
    process.exit(r.status ?? 1);
  }
}

/** npm ci when node_modules is missing or older than the lock file. */
export function ensureDeps() {
  const stamp = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  let fresh = existsSync(stamp);
  if (fresh && existsSync(lock)) {
    const want = JSON.parse(readFileSync(lock, 'utf8')).packages ?? {};
    const have = JSON.parse(readFileSync(stamp, 'utf8')).packages ?? {};
    // The '' key is the project itself and optional packages may be absent on this platform, so
    // neither forces an install.
    fresh = Object.keys(want).every(
      (k) => k === '' || want[k].optional || (have[k] && have[k].version === want[k].version),
    );
  }
  if (!fresh) run('npm ci --no-audit --no-fund');
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

export function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() === 0) {
    run(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk',
    );
  }
  if (!findChromium()) {
    console.error('Chromium not found: install Debian chromium or set CHROMIUM_PATH.');
    process.exit(1);
  }
}

/** Build settings that point the partner walls at the fake server's own wall pages (fake keys). */
export function fakeWallEnv() {
  const file = join(root, 'e2e', 'build_env.json');
  if (!existsSync(file)) return {};
  const values = JSON.parse(readFileSync(file, 'utf8'));
  // Callers spread this result after process.env, so names already set there are left out to let
  // them win.
  return Object.fromEntries(Object.entries(values).filter(([k]) => !(k in process.env)));
}
