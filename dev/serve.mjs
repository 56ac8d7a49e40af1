// `npm start`: serves the built screen and the host stand-in on localhost.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 5173);
const { url } = await startServer({
  port,
  mounts: { '/chess/': join(root, 'dist', 'chess'), '/dev/': join(root, 'dev') },
});
console.log(`host stand-in:    ${url}/dev/host.html`);
console.log(`app page:         ${url}/chess/index.html`);
console.log(`stand-alone page: ${url}/chess/index-bak.html`);
