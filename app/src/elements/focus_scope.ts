// Keyboard focus held by our own modal dialogs: it moves into a dialog as it opens, Tab and
// Shift+Tab go round its controls only, Escape closes a dialog that a tap outside would close,
// and the focus goes back to where it was when the dialog closes.

/** What can take the focus with Tab inside a dialog, in document order. */
const TABBABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex^="-"])';

function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => !el.closest('[hidden], [inert]') && el.getClientRects().length > 0,
  );
}

interface Scope {
  readonly root: HTMLElement;
  /** Where the focus goes back to when this scope ends. */
  opener: HTMLElement | null;
  readonly onEscape: (() => void) | undefined;
}

// Open scopes, oldest first: the keyboard belongs to the newest.
const scopes: Scope[] = [];
let unfocusedOpener: HTMLElement | null = null;

function focusInto(scope: Scope): void {
  const first = tabbables(scope.root)[0];
  (first ?? scope.root).focus({ preventScroll: true });
}

function onKeyDown(event: KeyboardEvent): void {
  const scope = scopes[scopes.length - 1];
  if (!scope) return;
  if (event.key === 'Escape') {
    if (!scope.onEscape) return;
    // The dialog answers it alone: an Ionic sheet under it must not close as well.
    event.preventDefault();
    event.stopImmediatePropagation();
    scope.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const list = tabbables(scope.root);
  const first = list[0];
  const last = list[list.length - 1];
  const active = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
    scope.root.focus({ preventScroll: true });
    return;
  }
  const inside = active instanceof Node && scope.root.contains(active);
  if (event.shiftKey && (!inside || active === first || active === scope.root)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

// A focus that lands outside the newest dialog (a script, a click through) is brought back.
function onFocusIn(event: FocusEvent): void {
  const scope = scopes[scopes.length - 1];
  if (!scope || !(event.target instanceof Node) || scope.root.contains(event.target)) return;
  focusInto(scope);
}

/**
 * Holds the keyboard focus in `root` until the returned release runs: moves it in now (to the
 * first control, or to `root` itself when it has none), keeps Tab inside, and answers Escape
 * with `onEscape` when given. The release gives the focus back to the element that had it (or
 * to `opener`, for a dialog that takes the focus some time after it was asked for).
 */
export function holdFocus(
  root: HTMLElement,
  options: { onEscape?: () => void; opener?: HTMLElement | null } = {},
): () => void {
  const active = options.opener ?? document.activeElement;
  const named = active instanceof HTMLElement && active !== document.body && !root.contains(active);
  const scope: Scope = {
    root,
    opener: named ? active : unfocusedOpener?.isConnected ? unfocusedOpener : null,
    onEscape: options.onEscape,
  };
  if (scopes.length === 0) {
    window.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  scopes.push(scope);
  if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
  focusInto(scope);
  return () => {
    const at = scopes.indexOf(scope);
    if (at < 0) return;
    scopes.splice(at, 1);
    // A dialog opened from inside this one goes back to this one's opener once it closes.
    for (const later of scopes) {
      if (later.opener && root.contains(later.opener)) later.opener = scope.opener;
    }
    if (scopes.length === 0) {
      window.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    }
    const now = document.activeElement;
    const lost = now === null || now === document.body || root.contains(now);
    // A dialog below the newest one closed: the newest keeps the focus it has.
    if (!lost || at < scopes.length) return;
    const top = scopes[scopes.length - 1];
    const back = scope.opener?.isConnected && (!top || top.root.contains(scope.opener)) ? scope.opener : null;
    if (back) back.focus({ preventScroll: true });
    else if (top) focusInto(top);
    // A control that cannot take the focus back yet (disabled while its request runs) is kept
    // for the dialog it opens next, such as the sheet that the answer brings.
    unfocusedOpener = back && document.activeElement !== back ? back : null;
  };
}
