import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { buildServer } from '../../server/app.ts';

export interface BenchServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * The built app from dist/ at the root and, under /bench/, the bench's own pages, built
 * into a folder of their own: one origin, so a bench page seeds the very OPFS pool the
 * app then opens.
 */
export async function serveAppAndBenchPages(dist: string): Promise<BenchServer> {
  const pages = mkdtempSync(join(tmpdir(), 'scrivora-bench-pages-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'scrivora-bench-data-'));
  let app: FastifyInstance | undefined;
  try {
    process.env.BENCH_PAGES_DIR = pages;
    await build({ configFile: resolve('scripts/bench/vite.config.ts'), mode: 'production' });
    ({ app } = await buildServer({ distDir: dist, dataDir }));
    await app.register(fastifyStatic, {
      root: pages,
      prefix: '/bench/',
      decorateReply: false,
      cacheControl: false,
      setHeaders(res, path) {
        if (path.endsWith('.wasm')) res.header('content-type', 'application/wasm');
      },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (e) {
    await app?.close();
    rmSync(pages, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const server = app;
  return {
    origin: `http://127.0.0.1:${port}`,
    async close() {
      await server.close();
      rmSync(pages, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
