import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { ServiceDb } from '../db.ts';
import { essayWriterService } from './essay_writer.ts';
import { body, essayServers, json, post } from './essay_writer_harness.ts';

const key = 'sk-local-test-7f3a9c';
const serve = essayServers();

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
    ['a 500', '/fail', /not write/, { failure: 'bad_status', status: 500 }],
    ['a reply that is not JSON', '/garbage', /not write/, { failure: 'bad_reply' }],
    ['a reply with no choices', '/no-content', /not write/, { failure: 'bad_reply' }],
    ['an empty essay', '/empty', /not write/, { failure: 'empty_reply' }],
    ['an answer slower than the time-out', '/slow', /too long/, { failure: 'timed_out' }],
  ])('turns %s into a short message and a line of its own', async (_case, path, message, why) => {
    const server = await serve({ llmUrl: `${base}${path}`, key, timeoutMs: 300 });
    const title = 'A prompt nobody else may read';
    const res = await post(server, body({ title }));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ error: true, message: expect.stringMatching(message) });
    expect(res.body).not.toContain(key);
    expect(res.body).not.toContain(upstreamSecret);
    expect(seen[0].authorization).toBe(`Bearer ${key}`);

    const [line, ...more] = server.warnings();
    expect(more).toEqual([]);
    expect(line).toEqual(
      expect.objectContaining({
        ...why,
        msg: 'the model endpoint gave no essay',
        ms: expect.any(Number),
      }),
    );
    if (why.failure === 'timed_out') expect(line.ms).toBeGreaterThanOrEqual(290);
    for (const secret of [key, upstreamSecret, title])
      expect(JSON.stringify(line)).not.toContain(secret);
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
    expect(server.warnings()).toEqual([
      expect.objectContaining({ failure: 'unreachable', cause: 'ECONNREFUSED' }),
    ]);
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
      .then(() => register({} as FastifyInstance, { db: {} as ServiceDb, perCaller: {} }))
      .then(
        () => undefined,
        (error: Error) => error,
      );
    expect(failure?.message).toMatch(/^ESSAY_LLM_/);
    expect(failure?.message).not.toContain(key);
    expect(failure?.message).not.toContain('passwd');
  });
});
