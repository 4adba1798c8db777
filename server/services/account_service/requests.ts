/** Reading what the app sends: its forms, and the token it deletes the account with. */
import { hasMediaType } from '../../http.ts';

export type Parsed<T> = { ok: true; value: T } | { ok: false; message: string };

const utf8 = new TextDecoder('utf-8', { fatal: true });

function text(body: unknown): string | undefined {
  if (!Buffer.isBuffer(body)) return '';
  try {
    return utf8.decode(body);
  } catch {
    return undefined;
  }
}

const formType = 'application/x-www-form-urlencoded';

/**
 * The standard form encoding, decoded strictly: a broken escape or bytes that are not
 * UTF-8 make the whole body unreadable rather than turning into replacement characters,
 * which would change a password without anyone noticing.
 */
export function readForm(
  contentType: string | undefined,
  body: unknown,
): Parsed<Map<string, string>> {
  if (!hasMediaType(contentType, formType)) {
    return { ok: false, message: `Send the form as ${formType}; charset=utf-8.` };
  }
  const source = text(body);
  if (source === undefined) return { ok: false, message: 'The form is not valid UTF-8.' };
  const fields = new Map<string, string>();
  for (const pair of source.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    let name: string;
    let value: string;
    try {
      const decode = (part: string) => decodeURIComponent(part.replaceAll('+', ' '));
      name = decode(eq < 0 ? pair : pair.slice(0, eq));
      value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    } catch {
      return { ok: false, message: 'The form holds a broken %-escape.' };
    }
    // two values for one field leave it open which one was meant
    if (fields.has(name)) return { ok: false, message: `The form gives "${name}" twice.` };
    fields.set(name, value);
  }
  return { ok: true, value: fields };
}

/** The token of an `Authorization: Bearer …` header, if there is one. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer +([A-Za-z0-9._~+/-]+=*) *$/i.exec(header ?? '');
  return match?.[1];
}
