import { describe, expect, it } from 'vitest';
import { charsetOf, decodeBody, decodeLatin1 } from './text_decoding.ts';

const bytes = (...b: number[]) => new Uint8Array(b);
const utf8 = (s: string) => new TextEncoder().encode(s);

// the whole C1 range, where windows-1252 and real ISO-8859-1 part ways
const c1 = Array.from({ length: 0x20 }, (_, i) => 0x80 + i);

function knows(label: string): boolean {
  try {
    new TextDecoder(label);
    return true;
  } catch {
    return false;
  }
}

describe('decodeBody', () => {
  const rows: [string, string | null | undefined, Uint8Array, string][] = [
    ['utf-8', 'application/json; charset=utf-8', utf8('{"t":"Grüße €😀"}'), '{"t":"Grüße €😀"}'],
    ['quoted upper-case UTF-8', 'text/plain; charset="UTF-8"', utf8('naïve'), 'naïve'],
    ['spaced and upper-case parameter name', 'text/plain ;  CHARSET = utf-8 ', utf8('ñ'), 'ñ'],
    ['iso-8859-1', 'text/html; charset=ISO-8859-1', bytes(0x63, 0x61, 0x66, 0xe9), 'café'],
    ['iso-8859-1 C1 byte', 'text/plain; charset=iso-8859-1', bytes(0x80, 0x9f), '\u0080\u009f'],
    ['windows-1252', 'text/plain; charset=windows-1252', bytes(0x80, 0x93, 0x9f), '€“Ÿ'],
    ['us-ascii', 'text/plain; charset=us-ascii', bytes(0x41, 0x80), 'A\u0080'],
    ['no charset', 'text/plain', bytes(0xe9, 0x80), 'é\u0080'],
    ['no Content-Type at all', null, bytes(0xe9, 0x85), 'é\u0085'],
    ['an empty charset', 'text/plain; charset=', bytes(0x99), '\u0099'],
    ['an unknown charset', 'text/plain; charset=x-made-up-8', bytes(0xe9, 0x80), 'é\u0080'],
    // a label the browser knows but which would only ever yield U+FFFD
    [
      'a charset that decodes nothing',
      'text/plain; charset=iso-2022-kr',
      bytes(0x41, 0x80),
      'A\u0080',
    ],
  ];
  if (knows('shift_jis')) {
    rows.push([
      'shift_jis',
      'text/plain; charset=Shift_JIS',
      bytes(0x83, 0x65, 0x83, 0x58, 0x83, 0x67),
      'テスト',
    ]);
  }

  it.each(rows)('reads %s', (_name, contentType, body, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  it.each([
    'iso-8859-1',
    'ISO8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso88591',
    'iso-ir-100',
    'latin1',
    'l1',
    'cp819',
    'ibm819',
    'csisolatin1',
    'us-ascii',
    'ascii',
    'ansi_x3.4-1968',
    'x-unheard-of',
  ])('under charset=%s every byte 0x80–0x9F is the code point of the same value', (label) => {
    const text = decodeBody(bytes(...c1), `text/plain; charset=${label}`);
    expect([...text].map((ch) => ch.codePointAt(0))).toEqual(c1);
  });

  it("does not trust the browser's own iso-8859-1 decoder, which reads it as windows-1252", () => {
    // if this ever fails the browser has changed, and the special case may go
    expect(new TextDecoder('iso-8859-1').decode(bytes(0x80))).toBe('€');
    expect(decodeBody(bytes(0x80), 'text/plain; charset=iso-8859-1')).toBe('\u0080');
  });

  it('reads a body far larger than one chunk of the Latin-1 decoder, every byte in place', () => {
    const body = new Uint8Array(200_003).map((_, i) => (i * 7) & 0xff);
    const text = decodeLatin1(body);
    expect(text).toHaveLength(body.length);
    for (let i = 0; i < body.length; i += 997) expect(text.charCodeAt(i)).toBe(body[i]);
    expect(text.charCodeAt(body.length - 1)).toBe(body[body.length - 1]);
    expect(decodeBody(body, undefined)).toBe(text);
  });
});

describe('charsetOf', () => {
  it.each([
    ['text/html; charset=UTF-8', 'utf-8'],
    ['text/html; boundary=x; charset="Windows-1252"', 'windows-1252'],
    ['text/html;charset=utf-8;format=flowed', 'utf-8'],
    ['text/html', null],
    ['', null],
    [undefined, null],
    // "charset" in the media type itself is not the parameter
    ['application/charset=utf-8', null],
  ])('%j names %j', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});
