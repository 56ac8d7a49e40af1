// `npm start`: serves the built screen and the host stand-in, on localhost unless HOST says
// otherwise, on port 5173 unless PORT does.
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './server.mjs';

/**
 * The addresses a browser opens for a server listening on `host`: a wildcard host stands for
 * each of the machine's own network addresses (a phone on the same network opens one of those),
 * or the loopback address when the machine has none; any other host for itself.
 */
export function openableHosts(host, interfaces = networkInterfaces()) {
  const wildcard = { '0.0.0.0': ['IPv4'], '::': ['IPv4', 'IPv6'] }[host];
  if (!wildcard) return [host];
  const own = Object.values(interfaces)
    .flat()
    .filter((a) => a && !a.internal && wildcard.includes(a.family === 6 ? 'IPv6' : a.family))
    // A link-local IPv6 address needs its zone, which an address bar does not take.
    .filter((a) => !(a.family === 'IPv6' || a.family === 6) || !a.address.startsWith('fe80:'))
    .map((a) => (a.address.includes(':') ? `[${a.address}]` : a.address));
  return own.length > 0 ? own : ['127.0.0.1'];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const port = Number(process.env.PORT ?? 5173);
  const host = process.env.HOST || '127.0.0.1';
  let started;
  try {
    started = await startServer({
      port,
      host,
      mounts: { '/chess/': join(root, 'dist', 'chess'), '/dev/': join(root, 'dev') },
    });
  } catch (e) {
    if (e?.code !== 'EADDRINUSE') throw e;
    console.error(
      `Port ${port} on ${host} is in use: choose another with PORT, e.g. PORT=${port + 1} npm start`,
    );
    process.exit(1);
  }
  for (const name of openableHosts(host)) {
    const url = `http://${name}:${started.port}`;
    console.log(`host stand-in:    ${url}/dev/host.html`);
    console.log(`app page:         ${url}/chess/index.html`);
    console.log(`stand-alone page: ${url}/chess/index-bak.html`);
  }
}
