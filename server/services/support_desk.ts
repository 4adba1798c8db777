import { migrate } from '../db.ts';
import { bodyLimits, envelopes, hasMediaType, sendJson, takeRawBodies } from '../http.ts';
import type { LocalService } from './index.ts';

export const supportRoute = '/premium/mobile_api/support_email.php';

// Lengths are UTF-16 units, the way the app measures what the user typed.
const emailMax = 320;
const messageMax = 5000;
const factMax = 200;

export const thankYou =
  'Thank you for writing to us! Your message has reached our support team, and we will reply by e-mail soon.';

const messages = {
  contentType:
    'Send the form as application/x-www-form-urlencoded, with charset=utf-8 or no charset.',
  unreadable: 'The form could not be read. Send it percent-encoded in UTF-8.',
  tooLarge: 'The form is too large. Send a message of at most 5,000 characters.',
  noEmail: 'Please give an e-mail address so we can answer you.',
  noMessage: 'Please write a message for our support team.',
  longEmail: 'The e-mail address is too long: at most 320 characters.',
  longMessage: 'The message is too long: at most 5,000 characters.',
  longFact: 'The app details in the form are too long.',
  twice: 'Each field of the form may be sent only once.',
  broken: 'The support desk could not take your message right now. Please try again later.',
};

// The app sends these alongside the message; they are kept, never required.
const facts = ['app_name', 'app_url', 'app_version', 'store_name'] as const;
type Fact = (typeof facts)[number];

type SupportRequest =
  | { ok: true; email: string; message: string; facts: Record<Fact, string | null> }
  | { ok: false; message: string };

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** One name or value of the form: "+" is a space, %XX a byte, the bytes UTF-8. */
function decodeComponent(text: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x2b) {
      bytes.push(0x20);
    } else if (c === 0x25) {
      const hex = text.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) throw new Error('bad escape');
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else if (c < 0x80) {
      bytes.push(c);
    } else {
      // a raw non-ASCII byte arrived as U+FFFD or Latin-1; either way it was not encoded
      throw new Error('unencoded byte');
    }
  }
  return utf8.decode(new Uint8Array(bytes));
}

// Parsed by hand rather than with URLSearchParams, which would quietly turn bad
// escapes and broken UTF-8 into replacement characters in the stored message.
function parseForm(body: Buffer): Map<string, string[]> {
  const fields = new Map<string, string[]>();
  const text = body.toString('latin1');
  if (text === '') return fields;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
    fields.set(name, [...(fields.get(name) ?? []), value]);
  }
  return fields;
}

function readSupportRequest(contentType: string | undefined, body: unknown): SupportRequest {
  const bad = (message: string): SupportRequest => ({ ok: false, message });
  if (!hasMediaType(contentType, 'application/x-www-form-urlencoded'))
    return bad(messages.contentType);
  let fields: Map<string, string[]>;
  try {
    fields = parseForm(Buffer.isBuffer(body) ? body : Buffer.alloc(0));
  } catch {
    return bad(messages.unreadable);
  }
  for (const values of fields.values()) if (values.length > 1) return bad(messages.twice);
  const one = (name: string) => fields.get(name)?.[0];

  // nothing is trimmed: five spaces are an address the app lets through, and we keep it
  const email = one('email');
  const message = one('message');
  if (email === undefined || email === '') return bad(messages.noEmail);
  if (message === undefined || message === '') return bad(messages.noMessage);
  if (email.length > emailMax) return bad(messages.longEmail);
  if (message.length > messageMax) return bad(messages.longMessage);
  const kept = {} as Record<Fact, string | null>;
  for (const fact of facts) {
    const value = one(fact) ?? null;
    if (value !== null && value.length > factMax) return bad(messages.longFact);
    kept[fact] = value;
  }
  return { ok: true, email, message, facts: kept };
}

// Control characters in an address must not drive the terminal the notice lands on; the
// log's JSON escapes only those below U+0020.
function printable(text: string): string {
  return text.replace(
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * `POST /premium/mobile_api/support_email.php`: takes a message for the support team
 * from the app's form, keeps it in the `support_messages` table and logs a notice of
 * it, then thanks the sender. Refusals answer `{"success": false, "message": …}`.
 */
export function supportDeskService(): LocalService {
  return async (app, { db, perCaller }) => {
    migrate(
      db,
      'support_desk-1',
      `CREATE TABLE support_messages (
         id INTEGER PRIMARY KEY,
         received_at TEXT NOT NULL,
         email TEXT NOT NULL,
         message TEXT NOT NULL,
         app_name TEXT,
         app_url TEXT,
         app_version TEXT,
         store_name TEXT
       )`,
    );
    const insert = db.prepare(
      `INSERT INTO support_messages
         (received_at, email, message, app_name, app_url, app_version, store_name)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );

    await app.register(async (scope) => {
      takeRawBodies(scope, {
        bodyLimit: bodyLimits.supportDesk,
        envelope: envelopes.success,
        messages,
        onFault: (error) => app.log.error({ err: error }, 'support desk failed'),
      });

      // one machine must not bury the desk in messages
      scope.post(supportRoute, { config: perCaller }, async (request, reply) => {
        const form = readSupportRequest(request.headers['content-type'], request.body);
        if (!form.ok) return sendJson(reply, 400, envelopes.success(form.message));
        const { email, message, facts: f } = form;
        let id: number;
        try {
          const row = insert.run(
            new Date().toISOString(),
            email,
            message,
            f.app_name,
            f.app_url,
            f.app_version,
            f.store_name,
          );
          id = Number(row.lastInsertRowid);
        } catch (error) {
          // nothing was kept, so the sender must not be told it arrived
          app.log.error({ err: error }, 'could not store a support message');
          return sendJson(reply, 500, envelopes.success(messages.broken));
        }
        // The text stays in the table: the log only shows that a message came and from
        // whom, so a burst of long messages cannot grow it, nor put what people wrote in it.
        request.log.info(
          { message_id: id, from: printable(email), length: message.length },
          'support message received',
        );
        return sendJson(reply, 200, { success: true, message: thankYou });
      });
    });
  };
}
