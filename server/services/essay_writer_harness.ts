/** Essay writers on servers of their own for the essay writer tests, and the requests to them. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { buildServer } from '../app.ts';
import { essayWriterService, type EssayWriterOptions } from './essay_writer.ts';

export const json = 'application/json; charset=utf-8';

export type EssayServer = Awaited<ReturnType<typeof buildServer>> & {
  /** What it logged at warn and above. */
  warnings: () => Record<string, unknown>[];
};

export function essayServers() {
  const root = mkdtempSync(join(tmpdir(), 'scrivora-essay-'));
  const started: EssayServer[] = [];
  afterAll(async () => {
    for (const server of started) await server.app.close();
    rmSync(root, { recursive: true, force: true });
  });
  return async (options: EssayWriterOptions = {}): Promise<EssayServer> => {
    const lines: string[] = [];
    const server = await buildServer({
      distDir: join(root, 'no-dist'),
      dataDir: join(root, `data-${started.length}`),
      services: [essayWriterService(options)],
      log: { level: 'warn', stream: { write: (line) => lines.push(line) } },
    });
    const one = { ...server, warnings: () => lines.map((line) => JSON.parse(line)) };
    started.push(one);
    return one;
  };
}

export function post(
  server: EssayServer,
  payload?: string | Buffer,
  contentType: string | null = json,
) {
  return server.app.inject({
    method: 'POST',
    url: '/essay-writer-inbound',
    headers: contentType ? { 'content-type': contentType } : {},
    payload,
  });
}

export const body = (fields: Record<string, unknown>) =>
  JSON.stringify({ title: 'The value of public libraries', language: 'en', ref: false, ...fields });
