/** The range of a signed 64-bit integer: what the preferences keep and the services count in. */
export const int64Min = -(2n ** 63n);
export const int64Max = 2n ** 63n - 1n;

export function isInt64(n: bigint): boolean {
  return n >= int64Min && n <= int64Max;
}
