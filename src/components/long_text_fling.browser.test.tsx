import { render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { LongText } from './long_text.tsx';
import { useFlingSkipsFarText } from './long_text_fling.ts';
import '../app.css';

const essay = Array.from({ length: 60 }, (_, i) => `Paragraph ${i} ${'word '.repeat(90)}`).join(
  '\n',
);

function Reader({ width = 360 }: { width?: number }) {
  const area = useRef<HTMLDivElement>(null);
  useFlingSkipsFarText(area);
  return (
    <div ref={area}>
      <div data-testid="scroller" style={{ height: 400, width, overflowY: 'auto' }}>
        <LongText text={essay} />
      </div>
    </div>
  );
}

const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)));

/** Each piece's content-visibility and whether it lies within the scroller's view. */
function pieces(scroller: HTMLElement) {
  const view = scroller.getBoundingClientRect();
  return Array.from(scroller.querySelectorAll('p'), (p) => {
    const box = p.getBoundingClientRect();
    return {
      shown: getComputedStyle(p).contentVisibility,
      inView: box.bottom > view.top && box.top < view.bottom,
      farBelow: box.top > view.bottom + view.height,
    };
  });
}

describe('a long text flung past', () => {
  it('draws what is in view, skips what is far, and gives every piece back at rest', async () => {
    const { getByTestId } = render(<Reader />);
    const scroller = getByTestId('scroller');
    await frame();
    // a reader's slow scroll is left to the browser
    scroller.scrollTop = 100;
    await frame();
    expect(new Set(pieces(scroller).map((p) => p.shown))).toEqual(new Set(['auto']));
    scroller.scrollTop = 6_000;
    await frame();
    const flung = pieces(scroller);
    expect(flung.filter((p) => p.inView).length).toBeGreaterThan(0);
    for (const p of flung.filter((p) => p.inView)) expect(p.shown).toBe('visible');
    expect(flung.filter((p) => p.farBelow).length).toBeGreaterThan(3);
    for (const p of flung.filter((p) => p.farBelow)) expect(p.shown).toBe('hidden');
    // the text itself is never cut
    expect(Array.from(scroller.querySelectorAll('p'), (p) => p.textContent).join('\n')).toBe(essay);

    await expect
      .poll(() => new Set(pieces(scroller).map((p) => p.shown)), { timeout: 2_000 })
      .toEqual(new Set(['auto']));
  });

  it('draws the pieces that drawn ones pull into view, and ones a later move brings in', async () => {
    // three times the width the guess assumes: each piece drawn shrinks to a third, and
    // pulls the skipped ones after it up into the view
    const { getByTestId } = render(<Reader width={1200} />);
    const scroller = getByTestId('scroller');
    await document.fonts.ready;
    await frame();
    const drawnInView = () => {
      const now = pieces(scroller);
      expect(now.some((p) => p.shown === 'hidden')).toBe(true);
      for (const p of now.filter((p) => p.inView)) expect(p.shown).toBe('visible');
    };
    // the list's very first move: a jump from the top
    scroller.scrollTop = 2_500;
    await frame();
    drawnInView();
    // a wider list, with no scroll at all: the pieces drawn shrink again
    scroller.style.width = '1600px';
    await frame();
    drawnInView();
  });

  it('skips nothing while the user has text selected in it', async () => {
    const { getByTestId } = render(<Reader />);
    const scroller = getByTestId('scroller');
    await frame();
    const first = scroller.querySelector('p')!;
    getSelection()!.selectAllChildren(first);
    scroller.scrollTop = 3_000;
    await frame();
    expect(new Set(pieces(scroller).map((p) => p.shown))).toEqual(new Set(['auto']));
    getSelection()!.removeAllRanges();
  });
});
