// Builds the shipped screen into dist/chess: host pages, style overrides, the scripts in
// the order the host page loads them, pictures, sounds and record collections.
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { newerThanFloor } from './floor.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'dist', 'chess');
const js = join(out, 'js');

const ENTRIES = [
  ['base64', 'chess/base64-main.ts'],
  ['bridge', 'chess/bridge-main.ts'],
  ['kochess', 'player/main.ts'],
  ['fit', 'chess/fit-main.ts'],
];

// The decoder of HTML's named references builds its table of names when its module starts, a
// millisecond of every page's start, while few records hold a named reference. The page gets
// that module started at the first named reference instead: a required module starts when it is
// first asked for, and the bundler keeps it inside the player's script.
const NAMED_REFS = join(root, 'formats', 'named-refs.ts');
const STARTED_LATER = `${NAMED_REFS}?started-at-first-use`;
const namedRefsAtFirstUse = {
  name: 'named-refs-at-first-use',
  enforce: 'pre',
  load(id) {
    if (id === STARTED_LATER) return readFileSync(NAMED_REFS, 'utf8');
    if (id !== NAMED_REFS) return null;
    return [
      'let started;',
      'export const decodeNamedRef = (ref) => {',
      `  if (started === undefined) started = require(${JSON.stringify(STARTED_LATER)});`,
      '  return started.decodeNamedRef(ref);',
      '};',
    ].join('\n');
  },
};

rmSync(out, { recursive: true, force: true });
mkdirSync(js, { recursive: true });

for (const [name, entry] of ENTRIES) {
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [namedRefsAtFirstUse],
    build: {
      outDir: js,
      emptyOutDir: false,
      target: 'es2020',
      minify: true,
      sourcemap: false,
      lib: {
        entry: join(root, entry),
        formats: ['iife'],
        name: `kochess_${name}`,
        fileName: () => `${name}.js`,
      },
      rollupOptions: { external: ['jquery'], output: { globals: { jquery: 'jQuery' } } },
    },
  });
}

cpSync(join(root, 'node_modules/jquery/dist/jquery.min.js'), join(js, 'jquery.min.js'));
// Most of the player's and jQuery's functions run in the first `loadData`: the browser is told to
// compile them while it streams the scripts in, off the main thread, instead of at their first call.
for (const name of ['jquery.min', 'kochess']) {
  const file = join(js, `${name}.js`);
  writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
}
for (const page of ['index.html', 'index-bak.html']) cpSync(join(root, 'chess', page), join(out, page));
cpSync(join(root, 'chess/static'), join(out, 'static'), { recursive: true });
if (existsSync(join(root, 'chess/data')))
  cpSync(join(root, 'chess/data'), join(out, 'data'), { recursive: true });

// The scripts, styles and pages keep to the web views' floor: a call newer than that throws there
// and leaves the screen dead, so the build stops instead.
const beyond = [];
for (const file of readdirSync(out, { recursive: true })) {
  if (!['.js', '.css', '.html'].includes(extname(file))) continue;
  const found = newerThanFloor(readFileSync(join(out, file), 'utf8'));
  if (found.length > 0) beyond.push(`${relative(root, join(out, file))}: ${found.join(' ')}`);
}
if (beyond.length > 0)
  throw new Error(`newer than Chromium 80 and Safari 13.1 (ES2020):\n${beyond.join('\n')}`);
console.log(`built ${out}`);
