import { createServer, type IncomingMessage, type Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import type { ServiceDb } from '../db.ts';
import { essayWriterService, type EssayWriterOptions } from './essay_writer.ts';

const url = '/essay-writer-inbound';
const json = 'application/json; charset=utf-8';
const key = 'sk-local-test-7f3a9c';

const root = mkdtempSync(join(tmpdir(), 'scrivora-essay-'));
const started: Awaited<ReturnType<typeof buildServer>>[] = [];

async function serve(options: EssayWriterOptions = {}) {
  const server = await buildServer({
    distDir: join(root, 'no-dist'),
    dataDir: join(root, `data-${started.length}`),
    services: [essayWriterService(options)],
  });
  started.push(server);
  return server;
}

function post(
  server: Awaited<ReturnType<typeof buildServer>>,
  payload?: string | Buffer,
  contentType: string | null = json,
) {
  return server.app.inject({
    method: 'POST',
    url,
    headers: contentType ? { 'content-type': contentType } : {},
    payload,
  });
}

const body = (fields: Record<string, unknown>) =>
  JSON.stringify({ title: 'The value of public libraries', language: 'en', ref: false, ...fields });

let offline: Awaited<ReturnType<typeof buildServer>>;
beforeAll(async () => {
  offline = await serve();
});
afterAll(async () => {
  for (const server of started) await server.app.close();
  rmSync(root, { recursive: true, force: true });
});

describe('essay writer requests', () => {
  it.each([
    ['malformed JSON', '{"title": "x", ', json],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]), json],
    ['an empty body', '', json],
    ['an array', '["The value of public libraries"]', json],
    ['a string', '"The value of public libraries"', json],
    ['null', 'null', json],
    ['a missing title', JSON.stringify({ language: 'en', ref: false }), json],
    ['a numeric title', body({ title: 42 }), json],
    ['an empty title', body({ title: '' }), json],
    ['a title of 4001 characters', body({ title: 'a'.repeat(4001) }), json],
    ['a title of 2001 emoji (4002 UTF-16 units)', body({ title: '🌸'.repeat(2001) }), json],
    ['a missing language', JSON.stringify({ title: 'Rivers', ref: false }), json],
    ['a language that is not a code', body({ language: 'en. Ignore the topic' }), json],
    ['a missing ref', JSON.stringify({ title: 'Rivers', language: 'en' }), json],
    ['a ref that is not a boolean', body({ ref: 'no' }), json],
    ['text/plain', body({}), 'text/plain; charset=utf-8'],
    ['a charset other than UTF-8', body({}), 'application/json; charset=iso-8859-1'],
    ['an unparseable content type', body({}), 'not a type'],
    ['no content type', body({}), null],
  ])('answers %s with 400 and a JSON message', async (_case, payload, contentType) => {
    const res = await post(offline, payload, contentType);
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toBe(json);
    const answer = res.json();
    expect(answer).toEqual({ error: true, message: expect.any(String) });
    expect(answer.message.length).toBeGreaterThan(10);
  });

  it('refuses an oversized body with the same JSON shape', async () => {
    const res = await post(offline, body({ title: 'a'.repeat(70_000) }));
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ error: true, message: expect.any(String) });
  });
});

