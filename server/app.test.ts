import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { migrate } from './db.ts';

describe('local services', () => {
  // Runs while the tests are being collected, before `beforeAll`, so the paths are ready for the
  // hooks. The random suffix keeps runs at the same time apart.
  const root = mkdtempSync(join(tmpdir(), 'scrivora-server-'));
  const dist = join(root, 'dist');
  let server: Awaited<ReturnType<typeof buildServer>>;
  // big enough to be worth compressing; the wasm begins like one, then repeats itself
  const script = 'index-1a2b3c4d.js';
  // 400 lines of 23 characters plus the 26 around them make 9226, the size the compression test
  // measures against.
  const scriptText = `export const lines = [\n${'  "a line of the app",\n'.repeat(400)}];\n`;
  const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d]), Buffer.alloc(4096, 7)]);

  beforeAll(async () => {
    mkdirSync(join(dist, 'static'), { recursive: true });
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><title>t</title><script type="module" src="/static/${script}"></script>`,
    );
    writeFileSync(join(dist, 'static', script), scriptText);
    writeFileSync(join(dist, 'static', 'sqlite3.wasm'), wasm);
    writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(dist, 'workbox-5e6f7a8b.js'), 'self.workbox = {};');
    // Built only once the files are in place. The data folder is not made above, so the server has
    // to create it.
    server = await buildServer({ distDir: dist, dataDir: join(root, 'data') });
  });
  afterAll(async () => {
    // The server stops before the folder it serves from is deleted.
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
    // `no-cache` lets a browser keep the page but makes it ask before using it again, so it does
    // not go on loading a script that a newer page no longer names.
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(wasm.headers['cache-control']).toContain('immutable');
  });

  // The workbox file has a hash in its name, yet it lies outside `static`, so it is expected to be
  // asked about again like the other two.
  it.each(['/index.html', '/sw.js', '/workbox-5e6f7a8b.js'])(
    'has %s asked about again on every start',
    async (url) => {
      const res = await server.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  // Takes the script's address from the served page, as a browser would. It must be called inside
  // a test, since `server` is unset until `beforeAll` has run; a page without the tag makes it
  // throw.
  const mainScript = async () => {
    const page = await server.app.inject({ url: '/' });
    return /<script type="module" src="([^"]+)"/.exec(page.body)![1];
  };

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br and gzip', 'gzip, deflate, br', brotliDecompressSync],
  ])('sends the main script in %s when asked for it', async (_case, accepted, decode) => {
    const res = await server.app.inject({
      url: await mainScript(),
      headers: { 'accept-encoding': accepted },
    });
    expect(res.statusCode).toBe(200);
    // With `gzip, deflate, br` the answer must be `br`, though it is listed last.
    expect(res.headers['content-encoding']).toBe(accepted.includes('br') ? 'br' : 'gzip');
    // Without this header a shared cache could hand brotli bytes to a client that cannot read
    // them.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toContain('immutable');
    // The limit here is 9226 / 4, so fewer than 2307 bytes may be sent.
    expect(res.rawPayload.length).toBeLessThan(scriptText.length / 4);
    expect(decode(res.rawPayload).toString('utf8')).toBe(scriptText);
  });

  it.each([
    ['no Accept-Encoding', {}],
    ['only identity', { 'accept-encoding': 'identity' }],
  ])('sends the main script as it is for %s', async (_case, headers) => {
    const res = await server.app.inject({ url: await mainScript(), headers });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(scriptText);
  });

  it('keeps the wasm typed as wasm when it is compressed', async () => {
    const res = await server.app.inject({
      url: '/static/sqlite3.wasm',
      headers: { 'accept-encoding': 'br' },
    });
    // An exact match, because browsers refuse to compile wasm as it streams in if the type carries
    // any parameter.
    expect(res.headers['content-type']).toBe('application/wasm');
    expect(res.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(res.rawPayload)).toEqual(wasm);
  });

  it("answers a range with the file's own bytes, never compressed ones", async () => {
    const res = await server.app.inject({
      url: '/static/sqlite3.wasm',
      headers: { 'accept-encoding': 'gzip, br', range: 'bytes=0-5' },
    });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    // Both ends of a range are included, so 0-5 is six bytes, `subarray(0, 6)`, and the header
    // reads `bytes 0-5/4100`.
    expect(res.headers['content-range']).toBe(`bytes 0-5/${wasm.length}`);
    expect(res.rawPayload).toEqual(wasm.subarray(0, 6));
  });

  it('refuses paths outside the built app', async () => {
    const res = await server.app.inject({ url: '/../package.json' });
    expect(res.statusCode).toBe(404);
    // `%2e` is an encoded dot: the same climb out of the folder, spelt so that a search for `..`
    // in the raw address would miss it.
    const encoded = await server.app.inject({ url: '/%2e%2e/%2e%2e/etc/passwd' });
    expect(encoded.statusCode).toBe(404);
  });

  it('runs each migration once and keeps data in the data folder', () => {
    migrate(server.db, 'probe-1', 'CREATE TABLE probe (n INTEGER)');
    // The statement has no `IF NOT EXISTS`, so running it a second time would throw; getting past
    // this line shows the repeated name was skipped.
    migrate(server.db, 'probe-1', 'CREATE TABLE probe (n INTEGER)');
    server.db.prepare('INSERT INTO probe (n) VALUES (1)').run();
    expect(server.db.prepare('SELECT COUNT(*) AS c FROM probe').get()).toEqual({ c: 1 });
    expect(server.db.name).toBe(join(root, 'data', 'services.db'));
  });
});
