// Helpers shared by the two README commands. Dependency-free: they run before npm install.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The parent of this module's folder, so commands work from any current directory.
 */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Resolves to an exit code instead of rejecting when the child fails, so callers must check the
 * number: death by signal gives 1, a command that cannot be started 127. An env in opts replaces
 * the whole environment, which is why callers spread process.env into theirs.
 */
export function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
    child.on('error', () => resolve(127));
  });
}

export function which(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

// Installs from the lockfile when node_modules is missing or older than the lockfile.
export async function ensureDependencies() {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  // npm writes the marker when it installs, so its time shows when node_modules last followed the
  // lockfile. A lockfile changed later triggers a new install; equal times count as current.
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies from the lockfile…');
  const code = await run('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) {
    console.error('npm ci failed');
    process.exit(code);
  }
}

function hasEmojiFont() {
  return spawnSync('sh', ['-c', 'fc-list 2>/dev/null | grep -qi emoji'], {}).status === 0;
}

function hasArabicFont() {
  const r = spawnSync(
    'sh',
    ['-c', 'fc-list 2>/dev/null | grep -qi "NotoSansArabic\\|Noto Sans Arabic\\|NotoNaskhArabic"'],
    {},
  );
  // The fixed path covers a machine where fc-list is missing and the grep therefore finds nothing.
  return r.status === 0 || existsSync('/usr/share/fonts/truetype/noto/NotoSansArabic-Regular.ttf');
}

/**
 * CHROMIUM_PATH wins without a check that the file exists; null means no browser was found.
 */
export function findChromium() {
  return (
    process.env.CHROMIUM_PATH || which('chromium') || which('chromium-browser') || which('google-chrome')
  );
}

// Debian's chromium and fonts-noto-core for the browser tests; installed only when root.
export async function ensureBrowser() {
  const required = [];
  if (!findChromium()) required.push('chromium');
  if (!hasArabicFont()) required.push('fonts-noto-core');
  // Product pictures are emoji; without this font screenshots show empty boxes, nothing fails.
  const optional = hasEmojiFont() ? [] : ['fonts-noto-color-emoji'];
  const missing = [...required, ...optional];
  if (missing.length === 0) return true;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !which('apt-get')) {
    console.error(`Browser tests need: sudo apt-get install ${missing.join(' ')}`);
    // Without root or apt-get nothing is installed, and only the required packages decide: a
    // missing emoji font alone gives true, a missing chromium false.
    return required.length === 0;
  }
  console.log(`Installing ${missing.join(', ')}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if ((await run('apt-get', ['update', '-qq'], { env })) === 0) {
    await run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], { env });
  }
  // Looks at the machine again instead of using the apt-get exit codes, so a failed install of
  // just the emoji font still gives true.
  return Boolean(findChromium()) && hasArabicFont();
}
