/*
 * Exercises the stack on its own, without drawing it: routes build plain strings, and the tests
 * read the entries, the version and the promises that opening a screen or dialog returns. Every
 * such promise is expected to settle when its entry leaves the stack, with the value handed to pop
 * or remove, or with undefined when there is none. Calls that are refused must leave the stack and
 * its version as they were.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppNavigator, UnknownRouteError, type RouteTable } from './navigator.tsx';

const routes: RouteTable = {
  Splash: () => 'splash',
  Home: () => 'home',
  Essay: () => 'essay',
  LoginPage: () => 'login',
};

/**
 * Rejection is kept as a plain value beside the others, so a test can compare all three without
 * try and catch.
 */
type Outcome =
  | { state: 'pending' }
  | { state: 'resolved'; value: unknown }
  | { state: 'rejected'; error: unknown };

/** Where a promise stands once everything already queued has run. */
async function outcome(p: Promise<unknown>): Promise<Outcome> {
  // The timer fires only after the promise callbacks already queued, so a settled promise wins the
  // race and this value comes out only for one still open. Both handlers return a value, so a
  // rejected promise doesn't make the race itself reject.
  const pending = { state: 'pending' } as const;
  return Promise.race([
    p.then(
      (value) => ({ state: 'resolved', value }) as const,
      (error: unknown) => ({ state: 'rejected', error }) as const,
    ),
    new Promise<Outcome>((r) => setTimeout(() => r(pending), 0)),
  ]);
}

function EssayResult({ essayId }: { essayId: number }) {
  return `essay ${essayId}`;
}

/**
 * Entries without a name show their kind in brackets, so a dialog over Home reads as Home,
 * (dialog).
 */
const names = (nav: AppNavigator) => nav.stack.map((e) => e.name ?? `(${e.kind})`);

/**
 * Drops the promises of the screens it opens; a test that needs one pushes that screen itself.
 */
function started(...stack: string[]): AppNavigator {
  const nav = new AppNavigator(routes);
  for (const name of stack) void nav.pushNamed(name);
  return nav;
}

