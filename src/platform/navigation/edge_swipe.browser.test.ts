import { afterEach, describe, expect, it } from 'vitest';
import { isAppleMobileBrowser } from '../device/index.ts';
import { connectEdgeSwipe } from './edge_swipe.ts';
import { AppNavigator } from './navigator.tsx';

type Point = [x: number, y: number];

const surface = document.body;

function touch(type: string, points: Point[], id = 1) {
  const touches = points.map(
    ([clientX, clientY], i) => new Touch({ identifier: id + i, target: surface, clientX, clientY }),
  );
  const ending = type === 'touchend' || type === 'touchcancel';
  surface.dispatchEvent(
    new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      touches: ending ? [] : touches,
      changedTouches: touches,
    }),
  );
}

/** One finger from the first point through the others, lifted (or taken by the system) at the last. */
function drag(path: Point[], end: 'touchend' | 'touchcancel' = 'touchend') {
  touch('touchstart', [path[0]]);
  for (const point of path.slice(1)) touch('touchmove', [point]);
  touch(end, [path[path.length - 1]]);
}

let disconnect = () => undefined as void;
afterEach(() => disconnect());

function stackOfTwo() {
  const nav = new AppNavigator({ below: () => 'below', above: () => 'above' });
  void nav.pushNamed('below');
  void nav.pushNamed('above');
  disconnect = connectEdgeSwipe(nav, surface);
  return nav;
}

const names = (nav: AppNavigator) => nav.stack.map((e) => e.name);

describe('the left-edge swipe', () => {
  it.each<[string, Point[], 'touchend' | 'touchcancel', string[]]>([
    [
      'from the edge, across',
      [
        [4, 300],
        [40, 305],
        [90, 310],
      ],
      'touchend',
      ['below'],
    ],
    [
      'at the edge limit',
      [
        [24, 300],
        [84, 300],
      ],
      'touchend',
      ['below'],
    ],
    [
      'landing past the edge',
      [
        [30, 300],
        [200, 300],
      ],
      'touchend',
      ['below', 'above'],
    ],
    [
      'too short',
      [
        [4, 300],
        [60, 300],
      ],
      'touchend',
      ['below', 'above'],
    ],
    [
      'more down than across',
      [
        [4, 100],
        [80, 300],
      ],
      'touchend',
      ['below', 'above'],
    ],
    [
      'to the left',
      [
        [20, 300],
        [0, 300],
      ],
      'touchend',
      ['below', 'above'],
    ],
    [
      'taken by the system',
      [
        [4, 300],
        [120, 300],
      ],
      'touchcancel',
      ['below', 'above'],
    ],
  ])('%s', (_name, path, end, left) => {
    const nav = stackOfTwo();
    drag(path, end);
    expect(names(nav)).toEqual(left);
  });

  it('a second finger makes it no swipe', () => {
    const nav = stackOfTwo();
    touch('touchstart', [[4, 300]]);
    touch('touchmove', [
      [50, 300],
      [200, 200],
    ]);
    touch('touchmove', [[120, 300]]);
    touch('touchend', [[120, 300]]);
    expect(names(nav)).toEqual(['below', 'above']);
  });

  it('is the back action: a screen may keep it, a dialog closes first, the last screen stays', () => {
    const nav = stackOfTwo();
    let keep = true;
    nav.top!.interceptors.push(() => keep);
    drag([
      [2, 300],
      [150, 300],
    ]);
    expect(names(nav)).toEqual(['below', 'above']);

    keep = false;
    void nav.showDialog('a dialog');
    drag([
      [2, 300],
      [150, 300],
    ]);
    expect(nav.stack.map((e) => e.kind)).toEqual(['screen', 'screen']);
    drag([
      [2, 300],
      [150, 300],
    ]);
    drag([
      [2, 300],
      [150, 300],
    ]);
    expect(names(nav)).toEqual(['below']);
  });

  it('stops watching once disconnected', () => {
    const nav = stackOfTwo();
    disconnect();
    drag([
      [2, 300],
      [150, 300],
    ]);
    expect(names(nav)).toEqual(['below', 'above']);
  });
});

describe('which browsers are on iOS', () => {
  const iPhone =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
  const mac =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';
  const pixel =
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
  it.each([
    ['an iPhone', iPhone, 5, true],
    ['an iPad asking for the desktop site', mac, 5, true],
    ['a Mac', mac, 0, false],
    ['an Android phone', pixel, 5, false],
  ])('%s', (_name, userAgent, touchPoints, ios) => {
    expect(isAppleMobileBrowser(userAgent, touchPoints)).toBe(ios);
  });
});
