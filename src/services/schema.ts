import * as v from 'valibot';
import { isInt64 } from '../platform/preferences/index.ts';

// valibot's object schemas let arrays through; a service answer never is one.
const plainObject = v.custom<Record<string, unknown>>(
  (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
  'not a JSON object',
);

/** A JSON object with at least these members; members not named pass unread. */
export function jsonObject<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(plainObject, v.looseObject(entries));
}

/**
 * A member that is read only when it is of the given kind: anything else, or
 * nothing, reads as undefined rather than spoiling the whole answer.
 */
export function optionalMember<const S extends v.GenericSchema>(schema: S) {
  return v.fallback(v.optional(schema), undefined);
}

/**
 * The envelope of the account and support answers: "success" and "message",
 * each read only when it is a boolean and a text.
 */
export const successEnvelope = jsonObject({
  success: optionalMember(v.boolean()),
  message: optionalMember(v.string()),
});

/** Decimal text of a signed 64-bit integer (" 1200 ", "-3"), read as a bigint. */
export const int64Text = v.pipe(
  v.string(),
  v.regex(/^\s*[+-]?\d+\s*$/),
  v.transform((text) => BigInt(text.trim())),
  v.check(isInt64, 'outside 64 bits'),
);

/** JSON text read against a schema: what it yields, or undefined when the text is not JSON or not that shape. */
export function readJson<const S extends v.GenericSchema>(
  schema: S,
  text: string,
): v.InferOutput<S> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return readValue(schema, value);
}

/** A value already parsed, read against a schema. */
export function readValue<const S extends v.GenericSchema>(
  schema: S,
  value: unknown,
): v.InferOutput<S> | undefined {
  const read = v.safeParse(schema, value);
  return read.success ? read.output : undefined;
}
