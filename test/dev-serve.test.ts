/*
 * Checks the development server both inside this process and as the script that npm start runs.
 * One server, opened before the tests and closed after them, holds a port for the two port-in-use
 * tests to collide with. The others check which addresses are offered to a user, first on made-up
 * machines and then in the real script's output.
 */
import { execFile, spawn } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openableHosts } from '../dev/serve.mjs';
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
  // A non-zero exit rejects the promisified call with an error that carries the code and both
  // outputs. The second handler turns that error into the result, while a run that exits with 0
  // gives null, so the checks below fail on undefined.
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

describe('the addresses npm start prints', () => {
  const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) => ({
    address,
    family,
    internal,
  });
  const MACHINE = {
    lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
    eth0: [nic('192.168.1.20', 'IPv4'), nic('fe80::1', 'IPv6'), nic('fd00::20', 'IPv6')],
    wlan0: [nic('10.0.0.7', 'IPv4')],
  };
  test.each([
    [
      'every address of every interface for 0.0.0.0, none a loopback',
      '0.0.0.0',
      MACHINE,
      ['192.168.1.20', '10.0.0.7'],
    ],
    [
      'both families for ::, without the link-local one',
      '::',
      MACHINE,
      ['192.168.1.20', '[fd00::20]', '10.0.0.7'],
    ],
    ['the loopback on a machine without a network', '0.0.0.0', { lo: MACHINE.lo }, ['127.0.0.1']],
    ['a given address as it is', '192.168.1.20', MACHINE, ['192.168.1.20']],
  ])('%s', (_name, host, machine, want) => {
    expect(openableHosts(host, machine)).toEqual(want);
  });

  test("HOST=0.0.0.0 prints the machine's own addresses, never 0.0.0.0", async () => {
    const serve = join(import.meta.dirname, '..', 'dev', 'serve.mjs');
    const child = spawn(process.execPath, [serve], { env: { ...process.env, PORT: '0', HOST: '0.0.0.0' } });
    try {
      let out = '';
      // A chunk may end in the middle of a line, so the text is gathered before it is searched. An
      // early exit rejects at once instead of leaving the test to time out; an exit after the
      // promise has settled changes nothing.
      await new Promise<void>((done, fail) => {
        child.stdout.on('data', (d: Buffer) => {
          out += d.toString();
          if (out.includes('stand-alone page:')) done();
        });
        child.on('exit', (code) => fail(new Error(`exited ${code}`)));
      });
      const first = /^host stand-in: +http:\/\/([^:/]+):\d+\/dev\/host\.html$/m.exec(out);
      // The expected address is worked out on the machine that runs the test, since it differs
      // from one machine to the next.
      expect(first?.[1]).toBe(openableHosts('0.0.0.0')[0]);
      expect(out).not.toContain('0.0.0.0');
    } finally {
      child.kill();
    }
  });
});
