/*
 * Tries out screens whose code arrives later, using promises the test settles by hand in place of
 * real file loads. Each table builder is called directly and its result rendered, so the blank,
 * failed and loaded moments can be looked at one by one. Counters inside the loaders show whether
 * a file already in, or on its way, is asked for again.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { laterRoutes, laterScreens, type ScreenModule } from './later_routes.tsx';

/**
 * The Promise constructor runs its callback at once, so both functions are set before this
 * returns.
 */
function deferred() {
  let resolve!: (m: ScreenModule) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<ScreenModule>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const screenFile: ScreenModule = {
  routes: { First: () => <h1>First screen</h1>, Second: () => <h1>Second screen</h1> },
};

describe('screens in files of their own', () => {
  it('shows a screen once its file is in, and builds it at once after that', async () => {
    const file = deferred();
    let fetches = 0;
    const later = laterRoutes({
      First: () => (fetches++, file.promise),
      Second: () => (fetches++, file.promise),
    });
    const view = render(<>{later.table.First()}</>);
    expect(view.container).toBeEmptyDOMElement();
    // The async act lets the promise's handlers and the state change they cause finish before the
    // heading is looked for.
    await act(async () => file.resolve(screenFile));
    expect(screen.getByRole('heading', { name: 'First screen' })).toBeInTheDocument();
    // in now: no blank moment the next time, and the file is not fetched again
    view.rerender(<>{later.table.First()}</>);
    expect(screen.getByRole('heading', { name: 'First screen' })).toBeInTheDocument();
    await later.preload();
    // One fetch for First when it was drawn and one for Second by preload, which reuses First's
    // kept promise.
    expect(fetches).toBe(2);
  });

  it('says when a file could not be fetched, and fetches it again on "Try again"', async () => {
    const attempts = [deferred(), deferred()];
    let n = 0;
    // Each fetch takes the next promise, so the retry can't be answered by the failed one.
    const later = laterRoutes({ First: () => attempts[n++].promise });
    render(<>{later.table.First()}</>);
    await act(async () => attempts[0].reject(new TypeError('offline')));
    expect(screen.getByRole('alert')).toHaveTextContent('This screen could not be opened.');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => attempts[1].resolve(screenFile));
    expect(screen.getByRole('heading', { name: 'First screen' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('builds a screen opened with arguments once its file is in, each with its own', async () => {
    let bring!: (build: (args: { email: string }) => React.ReactNode) => void;
    let fetches = 0;
    const later = laterScreens({
      Code: () => (
        fetches++,
        new Promise<(args: { email: string }) => React.ReactNode>((r) => (bring = r))
      ),
    });
    const view = render(<>{later.table.Code({ email: 'ann@example.test' })}</>);
    expect(view.container).toBeEmptyDOMElement();
    await act(async () => bring(({ email }) => <h1>{`Code for ${email}`}</h1>));
    expect(screen.getByRole('heading', { name: 'Code for ann@example.test' })).toBeInTheDocument();
    // The builder is kept, not its output, so new arguments draw a new heading without a second
    // fetch.
    view.rerender(<>{later.table.Code({ email: 'bo@example.test' })}</>);
    expect(screen.getByRole('heading', { name: 'Code for bo@example.test' })).toBeInTheDocument();
    await later.preload();
    expect(fetches).toBe(1);
  });
});
