export type FormFields =
  ReadonlyArray<readonly [string, string]> | Readonly<Record<string, string>>;

function pairs(fields: FormFields): ReadonlyArray<readonly [string, string]> {
  return Array.isArray(fields) ? fields : Object.entries(fields);
}

/** application/x-www-form-urlencoded as the URL standard writes it. */
export function encodeForm(fields: FormFields): string {
  return new URLSearchParams(pairs(fields) as [string, string][]).toString();
}

/**
 * The support desk's own form encoding: everything but the unreserved
 * A–Z a–z 0–9 - _ . ! ~ * ' ( ) is percent-encoded from UTF-8, space becomes "+".
 */
export function encodeSupportForm(fields: FormFields): string {
  const one = (s: string) => encodeURIComponent(wellFormed(s)).replace(/%20/g, '+');
  return pairs(fields)
    .map(([k, v]) => `${one(k)}=${one(v)}`)
    .join('&');
}

// A lone surrogate (a half-pasted emoji) would make encodeURIComponent throw.
function wellFormed(s: string): string {
  return s.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}
