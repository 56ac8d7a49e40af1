// `npm start`: serves the built screen and the host stand-in, on localhost unless HOST says
// otherwise, on port 5173 unless PORT does.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 5173);
const host = process.env.HOST || '127.0.0.1';
let url;
try {
  ({ url } = await startServer({
    port,
    host,
    mounts: { '/chess/': join(root, 'dist', 'chess'), '/dev/': join(root, 'dev') },
  }));
} catch (e) {
  if (e?.code !== 'EADDRINUSE') throw e;
  console.error(
    `Port ${port} on ${host} is in use: choose another with PORT, e.g. PORT=${port + 1} npm start`,
  );
  process.exit(1);
}
console.log(`host stand-in:    ${url}/dev/host.html`);
console.log(`app page:         ${url}/chess/index.html`);
console.log(`stand-alone page: ${url}/chess/index-bak.html`);