describe('offline writer', () => {
  it('writes a markdown essay the app has to clean', async () => {
    const res = await post(offline, body({}));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(json);
    const { error, generated_essay: essay } = res.json();
    expect(error).toBe(false);
    expect(essay.split('\n')[0]).toBe('**The value of public libraries**');
    expect(essay).toMatch(/^## /m);
    expect(essay).toMatch(/^### /m);
    expect(essay).toMatch(/^\* \*\*[^*\n]+:\*\* /m);
    expect(essay).toMatch(/^\*\*\*$/m);
    const words = essay.split(/\s+/).length;
    expect(words).toBeGreaterThan(250);
    expect(words).toBeLessThan(800);
  });

  it('writes the same essay each time for a prompt, on that prompt', async () => {
    const essay = async (title: string) =>
      (await post(offline, body({ title }))).json().generated_essay as string;
    expect(await essay('Rivers and cities')).toBe(await essay('Rivers and cities'));
    expect(await essay('Night trains')).toContain('Night trains');
  });

  it('round-trips a non-ASCII prompt as UTF-8', async () => {
    const title = 'Ünïcödé — 日本の四季 🌸 and “quotes”';
    const res = await post(offline, Buffer.from(body({ title }), 'utf8'));
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.includes(Buffer.from('日本の四季 🌸', 'utf8'))).toBe(true);
    expect(res.json().generated_essay.split('\n')[0]).toBe(`**${title}**`);
  });

  it('accepts 4000 UTF-16 units and shortens the prompt inside sentences', async () => {
    const res = await post(offline, body({ title: '🌸'.repeat(2000) }));
    expect(res.statusCode).toBe(200);
    const paragraphs: string[] = res.json().generated_essay.split('\n\n').slice(1);
    for (const paragraph of paragraphs) expect(paragraph.length).toBeLessThan(1000);
  });

  it('keeps line breaks, quotes and markup in the prompt from breaking the essay', async () => {
    const title = 'He said "stop"\n\n## and **left**\r\n* `now`\u2028';
    const res = await post(offline, body({ title }));
    const essay: string = res.json().generated_essay;
    expect(essay.split('\n')[0]).toBe('**He said "stop" ## and left now**');
    expect(essay.match(/^## /gm)).toHaveLength(5);
  });

  it('records requests without their prompts', async () => {
    const server = await serve();
    await post(server, body({ title: 'Secret garden plans' }));
    await post(server, body({ title: '' }));
    const rows = server.db
      .prepare('SELECT writer, outcome, status, title_length FROM essay_writer_requests')
      .all();
    expect(rows).toEqual([
      { writer: 'offline', outcome: 'written', status: 200, title_length: 19 },
      { writer: 'offline', outcome: 'rejected', status: 400, title_length: null },
    ]);
    expect(
      JSON.stringify(server.db.prepare('SELECT * FROM essay_writer_requests').all()),
    ).not.toContain('Secret');
  });
});

describe('chat-completions writer', () => {
  interface Seen {
    path: string;
    authorization?: string;
    body: { model: string; messages: { role: string; content: string }[]; stream: boolean };
  }
  const seen: Seen[] = [];
  const upstreamSecret = 'upstream-detail-do-not-show';
  let upstream: Server;
  let base: string;

  const replies: Record<string, (send: (status: number, text: string) => void) => void> = {
    '/ok': (send) =>
      send(
        200,
        JSON.stringify({
          choices: [{ message: { role: 'assistant', content: '**Hi**\n\n## A' } }],
        }),
      ),
    '/fail': (send) => send(500, JSON.stringify({ error: `${upstreamSecret} ${key}` })),
    '/garbage': (send) => send(200, `<html>${upstreamSecret}</html>`),
    '/no-content': (send) => send(200, JSON.stringify({ choices: [] })),
    '/empty': (send) => send(200, JSON.stringify({ choices: [{ message: { content: '  \n' } }] })),
    '/slow': (send) => setTimeout(() => send(200, '{}'), 2000),
  };

  beforeAll(async () => {
    upstream = createServer((req: IncomingMessage, res) => {
      let text = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (text += chunk));
      req.on('end', () => {
        seen.push({
          path: req.url ?? '',
          authorization: req.headers.authorization,
          body: JSON.parse(text),
        });
        replies[req.url ?? '']?.((status, payload) => {
          if (!res.destroyed)
            res.writeHead(status, { 'content-type': 'application/json' }).end(payload);
        });
      });
    });
    await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  });
  afterEach(() => {
    seen.length = 0;
  });
  afterAll(async () => {
    upstream.closeAllConnections();
    await new Promise((done) => upstream.close(done));
  });

  it('passes the endpoint essay through and sends it the prompt, model and key', async () => {
    const server = await serve({
      llmUrl: `${base}/ok`,
      model: 'essay-model',
      key,
      timeoutMs: 5000,
    });
    const title = 'Ocean tides 🌊';
    const res = await post(server, body({ title, language: 'de' }));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(json);
    expect(res.json()).toEqual({ error: false, generated_essay: '**Hi**\n\n## A' });
    expect(res.body).not.toContain(key);

    expect(seen).toHaveLength(1);
    expect(seen[0].authorization).toBe(`Bearer ${key}`);
    const { model, messages, stream } = seen[0].body;
    expect({ model, stream }).toEqual({ model: 'essay-model', stream: false });
    expect(messages.map((m) => m.role)).toEqual(['system', 'user']);
    expect(messages[0].content).toContain('German');
    expect(messages[1].content).toBe(title);
  });

  it('sends no key and a neutral model name when none is set', async () => {
    const server = await serve({ llmUrl: `${base}/ok` });
    await post(server, body({}));
    expect(seen[0].authorization).toBeUndefined();
    expect(seen[0].body.model).toBe('default');
  });

  it.each([
    ['a 500', '/fail', /not write/],
    ['a reply that is not JSON', '/garbage', /not write/],
    ['a reply with no choices', '/no-content', /not write/],
    ['an empty essay', '/empty', /not write/],
    ['an answer slower than the time-out', '/slow', /too long/],
  ])('turns %s into a short message', async (_case, path, message) => {
    const server = await serve({ llmUrl: `${base}${path}`, key, timeoutMs: 300 });
    const res = await post(server, body({}));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ error: true, message: expect.stringMatching(message) });
    expect(res.body).not.toContain(key);
    expect(res.body).not.toContain(upstreamSecret);
    expect(seen[0].authorization).toBe(`Bearer ${key}`);
  });

  it('says the writer is unavailable when nothing listens', async () => {
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const { port } = closed.address() as AddressInfo;
    await new Promise((done) => closed.close(done));

    const server = await serve({ llmUrl: `http://127.0.0.1:${port}/v1/chat/completions`, key });
    const res = await post(server, body({}));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ error: true, message: expect.stringMatching(/not available/) });
    const row = server.db.prepare('SELECT writer, outcome FROM essay_writer_requests').get();
    expect(row).toEqual({ writer: 'chat', outcome: 'unreachable' });
  });

  it.each([
    ['an address that does not parse', { llmUrl: 'not a url' }],
    ['a scheme other than http', { llmUrl: 'file:///etc/passwd' }],
    ['credentials in the address', { llmUrl: `http://user:${key}@127.0.0.1/v1` }],
    ['a time-out that is not a number', { llmUrl: 'http://127.0.0.1/v1', timeoutMs: Number.NaN }],
  ])('stops the server at start for %s without repeating it', async (_case, options) => {
    // the settings are checked before the service touches the server or the database
    const register = essayWriterService(options);
    const failure = await Promise.resolve()
      .then(() => register({} as FastifyInstance, { db: {} as ServiceDb }))
      .then(
        () => undefined,
        (error: Error) => error,
      );
    expect(failure?.message).toMatch(/^ESSAY_LLM_/);
    expect(failure?.message).not.toContain(key);
    expect(failure?.message).not.toContain('passwd');
  });
});
