import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

type Listener = () => void;

/**
 * Base of every screen model. Server answers often land after the user has left the screen, so
 * a disposed model keeps accepting field updates but tells nobody about them.
 */
export class Model {
  private _listeners = new Set<Listener>();
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Subscription in the shape useSyncExternalStore wants; returns the unsubscribe function. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    if (this._disposed) return;
    // Copy first: a listener may unsubscribe (or subscribe another) while we walk the set.
    for (const listener of [...this._listeners]) listener();
  }

  /** Releases the listeners first, then marks the model disposed. */
  dispose(): void {
    this._listeners.clear();
    this._disposed = true;
  }
}

// Providers nest: each one links to the provider above it, so a screen can read both its own
// model and one provided higher up (the app-wide theme, say).
interface ProvidedModels {
  model: Model;
  parent: ProvidedModels | null;
}

const ModelContext = createContext<ProvidedModels | null>(null);

export function ModelProvider({ model, children }: { model: Model; children?: ReactNode }) {
  const parent = useContext(ModelContext);
  const value = useMemo<ProvidedModels>(() => ({ model, parent }), [model, parent]);
  return createElement(ModelContext.Provider, { value }, children);
}

// Model classes take whatever their constructors need; we only match on the class itself.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ModelClass<M extends Model> = abstract new (...args: any[]) => M;

function findModel<M extends Model>(chain: ProvidedModels | null, cls: ModelClass<M>): M | null {
  for (let link = chain; link; link = link.parent) {
    if (link.model instanceof cls) return link.model;
  }
  return null;
}

/**
 * The nearest provided model of that class, without subscribing the caller to its changes
 * (the toolkit's `Model.of(context)`). Throws when none is provided: that is a wiring fault.
 */
export function useModel<M extends Model>(cls: ModelClass<M>): M {
  const found = findModel(useContext(ModelContext), cls);
  if (!found) throw new Error(`No ${cls.name} provided above this element`);
  return found;
}

/** Like useModel, but yields null when no model of that class is provided. */
export function useOptionalModel<M extends Model>(cls: ModelClass<M>): M | null {
  return findModel(useContext(ModelContext), cls);
}

/**
 * Subscribes to `model` and re-renders only when the selected value changes (by `isEqual`,
 * Object.is by default). The selector may build a new object each time: an equal result keeps
 * the previous one, so useSyncExternalStore sees a stable snapshot.
 */
export function useModelSelector<M extends Model, V>(
  model: M,
  selector: (model: M) => V,
  isEqual: (a: V, b: V) => boolean = Object.is,
): V {
  const last = useRef<{ model: M; value: V } | null>(null);
  const selectorRef = useRef(selector);
  const isEqualRef = useRef(isEqual);
  useEffect(() => {
    selectorRef.current = selector;
    isEqualRef.current = isEqual;
  });
  const getSnapshot = useCallback((): V => {
    const next = selectorRef.current(model);
    const prev = last.current;
    if (prev && prev.model === model && isEqualRef.current(prev.value, next)) return prev.value;
    last.current = { model, value: next };
    return next;
  }, [model]);
  return useSyncExternalStore(model.subscribe, getSnapshot, getSnapshot);
}

/** Re-renders on every notification of `model` and returns it. */
export function useModelChanges<M extends Model>(model: M): M {
  const [, setTick] = useState(0);
  useEffect(() => {
    const bump = () => setTick((n) => n + 1);
    model.addListener(bump);
    return () => model.removeListener(bump);
  }, [model]);
  return model;
}

/**
 * Creates the screen's model once and disposes it when the screen goes away. The disposal waits
 * one task so that React's development double mount (unmount, mount again at once) does not
 * leave the screen holding a disposed model.
 */
export function useScreenModel<M extends Model>(create: () => M): M {
  const [model] = useState(create);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pending.current !== null) {
      clearTimeout(pending.current);
      pending.current = null;
    }
    return () => {
      pending.current = setTimeout(() => model.dispose(), 0);
    };
  }, [model]);
  return model;
}

export * from './paged_list';
