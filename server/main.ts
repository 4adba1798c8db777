/*
 * Starts the server from environment settings, prints its address and closes it on SIGINT or
 * SIGTERM.
 */
import { resolve } from 'node:path';
import { buildServer } from './app.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(process.env.SCRIVORA_DATA_DIR ?? '.data');
const distDir = resolve(process.env.SCRIVORA_DIST_DIR ?? 'dist');

const { app } = await buildServer({ distDir, dataDir });
await app.listen({ port, host });
/**
 * An IPv6 host such as ::1 needs brackets, or its colons would run into the port.
 */
const shown = host.includes(':') ? `[${host}]` : host;
console.log(`Scrivora is running at http://${shown}:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
