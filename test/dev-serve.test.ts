/*
 * Checks what happens when the development server's port is already taken, both through
 * `startServer` and through the start script run as a child process. One server, started before
 * the tests and closed after them, holds the port that both tests collide with.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { type Started, startServer } from '../dev/server.mjs';

const run = promisify(execFile);
let busy: Started;
beforeAll(async () => {
  busy = await startServer({ mounts: {} });
});
afterAll(async () => {
  await busy.close();
});

test('a second server on a port in use fails to start', async () => {
  await expect(startServer({ mounts: {}, port: busy.port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
});

test('npm start on a port in use says so in one line, with the way to choose another', async () => {
  const serve = join(import.meta.dirname, '..', 'dev', 'serve.mjs');
  // HOST is emptied so that a value from the caller's environment cannot change the address in the
  // message. A successful exit maps to null, which fails the checks below.
  const failed = await run(process.execPath, [serve], {
    env: { ...process.env, PORT: String(busy.port), HOST: '' },
  }).then(
    () => null,
    (e: { code: number; stdout: string; stderr: string }) => e,
  );
  expect(failed?.code).toBe(1);
  expect(failed?.stdout).toBe('');
  expect(failed?.stderr).toBe(
    `Port ${busy.port} on 127.0.0.1 is in use: choose another with PORT, e.g. PORT=${busy.port + 1} npm start\n`,
  );
});
