/*
 * Posts requests to essay writer servers started through the harness and checks what comes back:
 * status, JSON shape, the generated markdown and the rows left in the database. One server is
 * started before the tests and shared by those that look only at answers. The test that compares
 * the recorded rows starts its own, since requests from other tests would add to them. Bad input
 * comes first, then the text of accepted prompts, then what is stored.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { body, essayServers, json, post, type EssayServer } from './essay_writer_harness.ts';

const serve = essayServers();

/**
 * Assigned in `beforeAll`, so it is still undefined while the `describe` blocks and the `it.each`
 * table are being built; read it only inside a test body.
 */
let offline: EssayServer;
beforeAll(async () => {
  offline = await serve();
});

describe('essay writer requests', () => {
  // The rows for a missing field build their JSON by hand because `body` starts from a complete
  // request and only overrides fields.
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
    // Compares the whole object, so a refusal that also carried an essay or any other field would
    // fail.
    expect(answer).toEqual({ error: true, message: expect.any(String) });
    expect(answer.message.length).toBeGreaterThan(10);
  });

  it('refuses an oversized body with the same JSON shape', async () => {
    // This title also breaks the 4000-unit limit, so getting 413 rather than 400 shows that the
    // body size is judged first.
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
    // Splitting on whitespace counts markers such as `##` and `*` as words too, so the bounds are
    // approximate.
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
    // Each flower is two UTF-16 units, so 2000 of them make exactly 4000, the longest title
    // accepted; 2001 make 4002 and are refused above.
    const res = await post(offline, body({ title: '🌸'.repeat(2000) }));
    expect(res.statusCode).toBe(200);
    // The first block is the title line, which may be as long as the prompt, so only the blocks
    // after it are measured.
    const paragraphs: string[] = res.json().generated_essay.split('\n\n').slice(1);
    for (const paragraph of paragraphs) expect(paragraph.length).toBeLessThan(1000);
  });

  it('keeps line breaks, quotes and markup in the prompt from breaking the essay', async () => {
    const title = 'He said "stop"\n\n## and **left**\r\n* `now`\u2028';
    const res = await post(offline, body({ title }));
    const essay: string = res.json().generated_essay;
    // Line breaks, U+2028 included, become single spaces or are trimmed at the end, and asterisks
    // and backticks go; `##` may stay because in mid-line it starts no heading.
    expect(essay.split('\n')[0]).toBe('**He said "stop" ## and left now**');
    // A prompt whose `##` still began a line would add a heading and raise this count.
    expect(essay.match(/^## /gm)).toHaveLength(5);
  });

  it('records requests without their prompts', async () => {
    const server = await serve();
    await post(server, body({ title: 'Secret garden plans' }));
    await post(server, body({ title: '' }));
    const rows = server.db
      .prepare('SELECT writer, outcome, status, title_length FROM essay_writer_requests')
      .all();
    // "Secret garden plans" has 19 characters; the refused empty title is recorded with a null
    // length, not 0.
    expect(rows).toEqual([
      { writer: 'offline', outcome: 'written', status: 200, title_length: 19 },
      { writer: 'offline', outcome: 'rejected', status: 400, title_length: null },
    ]);
    // Selects every column, so a prompt kept in one that the query above leaves out would be
    // caught too.
    expect(
      JSON.stringify(server.db.prepare('SELECT * FROM essay_writer_requests').all()),
    ).not.toContain('Secret');
  });
});
