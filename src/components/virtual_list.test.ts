import { describe, expect, it } from 'vitest';
import { idKey } from './virtual_list.tsx';

describe('a row id as a list key', () => {
  it.each([
    [1n, 1],
    [9_007_199_254_740_991n, 9_007_199_254_740_991],
    // past what a number holds exactly, two ids would share one number
    [9_007_199_254_740_993n, '9007199254740993'],
    [2n ** 63n - 1n, '9223372036854775807'],
  ])('%s', (id, key) => expect(idKey(id)).toBe(key));

  it('keeps neighbouring large ids apart', () => {
    const ids = [2n ** 62n, 2n ** 62n + 1n, 2n ** 62n + 2n];
    expect(new Set(ids.map(idKey)).size).toBe(3);
  });
});
