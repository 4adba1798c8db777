/*
 * Tests the shared readers for service answers: signed 64-bit counters sent as text, objects that
 * must not be arrays, and the lenient success envelope. Failures surface as undefined rather than
 * as exceptions.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { int64Text, jsonObject, readJson, successEnvelope } from './schema.ts';

describe('a counter sent as decimal text', () => {
  // The limits are tried on both sides: 9223372036854775807 is 2^63 - 1 and passes, while one more
  // matches the digit pattern but fails the range check after conversion.
  it.each([
    ['1200', 1200n],
    ['-3', -3n],
    [' 7 ', 7n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775808', undefined],
    ['-9223372036854775809', undefined],
    ['12.5', undefined],
    ['', undefined],
    ['0x10', undefined],
  ])('%j', (text, value) => {
    const read = v.safeParse(int64Text, text);
    expect(read.success ? read.output : undefined).toBe(value);
  });

  it('is text, not a JSON number', () => expect(v.is(int64Text, 3)).toBe(false));
});

describe('reading a JSON answer', () => {
  // Extra members are kept in the output, which is why "age" comes back in the first row.
  const named = jsonObject({ name: v.string() });

  it.each([
    ['an object', '{"name":"Ann","age":3}', { name: 'Ann', age: 3 }],
    ['an array with the member', Object.assign([], { name: 'Ann' }), undefined],
    ['an array', '[]', undefined],
    ['null', 'null', undefined],
    ['not JSON', '{"name":', undefined],
    ['a member of the wrong kind', '{"name":1}', undefined],
  ])('%s', (_what, text, output) => {
    const json = typeof text === 'string' ? text : JSON.stringify(text);
    expect(readJson(named, json)).toEqual(output);
  });

  // Both envelope members are optional, so only the explicit array check can turn '[true]' away.
  it('an array never passes, even when nothing is required of it', () =>
    expect(readJson(successEnvelope, '[true]')).toBeUndefined());

  it.each([
    ['{"success":true,"message":"Sent"}', { success: true, message: 'Sent' }],
    ['{"success":"true","message":7}', { success: undefined, message: undefined }],
    ['{}', {}],
  ])('envelope %s reads the members of their kind only', (text, read) =>
    expect(readJson(successEnvelope, text)).toEqual(read),
  );
});
