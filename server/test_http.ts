/** Requests for the server tests that `fetch` cannot make: any Host, any Origin, raw sockets. */
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { buildServer, type ServerOptions } from './app.ts';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request over a connection of its own, with exactly the headers given. */
export function send(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Servers on loopback for one test file, each on a data folder of its own under `root`. */
export function servers() {
  const root = mkdtempSync(join(tmpdir(), 'scrivora-server-'));
  const started: Awaited<ReturnType<typeof buildServer>>[] = [];
  afterAll(async () => {
    for (const server of started) await server.app.close();
    rmSync(root, { recursive: true, force: true });
  });
  const start = async (options: Partial<ServerOptions> = {}) => {
    const server = await buildServer({
      distDir: join(root, 'dist'),
      dataDir: join(root, `data-${started.length}`),
      ...options,
    });
    started.push(server);
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    return { ...server, port };
  };
  return { root, start };
}
