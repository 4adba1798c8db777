/*
 * Mounts small probe components under a registry and checks when each hook redraws its component
 * and which holder it hands out. Tests that need a registry make their own, so no holder carries
 * over from one to the next. After mounting, a test fetches the same holder straight from the
 * registry, takes the render count so far as a baseline, then notifies inside act and compares.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';
import { HolderRegistry, RegistryScope, useRead, useSelect, useWatch } from './registry.tsx';

class Counter extends ChangeNotifier {
  value = 0;
}

class Other extends ChangeNotifier {}

/**
 * The array gains one entry per render, so its length counts the draws and its last entry is the
 * holder handed out most recently. useWatch fits `typeof useRead` because both have the same
 * signature.
 */
function probe(hook: typeof useRead) {
  const draws: Counter[] = [];
  function Probe() {
    const holder = hook(Counter);
    draws.push(holder);
    return <span data-testid="value">{holder.value}</span>;
  }
  return { Probe, draws };
}

function renderIn(registry: HolderRegistry, children: React.ReactNode) {
  return render(<RegistryScope registry={registry}>{children}</RegistryScope>);
}

describe('registry hooks', () => {
  it('useWatch redraws on every notification, even one that changes nothing', () => {
    const registry = new HolderRegistry();
    const { Probe, draws } = probe(useWatch);
    renderIn(registry, <Probe />);
    const holder = registry.get(Counter);
    const first = draws.length;
    // Each notification gets its own act, so React renders before the next one; three inside a
    // single act could be batched into one draw and the count would fall short of 3.
    act(() => holder.notifyListeners());
    act(() => holder.notifyListeners());
    act(() => holder.notifyListeners());
    expect(draws.length - first).toBe(3);
    act(() => {
      holder.value = 5;
      holder.notifyListeners();
    });
    expect(screen.getByTestId('value')).toHaveTextContent('5');
  });

  it('useRead hands out the holder without redrawing when it notifies', () => {
    const registry = new HolderRegistry();
    const { Probe, draws } = probe(useRead);
    renderIn(registry, <Probe />);
    const holder = registry.get(Counter);
    const first = draws.length;
    act(() => {
      holder.value = 9;
      holder.notifyListeners();
    });
    expect(draws.length).toBe(first);
    // The holder now says 9, but the screen keeps the 0 of the last render because useRead
    // subscribes to nothing.
    expect(screen.getByTestId('value')).toHaveTextContent('0');
    expect(draws.at(-1)).toBe(holder);
  });

  it('useSelect redraws only when its value changes', async () => {
    const registry = new HolderRegistry();
    let draws = 0;
    function Even() {
      draws++;
      const even = useSelect(Counter, (c) => c.value % 2 === 0);
      return <span data-testid="value">{even ? 'even' : 'odd'}</span>;
    }
    renderIn(registry, <Even />);
    const holder = registry.get(Counter);
    const first = draws;
    await act(async () => {
      // Going from 0 to 2 leaves the selected value true, so the snapshot compares equal and no
      // render follows; 3 turns it false and costs exactly one.
      holder.value = 2;
      holder.notifyListeners();
    });
    expect(draws).toBe(first);
    await act(async () => {
      holder.value = 3;
      holder.notifyListeners();
    });
    expect(screen.getByTestId('value')).toHaveTextContent('odd');
    expect(draws).toBe(first + 1);
  });

  it('makes one holder per class, shared by every reader and watcher', () => {
    const registry = new HolderRegistry();
    const watched = probe(useWatch);
    const read = probe(useRead);
    renderIn(
      registry,
      <>
        <watched.Probe />
        <read.Probe />
      </>,
    );
    const holder = registry.get(Counter);
    expect(watched.draws.at(-1)).toBe(holder);
    expect(read.draws.at(-1)).toBe(holder);
    expect(registry.get(Other)).not.toBe(holder);
    expect(registry.get(Other)).toBe(registry.get(Other));
    // Order counts here: Counter was made while rendering, Other only by the assertions above.
    expect(registry.created).toEqual([holder, registry.get(Other)]);
  });

  it('keeps a holder past the screen that made it, so the next screen sees its value', () => {
    const registry = new HolderRegistry();
    const first = probe(useWatch);
    const view = renderIn(registry, <first.Probe />);
    act(() => {
      registry.get(Counter).value = 3;
      registry.get(Counter).notifyListeners();
    });
    view.unmount();
    // a watcher that has gone must not stay subscribed
    expect(registry.get(Counter).hasListeners).toBe(false);
    // This probe is a new component with no state of its own, so the 3 it shows can only come from
    // the holder the registry kept.
    const next = probe(useWatch);
    renderIn(registry, <next.Probe />);
    expect(screen.getByTestId('value')).toHaveTextContent('3');
  });

  it('refuses to hand out holders outside a registry scope', () => {
    const { Probe } = probe(useRead);
    // React reports the thrown render error on the console; keep it quiet
    const onError = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', onError);
    try {
      expect(() => render(<Probe />)).toThrow(/No state-holder registry/);
    } finally {
      // Runs even when the assertion fails, so later tests don't have their errors silenced.
      window.removeEventListener('error', onError);
    }
  });
});
