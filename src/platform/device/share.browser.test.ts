import { afterEach, describe, expect, it } from 'vitest';
import { webShareSheet } from './share.ts';

type Sharing = Pick<Navigator, 'share' | 'canShare'>;
const own = Object.getOwnPropertyDescriptors(navigator);

/** Puts this browser's share and canShare in place of the real ones (or takes them away). */
function browserWith(sharing: Partial<Record<keyof Sharing, unknown>>) {
  for (const key of ['share', 'canShare'] as const) {
    // A key left out becomes undefined, which fails share's typeof check; configurable lets
    // afterEach delete or redefine it.
    Object.defineProperty(navigator, key, { value: sharing[key], configurable: true });
  }
}

afterEach(() => {
  for (const key of ['share', 'canShare'] as const) {
    if (own[key]) Object.defineProperty(navigator, key, own[key]);
    else delete (navigator as Partial<Sharing>)[key];
  }
});

/**
 * Rejects only when called, so no rejection goes unhandled before share awaits it.
 */
const rejecting = (name: string) => () => Promise.reject(new DOMException('no', name));

describe('the browser share sheet', () => {
  it.each<[string, Partial<Record<keyof Sharing, unknown>>, string]>([
    ['handed over', { share: () => Promise.resolve(), canShare: () => true }, 'shared'],
    ['no canShare to ask', { share: () => Promise.resolve() }, 'shared'],
    ['put away by the user', { share: rejecting('AbortError') }, 'dismissed'],
    ['refused by the browser', { share: rejecting('NotAllowedError') }, 'unavailable'],
    [
      'a text it cannot take',
      { share: () => Promise.resolve(), canShare: () => false },
      'unavailable',
    ],
    ['no Web Share at all', {}, 'unavailable'],
  ])('%s: %s', async (_name, sharing, result) => {
    browserWith(sharing);
    expect(await webShareSheet.share('A title', 'An essay')).toBe(result);
  });

  it('hands over the title and the text as they are', async () => {
    const handed: ShareData[] = [];
    browserWith({ share: (data: ShareData) => (handed.push(data), Promise.resolve()) });
    await webShareSheet.share('  Why trees? ', 'Line one\nLine two 😀');
    expect(handed).toEqual([{ title: '  Why trees? ', text: 'Line one\nLine two 😀' }]);
  });
});
