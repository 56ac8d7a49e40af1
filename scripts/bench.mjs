// Runs every *.bench.ts of the project, one process each, and prints what they report.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const roots = ['rules', 'notation', 'formats', 'player', 'test'];
const found = [];
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (name.endsWith('.bench.ts')) found.push(p);
  }
};
for (const r of roots) {
  try {
    walk(r);
  } catch {
    // a folder that does not exist yet has no benchmarks
  }
}
const only = process.argv.slice(2);
let failed = 0;
for (const file of found.sort()) {
  if (only.length && !only.some((o) => file.includes(o))) continue;
  console.log(`\n# ${file}`);
  const r = spawnSync('npx', ['tsx', file], { stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
if (!found.length) console.log('no benchmarks yet');
process.exit(failed ? 1 : 0);
