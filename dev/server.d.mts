/*
 * Types server.mjs for TypeScript callers; the promise settles once the port listens or fails.
 */
import type { Server } from 'node:http';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  form: Record<string, string>;
}
export interface Started {
  server: Server;
  port: number;
  url: string;
  /**
   * The live array, which DELETE /__requests empties in place.
   */
  requests: RecordedRequest[];
  close(): Promise<void>;
}
export function startServer(opts: {
  mounts: Record<string, string>;
  /**
   * Defaults to 0, so the system picks a free port.
   */
  port?: number;
  host?: string;
}): Promise<Started>;
