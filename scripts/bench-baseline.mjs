// The fixed build that the screen benchmark compares against: the screen as it stood at
// BASELINE, taken from git into a temporary folder and built there once, then reused.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The commit before the loading, stepping and tick were made lean; BENCH_BASE names another. */
export const BASELINE = process.env.BENCH_BASE || '9944705';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The folder of the baseline's built screen (its `chess/` folder), built when missing. */
export function baselineScreen() {
  const dir = join(tmpdir(), `kochess-bench-${BASELINE}`);
  const screen = join(dir, 'dist', 'chess');
  if (existsSync(join(screen, 'js', 'kochess.js'))) return screen;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const archive = execFileSync('git', ['archive', '--format=tar', BASELINE], {
    cwd: root,
    maxBuffer: 1 << 28,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  // The same tools as today's tree: its build needs only the bundler and the document library.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  execFileSync(process.execPath, [join(dir, 'scripts', 'build.mjs')], { cwd: dir, stdio: 'inherit' });
  return screen;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(baselineScreen());
