import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { migrate } from './db.ts';

describe('local services', () => {
  const root = mkdtempSync(join(tmpdir(), 'scrivora-server-'));
  const dist = join(root, 'dist');
  let server: Awaited<ReturnType<typeof buildServer>>;

  beforeAll(async () => {
    mkdirSync(join(dist, 'static'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
    writeFileSync(join(dist, 'static', 'sqlite3.wasm'), new Uint8Array([0, 0x61, 0x73, 0x6d]));
    writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
    server = await buildServer({ distDir: dist, dataDir: join(root, 'data') });
  });
  afterAll(async () => {
    await server.app.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html'],
    ['/static/sqlite3.wasm', 'application/wasm'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('serves %s as %s with the security headers', async (url, type) => {
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('caches hashed bundles for good and the page not at all', async () => {
    const page = await server.app.inject({ url: '/' });
    const wasm = await server.app.inject({ url: '/static/sqlite3.wasm' });
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(wasm.headers['cache-control']).toContain('immutable');
  });

  it('refuses paths outside the built app', async () => {
    const res = await server.app.inject({ url: '/../package.json' });
    expect(res.statusCode).toBe(404);
    const encoded = await server.app.inject({ url: '/%2e%2e/%2e%2e/etc/passwd' });
    expect(encoded.statusCode).toBe(404);
  });

  it('runs each migration once and keeps data in the data folder', () => {
    migrate(server.db, 'probe-1', 'CREATE TABLE probe (n INTEGER)');
    migrate(server.db, 'probe-1', 'CREATE TABLE probe (n INTEGER)');
    server.db.prepare('INSERT INTO probe (n) VALUES (1)').run();
    expect(server.db.prepare('SELECT COUNT(*) AS c FROM probe').get()).toEqual({ c: 1 });
    expect(server.db.name).toBe(join(root, 'data', 'services.db'));
  });
});
