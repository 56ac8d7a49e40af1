// Builds the screen once and serves it, with the host stand-in, for every browser test.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startServer } from '../../dev/server.mjs';

/**
 * Vitest calls the default export before the test files run; they read the server's address with
 * `inject('baseURL')`, and the returned function closes the server after the last of them.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Blocks until the build ends and throws if it fails, so the server never starts on a failed
  // build.
  execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });
  const srv = await startServer({
    mounts: { '/chess/': join(root, 'dist', 'chess'), '/dev/': join(root, 'dev') },
  });
  project.provide('baseURL', srv.url);
  return async () => {
    await srv.close();
  };
}
