/*
 * Draws real stacks through NavigatorView and checks what the reader can see, reach and close.
 * Small screens with state of their own stand in the route table, so a lost count or draft would
 * show that a screen was rebuilt. Changes to the stack after the first draw run inside act or
 * through fired events, so React has redrawn before the page is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import {
  AppNavigator,
  NavigatorView,
  useBackInterceptor,
  useIsTopRoute,
  type RouteTable,
} from './navigator.tsx';

/**
 * The count lives only in this component, so it drops to 0 if the screen is ever unmounted. The
 * "(top)" mark shows whether the screen was redrawn when the top of the stack changed.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const top = useIsTopRoute();
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
      {top ? ' (top)' : ''}
    </button>
  );
}

/** A form that keeps its screen open while it holds unsaved text. */
function Draft() {
  const [text, setText] = useState('');
  useBackInterceptor(() => {
    // False lets the back action go on; true uses it up, here after emptying the text.
    if (text === '') return false;
    setText('');
    return true;
  });
  return <input aria-label="draft" value={text} onChange={(e) => setText(e.target.value)} />;
}

const routes: RouteTable = {
  Home: () => <Counter label="home" />,
  Essay: () => <Counter label="essay" />,
  Draft: () => <Draft />,
};

/**
 * The names are pushed before the first draw, so the view starts with the whole stack and no act
 * is needed.
 */
function mount(...stack: string[]) {
  const nav = new AppNavigator(routes);
  for (const name of stack) void nav.pushNamed(name);
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, view };
}

const routeBox = (el: HTMLElement) => el.closest('.route-screen') as HTMLElement;

describe('NavigatorView', () => {
  it('keeps the screen below mounted, so its state survives a push and pop', () => {
    const { nav } = mount('Home');
    const home = screen.getByRole('button', { name: /home/ });
    fireEvent.click(home);
    fireEvent.click(home);
    fireEvent.click(home);
    act(() => void nav.pushNamed('Essay'));
    // still the same node, just hidden from sight and from the screen reader
    expect(home).toBeInTheDocument();
    expect(routeBox(home)).toHaveAttribute('inert');
    expect(routeBox(home)).toHaveAttribute('aria-hidden', 'true');
    expect(routeBox(home)).toHaveStyle({ visibility: 'hidden' });
    expect(home).toHaveTextContent('home 3');
    expect(home).not.toHaveTextContent('(top)');
    const essay = screen.getByRole('button', { name: /essay/ });
    expect(routeBox(essay)).not.toHaveAttribute('inert');
    expect(routeBox(essay)).not.toHaveAttribute('aria-hidden');
    act(() => void nav.pop());
    // Compares the node itself, not just its text: a rebuilt screen would give a different button.
    expect(screen.getByRole('button', { name: /home/ })).toBe(home);
    expect(home).toHaveTextContent('home 3 (top)');
    expect(routeBox(home)).not.toHaveAttribute('inert');
    expect(routeBox(home)).toBeVisible();
  });

  it('shows the screen beneath an open dialog but takes its input away', () => {
    const { nav } = mount('Home');
    act(() => void nav.showDialog(<p>Sure?</p>));
    const home = screen.getByRole('button', { name: /home/ });
    expect(routeBox(home)).toHaveAttribute('inert');
    // A dialog doesn't count as the last screen. Home at index 0 is therefore still visible,
    // though no longer interactive because the top is index 1.
    expect(routeBox(home)).not.toHaveAttribute('aria-hidden');
    expect(routeBox(home)).toBeVisible();
    expect(screen.getByRole('dialog')).toHaveTextContent('Sure?');
  });

  it('hides the screens under a screen pushed over a dialog, the dialog too', () => {
    const { nav } = mount('Home');
    act(() => void nav.showDialog(<p>Sure?</p>));
    act(() => void nav.pushNamed('Essay'));
    const barrier = document.querySelector('.route-dialog-barrier') as HTMLElement;
    // The stack is Home, dialog, Essay. The dialog at index 1 is no longer the top, so it takes no
    // input, and Essay at index 2 is now the last screen, which hides Home.
    expect(barrier).toHaveAttribute('inert');
    expect(routeBox(screen.getByText(/home/))).toHaveStyle({ visibility: 'hidden' });
  });

  it.each([
    [true, ['Home']],
    [false, ['Home', null]],
  ])(
    'a barrier tap closes the dialog only when it is dismissible (%s)',
    (dismissible, expected) => {
      const { nav } = mount('Home');
      act(() => void nav.showDialog(<p>Sure?</p>, { dismissible }));
      const barrier = document.querySelector('.route-dialog-barrier') as HTMLElement;
      // The barrier closes on a click only if the press before it also began there, and a fired
      // click brings no pointerdown of its own.
      const tap = (target: HTMLElement) => {
        fireEvent.pointerDown(target);
        fireEvent.click(target);
      };
      // a tap inside the dialog is not a tap on the barrier
      tap(screen.getByText('Sure?'));
      // Both events bubble up to the barrier, but their target is the paragraph, so neither counts
      // as its own.
      expect(nav.stack).toHaveLength(2);
      // nor is the release of a press that began before the dialog was there
      fireEvent.click(barrier);
      expect(nav.stack).toHaveLength(2);
      tap(barrier);
      expect(nav.stack.map((e) => e.name)).toEqual(expected);
    },
  );

  it('lets the top screen keep itself open on back', () => {
    const { nav } = mount('Home', 'Draft');
    fireEvent.change(screen.getByLabelText('draft'), { target: { value: 'half an essay' } });
    let handled = false;
    // The answer is carried out through a variable because act has to wrap the call. Its redraw
    // also hands the interceptor the emptied text, which the second back depends on.
    act(() => {
      handled = nav.back();
    });
    expect(handled).toBe(true);
    expect(nav.top?.name).toBe('Draft');
    // the interceptor saw the latest text and cleared it; the next back leaves
    expect(screen.getByLabelText('draft')).toHaveValue('');
    act(() => {
      handled = nav.back();
    });
    expect(handled).toBe(true);
    expect(nav.top?.name).toBe('Home');
  });

  it('asks only the top screen: an interceptor below does not block back', () => {
    const { nav } = mount('Home', 'Draft');
    fireEvent.change(screen.getByLabelText('draft'), { target: { value: 'kept' } });
    act(() => void nav.pushNamed('Essay'));
    act(() => void nav.back());
    expect(nav.top?.name).toBe('Draft');
    // Draft's interceptor would have emptied the field had it been asked.
    expect(screen.getByLabelText('draft')).toHaveValue('kept');
  });

  it('an interceptor on the bottom screen can still keep the app open', () => {
    const { nav } = mount('Draft');
    fireEvent.change(screen.getByLabelText('draft'), { target: { value: 'x' } });
    let handled = false;
    act(() => {
      handled = nav.back();
    });
    expect(handled).toBe(true);
    act(() => {
      handled = nav.back();
    });
    // The draft is empty by now, so nothing holds back, and the bottom screen stays on the stack
    // while false reports that back was not handled.
    expect(handled).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });
});
