import { describe, expect, it } from 'vitest';
import { encodeForm, encodeSupportForm, type FormFields } from './form_encoding.ts';

const unreserved = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.!~*'()";

describe('encodeForm', () => {
  it.each<[string, FormFields]>([
    ['plain pairs', { email: 'a@b.example', password: 'p w+d&x=y' }],
    [
      'ordered pairs with a repeated name',
      [
        ['tag', 'one'],
        ['tag', 'two'],
      ],
    ],
    ['unicode and the unreserved set', { név: 'Grüße 😀', marks: unreserved + " ~*'()" }],
    ['empty values', { a: '', '': 'b' }],
  ])('writes %s exactly as the URL standard does', (_name, fields) => {
    const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
    expect(encodeForm(fields)).toBe(new URLSearchParams(pairs as [string, string][]).toString());
  });
});

describe('encodeSupportForm', () => {
  it('leaves exactly the unreserved characters alone and escapes every other ASCII one', () => {
    for (let c = 0x21; c < 0x7f; c++) {
      const ch = String.fromCharCode(c);
      const encoded = encodeSupportForm({ k: ch }).slice(2);
      if (unreserved.includes(ch)) expect(encoded, ch).toBe(ch);
      else expect(encoded, ch).toBe('%' + c.toString(16).toUpperCase().padStart(2, '0'));
    }
  });

  it.each([
    ['a space becomes a plus', 'a b', 'a+b'],
    ['a plus is escaped so it does not read back as a space', 'a+b', 'a%2Bb'],
    ['& and = inside a value cannot start a new field', 'x&y=z', 'x%26y%3Dz'],
    ['two-byte UTF-8', 'é', '%C3%A9'],
    ['three-byte UTF-8', '€', '%E2%82%AC'],
    ['four-byte UTF-8 from a surrogate pair', '😀', '%F0%9F%98%80'],
    ['line breaks', 'a\r\nb', 'a%0D%0Ab'],
  ])('%s', (_name, value, expected) => {
    expect(encodeSupportForm({ message: value })).toBe(`message=${expected}`);
  });

  it('escapes names as well as values and keeps the field order', () => {
    expect(
      encodeSupportForm([
        ['full name', 'Ann Lee'],
        ['a&b', '1'],
        ['full name', 'second'],
      ]),
    ).toBe('full+name=Ann+Lee&a%26b=1&full+name=second');
  });

  it.each([
    ['a high half at the end', 'hi \uD83D'],
    ['a low half on its own', '\uDE00 there'],
    ['a high half before a plain letter', '\uD83Dx'],
  ])('does not throw on %s (a half-pasted emoji)', (_name, value) => {
    const encoded = encodeSupportForm({ m: value });
    // the broken half becomes U+FFFD; the rest of the text is kept
    expect(encoded).toContain('%EF%BF%BD');
    expect(decodeURIComponent(encoded.slice(2).replace(/\+/g, ' '))).toBe(
      value.replace(/[\uD800-\uDFFF]/g, '\uFFFD'),
    );
  });

  it('keeps an intact emoji whole next to a broken one', () => {
    expect(encodeSupportForm({ m: '😀\uD83D' })).toBe('m=%F0%9F%98%80%EF%BF%BD');
  });
});
