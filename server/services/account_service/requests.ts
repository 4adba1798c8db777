/** Reading the bodies the app sends: a form, or (for account deletion) a JSON object. */

export type Parsed<T> = { ok: true; value: T } | { ok: false; message: string };

const utf8 = new TextDecoder('utf-8', { fatal: true });

// The charset is the only parameter that changes how the bytes read; any other passes.
function hasMediaType(header: string | undefined, expected: string): boolean {
  if (!header) return false;
  const [type, ...params] = header.split(';');
  if (type.trim().toLowerCase() !== expected) return false;
  return params.every((param) => {
    const [name, value = ''] = param.split('=');
    if (name.trim().toLowerCase() !== 'charset') return true;
    return ['utf-8', 'utf8'].includes(value.trim().replace(/^"|"$/g, '').toLowerCase());
  });
}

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

export function readJsonObject(
  contentType: string | undefined,
  body: unknown,
): Parsed<Record<string, unknown>> {
  if (!hasMediaType(contentType, 'application/json')) {
    return { ok: false, message: 'Send the request as JSON, with charset=utf-8.' };
  }
  const source = text(body);
  let value: unknown;
  try {
    value = JSON.parse(source ?? '');
  } catch {
    return { ok: false, message: 'The request body is not valid JSON in UTF-8.' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, message: 'The request body must be a JSON object.' };
  }
  return { ok: true, value: value as Record<string, unknown> };
}

/** The token of an `Authorization: Bearer …` header, if there is one. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer +([A-Za-z0-9._~+/-]+=*) *$/i.exec(header ?? '');
  return match?.[1];
}
