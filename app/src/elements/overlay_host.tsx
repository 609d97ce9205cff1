// The layer that toasts and dialogs are drawn in. It mounts itself on first use (a fixed layer
// on document.body with a React root of its own), so plain functions such as `showToast` work
// from models and callbacks without any component having to render a host first.
//
// Messages (toasts, outcome cards) are drawn inside two live regions, one polite
// (role="status") and one for failures (role="alert"). A screen reader reads what is added to a
// region that it already knows, so the app puts both on the page at start-up
// (`mountOverlayHost`), before the first message.
import { useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import '../styles/elements.css';

/**
 * `dialog`: a modal that takes input, in the host; `sheet`: an Ionic sheet, which Ionic itself
 * draws over the app (its entry only holds it in this root); `toast`: a message that lets taps
 * through;
 * `card`: a modal that takes no input and only tells something. Toasts and cards go in the
 * live region `announce` names (the polite one when absent).
 */
export interface OverlayEntry {
  readonly id: number;
  readonly layer: 'dialog' | 'sheet' | 'toast' | 'card';
  readonly node: ReactNode;
  readonly announce?: LiveRegionKind;
}

export type LiveRegionKind = 'status' | 'alert';

let entries: readonly OverlayEntry[] = [];
const listeners = new Set<() => void>();
let root: Root | undefined;
let container: HTMLElement | undefined;
const regions = new Map<LiveRegionKind, HTMLElement>();
let nextId = 1;

function emit(): void {
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

const snapshot = (): readonly OverlayEntry[] => entries;

/** The live region of `kind`, put on the page when it is not there yet. */
export function liveRegion(kind: LiveRegionKind): HTMLElement {
  const known = regions.get(kind);
  if (known?.isConnected) return known;
  const region = document.createElement('div');
  region.className = 'qb-overlay-host qb-live-region';
  region.setAttribute('role', kind);
  region.setAttribute('aria-live', kind === 'alert' ? 'assertive' : 'polite');
  region.dataset.liveRegion = kind;
  document.body.append(region);
  regions.set(kind, region);
  return region;
}

function Entry({ entry }: { entry: OverlayEntry }) {
  return (
    <div className={`qb-overlay qb-overlay-${entry.layer}`} data-overlay-id={entry.id}>
      {entry.node}
    </div>
  );
}

function OverlayLayer() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  const inHost = (e: OverlayEntry) => e.layer === 'dialog' || e.layer === 'sheet';
  const told = (kind: LiveRegionKind) => list.filter((e) => !inHost(e) && (e.announce ?? 'status') === kind);
  return (
    <>
      {list.filter(inHost).map((e) => (
        <Entry key={e.id} entry={e} />
      ))}
      {(['status', 'alert'] as const).map((kind) =>
        createPortal(
          told(kind).map((e) => <Entry key={e.id} entry={e} />),
          liveRegion(kind),
          kind,
        ),
      )}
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
  // Before the first message: a region must be on the page before what it is to read out.
  liveRegion('status');
  liveRegion('alert');
  root = createRoot(container);
  root.render(<OverlayLayer />);
}

/** Puts the layer and its live regions on the page; the app calls it at start-up. */
export function mountOverlayHost(): void {
  ensureMounted();
}

/** Adds an entry on top of the others; returns its id. */
export function addOverlay(
  layer: OverlayEntry['layer'],
  node: ReactNode,
  options: { announce?: LiveRegionKind } = {},
): number {
  ensureMounted();
  const id = nextId++;
  entries = [...entries, { id, layer, node, announce: options.announce }];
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
  for (const region of regions.values()) region.remove();
  regions.clear();
  root = undefined;
  container = undefined;
}
