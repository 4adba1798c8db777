import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeSupportForm } from '../../src/platform/http/index.ts';
import { buildServer } from '../app.ts';
import { supportDeskService, supportRoute, thankYou } from './support_desk.ts';

const form = 'application/x-www-form-urlencoded; charset=utf-8';
const json = 'application/json; charset=utf-8';

const root = mkdtempSync(join(tmpdir(), 'scrivora-support-'));
/**
 * Filled by every server that `serve` starts, not just the shared one, so it must be emptied in
 * place: each `print` callback pushes to this same array.
 */
const printed: string[] = [];

interface Running {
  server: Awaited<ReturnType<typeof buildServer>>;
  base: string;
}

/**
 * Port 0 lets the system pick a free port, so several servers can run side by side; the real
 * number is known only after `listen` resolves. Calling this again with the same `dataDir` reopens
 * what an earlier server stored there.
 */
async function serve(dataDir: string): Promise<Running> {
  const server = await buildServer({
    distDir: join(root, 'no-dist'),
    dataDir,
    services: [supportDeskService({ print: (text) => printed.push(text) })],
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  return { server, base: `http://127.0.0.1:${port}` };
}

/**
 * Null leaves the header out, while an omitted argument falls back to the form type. With no
 * header given, `fetch` labels a string body text/plain by itself and sends bytes without a type;
 * the desk refuses both.
 */
async function post(desk: Running, body: string | Uint8Array, contentType: string | null = form) {
  const res = await fetch(`${desk.base}${supportRoute}`, {
    method: 'POST',
    headers: contentType ? { 'content-type': contentType } : {},
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });
  return {
    status: res.status,
    contentType: res.headers.get('content-type'),
    json: await res.json(),
  };
}

/** The body exactly as the app builds it. */
function appBody(email: string, message: string) {
  return encodeSupportForm([
    ['app_name', 'Scrivora'],
    ['email', email],
    ['message', message],
    ['app_url', 'link of Scrivora'],
    ['app_version', '1.0.0'],
    ['store_name', 'Playstore'],
  ]);
}

function rows(desk: Running) {
  return desk.server.db.prepare('SELECT * FROM support_messages ORDER BY id').all() as Record<
    string,
    unknown
  >[];
}

let desk: Running;
beforeAll(async () => {
  desk = await serve(join(root, 'data'));
});
beforeEach(() => {
  printed.length = 0;
  desk.server.db.exec('DELETE FROM support_messages');
});
afterAll(async () => {
  await desk.server.app.close();
  rmSync(root, { recursive: true, force: true });
});

describe('taking a message', () => {
  it('keeps the texts byte for byte, prints a notice and thanks the sender', async () => {
    // These texts hold the form's own syntax (+, &, =, %), so any of it left unescaped would split
    // or alter a value, plus letters and an emoji that take several bytes in UTF-8.
    const email = 'Zoë+tag@exämple.co';
    const message = 'Line one & two = 3, 100% sure 🌸\nsecond line, "quoted" ~*()!';
    const res = await post(desk, appBody(email, message));
    expect(res).toEqual({
      status: 200,
      contentType: json,
      json: { success: true, message: thankYou },
    });
    expect(rows(desk)).toEqual([
      {
        id: expect.any(Number),
        received_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        email,
        message,
        app_name: 'Scrivora',
        app_url: 'link of Scrivora',
        app_version: '1.0.0',
        store_name: 'Playstore',
      },
    ]);
    expect(printed).toHaveLength(1);
    expect(printed[0]).toContain(JSON.stringify(email));
  });

  it('prints who wrote and how long, never what', async () => {
    // The notice counts UTF-16 units: 16 for the first line with its newline, the flower counting
    // as two, plus 200 × 17, so 3416.
    const message = `Secret plans 🌸\n${'and more of them '.repeat(200)}`;
    await post(desk, appBody('me@example.com', message));
    expect(printed).toEqual([
      `Support message #${rows(desk)[0].id} from "me@example.com", ${message.length} characters`,
    ]);
  });

  const twoFields = (email: string, message: string) => encodeSupportForm({ email, message });
  // The limits are inclusive and the flower is two units: 318 + 2 = 320 and 2500 × 2 = 5000.
  // Percent-encoded, each flower grows to 12 characters, so that message travels as 30,000 and
  // must still fit the body limit.
  it.each([
    ['five spaces and thirty spaces', '     ', ' '.repeat(30), appBody],
    ['an address of 320 units', 'a'.repeat(318) + '🌸', 'A message long enough.', appBody],
    ['a message of 5000 units', 'me@example.com', '🌸'.repeat(2500), appBody],
    ['only the two fields the desk needs', 'me@example.com', 'x', twoFields],
  ])('accepts %s as sent', async (_case, email, message, build) => {
    expect((await post(desk, build(email, message))).json.success).toBe(true);
    expect(rows(desk).map((r) => [r.email, r.message])).toEqual([[email, message]]);
  });

  it('keeps its messages in the data folder across a restart', async () => {
    const dataDir = join(root, 'restart');
    const first = await serve(dataDir);
    await post(first, appBody('me@example.com', 'Kept through a restart of the desk.'));
    await first.server.app.close();
    // The second start meets a table that already exists. Its CREATE TABLE has no IF NOT EXISTS,
    // so this also relies on `migrate` not running the same step twice.
    const second = await serve(dataDir);
    await post(second, appBody('me@example.com', 'And a second one after it.'));
    expect(rows(second).map((r) => r.message)).toEqual([
      'Kept through a restart of the desk.',
      'And a second one after it.',
    ]);
    await second.server.app.close();
  });

  it('prints control characters escaped, so an address cannot drive the terminal', async () => {
    await post(desk, appBody('red \u001b[31malert\u0007@example.com', 'Hello there'));
    // `printable` writes one backslash and `JSON.stringify` then doubles it, hence the pattern
    // takes one or more.
    expect(printed[0]).toMatch(/red \\+u001b\[31malert\\+u0007@example\.com/);
    expect(printed[0]).not.toContain('\u001b');
    expect(printed[0]).not.toContain('\u0007');
    // Escaping is for the notice alone; the row keeps the raw characters.
    expect(rows(desk)[0].email).toBe('red \u001b[31malert\u0007@example.com');
  });
});

describe('refusing a request', () => {
  // The lengths sit one unit past each limit: 319 + 2 = 321 and 5000 + 1 = 5001. %E9 opens a
  // three-byte UTF-8 sequence that the following "b" cannot continue, so the strict decoder
  // throws.
  it.each<[string, string | Uint8Array, string | null]>([
    ['no e-mail', encodeSupportForm({ message: 'Hello there' }), form],
    ['no message', encodeSupportForm({ email: 'me@example.com' }), form],
    ['an empty e-mail', appBody('', 'Hello there'), form],
    ['an empty message', appBody('me@example.com', ''), form],
    ['an address of 321 units', appBody('a'.repeat(319) + '🌸', 'Hello there'), form],
    ['a message of 5001 units', appBody('me@example.com', '🌸'.repeat(2500) + '.'), form],
    [
      'an app detail of 201 characters',
      encodeSupportForm({ email: 'a@b.co', message: 'Hi', app_version: '9'.repeat(201) }),
      form,
    ],
    ['the e-mail twice', 'email=a%40b.co&email=c%40d.co&message=Hi', form],
    ['a broken escape', 'email=a%4&message=Hi', form],
    ['an escape that is not UTF-8', 'email=a%E9b&message=Hi', form],
    ['a raw byte that was never encoded', Buffer.from('email=a\u00e9b&message=Hi', 'latin1'), form],
    ['a JSON body', JSON.stringify({ email: 'a@b.co', message: 'Hi' }), json],
    [
      'a charset other than UTF-8',
      appBody('a@b.co', 'Hi'),
      'application/x-www-form-urlencoded; charset=iso-8859-1',
    ],
    ['no content type', appBody('a@b.co', 'Hi'), null],
    ['an empty body', '', form],
  ])('answers %s with 400, a reason and nothing kept', async (_case, body, contentType) => {
    const res = await post(desk, body, contentType);
    expect(res.status).toBe(400);
    expect(res.contentType).toBe(json);
    expect(res.json).toEqual({ success: false, message: expect.any(String) });
    expect(res.json.message.length).toBeGreaterThan(10);
    expect(rows(desk)).toEqual([]);
    expect(printed).toEqual([]);
  });

  it('answers an oversized body with 413 in the same shape', async () => {
    // Each euro sign becomes nine characters, about 180,000 in all. The status shows that the body
    // limit stopped it, since the desk's own length check would answer 400.
    const res = await post(desk, appBody('me@example.com', '€'.repeat(20_000)));
    expect(res.status).toBe(413);
    expect(res.json).toEqual({ success: false, message: expect.any(String) });
  });

  it('does not thank the sender for a message it could not keep', async () => {
    const broken = await serve(join(root, 'broken'));
    // The insert was prepared at startup, so the failure appears only when it runs. The notice is
    // printed after a successful insert, which is why none may appear here.
    broken.server.db.exec('DROP TABLE support_messages');
    const res = await post(broken, appBody('me@example.com', 'This one cannot be stored.'));
    expect(res.status).toBe(500);
    expect(res.json).toEqual({ success: false, message: expect.any(String) });
    expect(printed).toEqual([]);
    await broken.server.app.close();
  });
});
