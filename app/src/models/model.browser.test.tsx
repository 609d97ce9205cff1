/*
 * Exercises the React side of the models by mounting real elements in the document: selectors,
 * nested providers and the life of a screen's own model. The tests render through one helper,
 * which keeps its root in a shared variable so that the cleanup after a test can unmount it. Model
 * changes are made inside act, so the re-renders they cause are finished before the text or the
 * render counts are read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from '../test_support/act';
import { createRoot, type Root } from 'react-dom/client';
import { Model, ModelProvider, useModel, useModelSelector, useOptionalModel, useScreenModel } from './model';
import { nth } from '../test_support/list_entry';

// Tell React these renders run under act().

class CounterModel extends Model {
  count = 0;
  label = 'a';
  bump() {
    this.count++;
    this.notifyListeners();
  }
  rename(label: string) {
    this.label = label;
    this.notifyListeners();
  }
}
class ThemeModel extends Model {}

let root: Root | null = null;
/**
 * Returns the host element for reading its text and sets the shared root. A second call within one
 * test would replace that root and leave the first tree mounted after the cleanup.
 */
async function render(node: React.ReactNode) {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root!.render(node));
  return host;
}
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

describe('model hooks', () => {
  it('re-renders a selector only when its value changes, even for new objects', async () => {
    const model = new CounterModel();
    const renders = { count: 0, pair: 0 };
    function Count() {
      renders.count++;
      return <i>{useModelSelector(model, (m) => m.count)}</i>;
    }
    function Pair() {
      renders.pair++;
      // The selector builds a new object on every call, which Object.is would take for a change
      // each time. Comparing the labels lets the hook hand back the earlier object.
      const pair = useModelSelector(
        model,
        (m) => ({ label: m.label }),
        (x, y) => x.label === y.label,
      );
      return <b>{pair.label}</b>;
    }
    const host = await render(
      <>
        <Count />
        <Pair />
      </>,
    );
    await act(async () => model.bump());
    expect(host.textContent).toBe('1a');
    // The bump moves count from 0 to 1 and leaves the label alone, so Pair stays at one render.
    // The rename below does the reverse.
    expect(renders).toEqual({ count: 2, pair: 1 });
    await act(async () => model.rename('b'));
    expect(host.textContent).toBe('1b');
    expect(renders).toEqual({ count: 2, pair: 2 });
  });

  it('finds provided models through nested providers without subscribing', async () => {
    const counter = new CounterModel();
    const theme = new ThemeModel();
    let renders = 0;
    const seen: unknown[] = [];
    function Reader() {
      renders++;
      // The search for ThemeModel starts at the inner provider, finds a model of another class
      // there and follows the link to the outer one.
      seen.push(useModel(CounterModel), useModel(ThemeModel), useOptionalModel(CounterModel));
      return null;
    }
    await render(
      <ModelProvider model={theme}>
        <ModelProvider model={counter}>
          <Reader />
        </ModelProvider>
      </ModelProvider>,
    );
    await act(async () => counter.bump());
    expect(renders).toBe(1);
    expect(seen).toEqual([counter, theme, counter]);
  });

  it('reports a model that is not provided', async () => {
    let caught: unknown = null;
    function Reader() {
      // Catching inside the component lets the render complete, so the message can be read
      // afterwards.
      try {
        useModel(CounterModel);
      } catch (e) {
        caught = e;
      }
      return null;
    }
    await render(<Reader />);
    expect(String(caught)).toContain('No CounterModel provided');
  });

  it('makes a screen model once and disposes it when the screen goes', async () => {
    const made: CounterModel[] = [];
    function Screen() {
      const model = useScreenModel(() => {
        const m = new CounterModel();
        made.push(m);
        return m;
      });
      return <i>{useModelSelector(model, (m) => m.count)}</i>;
    }
    const host = await render(<Screen />);
    await act(async () => nth(made, 0).bump());
    expect(host.textContent).toBe('1');
    await act(async () => root!.unmount());
    // With the root cleared, afterEach does not unmount it a second time.
    root = null;
    // Disposal runs in a timer task set by the unmount, so the flag is polled and not read at
    // once.
    await expect.poll(() => nth(made, 0).disposed).toBe(true);
    expect(made).toHaveLength(1);
  });
});
