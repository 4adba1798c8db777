/*
 * Checks that one list of screens yields working builders by route and by name, whether a screen
 * is given directly or loaded later. The loading tests hold promises they settle by hand, so the
 * blank, failed and drawn states can each be checked in turn.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { screenTables } from './screen_table.tsx';

type Screen = (props: { email?: string }) => ReactNode;

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the definite assignment marks rely on.
 */
function deferred() {
  let resolve!: (screen: Screen) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<Screen>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const Code: Screen = ({ email }) => <h1>{email ? `Code for ${email}` : 'Code'}</h1>;

describe('the screen tables, from one list of screens', () => {
  it('opens a route by its name, and a screen by its own with its arguments', () => {
    const { routes, screens } = screenTables({
      Code: { route: 'code screen', screen: Code },
      Bare: { screen: () => <h1>Bare</h1> },
    });
    // Bare has no route, so it gets a builder in screens but no key here.
    expect(Object.keys(routes)).toEqual(['code screen']);
    const view = render(<>{routes['code screen']()}</>);
    expect(screen.getByRole('heading', { name: 'Code' })).toBeInTheDocument();
    // ScreenTable takes its keys from ScreenArguments, not from this test's list, hence the cast.
    const build = screens as unknown as Record<string, (args: object) => ReactNode>;
    view.rerender(<>{build.Code({ email: 'ann@example.test' })}</>);
    expect(screen.getByRole('heading', { name: 'Code for ann@example.test' })).toBeInTheDocument();
  });

  it('shows a screen of its own file once it is in, then builds it at once, fetched once', async () => {
    const file = deferred();
    let fetches = 0;
    const { routes, screens, preload } = screenTables({
      Code: { route: 'code screen', load: () => (fetches++, file.promise) },
    });
    const build = screens as unknown as Record<string, (args: object) => ReactNode>;
    const view = render(<>{routes['code screen']()}</>);
    expect(view.container).toBeEmptyDOMElement();
    // act lets the promise callbacks and the state update they cause finish before the heading is
    // looked up.
    await act(async () => file.resolve(Code));
    expect(screen.getByRole('heading', { name: 'Code' })).toBeInTheDocument();
    // in now: no blank moment the next time, by its route or with arguments
    view.rerender(<>{build.Code({ email: 'bo@example.test' })}</>);
    expect(screen.getByRole('heading', { name: 'Code for bo@example.test' })).toBeInTheDocument();
    // preload calls the same load, which still holds its settled promise, so the count stays at 1.
    await preload();
    expect(fetches).toBe(1);
  });

  it('says when a file could not be fetched, and fetches it again on "Try again"', async () => {
    // One promise per fetch: n++ hands out attempts[0], then attempts[1], and a third fetch would
    // throw.
    const attempts = [deferred(), deferred()];
    let n = 0;
    const { routes } = screenTables({
      Code: { route: 'code screen', load: () => attempts[n++].promise },
    });
    render(<>{routes['code screen']()}</>);
    await act(async () => attempts[0].reject(new TypeError('offline')));
    expect(screen.getByRole('alert')).toHaveTextContent('This screen could not be opened.');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => attempts[1].resolve(Code));
    expect(screen.getByRole('heading', { name: 'Code' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
