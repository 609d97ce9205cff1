// The layer that toasts and dialogs are drawn in. It mounts itself on first use (a fixed layer
// on document.body with a React root of its own), so plain functions such as `showToast` work
// from models and callbacks without any component having to render a host first.
import { useSyncExternalStore, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '../styles/elements.css';

export interface OverlayEntry {
  readonly id: number;
  readonly layer: 'dialog' | 'toast';
  readonly node: ReactNode;
}

let entries: readonly OverlayEntry[] = [];
const listeners = new Set<() => void>();
let root: Root | undefined;
let container: HTMLElement | undefined;
let nextId = 1;

function emit(): void {
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

const snapshot = (): readonly OverlayEntry[] => entries;

function OverlayLayer() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {list.map((e) => (
        <div key={e.id} className={`qb-overlay qb-overlay-${e.layer}`} data-overlay-id={e.id}>
          {e.node}
        </div>
      ))}
    </>
  );
}

function ensureMounted(): void {
  // Models run in node tests too; there the entries are kept but nothing is drawn.
  if (typeof document === 'undefined') return;
  if (container?.isConnected) return;
  root?.unmount();
  container = document.createElement('div');
  container.className = 'qb-overlay-host';
  document.body.append(container);
  root = createRoot(container);
  root.render(<OverlayLayer />);
}

/** Adds an entry on top of the others; returns its id. */
export function addOverlay(layer: OverlayEntry['layer'], node: ReactNode): number {
  ensureMounted();
  const id = nextId++;
  entries = [...entries, { id, layer, node }];
  emit();
  return id;
}

/** Removes the entry `id`; removing one that is gone already does nothing. */
export function removeOverlay(id: number): void {
  if (!entries.some((e) => e.id === id)) return;
  entries = entries.filter((e) => e.id !== id);
  emit();
}

/** Drops every entry and the layer itself; for tests. */
export function resetOverlaysForTests(): void {
  entries = [];
  emit();
  root?.unmount();
  container?.remove();
  root = undefined;
  container = undefined;
}