describe('AppNavigator', () => {
  it('pushScreen builds a screen of the screen table with its arguments', async () => {
    const nav = new AppNavigator(routes, { OtpScreen: ({ email }) => `code for ${email}` });
    void nav.pushNamed('Splash');
    const code = nav.pushScreen('OtpScreen', { email: 'ann@example.test' });
    // A screen opened with arguments carries no route name, so it is listed by its kind.
    expect(names(nav)).toEqual(['Splash', '(screen)']);
    expect(nav.top?.element).toBe('code for ann@example.test');
    nav.pop('done');
    expect(await outcome(code)).toEqual({ state: 'resolved', value: 'done' });
  });

  it('pushScreen of a screen the table lacks opens nothing and says so', async () => {
    const nav = started('Splash');
    // This navigator was made without a table of screens, so any name is missing from it. The
    // failure comes as a rejected promise, not as a throw at the call.
    const result = await outcome(nav.pushScreen('ResultPage', { prompt: 'Rivers' }));
    expect(result).toEqual({ state: 'rejected', error: expect.any(UnknownRouteError) });
    expect(names(nav)).toEqual(['Splash']);
  });

  it('pushNamed opens the route on top and settles with what its pop hands back', async () => {
    const nav = started('Splash');
    const essay = nav.pushNamed<string>('Essay');
    expect(names(nav)).toEqual(['Splash', 'Essay']);
    expect(nav.top?.element).toBe('essay');
    // Checked before the pop, to show that opening a screen doesn't settle its promise.
    expect(await outcome(essay)).toEqual({ state: 'pending' });
    expect(nav.pop('saved')).toBe(true);
    expect(names(nav)).toEqual(['Splash']);
    expect(await outcome(essay)).toEqual({ state: 'resolved', value: 'saved' });
  });

  it('replaceNamed swaps the top screen and settles the one it replaced', async () => {
    const nav = new AppNavigator(routes);
    void nav.pushNamed('Splash');
    const home = nav.pushNamed('Home');
    const essay = nav.replaceNamed('Essay');
    expect(names(nav)).toEqual(['Splash', 'Essay']);
    // The replaced screen has no result to hand over, but whoever awaits it must not be left
    // waiting.
    expect(await outcome(home)).toEqual({ state: 'resolved', value: undefined });
    expect(await outcome(essay)).toEqual({ state: 'pending' });
  });

  it('replaceNamed with a given entry replaces that one even when it is not on top', async () => {
    const nav = started('Splash');
    const home = nav.pushNamed('Home');
    // Kept while Home is on top, since the next push puts Essay there.
    const homeEntry = nav.top!;
    void nav.pushNamed('Essay');
    void nav.replaceNamed('LoginPage', homeEntry);
    // The new entry takes the old one's place at index 1, and Essay stays on top of it.
    expect(names(nav)).toEqual(['Splash', 'LoginPage', 'Essay']);
    expect(await outcome(home)).toEqual({ state: 'resolved', value: undefined });
  });

  it('replaceNamed with an entry that has already left the stack changes nothing', async () => {
    const nav = started('Splash', 'Home');
    const gone = nav.top!;
    nav.pop();
    void nav.pushNamed('Essay');
    // A copy, so the comparison still means something if the stack is changed in place.
    const before = [...nav.stack];
    // The view takes the version as its sign to redraw, so an equal version means no redraw was
    // asked for.
    const version = nav.version;
    const late = nav.replaceNamed('LoginPage', gone);
    expect((await outcome(late)).state).toBe('rejected');
    expect(nav.stack).toEqual(before);
    expect(nav.version).toBe(version);
  });

  it('pushNamedAndRemoveAll leaves only the new route and settles everything it dropped, dialogs too', async () => {
    const nav = new AppNavigator(routes);
    const opened = [nav.pushNamed('Splash'), nav.pushNamed('Home'), nav.push('profile')];
    opened.push(nav.showDialog('confirm'));
    const login = nav.pushNamedAndRemoveAll('LoginPage');
    expect(names(nav)).toEqual(['LoginPage']);
    // Four entries of three sorts: two named screens, one pushed directly and a dialog. None may
    // leave its promise open.
    for (const p of opened)
      expect(await outcome(p)).toEqual({ state: 'resolved', value: undefined });
    expect(await outcome(login)).toEqual({ state: 'pending' });
    // nothing left to go back to
    expect(nav.back()).toBe(false);
  });

  it('push opens a screen directly, carrying the arguments its element was made with', async () => {
    const nav = started('Home');
    const element = createElement(EssayResult, { essayId: 7 });
    const result = nav.push<number>(element);
    expect(nav.top).toMatchObject({ kind: 'screen', name: null, element });
    // The element is kept as it was given and not drawn here, so its arguments can be read
    // straight from its props.
    expect((nav.top?.element as typeof element).props.essayId).toBe(7);
    nav.pop(42);
    expect(await outcome(result)).toEqual({ state: 'resolved', value: 42 });
  });

  it('a dropped screen settles even when it was pushed directly', async () => {
    const nav = started('Home');
    const direct = nav.push('detail');
    // Home is already on the stack under the same name, yet the call still clears everything and
    // opens a new one.
    nav.pushNamedAndRemoveAll('Home');
    expect(await outcome(direct)).toEqual({ state: 'resolved', value: undefined });
  });

  it.each([
    ['pushNamed', (nav: AppNavigator) => nav.pushNamed('Nowhere')],
    ['replaceNamed', (nav: AppNavigator) => nav.replaceNamed('Nowhere')],
    [
      'replaceNamed over a given entry',
      (nav: AppNavigator) => nav.replaceNamed('Nowhere', nav.stack[0]),
    ],
    ['pushNamedAndRemoveAll', (nav: AppNavigator) => nav.pushNamedAndRemoveAll('Nowhere')],
    // a name inherited from Object is not a route either
    ['pushNamed of "toString"', (nav: AppNavigator) => nav.pushNamed('toString')],
  ])('%s with an unknown route rejects and changes nothing', async (_name, open) => {
    const nav = started('Splash', 'Home');
    // Opened last so that it is on top, where a replace that settled the old screen before
    // checking the name would be caught by the final check.
    const essay = nav.pushNamed('Essay');
    const before = [...nav.stack];
    const version = nav.version;
    const result = await outcome(open(nav));
    expect(result.state).toBe('rejected');
    const error = (result as { error: unknown }).error;
    expect(error).toBeInstanceOf(UnknownRouteError);
    // One pattern serves every row: the last asks for toString, which a plain property lookup
    // would find on any object, and the others for Nowhere.
    expect((error as UnknownRouteError).routeName).toMatch(/^(Nowhere|toString)$/);
    expect(nav.stack).toEqual(before);
    expect(nav.version).toBe(version);
    expect(await outcome(essay)).toEqual({ state: 'pending' });
  });

  it('at the bottom, pop refuses and back says the app should be left', () => {
    const nav = started('Home');
    const version = nav.version;
    // Both answer false, but mean different things: pop had nothing it could remove, and back
    // leaves the action to its caller.
    expect(nav.pop()).toBe(false);
    expect(nav.back()).toBe(false);
    expect(names(nav)).toEqual(['Home']);
    expect(nav.version).toBe(version);
  });

  it('back closes the dialog on top before the screen beneath it', async () => {
    const nav = started('Splash', 'Home');
    const dialog = nav.showDialog('sure?');
    expect(nav.top?.kind).toBe('dialog');
    expect(nav.back()).toBe(true);
    expect(names(nav)).toEqual(['Splash', 'Home']);
    // Closing by back gives no answer, so code awaiting a dialog must take undefined as a case of
    // its own.
    expect(await outcome(dialog)).toEqual({ state: 'resolved', value: undefined });
    expect(nav.back()).toBe(true);
    expect(names(nav)).toEqual(['Splash']);
    expect(nav.back()).toBe(false);
  });

  it('a dialog over the bottom screen is closed by back, and then the app is left', () => {
    const nav = started('Home');
    void nav.showDialog('sure?');
    expect(nav.back()).toBe(true);
    expect(names(nav)).toEqual(['Home']);
    expect(nav.back()).toBe(false);
  });

  it('pop hands its result to the dialog that opened', async () => {
    const nav = started('Home');
    // The dialog is the top entry, so a plain pop from its content reaches the promise held by the
    // code that opened it.
    const answer = nav.showDialog<boolean>('sure?');
    nav.pop(true);
    expect(await outcome(answer)).toEqual({ state: 'resolved', value: true });
  });

  it('remove closes a given entry wherever it stands, but never the last one', async () => {
    const nav = started('Home');
    const dialog = nav.showDialog('sure?');
    const dialogEntry = nav.top!;
    void nav.pushNamed('Essay');
    // The dialog lies between Home and Essay here, so this takes an entry out of the middle and
    // passes its own result on.
    nav.remove(dialogEntry, 'dismissed');
    expect(names(nav)).toEqual(['Home', 'Essay']);
    expect(await outcome(dialog)).toEqual({ state: 'resolved', value: 'dismissed' });
    nav.pop();
    // Home is alone after the pop, so this removal is refused without an error.
    nav.remove(nav.top!);
    expect(names(nav)).toEqual(['Home']);
  });

  it('tells its watchers on every change of the stack', () => {
    const nav = new AppNavigator(routes);
    let told = 0;
    nav.addListener(() => told++);
    void nav.pushNamed('Splash');
    void nav.pushNamed('Home');
    void nav.replaceNamed('Essay');
    void nav.showDialog('d');
    nav.back();
    nav.pop();
    void nav.pushNamedAndRemoveAll('LoginPage');
    // One call for each of the seven changes: two pushes, a replace, a dialog, the back that
    // closes it, a pop and the final clear. That clear drops what was left and opens LoginPage,
    // yet is told as a single change.
    expect(told).toBe(7);
  });
});
