/**
 * Builds the chess viewer's bench page into `dir`: its script bundled from the package, its
 * style sheet, and a page that shows a game given as PGN movetext.
 */
import { copyFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));

const escapeHtml = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export async function buildViewerPage(dir: string, pgn: string): Promise<void> {
  await build({
    root: here,
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir: dir,
      emptyOutDir: true,
      target: 'es2020',
      minify: true,
      lib: { entry: join(here, 'main.ts'), formats: ['iife'], name: 'viewer', fileName: () => 'viewer.js' },
    },
  });
  // The package's built style sheet, as its README says to copy it.
  const css = join(
    here,
    '..',
    '..',
    '..',
    'node_modules',
    '@lichess-org',
    'pgn-viewer',
    'dist',
    'lichess-pgn-viewer.css',
  );
  copyFileSync(css, join(dir, 'lichess-pgn-viewer.css'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<link rel="stylesheet" href="lichess-pgn-viewer.css">
</head>
<body>
<div class="viewer" style="width: 400px;"></div>
<script type="text/plain" id="pgn">${escapeHtml(pgn)}</script>
<script src="viewer.js"></script>
</body>
</html>
`,
  );
}
